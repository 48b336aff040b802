import { observe } from './core/observe';
import { commonVars } from './core/pageState';
import { sendCounter } from './core/sendCounter';
import { sendDelta, sendTimeMark } from './marks';
import { onPageExit } from './pageExit';

// How the page behaved for the worker: the first input's delay, the layout shift, the largest paint.

export const TECH_PERF_CLS = '690.2096.4004';

interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
}

interface LargestPaint extends PerformanceEntry {
  renderTime: number;
  loadTime: number;
}

let layoutShiftScore: number | undefined;
let largestPaint: number | undefined;
let largestPaintMarkSent: boolean;

export function resetPageExperience(): void {
  layoutShiftScore = largestPaint = undefined;
  largestPaintMarkSent = false;
}

export function sendFirstInputDelay(): void {
  observe(
    'first-input',
    (entries, observer) => {
      const entry = entries[0] as PerformanceEventTiming | undefined;
      if (!entry) return;
      sendDelta('first-input', entry.processingStart - entry.startTime);
      observer.disconnect();
    },
    true,
  );
}

/**
 * Observes the entries until the page is first hidden; then the pending records still count,
 * and the result goes out with every exit of the page.
 */
function observeUntilHidden(type: string, take: (entries: PerformanceEntryList) => void, finalize: () => void): void {
  const observer = observe(type, take, true);
  if (!observer) return;
  const stop = onPageExit((unloading) => {
    if (unloading) return;
    stop();
    take(observer.takeRecords());
    observer.disconnect();
  });
  onPageExit(finalize);
}

export function finalizeLayoutShiftScore(): void {
  if (layoutShiftScore === undefined) return;
  sendCounter(TECH_PERF_CLS, commonVars.concat('s=' + Math.round(layoutShiftScore * 1e6) / 1e6));
  layoutShiftScore = undefined;
}

export function calcLayoutShiftScore(): void {
  observeUntilHidden(
    'layout-shift',
    (entries) => {
      for (const entry of entries as LayoutShift[]) layoutShiftScore = (layoutShiftScore || 0) + (entry.hadRecentInput ? 0 : entry.value);
    },
    finalizeLayoutShiftScore,
  );
}

export function finalizeLargestContentfulPaint(): void {
  if (largestPaint === undefined) return;
  sendTimeMark('largest-contentful-paint', largestPaint);
  largestPaint = undefined;
}

export function calcLargestContentfulPaint(): void {
  observeUntilHidden(
    'largest-contentful-paint',
    (entries) => {
      for (const entry of entries as LargestPaint[]) largestPaint = entry.renderTime || entry.loadTime;
      if (entries.length && !largestPaintMarkSent) {
        largestPaintMarkSent = true;
        sendTimeMark('largest-loading-elem-paint', largestPaint);
      }
    },
    finalizeLargestContentfulPaint,
  );
}
