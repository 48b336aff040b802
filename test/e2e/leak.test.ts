import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { useDriver } from './support';

// Start, answer and destroy the example task 100 times in one page: whatever an assignment
// adds to the page (listeners, elements) must leave with it.

const HELLO_TASK = path.resolve('examples/hello-task');
const CYCLES = 100;
const workspace = useDriver();
let host: HostPage | undefined;

interface Counts {
  JSEventListeners: number;
  Nodes: number;
}

/** The page's listener and node counts after a full garbage collection. */
async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)!.value;
  return { JSEventListeners: metric('JSEventListeners'), Nodes: metric('Nodes') };
}

async function cycle(page: HostPage, n: number, whileLive?: () => Promise<void>): Promise<void> {
  const start = page.session.log.entries.length;
  page.session.start();
  await page.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' }, { after: start });
  await page.page.fill('.task:nth-of-type(1) .hello__answer', `answer ${n}`);
  await page.page.fill('.task:nth-of-type(2) .hello__rating', String((n % 5) + 1));
  await whileLive?.();
  page.session.destroy();
  await page.waitFor({ from: 'page', kind: 'info', name: 'destroyAssignment' }, { after: start });
}

it(`comes back to the listener and node counts of the first cycle after ${CYCLES} cycles`, { timeout: 120000 }, async () => {
  host = await workspace.open({ task: HELLO_TASK, startup: 'init' });
  const cdp = await host.page.context().newCDPSession(host.page);
  await cdp.send('Performance.enable');
  let live: Counts | undefined;
  await cycle(host, 1, async () => {
    live = await counts(cdp);
  });
  const first = await counts(cdp);
  for (let n = 2; n <= CYCLES; n++) await cycle(host, n);
  const last = await counts(cdp);

  // The level after the first cycle holds what stays from then on: the destroyed assignment that the
  // workspace keeps as the one built last, with its detached elements, and the driver's own helpers.
  expect(last).toEqual(first);
  // The counts do see an assignment: its channels, key and click listeners are gone after each destroy.
  expect(live!.JSEventListeners).toBeGreaterThan(first.JSEventListeners);
  expect(await host.page.locator('.task-suite, .task').count()).toBe(0);
  expect(host.pageErrors).toEqual([]);
});
