import { hasOwn } from '../lib/hasOwn';
import { idOf } from './core/counterIds';
import { observe } from './core/observe';
import { canListEntries, commonVars, navigation, navStart, pageTiming, rum, timeline } from './core/pageState';
import { sendCounter } from './core/sendCounter';
import { pushConnectionTypeTo, pushTiming } from './core/vars';
import { sendTimeMark } from './marks';
import type { RumVarEntry } from './QVNXRum';

// The page's own timing: the navigation entry, the page-load counter, the paint and element marks.

export const PATH_TECH_TIMING = '690.1033';
export const PATH_NAVIGATION = '690.2096.2892';
/** The page-load counter looks this often for the DOMContentLoaded times, 50 ms apart, then gives up. */
export const PAGE_TIMING_RETRIES = 200;

const VISIBILITY_STATES: Record<string, number> = { visible: 1, hidden: 2, prerender: 3 };
const PAINT_TYPES: Record<string, number> = { 'first-paint': 2793, 'first-contentful-paint': 2794 };
const PAINT_EVENTS_COUNT = 2;

let sentPaints: Record<string, boolean>;
let paintsSent: number;

export function resetPageTiming(): void {
  sentPaints = {};
  paintsSent = 0;
}

/** The navigation entry, buffered: the counter starts long after the page loaded. */
export function observeNavigationTiming(): void {
  observe(
    'navigation',
    (entries, observer) => {
      if (!entries.length) return;
      observer.disconnect();
      const vars: RumVarEntry[] = commonVars.slice();
      pushTiming(vars, entries[0]);
      pushConnectionTypeTo(vars);
      sendCounter(PATH_NAVIGATION, vars);
    },
    true,
  );
}

/** Paint times mean little once the page was hidden while loading, unless a setting wants them anyway. */
function paintsCount(): unknown {
  return rum.getSetting('forceFirstPaintTimeSending') || !rum.isVisibilityChanged();
}

function getFirstPaintTime(): number | undefined {
  if (!paintsCount()) return;
  const chrome = window.chrome;
  if (chrome && typeof chrome.loadTimes === 'function') return (chrome.loadTimes().firstPaintTime ?? 0) * 1000;
  return pageTiming.msFirstPaint || undefined;
}

export function sendPageLoadingTiming(retries = PAGE_TIMING_RETRIES): void {
  const timing = pageTiming;
  const { connectEnd, domainLookupStart, responseStart, domContentLoadedEventStart, domContentLoadedEventEnd } = timing;
  if (!domContentLoadedEventStart && !domContentLoadedEventEnd) {
    if (retries) setTimeout(() => sendPageLoadingTiming(retries - 1), 50);
    return;
  }
  const firstPaint = getFirstPaintTime();
  const device = navigator as { deviceMemory?: number; hardwareConcurrency?: number };
  const vars: RumVarEntry[] = [
    ...commonVars,
    '2129=' + navStart,
    '1036=' + (domainLookupStart - navStart),
    '1037=' + (timing.domainLookupEnd - domainLookupStart),
    '1038=' + (connectEnd - timing.connectStart),
    timing.secureConnectionStart && '1383=' + (connectEnd - timing.secureConnectionStart),
    '1039=' + (responseStart - connectEnd),
    '1040=' + (timing.responseEnd - responseStart),
    '1040.906=' + (timing.responseEnd - domainLookupStart),
    '1310.2084=' + (timing.domLoading - responseStart),
    '1310.2085=' + (timing.domInteractive - responseStart),
    '1310.1309=' + (domContentLoadedEventEnd - domContentLoadedEventStart),
    '1310.1007=' + (domContentLoadedEventStart - responseStart),
    '2299=' + history.length,
    device.deviceMemory && '3140=' + device.deviceMemory,
    device.hardwareConcurrency && '3141=' + device.hardwareConcurrency,
  ];
  rum.mark('1039 ttfb', responseStart - connectEnd);
  rum.mark('1310.1007 dom.loaded', domContentLoadedEventStart - responseStart);
  if (firstPaint) {
    const sinceLookup = firstPaint - domainLookupStart;
    vars.push('2130=' + (firstPaint - navStart), '1041=' + (firstPaint - responseStart), '1041.906=' + sinceLookup);
    rum.mark('1041.906 ttfp', sinceLookup);
  }
  pushTiming(vars, timing, navStart);
  const { vsStart } = rum;
  vars.push(
    '1484=' + (vsStart == null ? 1 : idOf(VISIBILITY_STATES, vsStart)),
    vsStart != null && rum.vsChanged && '1484.719=1',
    navigation.redirectCount && '1384.1385=' + navigation.redirectCount,
    (navigation.type === 1 || navigation.type === 2) && '770.76=' + navigation.type,
  );
  pushConnectionTypeTo(vars);
  sendCounter(PATH_TECH_TIMING, vars, ['dtype=stred', 'pid=1', 'cid=72202']);
}

export function sendPaintTiming(): void {
  if (!canListEntries || !paintsCount()) return;
  for (const entry of timeline.getEntriesByType!('paint')) {
    if (!hasOwn(PAINT_TYPES, entry.name) || sentPaints[entry.name]) continue;
    sentPaints[entry.name] = true;
    paintsSent++;
    sendTimeMark('1926.' + PAINT_TYPES[entry.name], entry.startTime);
  }
  if (paintsSent < PAINT_EVENTS_COUNT) {
    observe('paint', (_entries, observer) => {
      sendPaintTiming();
      observer.disconnect();
    });
  }
}

export function observeElementTiming(): void {
  observe(
    'element',
    (entries) => {
      for (const entry of entries)
        sendTimeMark('element-timing.' + (entry as PerformanceEntry & { identifier?: string }).identifier, entry.startTime);
    },
    true,
  );
}
