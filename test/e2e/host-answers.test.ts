/*
 * Checks how the host answers single requests, with no task interaction: the pages stop at startup
 * 'setup', and each request is sent through a channel created in the page. `ask` carries a request
 * there and brings back the response, whether it succeeded or failed, so that both can be compared
 * as plain data. Messages that get no response are sent with `triggerOut`, and the test then waits
 * for them in the host's log before it looks at the session's state. One temporary folder is
 * shared by the file and is removed at the end.
 */
import { mkdtemp, mkdir, copyFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { useDriver } from './support';

// The stand-in host's answers to the page's requests, asked through a channel of the page.

const HELLO_TASK = path.resolve('examples/hello-task');
const workspace = useDriver();
let host: HostPage | undefined;
/**
 * Holds a copied task folder and, next to it, a file that no proxy request may reach.
 */
let outside: string;

beforeAll(async () => {
  outside = await mkdtemp(path.join(tmpdir(), 'vexilo-task-'));
});
afterAll(async () => {
  // `force` keeps the removal from failing when something is already gone.
  await rm(outside, { recursive: true, force: true });
});

/** Sends a request from a page channel and gives its response, or the failed response. */
function ask(page: HostPage, subject: string, data?: unknown): Promise<{ success: boolean; data?: any }> {
  // A failed request rejects in the page. The second handler turns the rejection into a normal
  // result, since the tests want to inspect the failed response and not catch an error. Subject
  // and data are passed as arguments because the function runs in the page and cannot see
  // variables of the test.
  return page.page.evaluate(
    ([requestSubject, requestData]) =>
      new window.VexiloUtils.SandboxChannel().request(requestSubject, requestData).then(
        (response: any) => response,
        (failure: any) => failure,
      ),
    [subject, data] as const,
  );
}

describe('device and network answers', () => {
  it('reports the set position, also to a watch until it is ended', async () => {
    host = await workspace.open({ startup: 'setup', position: { latitude: 59.93, longitude: 30.33, accuracy: 15 } });
    const position = await ask(host, 'position', { options: { accuracy: 500 } });
    expect(position).toMatchObject({
      success: true,
      data: { coords: { latitude: 59.93, longitude: 30.33, accuracy: 15 }, timestamp: expect.any(Number) },
    });

    // Deliberately not awaited here: the promise stays open in the page until two changes were
    // seen, and the second one comes only from `setPosition` below.
    const changes = host.page.evaluate(() => {
      const channel = new window.VexiloUtils.SandboxChannel();
      const seen: unknown[] = [];
      return new Promise((resolve) => {
        channel.on('position:watch:watcher_1:change', (message: any) => {
          seen.push(message.data.coords.latitude);
          if (seen.length === 2) resolve(seen);
        });
        channel.request('position:watch', { options: {}, watchId: 'watcher_1' });
      });
    });
    // The first change must be out before the position moves, or the start value 59.93 might never
    // be reported.
    await host.waitFor({ from: 'host', name: 'position:watch:watcher_1:change' });
    host.setPosition({ latitude: 10, longitude: 20, accuracy: 5 });
    expect(await changes).toEqual([59.93, 10]);
    // `triggerOut` expects no response, so the test has to wait for the message in the log before
    // it counts the watches.
    await host.page.evaluate(() => new window.VexiloUtils.SandboxChannel().triggerOut('position:unwatch:watcher_1'));
    await host.waitFor('position:unwatch:watcher_1');
    expect(host.session.watches.size).toBe(0);
  });

  // Each row gives a subject, its data and a check of the response. Rows with an empty check only
  // require success.
  it.each([
    ['wifi:points:info', undefined, (data: any) => expect(data[0]).toHaveProperty('bssid')],
    ['cells:points:info', {}, (data: any) => expect(data[0]).toHaveProperty('cid')],
    ['device:environments', {}, (data: any) => expect(data).toHaveProperty('model')],
    ['network:info', {}, (data: any) => expect(data).toHaveProperty('type')],
    ['client:info', {}, (data: any) => expect(data).toHaveProperty('appVersion')],
    [
      'position:track',
      { period: 5, fields: ['latitude'] },
      (data: any) => {
        // A period of 5 gives five entries. Each has a `timestamp` in addition to the one field
        // that was asked for.
        expect(data).toHaveLength(5);
        expect(Object.keys(data[0]).sort()).toEqual(['latitude', 'timestamp']);
      },
    ],
    ['task:interface:toggle:fullscreen', undefined, (data: any) => expect(data).toBe(true)],
    ['pulsaro-checkpoint', {}, () => {}],
    ['task-workspace-sdk:log', { event: 'x' }, () => {}],
    ['map:show', { id: 'map_1', position: 'left' }, () => {}],
    ['map:map_1:pin:pin_1:remove', { id: 'pin_1' }, () => {}],
  ] as const)('answers "%s" with success', async (subject, data, check) => {
    host = await workspace.open({ startup: 'setup' });
    const response = await ask(host, subject, data);
    expect(response.success).toBe(true);
    check(response.data);
  });

  it('fails a request that it does not know rather than leaving it to time out', async () => {
    host = await workspace.open({ startup: 'setup' });
    // The error repeats the subject, so an unknown request can be recognised from the failure
    // itself.
    expect(await ask(host, 'no:such:request')).toMatchObject({ success: false, data: { error: expect.stringContaining('no:such:request') } });
  });
});

describe('files', () => {
  it('keeps the chosen files under its own ids, answers a resumed request with the same choice, and previews them', async () => {
    const chosen: unknown[] = [];
    host = await workspace.open({
      startup: 'setup',
      // Stands in for the person choosing a file, and records each request so that the test can
      // compare what was passed on.
      chooseFiles: (request) => {
        chosen.push(request);
        return [{ name: 'cat.jpg', type: 'image/jpeg', content: Buffer.from('jpeg!') }];
      },
    });
    // The `path` reaches the chooser unchanged, but the answer still consists of the chosen file
    // alone.
    const request = { id: 'file_1', type: 'IMAGE', sources: ['CAMERA'], field: 'photo', path: '/etc/passwd' };
    const answer = await ask(host, 'file', request);
    expect(answer).toMatchObject({
      success: true,
      data: { request, response: [{ id: expect.stringMatching(/^attachment_/), filename: 'cat.jpg' }] },
    });
    expect(chosen).toEqual([request]);
    const [file] = answer.data.response;
    expect(host.session.files.get(file.id)).toMatchObject({ name: 'cat.jpg' });

    // The pending request is answered with the same file, id included. A request with an id that
    // was not seen before fails.
    expect(await ask(host, 'pending:file', { request })).toMatchObject({ success: true, data: { response: [file] } });
    expect(await ask(host, 'pending:file', { request: { id: 'file_unknown' } })).toMatchObject({ success: false });

    const previews = await ask(host, 'files:preview', { attachmentIds: [file.id, 'attachment_unknown'] });
    // An unknown attachment id is left out of the result and does not make the whole preview
    // request fail. The known one comes as a data URL with the file's own type.
    expect(previews.data).toEqual({ [file.id]: `data:image/jpeg;base64,${Buffer.from('jpeg!').toString('base64')}` });

    await host.page.evaluate((id) => new window.VexiloUtils.SandboxChannel().triggerOut('file:delete', { attachmentId: id }), file.id);
    await host.waitFor('file:delete');
    expect(host.session.files.size).toBe(0);
  });

  it('fails a file request whose choice was cancelled', async () => {
    // `null` from the chooser means that the choice was cancelled, and the page gets a failed
    // response that says so.
    host = await workspace.open({ startup: 'setup', chooseFiles: () => null });
    expect(await ask(host, 'file', { id: 'file_2' })).toMatchObject({ success: false, data: { error: expect.stringContaining('cancelled') } });
  });
});

describe('addresses', () => {
  it('shows web-view and link addresses without opening any of them', async () => {
    // Supplies the lines that the web view would have logged, built from the request's address.
    host = await workspace.open({ startup: 'setup', webviewLog: (request) => [`loaded ${String(request.url)}`] });
    const webview = await ask(host, 'webview', { id: 'webview_1', url: 'https://example.org/form', script: 'x()', field: 'log' });
    expect(webview).toMatchObject({ success: true, data: { requestId: 'webview_1', log: ['loaded https://example.org/form'] } });
    const action = await ask(host, 'webview:action', { id: 'webview:action_1', name: 'scroll', payload: 1 });
    expect(action).toMatchObject({ success: true, data: { requestId: 'webview:action_1' } });
    await host.page.evaluate(() => new window.VexiloUtils.SandboxChannel().triggerOut('link:click', { href: 'javascript:alert(1)' }));
    await host.waitFor('link:click');
    // Both addresses are recorded in order with their source, the `javascript:` one as plain text
    // like any other.
    expect(host.addresses.map(({ address, source }) => [source, address])).toEqual([
      ['webview', 'https://example.org/form'],
      ['link:click', 'javascript:alert(1)'],
    ]);
    // Still a single page in the browser context, so neither address opened a tab.
    expect(host.page.context().pages()).toHaveLength(1);
  });
});

describe('proxy', () => {
  it('answers from the task folder fixtures and from fixtures in memory', async () => {
    // The two sources work side by side: `greeting` comes from the task folder, the other two
    // names from memory.
    host = await workspace.open({ task: HELLO_TASK, startup: 'setup', proxyFixtures: { 'reports/list': { rows: [1, 2] }, 'notes.txt': 'plain' } });
    // The fixture name is what follows '/api/proxy/', without the query: 'greeting'.
    const byUrl = await ask(host, 'proxy', { url: 'https://tasks.example/api/proxy/greeting?assignmentId=hello-assignment-1', method: 'GET' });
    expect(byUrl).toEqual(expect.objectContaining({ success: true, data: { text: "Hello from the task's proxy fixture" } }));
    // A plain `path` works too. The leading slash and the query are dropped, so
    // '/reports/list?page=2' finds 'reports/list'.
    expect((await ask(host, 'proxy', { path: '/reports/list?page=2' })).data).toEqual({ rows: [1, 2] });
    expect((await ask(host, 'proxy', { url: '/api/proxy/notes.txt' })).data).toBe('plain');
    // A missing fixture is a failed response with status 404, not a request left open.
    expect(await ask(host, 'proxy', { url: 'https://tasks.example/api/proxy/missing' })).toMatchObject({ success: false, data: { status: 404 } });
  });

  it('refuses every path that leaves the fixtures folder', async () => {
    // The layout matters for the paths below: `proxy` is the allowed folder, 'inside.json' lies
    // one level above it and 'secret.json' two levels above.
    const task = path.join(outside, 'task');
    await mkdir(path.join(task, 'proxy'), { recursive: true });
    for (const file of ['specs.json', 'assignment.json']) await copyFile(path.join(HELLO_TASK, file), path.join(task, file));
    await writeFile(path.join(outside, 'secret.json'), '{"secret":true}');
    await writeFile(path.join(task, 'inside.json'), '{"secret":"task"}');
    // The link itself is inside the allowed folder and only its target is outside, so a check of
    // the path's text alone would let it through.
    await symlink(path.join(outside, 'secret.json'), path.join(task, 'proxy', 'link.json'));
    host = await workspace.open({ task, startup: 'setup' });
    // The list mixes plain, encoded and doubly encoded dots, an encoded slash, a backslash, a
    // drive letter, the link, other kinds of address and an empty request. For example, '%252e'
    // decodes to '%2e' and only a second decoding gives a dot.
    const refused = [
      { path: '../inside' },
      { path: '../../secret' },
      { path: '%2e%2e/inside' },
      { path: '..%2finside' },
      { path: '%252e%252e/inside' },
      { path: '..\\inside' },
      { path: 'C:/secret' },
      { path: 'link' },
      { url: 'https://tasks.example/api/proxy/..%2Finside' },
      { url: 'https://tasks.example/api/proxy/%2e%2e/%2e%2e/secret' },
      { url: `file://${outside}/secret.json` },
      { url: 'https://evil.example/secret' },
      {},
    ];
    for (const data of refused) {
      const answer = await ask(host, 'proxy', data);
      // The request is passed as the message, so a failure in the loop shows which entry caused
      // it.
      expect(answer.success, JSON.stringify(data)).toEqual(false);
      // The quote and colon belong to the search text because an error may repeat a requested path
      // such as '../../secret' without having given away any content.
      expect(JSON.stringify(answer.data)).not.toContain('secret":');
    }
  });
});
