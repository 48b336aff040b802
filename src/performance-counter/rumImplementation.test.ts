/*
 * Installs the counter on a simulated page for one case at a time, moves the fake clock forward
 * and compares the lines that were sent with exact expectations. A prepare callback shapes the
 * interface and the timeline before installation, because the counter reads much of that state
 * while it installs. The start sequence then runs from a zero timeout and its lines leave 15 ms
 * after the last one, so nothing can be read before the clock moves. The tests share `page`, which
 * has to hold the current case's page for the teardown to reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver, installCounter, NAV_START, tearDownCounterPage, varOf, varsOf, type CounterPage } from './testing/counterPage';

let page: CounterPage;

/**
 * Stores the page before returning it, so `afterEach` finds it even if a test ignores the result.
 * Cases that need options such as `settings` or `longTasks` call `installCounter` themselves and
 * must assign `page` too.
 */
function install(prepare?: (page: CounterPage) => void): CounterPage {
  return (page = installCounter({}, prepare));
}

/**
 * The common var that follows the interface's own vars in each line built on them; the exact lists
 * below expect it in that place.
 */
const USER_AGENT = `1042=${encodeURIComponent(navigator.userAgent)}`;

afterEach(() => tearDownCounterPage(page));

describe('installation', () => {
  it('is inert when the interface was switched off: empty settings and vars, operations that do nothing, no timer or observer', () => {
    // The flag is read once, during installation, so it has to be cleared in the prepare callback.
    install(({ rum }) => (rum.enabled = false));
    expect([page.rum.getSetting('clck'), page.rum.getVarsList()]).toEqual(['', []]);
    for (const name of ['sendTimeMark', 'sendResTiming', 'sendCounter', 'normalize', 'sendDelta', 'sendTTI', 'makeSubPage'] as const) {
      // The call also proves that the operation exists, since a missing one would throw here.
      expect((page.rum[name] as (...args: unknown[]) => unknown)('1', 2)).toBeUndefined();
    }
    // The empty queue shows that `sendTimeMark` was replaced: the queuing version would have
    // stored the mark made in the loop.
    expect([vi.getTimerCount(), FakeObserver.all.length, page.rum._defTimes]).toEqual([0, 0, []]);
  });

  it('writes the vars URI-encoded with "*" as %2A, and setVars changes the vars of every later counter', () => {
    // URI encoding leaves "*" as it is, so the star takes a replacement of its own, while the
    // quotes, braces, colon and space come out of the encoding.
    install(({ rum }) => (rum._vars = { '-page': 'task-iframe', '-additional': '{"a":"*b c"}' }));
    expect(page.rum.getVarsList()).toEqual(['-page=task-iframe', '-additional=%7B%22a%22%3A%22%2Ab%20c%22%7D']);
    // Only "-page" is given, and "-additional" has to survive: the new vars are merged into the
    // old ones, and the common vars are then computed again.
    page.rum.setVars({ '-page': 'other' });
    expect(page.rum._getCommonVars()).toEqual(['-page=other', '-additional=%7B%22a%22%3A%22%2Ab%20c%22%7D', USER_AGENT]);
  });

  // Numbers lose the offset and are rounded to three decimals: 1500 - 1000 gives 500, and 0.0005
  // rounds up to 0.001. A string ignores the offset and is URI-encoded.
  it.each([
    [12.3456, undefined, 12.346],
    [1500, 1000, 500],
    [0.0005, undefined, 0.001],
    ['a b/c', 10, 'a%20b%2Fc'],
  ])('normalizes %s with offset %s to %s', (value, offset, expected) => {
    install();
    expect(page.rum.normalize(value, offset)).toBe(expected);
  });

  // The result has three fixed places, and a member the connection lacks leaves `undefined` in its
  // place; `sendCounter` drops such entries later. The type may be a string or a number, and
  // "satellite" falls back to 2771.
  it.each([
    [{ type: 'wifi', downlinkMax: 10, effectiveType: '4g' }, ['2437=2067', '2439=10', '2870=4g']],
    [{ type: 3 }, ['2437=2070', undefined, undefined]],
    [{ type: 'satellite' }, ['2437=2771', undefined, undefined]],
  ])('writes the connection %j', (connection, expected) => {
    // Without `configurable` the next row could not define the property again with another value.
    install(() => Object.defineProperty(navigator, 'connection', { configurable: true, value: connection }));
    const vars: unknown[] = [];
    page.rum.pushConnectionTypeTo(vars as string[]);
    expect(vars).toEqual(expected);
  });

  it('ends every counter with the encoded region, or "unknown", and leaves out the conditional vars that did not apply', () => {
    install();
    // The undefined, empty and false entries stand for conditional vars whose condition failed;
    // only "a=1" and "b=2" may reach the line.
    page.rum.sendCounter('1', ['a=1', undefined, '', false, 'b=2']);
    // The region is set between two counters that leave together, which shows that it is read when
    // a counter is made: the first still says "unknown".
    window.QoStaticRegion = 'eu west';
    page.rum.sendCounter('2', ['c=3']);
    vi.advanceTimersByTime(15);
    expect([...page.linesOf('1'), ...page.linesOf('2')].map((line) => varsOf(line).map((entry) => entry.join('=')))).toEqual([
      ['a=1', 'b=2', '-cdn=unknown'],
      ['c=3', '-cdn=eu%20west'],
    ]);
  });
});

