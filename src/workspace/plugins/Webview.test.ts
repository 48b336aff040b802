import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from '../testing/harness';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { Webview } from './Webview';

describe('Webview', () => {
  const { host } = useHarness();
  let webview: Webview;

  beforeEach(() => {
    webview = new Webview();
  });

  afterEach(() => {
    webview.destroy();
  });

  it('opens a page, keeps it pending until success, and puts the sent record under request', async () => {
    host.answer('webview', { data: { requestId: 'x', log: ['loaded'], request: { forged: true } } });
    const request = { url: 'https://site.test/', script_urls: ['https://site.test/a.js'], script: 'log(1)', field: 'log' };
    const result = webview.open(request);
    expect(webview.getPendingRequests()).toEqual([request]);
    const response = await result;
    expect(host.requests('webview')[0].data).toEqual({ ...request, id: expect.stringMatching(/^webview_\d+_\d+$/) });
    expect(response.data).toEqual({ requestId: 'x', log: ['loaded'], request });
    expect(response.data!.request).toBe(request);
    expect(webview.getPendingRequests()).toEqual([]);
  });

  it('a failed answer leaves the request pending', async () => {
    host.answer('webview', { data: { reason: 'closed' }, success: false });
    await expect(webview.open({ id: 'keep', url: 'https://site.test/' })).rejects.toMatchObject({ success: false });
    expect(webview.getPendingRequests().map((request) => request.id)).toEqual(['keep']);
  });

  it('a successful answer without data still resolves and says what was sent', async () => {
    host.answer('webview', { data: undefined });
    const response = await webview.open({ id: 'bare', url: 'https://site.test/' });
    expect(response.data).toEqual({ request: { id: 'bare', url: 'https://site.test/' } });
    expect(webview.getPendingRequests()).toEqual([]);
  });

  it.each([
    ['action', 'webview:action', /^webview:action_\d+_\d+$/],
    ['trustedAction', 'webview:action:trusted', /^webview:action:trusted_\d+_\d+$/],
  ] as const)('%s sends {id, name, payload} under its subject and answers with the record', async (method, subject, idPattern) => {
    host.answer(subject, { data: { ok: 1 } });
    const result = webview[method]('scroll', { y: 10 });
    const [pending] = webview.getPendingRequests();
    expect(pending).toEqual({ id: expect.stringMatching(idPattern), name: 'scroll', payload: { y: 10 } });
    await expect(result).resolves.toMatchObject({ data: { ok: 1, request: pending } });
    expect(host.requests(subject)[0].data).toEqual(pending);
    expect(webview.getPendingRequests()).toEqual([]);
  });

  it('at resume, saved actions go out again under their own subject with their id, web views as web views', async () => {
    const first = new Webview();
    void first.action('scroll', 1).catch(() => {});
    void first.trustedAction('login', { user: 'w' }).catch(() => {});
    void first.open({ url: 'https://site.test/' }).catch(() => {});
    const saved = JSON.parse(JSON.stringify(first.getPendingRequests()));
    first.destroy();
    host.clear();

    for (const subject of ['webview', 'webview:action', 'webview:action:trusted']) host.answer(subject, { data: {} });
    const answers = await Promise.all(saved.map((record: never) => webview.open(record)));
    expect(host.requests().map((request) => [request.subject, request.data])).toEqual([
      ['webview:action', saved[0]],
      ['webview:action:trusted', saved[1]],
      ['webview', saved[2]],
    ]);
    expect(answers.map((answer) => answer.data!.request)).toEqual(saved);
    expect(webview.getPendingRequests()).toEqual([]);
  });

  it('sends over a given channel', () => {
    const sent: unknown[] = [];
    const channel = new WorkspaceChannel({ targetWindow: { postMessage: (message) => sent.push(message) } });
    const own = new Webview({ sandboxChannel: channel });
    void own.open({ url: 'https://site.test/' }).catch(() => {});
    own.destroy();
    expect(sent).toEqual([expect.objectContaining({ subject: 'webview' })]);
    expect(host.requests()).toEqual([]);
  });
});
