/*
 * Runs the built page in a browser and checks which counter lines reach the endpoint, in which
 * batch and under which request id. One endpoint serves the whole suite: it starts before the
 * first test and closes after the last, and its records are emptied between tests, while each test
 * opens its own page. A test first waits for the page-load line, path 690.1033, and uses it as the
 * anchor for the rest. Lines of an earlier page can still arrive late, so the later tests keep
 * only lines with their own page's `reqid`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { varOf, type CounterLine } from '../../host/core/index';
import { counterOptions, startCounterEndpoint, type ClickCounterEndpoint, type HostPage } from '../../host/driver/index';
import { ANSWER_TASK_CODE, codeTask, useDriver } from './support';

// The performance counter in the built page, under our monitoring interface, sending to a local
// click-counter endpoint as it would to the platform's.

const workspace = useDriver();
/**
 * The project does not come back as given: 'e2e' is reported as 'e2e-templates' in the first test.
 */
const ENVIRONMENT = { project: 'e2e', env: 'testing', platform: 'web', version: '1' };
let endpoint: ClickCounterEndpoint;

beforeAll(async () => {
  endpoint = await startCounterEndpoint();
});

afterAll(async () => {
  // If the endpoint failed to start, there is nothing to close, and the optional call keeps that
  // first error from being joined by a second one.
  await endpoint?.close();
});

beforeEach(() => {
  // Both arrays are emptied in place, so the endpoint object goes on holding the same arrays.
  endpoint.batches.length = 0;
  endpoint.lines.length = 0;
});

/**
 * Takes the id first and the line later, so that the result fits `waitFor`, `filter` and `some`
 * alike. A mark is told by its path together with its id in variable 1701, since marks with
 * different ids share one path.
 */
const isMark = (id: string) => (line: CounterLine) => line.path === '690.2096.207' && varOf(line, '1701') === id;
const pathIs = (path: string) => (line: CounterLine) => line.path === path;

/** Waits until the page has reported the paint timing entries, so that the counter finds them. */
function painted(host: HostPage): Promise<unknown> {
  // The two entries are first-paint and first-contentful-paint. The second needs content such as
  // text, so a page that stays empty would keep this waiting until it times out.
  return host.page.waitForFunction(() => performance.getEntriesByType('paint').length === 2);
}

