import type { RumCounter } from '../QVNXRum';
import { encode } from './vars';

// The state that every counter reads, captured once when the counter is installed (once a page).

export let rum: RumCounter;
export let getTime: () => number;
export let timeline: Partial<Performance>;
export let pageTiming: Record<string, number>;
export let navigation: { type?: number; redirectCount?: number };
export let navStart: number;
/** Whether the timeline lists its entries, which resource timing needs. */
export let canListEntries: boolean;
export let commonVars: string[];
export let markCommonVars: string[];

export function captureState(target: RumCounter): void {
  rum = target;
  const found = target.getTime;
  getTime = () => found.call(target);
  timeline = window.performance || {};
  pageTiming = (timeline.timing as unknown as Record<string, number>) || {};
  navigation = timeline.navigation || {};
  navStart = pageTiming.navigationStart;
  canListEntries = typeof timeline.getEntriesByType === 'function';
  computeCommonVars();
}

export function computeCommonVars(): void {
  commonVars = rum.getVarsList().concat('1042=' + encode(navigator.userAgent));
  markCommonVars = commonVars.concat(
    '143.2129=' + navStart,
    '143.2112=' + (pageTiming.domainLookupStart - navStart),
    '143.2119=' + (pageTiming.responseStart - navStart),
  );
}
