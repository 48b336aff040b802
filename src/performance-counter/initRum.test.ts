/*
 * Checks how the starter switches the interface on and what its settings and vars become in the
 * counter lines. `initRum` hands settings and vars to `init` at every call but installs the
 * counter once per module instance, so each test loads a fresh module and calls it on a fresh page
 * under fake timers.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CounterParams } from './initRum';
import { CLICK_COUNTER_ADDRESS } from './settings';
import { setUpCounterPage, tearDownCounterPage, varOf, type CounterPage } from './testing/counterPage';

let page: CounterPage;

const PARAMS: CounterParams = {
  additional: { projectId: 'p1', poolId: 'l1', origin: 'https://host.test', type: 'hb' },
  experiments: [],
  slots: ['t-1'],
  environment: { project: 'vexilo', env: 'testing', platform: 'android', version: '1.2.3' },
};

/** The starter as a fresh page script has it: not installed yet. */
async function freshInitRum(): Promise<typeof import('./initRum')> {
  // Without the reset the import would give the same module again, with `installed` already true
  // and the old `reqid`.
  vi.resetModules();
  return import('./initRum');
}

beforeEach(() => {
  page = setUpCounterPage();
  // Starting from false shows whether `initRum` itself switched the interface on.
  page.rum.enabled = false;
});

afterEach(() => tearDownCounterPage(page));

it('does nothing and raises nothing without the monitoring interface', async () => {
  const { initRum } = await freshInitRum();
  page.rum.uninstall();
  expect(() => initRum(PARAMS)).not.toThrow();
  expect(page.rum.enabled).toBe(false);
});

it('switches the interface on with the settings and vars at every call, and installs the counter once', async () => {
  const { initRum, reqid } = await freshInitRum();
  initRum(PARAMS);
  const send = page.rum.send;
  initRum({ ...PARAMS, slots: [], experiments: ['a', 'b'] });
  expect(page.rum.send).toBe(send);
  // Thirteen clock digits, then the random part: 0.25, for instance, adds 00000025.
  expect(reqid).toMatch(/^\d{13}000000\d+$/);
  const [[settings, vars], [, later]] = page.rum.callsOf('init') as [Record<string, unknown>, Record<string, string>][];
  expect(settings).toEqual({ beacon: true, clck: CLICK_COUNTER_ADDRESS, slots: ['t-1'], reqid, rum_id: 'vexilo-templates' });
  expect(vars).toEqual({
    '-additional': JSON.stringify(PARAMS.additional),
    '-project': 'vexilo-templates',
    '-page': 'task-iframe',
    experiments: '',
    '-env': 'testing',
    '-platform': 'android',
    '-version': '1.2.3',
  });
  expect(later.experiments).toBe('a;b');
  expect(page.rum.enabled).toBe(true);
});

it('writes the request id into every line across assignments, the slots of the latest call and the vars of the first', async () => {
  const { initRum, reqid } = await freshInitRum();
  page.rum.sendTimeMark('3070', 10);
  initRum(PARAMS);
  // The mark queued before the start gets its line while t-1 is still the latest slot list.
  vi.advanceTimersByTime(0);
  // The changed `env` must not reach a line, because the common vars are computed at installation,
  // which this second call skips.
  initRum({ ...PARAMS, slots: ['t-2'], environment: { ...PARAMS.environment, env: 'later' } });
  page.rum.sendTimeMark('3036', 20);
  vi.advanceTimersByTime(15);
  const marks = page.linesOf('690.2096.207');
  expect(marks.map((line) => /^\/reqid=(\d+)\/path=690\.2096\.207\/slots=([^/]*)\/vars=/.exec(line)!.slice(1))).toEqual([
    [reqid, 't-1'],
    [reqid, 't-2'],
  ]);
  expect(marks.map((line) => [varOf(line, '-env'), varOf(line, 'experiments')])).toEqual([
    ['testing', ''],
    ['testing', ''],
  ]);
});