describe('performance counter', () => {
  it('installs once at the assignment starts and sends the queued marks, the page load, the paints and the navigation in one batch', async () => {
    const task = codeTask(ANSWER_TASK_CODE, { options: { environment: ENVIRONMENT, experiments: { fast: true } } });
    // With startup 'init' the assignment waits for the test's own `start` call, which leaves time
    // to paint something before it.
    const host = await workspace.open({ task, startup: 'init', ...counterOptions(endpoint, { sendStaticLocation: true }) });
    await host.waitFor({ from: 'host', name: 'workspace:init' });
    // The page shows something before the assignment starts, as the app's does.
    await host.page.evaluate(() => document.body.append('Loading the task'));
    await painted(host);
    host.session.start();
    const pageLoad = await endpoint.waitFor(pathIs('690.1033'));
    // `includes` compares by identity, so this finds the batch that holds this very line object.
    const batch = endpoint.batches.find((lines) => lines.includes(pageLoad))!;
    const marks = batch.filter(pathIs('690.2096.207')).map((line) => varOf(line, '1701'));
    expect(marks).toEqual(expect.arrayContaining(['3070', '3036', '1926.2793', '1926.2794']));
    // `arrayContaining` is content with a single '3070', so the two occurrences need a check of
    // their own.
    expect(marks.filter((id) => id === '3070')).toHaveLength(2);
    expect(batch.some(pathIs('690.2096.2892'))).toBe(true);
    expect(pageLoad.params).toEqual(['dtype=stred', 'pid=1', 'cid=72202']);
    expect([varOf(pageLoad, '-project'), varOf(pageLoad, 'experiments'), varOf(pageLoad, '-cdn')]).toEqual(['e2e-templates', 'fast', 'unknown']);
    // The region comes from our region script, loaded from the network's address.
    const region = await endpoint.waitFor(pathIs('690.2096.2335.1822'));
    // Awaited by itself and not looked up in the batch, because it depends on a script that loads
    // separately.
    expect(varOf(region, '1822')).toBe('local stand-in');

    const started = await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    // Keeps the present `send` function, so that the comparison at the end can tell whether the
    // second start replaced it.
    await host.page.evaluate(() => ((window as any).firstSend = (window as any).QVNXRum.send));
    host.session.start();
    // Without `after`, the log entry of the first start would satisfy this wait at once.
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' }, { after: started.seq });
    await host.page.evaluate(() => (window as any).QVNXRum.sendTimeMark('probe'));
    const probe = await endpoint.waitFor(isMark('probe'));
    expect(probe.reqid).toBe(pageLoad.reqid);
    expect(endpoint.lines.filter(pathIs('690.1033'))).toHaveLength(1);
    // Two `init` calls are on record, yet the page load was sent once, the request id is unchanged
    // and `send` is still the same function: a further call does not install the counter again.
    expect(await host.page.evaluate(() => (window as any).QVNXRum.callsOf('init').length)).toBe(2);
    expect(await host.page.evaluate(() => (window as any).QVNXRum.send === (window as any).firstSend)).toBe(true);
    expect(host.pageErrors).toEqual([]);
  });

  it('sets itself up after the start is painted, and still sends every figure of the page from before', async () => {
    // Notes when the frame that shows the rendered task begins.
    const code = `exports.NotingTask = class extends VexiloTask {
      onRender() {
        requestAnimationFrame(() => (window.taskFrameAt = performance.now()));
      }
    };`;
    // The `elementtiming` attribute makes the browser report when this paragraph is painted. Its
    // value returns in the mark 'element-timing.task-text'.
    const markup = '<p class="text" elementtiming="task-text">A task with a paragraph of text in it</p>';
    const task = codeTask(code, { markup, options: { environment: ENVIRONMENT } });
    const host = await workspace.open({ task, startup: 'init', ...counterOptions(endpoint) });
    await host.waitFor({ from: 'host', name: 'workspace:init' });
    // The wrapper has to be in place before `start`, or the first `init` call would go by
    // unrecorded.
    await host.page.evaluate(() => {
      const rum = (window as any).QVNXRum;
      const init = rum.init;
      rum.init = function (...args: unknown[]) {
        // `??=` keeps the time of the first call when `init` is called again.
        (window as any).counterSetUpAt ??= performance.now();
        return init.apply(this, args);
      };
    });
    host.session.start();
    const { reqid } = await endpoint.waitFor(pathIs('690.1033'));
    const ours = (match: (line: CounterLine) => boolean) => (line: CounterLine) => line.reqid === reqid && match(line);
    await endpoint.waitFor(ours(pathIs('690.2096.2892')));
    // The paints and the task's element came before the counter: its observers find them buffered.
    for (const id of ['1926.2793', '1926.2794', 'element-timing.task-text', 'largest-loading-elem-paint']) await endpoint.waitFor(ours(isMark(id)));
    const { setUpAt, taskFrameAt } = await host.page.evaluate(() => ({
      setUpAt: (window as any).counterSetUpAt as number,
      taskFrameAt: (window as any).taskFrameAt as number,
    }));
    // Both times come from `performance.now()` in the same page, so they share one origin and can
    // be compared.
    expect(setUpAt).toBeGreaterThan(taskFrameAt);
    expect(host.pageErrors).toEqual([]);
  });

  it('still delivers the layout shift, the traffic of a served resource and the last paint when the page goes away', async () => {
    // The block pushes the painted paragraph down by 120px, which makes the layout shift. The
    // fetch before it loads the style sheet a second time, and the traffic line below counts on
    // that.
    const shifting = `exports.ShiftingTask = class extends VexiloTask {
      onRender() {
        // Once the text has been painted: only what was painted can shift.
        requestAnimationFrame(() => setTimeout(() => fetch('/workspace.css?v=1').then(() => {
          var block = document.createElement('div');
          block.style.height = '120px';
          document.body.prepend(block);
        })));
      }
    };`;
    const task = codeTask(shifting, { markup: '<p class="text">A task with a paragraph of text in it</p>', options: { environment: ENVIRONMENT } });
    const host = await workspace.open({ task, ...counterOptions(endpoint) });
    // The lines of this page: those of an earlier page may still come in.
    const { reqid } = await endpoint.waitFor(pathIs('690.1033'));
    const ours = (match: (line: CounterLine) => boolean) => (line: CounterLine) => line.reqid === reqid && match(line);
    // `buffered` also delivers shifts from before this observer existed, so it does not matter
    // whether the block is already in.
    await host.page.waitForFunction(
      () => new Promise((resolve) => new PerformanceObserver(() => resolve(true)).observe({ type: 'layout-shift', buffered: true })),
    );
    await host.page.evaluate(() => (window as any).QVNXRum.sendResTiming('res-1', 'http://workspace.test/workspace.css?v=1'));
    const resource = await endpoint.waitFor(ours(pathIs('690.2096.2044')));
    // The query is dropped: '?v=1' was passed in and the reported address ends at '.css'.
    expect(varOf(resource, '13')).toBe('http://workspace.test/workspace.css');
    // The number of lines so far marks the border: a line with this index or a higher one arrived
    // after the navigation below.
    const before = endpoint.lines.length;

    await host.page.goto('about:blank');
    const shift = await endpoint.waitFor(ours(pathIs('690.2096.4004')));
    expect(Number(varOf(shift, 's'))).toBeGreaterThan(0);
    const traffic = await endpoint.waitFor(ours(pathIs('690.2096.361')));
    // The page's style sheet and the task's fetch of it.
    expect(varOf(traffic, 'd')).toMatch(/workspace\.test-css!2!\d+;/);
    const paint = await endpoint.waitFor(ours(isMark('largest-contentful-paint')));
    // All three were made as the page went away.
    for (const line of [shift, traffic, paint]) expect(endpoint.lines.indexOf(line)).toBeGreaterThanOrEqual(before);
  });
});
