import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { ANSWER_TASK_CODE, codeTask, useDriver } from './support';

// Saved task states in the page's local storage, across pages that share it: a killed page and two
// pages open at once.

const workspace = useDriver();
const DAY = 24 * 60 * 60 * 1000;
const MAP_KEY = 'VEXILO_expirations';
const stateKey = (assignmentId: string) => `TASK_STATE:${assignmentId}:task-1`;

async function openStarted(context: BrowserContext, assignmentId: string, startup: 'start' | 'resume' = 'start'): Promise<HostPage> {
  const host = await workspace.open({ task: codeTask(ANSWER_TASK_CODE, { assignment: { id: assignmentId } }), context, startup });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  return host;
}

/** The expirations map as the page reads it. */
const mapOf = (host: HostPage): Promise<Record<string, number>> =>
  host.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), MAP_KEY);

/** Waits until the page sees the key in the expirations map, as a change by another page reaches it. */
const waitForEntry = (host: HostPage, key: string) =>
  host.page.waitForFunction(([mapKey, entry]) => entry in JSON.parse(localStorage.getItem(mapKey) ?? '{}'), [MAP_KEY, key]);

it('keeps an answer and its expiry when the page is killed right after it', async () => {
  const context = await workspace.driver.newContext();
  const first = await openStarted(context, 'assignment-killed');
  await first.page.focus('.answer');
  const before = await first.page.evaluate(() => Date.now());
  await first.page.keyboard.type('Paris');
  const after = await first.page.evaluate(() => Date.now());
  const crashed = new Promise((resolve) => first.page.once('crash', resolve));
  void (await context.newCDPSession(first.page)).send('Page.crash').catch(() => {});
  await crashed;

  const next = await openStarted(context, 'assignment-killed', 'resume');
  expect(await next.page.inputValue('.answer')).toBe('Paris');
  const expiry = (await mapOf(next))[stateKey('assignment-killed')];
  expect(expiry).toBeGreaterThanOrEqual(before + DAY);
  expect(expiry).toBeLessThanOrEqual(after + DAY);
  await context.close();
});

it("keeps each other's entries when two pages save in turn", async () => {
  const context = await workspace.driver.newContext();
  const [one, two] = [await openStarted(context, 'assignment-one'), await openStarted(context, 'assignment-two')];
  const save = async (host: HostPage, text: string) => {
    await host.page.focus('.answer');
    await host.page.keyboard.type(text);
  };

  await save(one, 'first');
  await waitForEntry(two, stateKey('assignment-one'));
  await save(two, 'second');
  await waitForEntry(one, stateKey('assignment-two'));
  // The first page wrote the map before: it must take in the second page's entry before writing again.
  await save(one, ' again');

  const both = [stateKey('assignment-one'), stateKey('assignment-two')];
  const map = await mapOf(one);
  expect(Object.keys(map).sort()).toEqual(both);
  // And the second page comes to see that very map.
  await two.page.waitForFunction(([key, text]) => localStorage.getItem(key) === text, [MAP_KEY, JSON.stringify(map)]);
  await context.close();
});