describe('start sequence', () => {
  /** The page as the counter finds it at an assignment start: loaded, painted, a mark and two deltas queued. */
  function loadedPage({ rum, timeline }: CounterPage): void {
    // A state whose id differs from what a page without one gets (1).
    rum.vsStart = 'prerender';
    // Preparation runs before installation, so this call still reaches the queuing version and the
    // mark waits in `_defTimes`.
    rum.sendTimeMark('3070');
    // A delta with two times is complete and can be sent; "open" has only its start.
    rum._deltaMarks = { done: [100, 250], open: [300] };
    // The legacy timing holds absolute times, whereas the entries below count from the start of
    // navigation; both describe a first paint at 50 ms.
    timeline.timing.msFirstPaint = NAV_START + 50;
    timeline.entries.push(
      {
        name: 'http://workspace.test/workspace.html',
        entryType: 'navigation',
        startTime: 0,
        duration: 205,
        type: 'navigate',
        redirectCount: 0,
        nextHopProtocol: 'h2',
        transferSize: 300,
      },
      { name: 'first-paint', entryType: 'paint', startTime: 50 },
      { name: 'first-contentful-paint', entryType: 'paint', startTime: 60.25 },
    );
    // The mark was queued at 1000 ms. Moving on before installation separates that time from the
    // time of the replay, so a test can tell which of the two was sent.
    vi.advanceTimersByTime(500);
  }

  it('sends the navigation entry, the queued mark and delta, the page load and the paints in one batch', () => {
    install(loadedPage);
    // Even on a parsed page the start sequence sits behind a timeout, so installation alone sends
    // nothing.
    expect(page.lines()).toEqual([]);
    vi.advanceTimersByTime(15);
    expect(page.batches()).toHaveLength(1);
    const paths = page.lines().map((line) => /\/path=([^/]+)/.exec(line)![1]);
    // The order is that of the code: the navigation entry is observed during installation, then
    // the start sequence replays marks, sends deltas, and goes on to the page load and the paints.
    expect(paths).toEqual(['690.2096.2892', '690.2096.207', '690.2096.2877', '690.1033', '690.2096.207', '690.2096.207', '690.2096.2748']);
    // The queued mark keeps its time and makes no second timeline mark; the open delta waits for its end.
    expect(varsOf(page.lines()[1])).toContainEqual(['207', '1000']);
    expect(page.timeline.marks.map(([name]) => name)).toEqual(['1039 ttfb', '1310.1007 dom.loaded', '1041.906 ttfp', '1926.2793', '1926.2794']);
    // A delta that was sent leaves the table, while an unfinished one stays for a later call.
    expect(Object.keys(page.rum._deltaMarks)).toEqual(['open']);
  });

  it('replays a queued mark whose id names an Object member, and still sends the page load, the paints and the long-task wait', () => {
    page = installCounter({ longTasks: [] }, (prepared) => {
      // Queued ahead of the "3070" mark of `loadedPage`, so an error in replaying it would also
      // stop everything after it in the start sequence.
      prepared.rum.sendTimeMark('constructor', 20);
      loadedPage(prepared);
      // `loadedPage` assigns a new `_deltaMarks` object, so this delta has to be added after that
      // call or it would be lost.
      Object.assign(prepared.rum._deltaMarks, { toString: [1, 2] });
    });
    // The first 3000 ms let the long-task wait end, which adds the "2795" mark; the other 15 let
    // the batch with that mark leave.
    vi.advanceTimersByTime(3000 + 15);
    const marks = page.linesOf('690.2096.207').map((line) => varOf(line, '1701'));
    expect(marks).toEqual(['constructor', '3070', '1926.2793', '1926.2794', '2795']);
    expect({ pageLoads: page.linesOf('690.1033').length, deltas: page.linesOf('690.2096.2877').map((line) => varOf(line, '1701')) }).toEqual({
      pageLoads: 1,
      deltas: ['done', 'toString'],
    });
  });

  it('writes the page-load counter from the legacy timing, leaving out the members that are 0', () => {
    install(loadedPage);
    vi.advanceTimersByTime(15);
    const [line] = page.linesOf('690.1033');
    // The counter's own params stand between the request id and the path.
    expect(line.startsWith('/reqid=R/dtype=stred/pid=1/cid=72202/path=690.1033/slots=/vars=')).toBe(true);
    // The first paint gives 2130=50, its distance from navigation start. With 2112=2 and 2119=30
    // in the same line, 50 - 2 matches 1041.906=48 and 50 - 30 matches 1041=20. The 1484=3 comes
    // from the "prerender" state set in `loadedPage`.
    expect(varsOf(line).map((entry) => entry.join('='))).toEqual([
      '-page=task-iframe',
      USER_AGENT,
      `2129=${NAV_START}`,
      ...['1036=2', '1037=3', '1038=5', '1383=3', '1039=20', '1040=10', '1040.906=38', '1310.2084=11', '1310.2085=70', '1310.1309=5', '1310.1007=80'],
      '2299=1',
      '3140=2',
      '3141=4',
      ...['2130=50', '1041=20', '1041.906=48'],
      ...['2116=10', '2114=5', '2124=200', '2131=115', '2123=110', '2770=100', '2769=41', '2113=5', '2112=2', '2111=1', '2126=205', '2125=201'],
      ...['2117=11', '2120=40', '2119=30', '2115=7'],
      '1484=3',
      '-cdn=unknown',
    ]);
  });

  it('sends the navigation entry with its members that are 0, and the paint marks with their times', () => {
    install(loadedPage);
    vi.advanceTimersByTime(15);
    const navigation = varsOf(page.linesOf('690.2096.2892')[0]).map((entry) => entry.join('='));
    // The exact list keeps 1385=0 and 2322=0, unlike the page-load counter, where a zero means
    // that the time is absent and its var is left out.
    expect(navigation).toEqual([
      '-page=task-iframe',
      USER_AGENT,
      '2136=205',
      '2888=navigation',
      '2890=h2',
      '1385=0',
      '2322=0',
      '2323=300',
      '76=navigate',
      '-cdn=unknown',
    ]);
    // The replayed "3070" mark shares this path and comes first, so it is skipped.
    const paints = page.linesOf('690.2096.207').slice(1);
    expect(paints.map((line) => [varsOf(line).find(([name]) => name === '1701')![1], varsOf(line).find(([name]) => name === '207')![1]])).toEqual([
      ['1926.2793', '50'],
      ['1926.2794', '60.25'],
    ]);
    // The first two vars are the common ones, "-page" and the user agent; the slice takes the
    // three that follow.
    expect(
      varsOf(paints[0])
        .slice(2, 5)
        .map((entry) => entry.join('=')),
    ).toEqual([`143.2129=${NAV_START}`, '143.2112=2', '143.2119=30']);
  });

  it('waits for the document to be parsed while it is loading, and runs once', () => {
    // `readyState` is read during installation, so the mock has to be in place before it.
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    install(loadedPage);
    vi.advanceTimersByTime(100);
    expect(page.linesOf('690.1033')).toEqual([]);
    loading.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // Both events can start the sequence. The first one removes both listeners, so this one must
    // not lead to a second page-load counter.
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(15);
    // Restored ahead of the assertion, so a failure there does not leave later tests with a mocked
    // state.
    loading.mockRestore();
    expect(page.linesOf('690.1033')).toHaveLength(1);
  });

  it('sends nothing and keeps the queuing marks without navigation timing', () => {
    // Without a navigation start the start sequence returns early and never swaps in the sending
    // version of `sendTimeMark`.
    install(({ timeline }) => (timeline.timing = {}));
    vi.advanceTimersByTime(1000);
    page.rum.sendTimeMark('3036');
    expect(page.rum._defTimes.map(([id]) => id)).toEqual(['3036']);
    // The navigation entry is observed apart from the start sequence and may still be sent, so its
    // path is left out of the check.
    expect(page.lines().filter((line) => !line.includes('/path=690.2096.2892/'))).toEqual([]);
  });

  // 200 looks at 50 ms apart take 10000 ms, so times that appear at 10050 ms come too late, while
  // those at 100 ms are found by a following look.
  it.each([
    ['sends it once the times are there', 100, 1],
    ['gives up after 200 looks', 10050, 0],
  ])('retries the page-load counter every 50 ms until the DOMContentLoaded times are there: %s', (_name, after, expected) => {
    let late: Record<string, number> = {};
    install(({ timeline }) => {
      // The copy has to come before the next statement, which zeroes the two members in the same
      // object.
      late = { ...timeline.timing };
      Object.assign(timeline.timing, { domContentLoadedEventStart: 0, domContentLoadedEventEnd: 0 });
    });
    vi.advanceTimersByTime(after);
    Object.assign(page.timeline.timing, late);
    vi.advanceTimersByTime(1000);
    expect(page.linesOf('690.1033')).toHaveLength(expected);
  });
});

