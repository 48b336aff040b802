import type {} from '../workspace/globals';
import type { RumCounter, RumVarEntry } from './QVNXRum';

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

export const encode = encodeURIComponent;

/** Timing member names to counter ids; the order is that of every counter line. */
const TIMING_IDS: Record<string, number> = {
  connectEnd: 2116,
  connectStart: 2114,
  decodedBodySize: 2886,
  domComplete: 2124,
  domContentLoadedEventEnd: 2131,
  domContentLoadedEventStart: 2123,
  domInteractive: 2770,
  domLoading: 2769,
  domainLookupEnd: 2113,
  domainLookupStart: 2112,
  duration: 2136,
  encodedBodySize: 2887,
  entryType: 2888,
  fetchStart: 2111,
  initiatorType: 2889,
  loadEventEnd: 2126,
  loadEventStart: 2125,
  nextHopProtocol: 2890,
  redirectCount: 1385,
  redirectEnd: 2110,
  redirectStart: 2109,
  requestStart: 2117,
  responseEnd: 2120,
  responseStart: 2119,
  secureConnectionStart: 2115,
  startTime: 2322,
  transferSize: 2323,
  type: 76,
  unloadEventEnd: 2128,
  unloadEventStart: 2127,
  workerStart: 2137,
};

const CONNECTION_TYPES: Record<string, number> = {
  bluetooth: 2064,
  cellular: 2065,
  ethernet: 2066,
  none: 1229,
  wifi: 2067,
  wimax: 2068,
  other: 861,
  unknown: 836,
  // The older numeric types.
  0: 836,
  1: 2066,
  2: 2067,
  3: 2070,
  4: 2071,
  5: 2768,
};

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The id of a table's own entry, or 2771, the id of anything else. */
export function idOf(table: Record<string, number>, key: unknown): number {
  return hasOwn(table, String(key)) ? table[String(key)] : 2771;
}

interface NetworkInformation {
  type?: string | number;
  downlinkMax?: number;
  effectiveType?: string;
}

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

/** A text URI-encoded; a number less the offset, to the nearest thousandth. */
export function normalize(value: number | string, offset?: number): number | string {
  return typeof value === 'string' ? encode(value) : Math.round((value - (offset || 0)) * 1000) / 1000;
}

/**
 * Appends the timing's members that it has. With an offset (the legacy timing record) a member
 * that is 0 has not happened and is left out; without one, 0 is a value.
 */
export function pushTiming(vars: RumVarEntry[], timing: object, offset?: number): void {
  for (const member in TIMING_IDS) {
    const value = (timing as Record<string, unknown>)[member];
    if (typeof value === 'number' ? offset === undefined || value : typeof value === 'string' && value) {
      vars.push(TIMING_IDS[member] + '=' + normalize(value as number | string, offset));
    }
  }
}

export function pushConnectionTypeTo(vars: RumVarEntry[]): void {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  if (!connection) return;
  vars.push(
    '2437=' + idOf(CONNECTION_TYPES, connection.type),
    connection.downlinkMax && '2439=' + connection.downlinkMax,
    connection.effectiveType && '2870=' + encode(connection.effectiveType),
  );
}

export function staticRegion(): unknown {
  return window.QoStaticRegion;
}

/** Hands a counter to the sender; the conditional vars that did not apply are left out. */
export function sendCounter(path: string, vars: RumVarEntry[], counterParams?: string[], url?: string): void {
  vars.push('-cdn=' + encode(String(staticRegion() || 'unknown')));
  rum.send(url ? { href: url } : {}, path, vars.filter(Boolean).join(','), '', '', '', counterParams);
}

/** Observes one entry type; undefined when the page has no observers or refuses the type. */
export function observe(
  type: string,
  callback: (entries: PerformanceEntryList, observer: PerformanceObserver) => void,
  buffered?: boolean,
): PerformanceObserver | undefined {
  try {
    const observer = new PerformanceObserver((list) => callback(list.getEntries(), observer));
    observer.observe({ type, buffered });
    return observer;
  } catch {
    // Every refusal is ignored: the counter that needs the entries is not sent.
  }
}
