import { vi } from 'vitest';
import { QVNXRumStandIn, type QVNXRumStandInOptions } from './QVNXRumStandIn';
import type { RumCounter } from '../QVNXRum';
import { rumImplementation } from '../rumImplementation';
import { rumSend } from '../rumSend';

// A page for the counter's unit tests: a timeline and observers under the test's control, a
// clock of fake timers, a beacon that records every batch, and our monitoring interface.

/** The epoch ms at which the fake page's navigation started; the clock starts 1000 ms later. */
export const NAV_START = 1_700_000_000_000;
export const CLCK = 'https://clck.test/clck/click';

export interface ReportedEntry {
  name: string;
  startTime: number;
  [member: string]: unknown;
}

export interface FakeEntry extends ReportedEntry {
  entryType: string;
}

const at = (offset: number) => NAV_START + offset;

/** Legacy navigation timing of a page without redirects, its members NAV_START plus a few ms. */
export function legacyTiming(): Record<string, number> {
  return {
    navigationStart: NAV_START,
    redirectStart: 0,
    redirectEnd: 0,
    unloadEventStart: 0,
    unloadEventEnd: 0,
    fetchStart: at(1),
    domainLookupStart: at(2),
    domainLookupEnd: at(5),
    connectStart: at(5),
    secureConnectionStart: at(7),
    connectEnd: at(10),
    requestStart: at(11),
    responseStart: at(30),
    responseEnd: at(40),
    domLoading: at(41),
    domInteractive: at(100),
    domContentLoadedEventStart: at(110),
    domContentLoadedEventEnd: at(115),
    domComplete: at(200),
    loadEventStart: at(201),
    loadEventEnd: at(205),
  };
}

export class FakeTimeline {
  timing: Record<string, number> = legacyTiming();
  navigation = { type: 0, redirectCount: 0 };
  entries: FakeEntry[] = [];
  marks: Array<[string, number | undefined]> = [];
  now = () => Date.now() - NAV_START;
  getEntriesByType = (type: string) => this.entries.filter((entry) => entry.entryType === type);
  getEntriesByName = (name: string) => this.entries.filter((entry) => entry.name === name);
  mark = (name: string, options?: { startTime?: number }) => {
    this.marks.push([name, options?.startTime]);
  };
}

export class FakeObserver {
  static all: FakeObserver[] = [];
  static timeline: FakeTimeline;
  type = '';
  buffered = false;
  connected = false;
  /** Records the page has not reported yet. */
  pending: FakeEntry[] = [];

  constructor(private readonly callback: (list: { getEntries(): FakeEntry[] }, observer: FakeObserver) => void) {
    FakeObserver.all.push(this);
  }

  observe(options: { type: string; buffered?: boolean }): void {
    Object.assign(this, { type: options.type, buffered: Boolean(options.buffered), connected: true });
    const earlier = FakeObserver.timeline.getEntriesByType(options.type);
    // A real observer reports the buffered entries from a task of its own.
    if (options.buffered && earlier.length) setTimeout(() => this.report(earlier), 0);
  }

  disconnect(): void {
    this.connected = false;
  }

  takeRecords(): FakeEntry[] {
    return this.pending.splice(0);
  }

  report(entries: FakeEntry[]): void {
    if (this.connected) this.callback({ getEntries: () => entries }, this);
  }

  /** Adds the entries to the timeline and reports them to every observer of their type. */
  static emit(type: string, entries: ReportedEntry[]): void {
    const full: FakeEntry[] = entries.map((entry) => ({ entryType: type, ...entry }));
    FakeObserver.timeline.entries.push(...full);
    for (const observer of FakeObserver.all.filter((one) => one.type === type)) observer.report(full);
  }

  static of(type: string): FakeObserver[] {
    return FakeObserver.all.filter((observer) => observer.type === type && observer.connected);
  }
}

export interface CounterPage {
  timeline: FakeTimeline;
  rum: QVNXRumStandIn & RumCounter;
  beacon: ReturnType<typeof vi.fn<(address: string, body: string) => boolean>>;
  fetch: ReturnType<typeof vi.fn>;
  /** The bodies sent so far, each as its lines. */
  batches(): string[][];
  lines(): string[];
  /** The lines of one counter path. */
  linesOf(path: string): string[];
}

/** Sets the page up; `tearDownCounterPage` in afterEach takes it down. */
export function setUpCounterPage(options: QVNXRumStandInOptions = {}): CounterPage {
  vi.useFakeTimers({
    now: NAV_START + 1000,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
  const timeline = new FakeTimeline();
  FakeObserver.all = [];
  FakeObserver.timeline = timeline;
  vi.stubGlobal('performance', timeline);
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const beacon = vi.fn<(address: string, body: string) => boolean>(() => true);
  // The device as the counter lines show it, whatever machine runs the tests.
  for (const [name, value] of Object.entries({ sendBeacon: beacon, hardwareConcurrency: 4, deviceMemory: 2 })) {
    Object.defineProperty(navigator, name, { configurable: true, value });
  }
  const fetch = vi.fn(() => Promise.resolve(new Response()));
  vi.stubGlobal('fetch', fetch);
  const rum = new QVNXRumStandIn({
    ...options,
    settings: { clck: CLCK, beacon: true, reqid: 'R', slots: [], ...options.settings },
  }).install() as QVNXRumStandIn & RumCounter;
  rum.enabled = true;
  rum._vars = { '-page': 'task-iframe' };
  const batches = () =>
    [
      ...beacon.mock.calls.map((call) => call[1]),
      ...fetch.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1].body as string),
    ].map((body) => body.split('\r\n'));
  const lines = () => batches().flat();
  return { timeline, rum, beacon, fetch, batches, lines, linesOf: (path) => lines().filter((line) => line.includes(`/path=${path}/`)) };
}

/** Sets the page up, lets the test prepare it, then installs the counter as `initRum` does. */
export function installCounter(options: QVNXRumStandInOptions = {}, prepare: (page: CounterPage) => void = () => {}): CounterPage {
  const page = setUpCounterPage(options);
  prepare(page);
  rumImplementation(page.rum);
  rumSend(page.rum);
  return page;
}

export function tearDownCounterPage(page: CounterPage): void {
  page.rum.uninstall();
  for (const name of ['sendBeacon', 'hardwareConcurrency', 'deviceMemory', 'connection'])
    delete (navigator as unknown as Record<string, unknown>)[name];
  delete window.QoStaticRegion;
  vi.unstubAllGlobals();
  vi.useRealTimers();
}

/** The vars of a line, in order, as [name, value]. */
export function varsOf(line: string): Array<[string, string]> {
  const vars = /\/vars=(.*?)\/cts=/.exec(line)?.[1] ?? '';
  return vars.split(',').map((entry) => {
    const equals = entry.indexOf('=');
    return [entry.slice(0, equals), entry.slice(equals + 1)];
  });
}

/** One var's value in a line. */
export function varOf(line: string, name: string): string | undefined {
  return varsOf(line).find(([key]) => key === name)?.[1];
}

/** The page turns hidden, as when the worker switches apps. */
export function hidePage(): void {
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  visibility.mockRestore();
}

/** The page is about to unload. */
export function unloadPage(): void {
  window.dispatchEvent(new Event('pagehide'));
}
