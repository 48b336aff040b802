import type { QVNXRum, RumDeltaMark, RumLongTask, RumParams, RumSettings, RumVars } from '../QVNXRum';

export interface QVNXRumCall {
  name: string;
  args: unknown[];
}

export interface QVNXRumStandInOptions {
  /** Settings that the interface itself holds, beside those that `init` brings. */
  settings?: Record<string, unknown>;
  /** Settings that win over those that `init` brings, as a host's that sends the counters elsewhere. */
  overrides?: Record<string, unknown>;
  /** Long tasks seen so far; without them (or `watchLongTasks`) the interface has no `_tti`. */
  longTasks?: RumLongTask[];
  /** Gathers the page's long tasks into `_tti` from now on, as a host's interface does from the page's start. */
  watchLongTasks?: boolean;
  /** Hears every call as it is recorded, as the preview's log does. */
  onCall?: (call: QVNXRumCall) => void;
}

/**
 * Our own monitoring interface for tests and the preview: it keeps what the host's would
 * and records every call. Page script: no imports beyond types.
 */
export class QVNXRumStandIn implements QVNXRum {
  readonly calls: QVNXRumCall[] = [];
  enabled = false;
  vsStart: string;
  vsChanged = false;
  _vars: RumVars = {};
  _defRes: Array<[string, string]> = [];
  _defTimes: Array<[string, number, RumParams?]> = [];
  _deltaMarks: Record<string, RumDeltaMark> = {};
  _markListeners: Record<string, Array<(time: number) => void>> = {};
  _tti?: { events: RumLongTask[]; fired: boolean };
  private ownSettings: Record<string, unknown>;
  private readonly overrides: Record<string, unknown>;
  private readonly onCall?: (call: QVNXRumCall) => void;
  private settings: Record<string, unknown>;
  private installedOn: { target: object; previous: PropertyDescriptor | undefined } | null = null;
  private readonly onVisibilityChange = () => {
    this.vsChanged = true;
  };

  constructor(options: QVNXRumStandInOptions = {}) {
    this.ownSettings = { ...options.settings };
    this.overrides = { ...options.overrides };
    this.onCall = options.onCall;
    this.settings = { ...this.ownSettings, ...this.overrides };
    if (options.longTasks || options.watchLongTasks) this._tti = { events: [...(options.longTasks ?? [])], fired: false };
    if (options.watchLongTasks) this.watchLongTasks();
    this.vsStart = typeof document === 'undefined' ? 'visible' : document.visibilityState;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** Puts it on the page as `QVNXRum`. */
  install(target: object = globalThis): this {
    this.installedOn = { target, previous: Object.getOwnPropertyDescriptor(target, 'QVNXRum') };
    Object.defineProperty(target, 'QVNXRum', { value: this, configurable: true, writable: true, enumerable: true });
    return this;
  }

  /** Takes it off the page again and stops following the page's visibility. */
  uninstall(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibilityChange);
    if (!this.installedOn) return;
    const { target, previous } = this.installedOn;
    this.installedOn = null;
    if (previous) Object.defineProperty(target, 'QVNXRum', previous);
    else delete (target as { QVNXRum?: unknown }).QVNXRum;
  }

  /** The recorded calls of one member. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  init(settings: RumSettings, vars: RumVars): void {
    this._record('init', [settings, vars]);
    this.settings = { ...this.ownSettings, ...settings, ...this.overrides };
    this._vars = { ...vars };
  }

  getSetting(name: string): unknown {
    this._record('getSetting', [name]);
    // A name it does not hold is undefined, never a member of every object ("toString").
    return Object.prototype.hasOwnProperty.call(this.settings, name) ? this.settings[name] : undefined;
  }

  getTime(): number {
    this._record('getTime', []);
    return performance.now();
  }

  mark(name: string, time?: number): void {
    this._record('mark', [name, time]);
    try {
      performance.mark(name, time === undefined ? undefined : { startTime: time });
    } catch {
      // A timeline without marks: the call is recorded all the same.
    }
  }

  isVisibilityChanged(): boolean {
    this._record('isVisibilityChanged', []);
    return this.vsChanged;
  }

  sendTimeMark(counterId: string, time?: number, addPerfMark?: boolean, params?: RumParams): void {
    this._record('sendTimeMark', [counterId, time, addPerfMark, params]);
    this._defTimes.push([counterId, time ?? performance.now(), params]);
  }

  sendResTiming(counterId: string, address: string): void {
    this._record('sendResTiming', [counterId, address]);
    this._defRes.push([counterId, address]);
  }

  timeEnd(counterId: string, vars?: RumParams): void {
    this._record('timeEnd', [counterId, vars]);
    // Own entries only: a mark id such as "constructor" names no member of the record's prototype.
    const entry = Object.prototype.hasOwnProperty.call(this._deltaMarks, counterId) ? this._deltaMarks[counterId] : undefined;
    if (!entry?.length) return;
    entry[1] = performance.now();
    entry[2] = vars;
  }

  private watchLongTasks(): void {
    try {
      new PerformanceObserver((list) => {
        for (const { startTime, duration, name } of list.getEntries()) this._tti?.events.push({ startTime, duration, name });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // A page without long-task timing: `_tti` stays empty.
    }
  }

  private _record(name: string, args: unknown[]): void {
    const call = { name, args };
    this.calls.push(call);
    this.onCall?.(call);
  }
}
