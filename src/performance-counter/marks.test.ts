/*
 * Checks the counter's time marks, deltas and long-task wait by the lines they send. Each test
 * installs the counter on a fake page whose clock stands at 1000 ms after the start sequence, so
 * expected times are 1000 plus what the test advances. Lines leave in batches, so a test must let
 * the batch delay pass before it reads them; `sent` does both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLongtasksStringValue } from './marks';
import { installCounter, tearDownCounterPage, varOf, varsOf, type CounterPage } from './testing/counterPage';
import type { RumLongTask } from './QVNXRum';

let page: CounterPage;

/** The installed counter after its start sequence, with the page's lines so far cleared. */
function install(longTasks?: RumLongTask[]): CounterPage {
  // Long tasks have to be given here, before the timers run, because the wait for the first mark
  // begins with the start sequence.
  page = installCounter({ longTasks });
  // The start sequence puts the counter's operations in place.
  vi.advanceTimersByTime(0);
  return page;
}

/** The vars after the mark vars of the id: those the counter itself adds. */
function ownVars(line: string): string[] {
  // Cuts off the common vars before `1701=` and the last var, the `-cdn=` that `sendCounter`
  // appends to each line.
  const vars = varsOf(line).map((entry) => entry.join('='));
  return vars.slice(
    vars.findIndex((entry) => entry.startsWith('1701=')),
    -1,
  );
}

/** The lines of the path sent so far, once the waiting batch has left. */
function sent(path = '690.2096.207'): string[] {
  vi.advanceTimersByTime(15);
  return page.linesOf(path);
}

afterEach(() => tearDownCounterPage(page));

describe('time marks', () => {
  beforeEach(() => install());

  it('sends a mark at its time, records it, calls its listeners and makes a timeline mark', () => {
    const heard = vi.fn();
    page.rum._markListeners['a b'] = [heard];
    page.rum.ajaxStart = 12.5;
    page.rum.sendTimeMark('a b', 1234.5678);
    const [line] = sent();
    // Only the line carries the rounded time, 1234.568; the record, the listener and the timeline
    // mark get 1234.5678 unchanged.
    expect(ownVars(line)).toEqual(['1701=a%20b', '1201.2154=12.5', '207=1234.568']);
    expect([page.rum.getTimeMarks(), heard.mock.calls, page.timeline.marks.at(-1)]).toEqual([
      { 'a b': [1234.5678] },
      [[1234.5678]],
      ['a b', 1234.5678],
    ]);
  });

  it('takes the time now when none is given, and adds the params as encoded vars, whole-number names first', () => {
    vi.advanceTimersByTime(500);
    page.rum.sendTimeMark('m', undefined, false, { z: 'x/y', 7: 1, a: true, fn: () => 1 });
    // Object keys that are whole numbers are enumerated first, so 7 precedes z although it was
    // written later; the function is left out.
    expect(ownVars(sent()[0])).toEqual(['1701=m', '207=1500', '7=1', 'z=x%2Fy', 'a=true']);
    expect(page.timeline.marks.map(([name]) => name)).not.toContain('m');
  });

  it('sends nothing for cancelled params, records nothing and calls no listener, after the timeline mark', () => {
    const heard = vi.fn();
    page.rum._markListeners.m = [heard];
    // The timeline mark is made before `isCanceled` is asked, so it is the one trace that a
    // cancelled mark leaves.
    page.rum.sendTimeMark('m', 10, true, { isCanceled: () => true });
    expect([sent(), page.rum.getTimeMarks(), heard.mock.calls, page.timeline.marks.at(-1)]).toEqual([[], {}, [], ['m', 10]]);
  });

  it.each(['constructor', 'toString', '__proto__'])('takes the mark id %s, which names an Object member, as any other', (counterId) => {
    const heard = vi.fn();
    page.rum._markListeners.other = [heard];
    // Two marks of one id show that the first creates an own entry and the second appends to it,
    // instead of finding a member of `Object.prototype`.
    page.rum.sendTimeMark(counterId, 5);
    page.rum.sendTimeMark(counterId, 6);
    // No delta was started under this id, so neither call may send one, even though a plain lookup
    // would find an inherited member.
    page.rum.timeEnd(counterId);
    page.rum.sendDelta(counterId);
    expect(sent().map((line) => ({ id: varOf(line, '1701'), time: varOf(line, '207') }))).toEqual([
      { id: counterId, time: '5' },
      { id: counterId, time: '6' },
    ]);
    expect({ marks: page.rum.getTimeMarks()[counterId], deltas: page.linesOf('690.2096.2877'), heard: heard.mock.calls }).toEqual({
      marks: [5, 6],
      deltas: [],
      heard: [],
    });
  });

  it('sends the first paint after the next frame, with the time then, and the hero element at once', () => {
    page.rum.sendHeroElement(42);
    page.rum.sendFirstPaint();
    vi.advanceTimersToNextFrame();
    // Read right after the frame and before the batch delay, as the paint's time is taken then and
    // not when the line leaves.
    const frameTime = page.rum.getTime();
    vi.advanceTimersByTime(15);
    expect(page.linesOf('690.2096.207').map((line) => [varOf(line, '1701'), varOf(line, '207')])).toEqual([
      ['2876', '42'],
      ['2130', String(frameTime)],
    ]);
    expect(frameTime).toBeGreaterThan(1000);
  });
});