describe('page-load counter and paint marks', () => {
  /** The page as it loaded: the legacy timing, a first paint in it and both paint entries. */
  function loaded({ timeline }: CounterPage): void {
    timeline.timing.msFirstPaint = NAV_START + 50;
    timeline.entries.push(
      { name: 'first-paint', entryType: 'paint', startTime: 50 },
      { name: 'first-contentful-paint', entryType: 'paint', startTime: 60 },
    );
  }

  // Lets the waiting batch leave before it reads, so call it ahead of `markIds`. It reads the
  // first page-load line and fails if none was sent.
  function pageLoadVars(match: (entry: string) => boolean): string[] {
    vi.advanceTimersByTime(15);
    return varsOf(page.linesOf('690.1033')[0])
      .map((entry) => entry.join('='))
      .filter(match);
  }

  const markIds = () => page.linesOf('690.2096.207').map((line) => varOf(line, '1701'));

  // A missing state counts as 1 whatever the change flag says; the flag adds 1484.719=1 only to an
  // explicit "visible". "constructor" must get 2771 like other unlisted states, not a member
  // inherited from Object.
  it.each([
    ['no state at all', undefined, true, ['1484=1']],
    ['"visible"', 'visible', false, ['1484=1']],
    ['"visible", changed since', 'visible', true, ['1484=1', '1484.719=1']],
    ['"hidden"', 'hidden', false, ['1484=2']],
    ['"prerender"', 'prerender', false, ['1484=3']],
    ['another state', 'unloaded', false, ['1484=2771']],
    ['a state naming an Object member', 'constructor', false, ['1484=2771']],
  ])('writes the visibility of a page that began loading with %s', (_name, vsStart, vsChanged, expected) => {
    page = installCounter({}, ({ rum }) => {
      if (vsStart === undefined) delete (rum as { vsStart?: string }).vsStart;
      else rum.vsStart = vsStart;
      rum.vsChanged = vsChanged;
    });
    expect(pageLoadVars((entry) => entry.startsWith('1484'))).toEqual(expected);
  });

  // Only types 1 and 2 are written, and the redirect count only when it is not 0, so a plain
  // navigation adds nothing.
  it.each([
    ['a reload after two redirects', { type: 1, redirectCount: 2 }, ['1384.1385=2', '770.76=1']],
    ['a history navigation', { type: 2, redirectCount: 0 }, ['770.76=2']],
    ['a plain navigation', { type: 0, redirectCount: 0 }, []],
    ['a navigation of another type', { type: 255, redirectCount: 1 }, ['1384.1385=1']],
  ])('writes the redirects and the navigation type of %s', (_name, navigation, expected) => {
    page = installCounter({}, ({ timeline }) => (timeline.navigation = navigation));
    expect(pageLoadVars((entry) => entry.startsWith('1384.') || entry.startsWith('770.'))).toEqual(expected);
  });

  it.each([
    ['sends them on a page whose visibility never changed', false, {}, true],
    ['holds them back once the visibility changed', true, {}, false],
    ['sends them after a change when "forceFirstPaintTimeSending" is set', true, { forceFirstPaintTimeSending: true }, true],
  ])('paint marks and the first paint time: %s', (_name, vsChanged, settings, expected) => {
    page = installCounter({ settings }, (prepared) => {
      loaded(prepared);
      prepared.rum.vsChanged = vsChanged;
    });
    // Evaluated before the object below, because this call moves the clock and `markIds` needs the
    // batch to have left.
    const firstPaint = pageLoadVars((entry) => /^(2130|1041|1041\.906)=/.test(entry));
    expect({
      firstPaint,
      marks: markIds(),
      timelineMarks: page.timeline.marks.map(([name]) => name).filter((name) => name.startsWith('1041') || name.startsWith('1926')),
    }).toEqual(
      expected
        ? {
            firstPaint: ['2130=50', '1041=20', '1041.906=48'],
            marks: ['1926.2793', '1926.2794'],
            timelineMarks: ['1041.906 ttfp', '1926.2793', '1926.2794'],
          }
        : { firstPaint: [], marks: [], timelineMarks: [] },
    );
  });

  it('waits for a late first contentful paint with an observer that stops at its first report; none when both are there', () => {
    // With only the first paint recorded, the contentful paint is still due and an observer has to
    // wait for it.
    page = installCounter({}, ({ timeline }) => timeline.entries.push({ name: 'first-paint', entryType: 'paint', startTime: 50 }));
    vi.advanceTimersByTime(15);
    expect({ marks: markIds(), observers: FakeObserver.of('paint').length }).toEqual({ marks: ['1926.2793'], observers: 1 });
    FakeObserver.emit('paint', [{ name: 'first-contentful-paint', startTime: 70 }]);
    vi.advanceTimersByTime(15);
    expect({ marks: markIds(), observers: FakeObserver.of('paint').length }).toEqual({ marks: ['1926.2793', '1926.2794'], observers: 0 });
    // `afterEach` only reaches the page held last, so the first one is torn down here before the
    // variable is reassigned.
    tearDownCounterPage(page);

    page = installCounter({}, loaded);
    vi.advanceTimersByTime(15);
    expect({ marks: markIds(), observers: FakeObserver.all.filter((observer) => observer.type === 'paint').length }).toEqual({
      marks: ['1926.2793', '1926.2794'],
      observers: 0,
    });
  });

  it('sends an "element-timing." mark for each element entry, those from before the counter too', () => {
    page = installCounter({}, ({ timeline }) =>
      timeline.entries.push({ name: 'image-paint', entryType: 'element', identifier: 'hero', startTime: 80.5 }),
    );
    // The start sequence, then the observer's report of what came before it.
    vi.advanceTimersByTime(1);
    FakeObserver.emit('element', [{ name: 'text-paint', identifier: 'title', startTime: 1200 }]);
    vi.advanceTimersByTime(15);
    // Element marks share their path with the other time marks, so the prefix of the id picks them
    // out.
    const marks = page.linesOf('690.2096.207').filter((line) => varOf(line, '1701')!.startsWith('element-timing.'));
    expect(marks.map((line) => ({ id: varOf(line, '1701'), time: varOf(line, '207') }))).toEqual([
      { id: 'element-timing.hero', time: '80.5' },
      { id: 'element-timing.title', time: '1200' },
    ]);
  });
});
