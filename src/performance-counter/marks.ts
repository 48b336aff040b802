import { hasOwn } from '../lib/hasOwn';
import { getTime, markCommonVars, rum } from './core/pageState';
import { sendCounter } from './core/sendCounter';
import { encode, normalize } from './core/vars';
import type { RumLongTask, RumParams, RumSubPage, RumVarEntry } from './QVNXRum';

// Time marks, deltas between two times, sub-pages and the long-task wait.

export const PATH_TIME = '690.2096.207';
export const PATH_DELTA = '690.2096.2877';
/** Quiet time after the last long task. */
export const LONG_TASK_TIMEOUT = 3000;
/** Longest wait for that quiet time. */
export const LONG_TASK_LIMIT = 20000;

let timeMarks: Record<string, number[]>;
let subpages: Record<string, number>;

export function resetMarks(): void {
  // Without a prototype, so that a mark id such as "__proto__" is an entry like any other.
  timeMarks = Object.create(null);
  subpages = rum._subpages = Object.create(null);
}

export function getTimeMarks(): Record<string, number[]> {
  return timeMarks;
}

export function getMarkCommonVars(counterId: string): RumVarEntry[] {
  return [
    ...markCommonVars,
    '1701=' + encode(counterId),
    rum.ajaxStart && '1201.2154=' + normalize(rum.ajaxStart),
    rum.ajaxComplete && '1201.2052=' + normalize(rum.ajaxComplete),
  ];
}

/** The params' members as vars, functions aside; undefined when they were cancelled. */
function paramVars(params: RumParams): string[] | undefined {
  if (typeof params.isCanceled === 'function' && params.isCanceled()) return;
  return Object.keys(params)
    .filter((name) => typeof params[name] !== 'function')
    .map((name) => name + '=' + encode(String(params[name])));
}

export function sendTimeMark(counterId: string, time?: number, addPerfMark?: boolean, params?: RumParams): void {
  if (time == null) time = getTime();
  if (addPerfMark !== false) rum.mark(counterId, time);
  let vars = getMarkCommonVars(counterId).concat('207=' + normalize(time));
  if (params) {
    const extra = paramVars(params);
    if (!extra) return;
    vars = vars.concat(extra);
  }
  sendCounter(PATH_TIME, vars);
  (timeMarks[counterId] ||= []).push(time);
  // The host's record: a mark id such as "constructor" names no listener of its prototype.
  const listeners = hasOwn(rum._markListeners, counterId) && rum._markListeners[counterId];
  if (Array.isArray(listeners)) for (const listener of listeners) listener(time);
}

export function sendDelta(counterId: string, delta?: number, subPage?: RumSubPage): void {
  const deltaMarks = rum._deltaMarks;
  let start: number | undefined;
  let end: number | undefined;
  let stored: RumParams | undefined;
  if (delta != null) {
    end = getTime();
    start = end - delta;
  } else if (hasOwn(deltaMarks, counterId)) {
    [start, end, stored] = deltaMarks[counterId];
  }
  if (start == null || end == null) return;
  let vars = getMarkCommonVars(counterId).concat('207.2154=' + normalize(start), '207.1428=' + normalize(end), '2877=' + normalize(end - start));
  for (const params of [subPage, stored]) {
    if (!params) continue;
    const extra = paramVars(params);
    if (!extra) return;
    vars = vars.concat(extra);
  }
  sendCounter(PATH_DELTA, vars);
  delete deltaMarks[counterId];
}

export function timeEnd(counterId: string, vars?: RumParams): void {
  const entry = hasOwn(rum._deltaMarks, counterId) && rum._deltaMarks[counterId];
  if (!Array.isArray(entry) || !entry.length) return;
  entry[1] = getTime();
  entry[2] = vars;
  sendDelta(counterId);
}

export function makeSubPage(name: string, start?: number): RumSubPage {
  const index = hasOwn(subpages, name) ? subpages[name] + 1 : 0;
  subpages[name] = index;
  let cancelled = false;
  return {
    2924: name,
    2925: index,
    '689.2322': normalize(start == null ? getTime() : start),
    isCanceled: () => cancelled,
    cancel: () => {
      cancelled = true;
    },
  };
}

export function sendFirstPaint(time?: number): void {
  const send = () => sendTimeMark('2130', time);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(send);
  else send();
}

export function sendHeroElement(time?: number): void {
  sendTimeMark('2876', time);
}

/** Each task as its initials, its start and its end, whole ms; tasks up to 50 ms before the start count. */
export function getLongtasksStringValue(tasks: RumLongTask[], start = 0): string {
  return tasks
    .filter((task) => task.startTime - start >= -50)
    .map((task) => {
      const begin = Math.floor(task.startTime);
      const initials = task.name
        ? task.name
            .split('-')
            .map((part) => part.charAt(0))
            .join('')
        : 'u';
      return initials + '-' + begin + '-' + Math.floor(begin + task.duration);
    })
    .join('.');
}

/** The long-task wait: one mark when the page has been quiet for 3000 ms, or after 20000 ms at most. */
export function checkLongTasks(name?: string, start?: number, subPage?: RumSubPage): void {
  const tti = rum._tti;
  if (!tti) return;
  const callTime = getTime();
  const begin = start || callTime;
  const send = (time: number) => {
    const params: RumParams = { '2796.2797': getLongtasksStringValue(tti.events, start), '689.2322': normalize(callTime) };
    if (subPage) {
      params[2924] = subPage[2924];
      params[2925] = subPage[2925];
      params['689.2322'] = subPage['689.2322'];
      params.isCanceled = subPage.isCanceled;
    }
    sendTimeMark(name || '2795', time, true, params);
    tti.events.splice(0);
    tti.fired = true;
  };
  const check = () => {
    const last = tti.events[tti.events.length - 1];
    const candidate = last ? Math.max(begin, Math.floor(last.startTime + last.duration)) : begin;
    const now = getTime();
    if (now - candidate >= LONG_TASK_TIMEOUT) send(candidate);
    else if (now - begin >= LONG_TASK_LIMIT) send(begin + LONG_TASK_LIMIT);
    else setTimeout(check, 1000);
  };
  check();
}
