/*
 * Puts the counter operations on the monitoring interface and starts the page's measurements in
 * stages. Installation captures the page state, resets the modules and adds the operations; `main`
 * follows once the document is parsed, replaying what the interface had queued before it sends the
 * first timings. `load` comes last, after the page has loaded, and only where timeline entries can
 * be listed. Until `main` has swapped in the sending versions, marks and resource timings keep
 * going to the interface's queues.
 */
import { canListEntries, captureState, commonVars, computeCommonVars, navStart, rum } from './core/pageState';
import { sendCounter } from './core/sendCounter';
import { encode, normalize, pushConnectionTypeTo, pushTiming } from './core/vars';
import {
  checkLongTasks,
  getLongtasksStringValue,
  getTimeMarks,
  makeSubPage,
  resetMarks,
  sendDelta,
  sendFirstPaint,
  sendHeroElement,
  sendTimeMark,
  timeEnd,
} from './marks';
import { watchPageExit } from './pageExit';
import {
  calcLargestContentfulPaint,
  calcLayoutShiftScore,
  finalizeLargestContentfulPaint,
  finalizeLayoutShiftScore,
  resetPageExperience,
  sendFirstInputDelay,
} from './pageExperience';
import { observeElementTiming, observeNavigationTiming, resetPageTiming, sendPageLoadingTiming, sendPaintTiming } from './pageTiming';
import type { QVNXRum, RumCounter } from './QVNXRum';
import {
  getResourceTimings,
  initPeriodicStats,
  initTrafficStats,
  resetResources,
  sendResourcesStats,
  sendResTiming,
  sendTrafficData,
} from './resources';
import { sendStaticLocation } from './staticLocation';

/** What an interface that was switched off gets: operations that do nothing. */
const INERT_OPERATIONS = [
  'getResourceTimings',
  'pushConnectionTypeTo',
  'pushTimingTo',
  'normalize',
  'sendCounter',
  'sendDelta',
  'sendTimeMark',
  'sendResTiming',
  'sendTTI',
  'makeSubPage',
  'sendFirstPaint',
  'sendHeroElement',
];

/** Installs the counter operations on the interface and starts every counter of the page; once a page. */
export function rumImplementation(target: QVNXRum): void {
  const counter = target as RumCounter;
  if (!counter.enabled) {
    counter.getSetting = () => '';
    counter.getVarsList = () => [];
    for (const name of INERT_OPERATIONS) (counter as unknown as Record<string, () => void>)[name] = () => {};
    return;
  }
  counter.getVarsList = () => {
    const vars = counter._vars;
    return Object.keys(vars).map((name) => name + '=' + encode(vars[name]).replace(/\*/g, '%2A'));
  };
  counter.setVars = (vars) => {
    // Vars that are not named keep their values. Counters use the computed common vars, so without
    // the next call they would go on sending the old ones.
    Object.assign(counter._vars, vars);
    computeCommonVars();
  };
  // `main` works through `rum` and `navStart` from the page state, not through `target`, so the
  // capture has to come before it can run.
  captureState(counter);
  counter.ajaxStart = counter.ajaxComplete = 0;
  watchPageExit();
  resetMarks();
  resetPageTiming();
  resetResources();
  resetPageExperience();
  observeNavigationTiming();
  // `sendTimeMark`, `sendResTiming` and `timeEnd` are left out on purpose of order: `main`
  // installs them when it is ready to empty the queues.
  Object.assign(counter, {
    // A function rather than the array itself, so callers see the vars as they are after a later
    // `setVars`.
    _getCommonVars: () => commonVars,
    normalize,
    pushTimingTo: (vars: string[], timing: object) => pushTiming(vars, timing),
    pushConnectionTypeTo,
    sendCounter,
    sendDelta,
    getTimeMarks,
    sendTTI: checkLongTasks,
    sendFirstPaint,
    sendHeroElement,
    makeSubPage,
    _getLongtasksStringValue: getLongtasksStringValue,
    getResourceTimings,
    sendTrafficData,
    finalizeLayoutShiftScore,
    finalizeLargestContentfulPaint,
  });
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', main);
    addEventListener('load', main);
  } else {
    main();
  }
}

/** The start sequence, once the document has been parsed. */
function main(): void {
  // Either event may come first; removing both listeners keeps the sequence from running twice.
  document.removeEventListener('DOMContentLoaded', main);
  removeEventListener('load', main);
  // Without navigation timing the interface keeps queuing.
  if (!navStart) return;
  setTimeout(() => {
    rum.sendTimeMark = sendTimeMark;
    rum.sendResTiming = sendResTiming;
    rum.timeEnd = timeEnd;
    for (let entry; (entry = rum._defRes.shift());) sendResTiming(entry[0], entry[1]);
    // The queued time is passed on, so a mark made at 1000 ms and replayed at 1500 still reports
    // 1000. The `false` keeps the replay from adding a second timeline mark.
    for (let entry; (entry = rum._defTimes.shift());) sendTimeMark(entry[0], entry[1], false, entry[2]);
    // `Object.keys` takes a snapshot, so finished deltas can leave the table during the loop.
    for (const counterId of Object.keys(rum._deltaMarks)) sendDelta(counterId);
    sendPageLoadingTiming();
    sendPaintTiming();
    observeElementTiming();
    if (rum.getSetting('sendStaticLocation')) sendStaticLocation();
    checkLongTasks();
    if (!canListEntries) return;
    if (document.readyState === 'complete') load();
    else addEventListener('load', load);
  }, 0);
}

/** The load sequence, once the page has loaded. */
function load(): void {
  removeEventListener('load', load);
  sendResourcesStats();
  initPeriodicStats();
  initTrafficStats();
  sendFirstInputDelay();
  calcLayoutShiftScore();
  calcLargestContentfulPaint();
}
