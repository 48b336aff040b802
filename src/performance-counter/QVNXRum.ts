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

/** The page's monitoring interface, when the host put one there. */
export function getQVNXRum(): QVNXRum | undefined {
  // The host supplies it, so it is checked as any outside value is.
  const value: unknown = window.QVNXRum;
  return (typeof value === 'object' || typeof value === 'function') && value !== null ? (value as QVNXRum) : undefined;
}
