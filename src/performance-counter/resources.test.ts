import { afterEach, describe, expect, it, vi } from 'vitest';
import { toPlainAddress } from './resources';
import {
  FakeObserver,
  installCounter,
  tearDownCounterPage,
  unloadPage,
  varOf,
  varsOf,
  type CounterPage,
  type FakeEntry,
} from './testing/counterPage';

let page: CounterPage;

/** A resource entry of the timeline. */
function resource(name: string, transferSize?: number, more: Partial<FakeEntry> = {}): FakeEntry {
  return {
    name,
    entryType: 'resource',
    startTime: 5,
    duration: 12,
    initiatorType: 'script',
    ...(transferSize === undefined ? {} : { transferSize }),
    ...more,
  };
}

/** The counter after its start and load sequences, on a page with these resources. */
function install(entries: FakeEntry[] = [], settings: Record<string, unknown> = {}, prepare?: (page: CounterPage) => void): CounterPage {
  page = installCounter({ settings }, (fresh) => {
    fresh.timeline.entries.push(...entries);
    prepare?.(fresh);
  });
  vi.advanceTimersByTime(0);
  return page;
}

/** The lines of the path, once the searches and the batch have run. */
function sent(path: string): string[] {
  vi.advanceTimersByTime(50);
  return page.linesOf(path);
}

afterEach(() => tearDownCounterPage(page));

describe('timing of one resource', () => {
  it('is found on the third look 300 ms after the first look, or given up 102300 ms after it', () => {
    install();
    const found = vi.fn();
    const missing = vi.fn();
    page.rum.getResourceTimings('https://cdn.test/late.js', found);
    page.rum.getResourceTimings('https://cdn.test/never.js', missing);
    // The looks come at 0, 100 and 300 ms; the entry shows up between the second and the third.
    setTimeout(() => page.timeline.entries.push(resource('https://cdn.test/late.js', 10)), 250);
    vi.advanceTimersByTime(299);
    expect(found).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(found.mock.calls[0][0].map((entry: FakeEntry) => entry.name)).toEqual(['https://cdn.test/late.js']);
    vi.advanceTimersByTime(102300 - 300 - 1);
    expect(missing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(missing.mock.calls).toEqual([[]]);
  });

  it('gives up at once on an address that does not parse, sending nothing and leaving no timer', () => {
    install([resource('http://[', 10)]);
    const timers = vi.getTimerCount();
    const found = vi.fn();
    page.rum.getResourceTimings('http://[', found);
    page.rum.sendResTiming('79', 'http://[');
    expect({ calls: found.mock.calls, timers: vi.getTimerCount() }).toEqual({ calls: [[]], timers });
    expect(sent('690.2096.2044')).toEqual([]);
  });

  it("sends the address without its query, fragment and user information, and the first entry's timing; a queued one too", () => {
    const address = 'https://user:secret@cdn.test/a.js?token=t#top';
    install([resource(address, 300)], {}, ({ rum }) => rum.sendResTiming('77', address));
    page.rum.sendResTiming('78', address);
    const lines = sent('690.2096.2044');
    expect(lines.map((line) => varOf(line, '1701')).sort()).toEqual(['77', '78']);
    const own = varsOf(lines.find((line) => varOf(line, '1701') === '77')!).map((entry) => entry.join('='));
    expect(own.slice(own.indexOf('1701=77') + 1, -1)).toEqual([
      '13=https%3A%2F%2Fcdn.test%2Fa.js',
      '2136=12',
      '2888=resource',
      '2889=script',
      '2322=5',
      '2323=300',
    ]);
  });

  it.each([
    ['https://u:p@cdn.test/a.js?q=1#f', 'https://cdn.test/a.js'],
    ['//u@cdn.test/x@y.png', '//cdn.test/x@y.png'],
    ['/plain/path.js', '/plain/path.js'],
  ])('strips %s to %s', (address, expected) => {
    expect(toPlainAddress(address)).toBe(expected);
  });
});

describe('resources per host', () => {
  it.each([
    ['no resources', [], '2748='],
    [
      'the authorities of web addresses in order, without user information, sizes summed',
      [
        resource('https://cdn.test/a.js', 300),
        resource('HTTP://u:p@other.test:8080/x?y', 5),
        resource('https://cdn.test/b.css', 0),
        resource('data:text/plain,x', 9),
      ],
      '2748=cdn.test!2!300;other.test%3A8080!1!5;',
    ],
  ])('sends %s', (_name, entries, expected) => {
    install(entries);
    const [line] = sent('690.2096.2748');
    expect(varsOf(line).at(-2)!.join('=')).toBe(expected);
  });
});

describe('traffic', () => {
  const TRAFFIC = '690.2096.361';

  it("groups by host and extension, counts transfer sizes of 0, skips the counter's own requests, and sends each tick", () => {
    install([
      { name: 'https://workspace.test/workspace.html', entryType: 'navigation', startTime: 0, transferSize: 1000 },
      resource('https://cdn.test/a.js', 0),
      resource('https://cdn.test/b.js?v=1', 300),
      resource('https://fonts.test/f.woff2', 50),
      resource('https://clck.test/clck/click', 70),
      resource('https://cdn.test/no-size.js'),
      resource('http://[', 40),
    ]);
    vi.advanceTimersByTime(14999);
    expect(page.linesOf(TRAFFIC)).toEqual([]);
    FakeObserver.emit('resource', [resource('https://cdn.test/late.js', 1)]);
    vi.advanceTimersByTime(16);
    const [line] = page.linesOf(TRAFFIC);
    expect(varOf(line, 'd')).toBe('workspace.test-html!1!1000;cdn.test-js!3!301;fonts.test-!1!50;');
    expect(varOf(line, 't')).toBe('16000');
    FakeObserver.emit('resource', [resource('https://cdn.test/c.png', 7)]);
    vi.advanceTimersByTime(15000);
    expect(page.linesOf(TRAFFIC).map((each) => varOf(each, 'd'))).toEqual([varOf(line, 'd'), 'cdn.test-png!1!7;']);
  });

  it('has no repeating timer when "periodicStatsIntervalMs" is null, and still sends before the page unloads', () => {
    install([resource('https://cdn.test/a.js', 3)], { periodicStatsIntervalMs: null });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60000);
    expect(page.linesOf(TRAFFIC)).toEqual([]);
    unloadPage();
    expect(page.linesOf(TRAFFIC).map((line) => varOf(line, 'd'))).toEqual(['cdn.test-js!1!3;']);
  });

  it('stops sending and stops its timer once the limit of traffic counters is reached', () => {
    install([], { maxTrafficCounters: 2, periodicStatsIntervalMs: 1000 });
    for (let i = 0; i < 4; i++) {
      FakeObserver.emit('resource', [resource(`https://cdn.test/${i}.js`, 1)]);
      vi.advanceTimersByTime(1000);
    }
    vi.advanceTimersByTime(15);
    expect(page.linesOf(TRAFFIC)).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.rum.sendTrafficData()).toBe(false);
  });
});