describe('deltas', () => {
  beforeEach(() => install());

  it('sends a delta of 250 ms as the span that ends now', () => {
    page.rum.sendDelta('d', 250);
    const [line] = sent('690.2096.2877');
    // With the clock at 1000, the start is 1000 - 250 = 750.
    expect(ownVars(line)).toEqual(['1701=d', '207.2154=750', '207.1428=1000', '2877=250']);
  });

  it('ends a stored delta with timeEnd and its vars, and leaves one without a start alone', () => {
    page.rum._deltaMarks.d = [400];
    vi.advanceTimersByTime(100);
    page.rum.timeEnd('d', { v: 2 });
    page.rum.timeEnd('missing');
    expect(ownVars(sent('690.2096.2877')[0])).toEqual(['1701=d', '207.2154=400', '207.1428=1100', '2877=700', 'v=2']);
    // Sending a stored delta removes its entry, so a second `timeEnd` would find no start.
    expect(page.rum._deltaMarks).toEqual({});
  });

  it('gives sub-pages of one name the indexes 0 and 1; a cancelled one stops its delta and keeps the stored entry', () => {
    const first = page.rum.makeSubPage('form', 5);
    // Without a start the sub-page takes the time now, 1000; the index counts the sub-pages made
    // under the same name.
    const second = page.rum.makeSubPage('form');
    expect([first[2925], second[2925], second['689.2322']]).toEqual([0, 1, 1000]);
    page.rum.sendDelta('a', 10, first);
    second.cancel();
    // This entry already has its start and end, so only the cancelled sub-page keeps it from being
    // sent.
    page.rum._deltaMarks.b = [1, 2];
    page.rum.sendDelta('b', undefined, second);
    expect(sent('690.2096.2877').map(ownVars)).toEqual([['1701=a', '207.2154=990', '207.1428=1000', '2877=10', '2924=form', '2925=0', '689.2322=5']]);
    expect(page.rum._deltaMarks).toEqual({ b: [1, 2] });
  });
});

describe('long-task wait', () => {
  // The columns after the tasks are the milliseconds advanced until the mark is due and the time
  // it carries. In the second row the task ends at 3000.9, which is cut to 3000, and 3000 quiet ms
  // more make the clock 6000, that is 5000 after the beginning.
  it.each([
    ['with no long tasks, 3000 ms after the call, at the call time', [], 3000, 1000],
    [
      'after a last task ending 2 s after the beginning, 3000 ms after that end, at that end',
      [{ name: 'self', startTime: 2500, duration: 500.9 }],
      5000,
      3000,
    ],
    ['with tasks that never leave 3000 quiet ms, at the beginning plus 20000', [], 20000, 21000],
  ])('sends its mark %s', (name, tasks, sentAfter, time) => {
    install(tasks);
    const { rum } = page;
    // The row is picked by the start of its name, so renaming it would stop the feeding of tasks.
    // A task ending now is added every 1000 ms, which keeps any quiet stretch far below 3000 ms
    // until the limit is reached.
    if (name.startsWith('with tasks')) {
      const busy = setInterval(() => rum._tti!.events.push({ name: 'self', startTime: rum.getTime() - 100, duration: 100 }), 1000);
      vi.advanceTimersByTime(sentAfter - 1);
      clearInterval(busy);
    } else {
      vi.advanceTimersByTime(sentAfter - 1);
    }
    expect(page.linesOf('690.2096.207')).toEqual([]);
    // One millisecond reaches the due time and fifteen more let the batch leave.
    vi.advanceTimersByTime(16);
    const [line] = page.linesOf('690.2096.207');
    expect([varOf(line, '1701'), varOf(line, '207'), varOf(line, '689.2322')]).toEqual(['2795', String(time), '1000']);
    expect([rum._tti!.events, rum._tti!.fired]).toEqual([[], true]);
  });

  it('writes the sub-page and the long tasks from the given start into its params', () => {
    install();
    page.rum._tti = { events: [{ name: 'self', startTime: 1120.7, duration: 80.5 }], fired: false };
    const subPage = page.rum.makeSubPage('step', 900);
    page.rum.sendTTI('9000', 1000, subPage);
    // Quiet from 1201 on: the check at 5000 is the first one 3000 ms after.
    vi.advanceTimersByTime(3999);
    expect(page.linesOf('690.2096.207')).toEqual([]);
    vi.advanceTimersByTime(16);
    // The mark's time is the end cut to whole milliseconds, 1120.7 + 80.5 = 1201.2, so 1201. The
    // task text cuts start and duration separately, 1120 + 80, and so ends at 1200.
    expect(ownVars(page.linesOf('690.2096.207')[0])).toEqual([
      '1701=9000',
      '207=1201',
      '2924=step',
      '2925=0',
      '2796.2797=s-1120-1200',
      '689.2322=900',
    ]);
  });

  // Each task is written as initials, start and end, and tasks are joined by dots. In the last row
  // the start of 100 puts the limit at 50, so the task at 49 is dropped and the one at 51 stays.
  it.each([
    ['a task named self at 120.7 ms lasting 80.5 ms', [{ name: 'self', startTime: 120.7, duration: 80.5 }], 0, 's-120-200'],
    [
      'initials of each part, u without a name',
      [
        { name: 'multiple-contexts', startTime: 1, duration: 2 },
        { name: '', startTime: 5, duration: 1 },
      ],
      0,
      'mc-1-3.u-5-6',
    ],
    [
      'tasks up to 50 ms before the start',
      [
        { name: 'self', startTime: 49, duration: 1 },
        { name: 'self', startTime: 51, duration: 1 },
      ],
      100,
      's-51-52',
    ],
  ])('writes the long tasks: %s', (_name, tasks, start, expected) => {
    expect(getLongtasksStringValue(tasks, start)).toBe(expected);
  });
});
