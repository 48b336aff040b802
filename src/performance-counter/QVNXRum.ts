/** The settings that the counter hands to the interface's `init`. */
export interface RumSettings {
  beacon: boolean;
  clck: string;
  slots: string[];
  reqid: string;
  rum_id: string;
  [name: string]: unknown;
}

/** Var name to value, as the counter lines carry them. */
export type RumVars = Record<string, string>;

/** Params of a time mark, as the counter queues them. */
export type RumParams = Record<string, unknown>;

/** [start, end, vars] of a delta; the end and the vars come at `timeEnd`. */
export type RumDeltaMark = [start: number, end?: number, vars?: RumParams];

export interface RumLongTask {
  startTime: number;
  duration: number;
  name: string;
}

/**
 * The monitoring interface that the host's page may supply as the page global `QVNXRum`.
 * No part of the runtime defines it: the counter keeps its state there and sends through it.
 */
export interface QVNXRum {
  init(settings: RumSettings, vars: RumVars): void;
  /** The setting's value; undefined for a name it does not hold, which differs from a setting of null. */
  getSetting(name: string): unknown;
  /** Milliseconds since the start of navigation. */
  getTime(): number;
  mark(name: string, time?: number): void;
  isVisibilityChanged(): boolean;
  vsStart?: string;
  vsChanged?: boolean;
  _vars: RumVars;
  _defRes: Array<[counterId: string, address: string]>;
  _defTimes: Array<[counterId: string, time: number, params?: RumParams]>;
  _deltaMarks: Record<string, RumDeltaMark>;
  _markListeners: Record<string, Array<(time: number) => void>>;
  _tti?: { events: RumLongTask[]; fired: boolean };
  /** Queues until the counter runs, which then puts its own in place. */
  sendTimeMark(counterId: string, time?: number, addPerfMark?: boolean, params?: RumParams): void;
  sendResTiming(counterId: string, address: string): void;
  timeEnd(counterId: string, vars?: RumParams): void;
  enabled?: boolean;
}

/** A conditional var that did not apply is left out of the line. */
export type RumVarEntry = string | false | null | undefined | 0;

/** A sub-page's params, as `makeSubPage` makes them. */
export type RumSubPage = {
  2924: string;
  2925: number;
  '689.2322': number | string;
  isCanceled(): boolean;
  cancel(): void;
};

/** The interface once the counter has installed its operations on it. */
export interface RumCounter extends QVNXRum {
  send(link: unknown, path: string, vars: string, clck?: unknown, tree?: string, sts?: unknown, counterParams?: string[]): void;
  getVarsList(): string[];
  setVars(vars: RumVars): void;
  _getCommonVars(): string[];
  normalize(value: number | string, offset?: number): number | string;
  pushTimingTo(vars: RumVarEntry[], timing: object): void;
  pushConnectionTypeTo(vars: RumVarEntry[]): void;
  sendCounter(path: string, vars: RumVarEntry[], counterParams?: string[], url?: string): void;
  ajaxStart: number;
  ajaxComplete: number;
  sendDelta(counterId: string, delta?: number, subPage?: RumSubPage): void;
  getTimeMarks(): Record<string, number[]>;
  sendTTI(name?: string, start?: number, subPage?: RumSubPage): void;
  sendFirstPaint(time?: number): void;
  sendHeroElement(time?: number): void;
  makeSubPage(name: string, start?: number): RumSubPage;
  _subpages: Record<string, number>;
  _getLongtasksStringValue(tasks: RumLongTask[], start?: number): string;
  getResourceTimings(address: string, callback: (entries?: PerformanceEntry[]) => void): void;
  sendTrafficData(): boolean;
  finalizeLayoutShiftScore(): void;
  finalizeLargestContentfulPaint(): void;
  _periodicTasks: Array<() => boolean>;
}

/** The page's monitoring interface, when the host put one there. */
export function getQVNXRum(): QVNXRum | undefined {
  // The host supplies it, so it is checked as any outside value is.
  const value: unknown = window.QVNXRum;
  return (typeof value === 'object' || typeof value === 'function') && value !== null ? (value as QVNXRum) : undefined;
}
