/*
 * Tests the request side of a SandboxChannel from within the page, against replies that the host
 * is given beforehand for each subject. startRequest leaves the outcome on the page as a promise
 * under a key and returns at once, so that a test can move the page's clock before outcome waits
 * for it. The last test holds two requests back and answers them in reverse to show that responses
 * are matched by id.
 */
import { describe, expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { useDriver } from './support';

// Requests of the page's channels as the host answers them, fails them, or leaves them to time out.

const workspace = useDriver();
let host: HostPage | undefined;

/** Starts a request from a channel made in the page and keeps its outcome on the page under the key. */
function startRequest(page: HostPage, key: string, subject: string, data?: unknown): Promise<void> {
  return page.page.evaluate(
    ([name, requestSubject, requestData]) => {
      const page = window as any;
      const channel = new page.VexiloUtils.SandboxChannel();
      page.outcomes ??= {};
      // Both handlers return a value, so the stored promise never rejects and a failure reaches
      // the test as plain data. An Error is reduced to its message; a failed response is passed on
      // whole.
      page.outcomes[name] = channel.request(requestSubject, requestData).then(
        (response: unknown) => ({ fulfilled: response }),
        (failure: unknown) => ({ failed: failure instanceof Error ? { message: failure.message } : failure }),
      );
    },
    [key, subject, data] as const,
  );
}

/**
 * evaluate waits for the stored promise, so this returns only when the request has settled.
 */
const outcome = (page: HostPage, key: string) => page.page.evaluate((name) => (window as any).outcomes[name], key);

describe('requests to the host', () => {
  it('resolves with the host answer, fails with a failed answer, and times out after ten minutes', async () => {
    host = await workspace.open({ startup: 'setup', clock: true });
    host.answer('probe:answered', (request) => ({ data: { echo: request.data } }));
    host.fail('probe:failed', { reason: 'refused' });
    host.never('probe:silent');
    // The installed clock runs with the wall clock; paused, only the test moves it.
    await host.page.clock.pauseAt((await host.page.evaluate(() => Date.now())) + 1000);

    // Started after the clock is paused, so the full ten minutes of the time-out pass only through
    // runFor.
    await startRequest(host, 'answered', 'probe:answered', { n: 1 });
    await startRequest(host, 'failed', 'probe:failed', { n: 2 });
    await startRequest(host, 'silent', 'probe:silent', { n: 3 });
    const [answered, failed, silent] = await Promise.all(
      ['probe:answered', 'probe:failed', 'probe:silent'].map((subject) => host!.waitFor({ from: 'page', kind: 'request', name: subject })),
    );

    expect(await outcome(host, 'answered')).toEqual({
      fulfilled: { requestId: answered.record!.id, eventType: 'RESPONSE', data: { echo: { n: 1 } }, success: true, vexiloEvent: true },
    });
    expect(await outcome(host, 'failed')).toEqual({
      failed: { requestId: failed.record!.id, eventType: 'RESPONSE', data: { reason: 'refused' }, success: false, vexiloEvent: true },
    });

    // Stops 1 ms short, at 599999 ms, where the request must still be open; the single millisecond
    // added below reaches 600000 and fails it.
    await host.page.clock.runFor(600000 - 1);
    // The outcome stands first in the race, so it would win if it had settled; "pending" comes
    // back only while it has not.
    const early = await host.page.evaluate(() => Promise.race([(window as any).outcomes.silent, Promise.resolve('pending')]));
    expect(early).toBe('pending');
    await host.page.clock.runFor(1);
    expect(await outcome(host, 'silent')).toEqual({
      failed: { message: `"probe:silent" request timeout (600000ms), id: ${String(silent.record!.id)}, data: {"n":3}` },
    });
    // An answer after the time-out changes nothing.
    host.session.respond(String(silent.record!.id), { late: true });
    expect(await outcome(host, 'silent')).toEqual({ failed: expect.objectContaining({ message: expect.stringContaining('request timeout') }) });
  });

  it('delivers to each of two channels only its own response', async () => {
    host = await workspace.open({ startup: 'setup' });
    // Hold both requests, then answer them in the reverse order.
    const held: { id: string; n: unknown; release: (answer: { data: unknown }) => void }[] = [];
    host.answer('probe:pair', (request) => {
      return new Promise((release) => {
        held.push({ id: request.id, n: (request.data as { n: unknown }).n, release });
        // The second arrival releases both, the later request first. If responses were matched by
        // order of arrival, the two results would be swapped.
        if (held.length === 2) for (const entry of [...held].reverse()) entry.release({ data: { n: entry.n } });
      });
    });
    const results = await host.page.evaluate(() => {
      const page = window as any;
      const first = new page.VexiloUtils.SandboxChannel();
      const second = new page.VexiloUtils.SandboxChannel();
      const heard: string[] = [];
      first.on('*', (name: string) => name.startsWith('response:') && heard.push(`first ${name}`));
      second.on('*', (name: string) => name.startsWith('response:') && heard.push(`second ${name}`));
      // Promise.all keeps the order of the calls whatever the order of the answers, so the data
      // must read 1, then 2.
      return Promise.all([first.request('probe:pair', { n: 1 }), second.request('probe:pair', { n: 2 })]).then((responses) => ({
        data: responses.map((response: any) => response.data),
        ids: responses.map((response: any) => response.requestId),
        heard,
      }));
    });
    expect(results.data).toEqual([{ n: 1 }, { n: 2 }]);
    // held follows the order of arrival, so its first id belongs to the first channel's request.
    const [firstId, secondId] = held.map((entry) => entry.id);
    expect(results.ids).toEqual([firstId, secondId]);
    // Every channel hears every response by name; only its own settles its request.
    expect(results.heard.sort()).toEqual(
      [`first response:${firstId}`, `first response:${secondId}`, `second response:${firstId}`, `second response:${secondId}`].sort(),
    );
  });
});
