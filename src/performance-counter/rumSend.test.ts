/*
 * Tests the sender alone: the text of one counter line, then how lines are gathered, sent and
 * flushed. Each case installs `send` on a fresh page, pushes numbered marks through it and moves
 * the fake clock, after which the beacon and fetch mocks show what left and by which way. The
 * clock matters twice, for the delay of a batch and for the `cts` time in each line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchPageExit } from './pageExit';
import { rumSend, toCounterLine } from './rumSend';
import { CLCK, NAV_START, hidePage, setUpCounterPage, unloadPage, tearDownCounterPage, type CounterPage } from './testing/counterPage';

let page: CounterPage;

function setUp(settings: Record<string, unknown> = {}): CounterPage {
  page = setUpCounterPage({ settings });
  watchPageExit();
  rumSend(page.rum);
  return page;
}

/** Sends `count` time marks; `every` ms apart when given. */
function sendMarks(count: number, every?: number): void {
  // The index goes into the vars, so the lines of a burst differ from one another.
  for (let i = 0; i < count; i++) {
    page.rum.send({}, '690.2096.207', `1701=${i}`, '', '', '');
    if (every) vi.advanceTimersByTime(every);
  }
}

afterEach(() => tearDownCounterPage(page));

describe('counter line', () => {
  beforeEach(() => setUp());

  // The expected `cts` is navigation start plus 1000 because the simulated clock stands there
  // after setup. Slashes separate the sections, so the tree "t/1" has to become "t%2F1".
  it.each([
    [
      'a time mark',
      ['690.2096.207', '1701=3070,207=12.5'],
      {},
      `/reqid=R/path=690.2096.207/slots=/vars=1701=3070,207=12.5/cts=${NAV_START + 1000}/*`,
    ],
    [
      'the page-load counter, its params after the request id',
      ['690.1033', 'a=1', '', ['dtype=stred', 'pid=1', 'cid=72202']],
      {},
      `/reqid=R/dtype=stred/pid=1/cid=72202/path=690.1033/slots=/vars=a=1/cts=${NAV_START + 1000}/*`,
    ],
    ['no path and no vars', ['', ''], {}, `/reqid=R/slots=/cts=${NAV_START + 1000}/*`],
    [
      'a tree, the slots and the experiments, each item encoded',
      ['1', 'v=1', 't/1'],
      { slots: ['a;b', 'c'], experiments: ['x y'] },
      `/reqid=R/path=1/events=t%2F1/slots=a%3Bb;c/experiments=x%20y/vars=v=1/cts=${NAV_START + 1000}/*`,
    ],
    ['no slots section when the setting is no list', ['1', ''], { slots: undefined }, `/reqid=R/path=1/cts=${NAV_START + 1000}/*`],
  ] as const)('of %s', (_name, [path, vars, tree, counterParams], settings, expected) => {
    // Replaces the whole lookup, so a row can make `slots` undefined, which drops the section; an
    // empty list keeps "/slots=".
    Object.assign(page.rum, { getSetting: (name: string) => ({ reqid: 'R', slots: [], ...settings })[name as 'reqid'] });
    expect(toCounterLine(page.rum, path, vars, tree, counterParams as string[] | undefined)).toBe(expected);
  });
});

describe('batches', () => {
  it('sends 41 lines of one burst as one body 15 ms after the last, lines joined by CRLF', () => {
    setUp();
    // One line short of the limit of 42, so only the timer can send this batch.
    sendMarks(41);
    vi.advanceTimersByTime(14);
    expect(page.beacon).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.beacon).toHaveBeenCalledTimes(1);
    const [address, body] = page.beacon.mock.calls[0];
    expect(address).toBe(CLCK);
    expect(body.split('\r\n')).toHaveLength(41);
    expect(body.endsWith('/*')).toBe(true);
  });

  it('sends 42 lines at once, and a 43rd starts a new batch', () => {
    setUp();
    sendMarks(43);
    // The 42nd line sends the batch without the clock moving; the 43rd waits for its own 15 ms.
    expect(page.batches().map((lines) => lines.length)).toEqual([42]);
    vi.advanceTimersByTime(15);
    expect(page.batches().map((lines) => lines.length)).toEqual([42, 1]);
  });

  it('postpones the batch at every line, so lines 10 ms apart leave at the 42nd, each with its own time', () => {
    setUp();
    // Each gap of 10 ms is shorter than the 15 ms delay, so the timer restarts before it can fire
    // and the batch leaves by its size.
    sendMarks(42, 10);
    expect(page.batches().map((lines) => lines.length)).toEqual([42]);
    const times = page.lines().map((line) => Number(/\/cts=(\d+)/.exec(line)![1]));
    // The time is written when a line is made, not when the batch leaves.
    expect(times[1] - times[0]).toBe(10);
  });

  // With "beacon" off the mock's answer plays no part; in the second row the beacon is tried,
  // returns false, and the same body goes out by fetch.
  it.each([
    ['"beacon" is false', { beacon: false }, true],
    ['the beacon refuses the body', {}, false],
  ])('posts the body as text when %s', (_name, settings, beaconAccepts) => {
    setUp(settings);
    page.beacon.mockReturnValue(beaconAccepts);
    sendMarks(1);
    vi.advanceTimersByTime(15);
    expect(page.fetch).toHaveBeenCalledTimes(1);
    expect(page.fetch.mock.calls[0]).toEqual([CLCK, expect.objectContaining({ method: 'POST', body: page.lines()[0] })]);
  });

  it('drops the lines without "clck"', () => {
    setUp({ clck: undefined });
    sendMarks(2);
    vi.advanceTimersByTime(15);
    expect([page.beacon.mock.calls, page.fetch.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['the page is about to unload', unloadPage],
    ['the page turns hidden', hidePage],
  ])('sends the waiting lines at once when %s', (_name, leave) => {
    // Turning the beacon off forces the fetch way, where `keepalive` can be checked.
    setUp({ beacon: false });
    sendMarks(2);
    leave();
    expect(page.fetch.mock.calls[0][1]).toMatchObject({ keepalive: true });
    expect(page.lines()).toHaveLength(2);
    // The early flush also cancels the waiting timer, so the usual delay brings no second post.
    vi.advanceTimersByTime(15);
    expect(page.fetch).toHaveBeenCalledTimes(1);
  });
});
