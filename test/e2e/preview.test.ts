/*
 * Starts the built preview server as a child process and checks it from two sides. Raw HTTP
 * requests through get look at status codes and bodies; a Chromium page then follows what passes
 * between the host page and the workspace framed in it. The server, its address and a scratch copy
 * of the task are shared by all tests and set up once before them. The tests run what lies in
 * build and dist, so both must have been built beforehand.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../host/lib/chromium';

// The preview server of `npm start`, run as built, against a copy of the example task.

const HELLO_TASK = path.resolve('examples/hello-task');
let scratch: string;
let server: ChildProcess;
let address: URL;

/**
 * Hands the path to http.request as it is written. A URL parser would resolve
 * "/dist/../package.json" to "/package.json" before sending, and fetch does not let a caller
 * choose the Host header. The promise resolves for error statuses too and rejects when the request
 * itself fails.
 */
function get(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: address.hostname, port: address.port, path: pathAndQuery, method, headers }, (response) => {
      let body = '';
      // Decoding on the stream keeps a character intact when its bytes are split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }));
    });
    request.on('error', reject);
    request.end();
  });
}

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'vexilo-preview-'));
  const task = path.join(scratch, 'task');
  await mkdir(path.join(task, 'proxy'), { recursive: true });
  for (const file of ['specs.json', 'assignment.json', 'options.json', 'script.js', 'markup.hbs', 'styles.css', 'proxy/greeting.json']) {
    await copyFile(path.join(HELLO_TASK, file), path.join(task, file));
  }
  // Puts a file beside the task folder and links to it from inside, once in the task and once
  // among the proxy fixtures. The names requested below thus exist in the folders while their
  // content lies outside.
  await writeFile(path.join(scratch, 'secret.txt'), 'secret');
  await symlink(path.join(scratch, 'secret.txt'), path.join(task, 'leak.txt'));
  await symlink(path.join(scratch, 'secret.txt'), path.join(task, 'proxy', 'leak.json'));
  // Port 0 lets the system pick a free port, so the address has to be read from the output. Errors
  // go straight to the test's own output.
  server = spawn(process.execPath, ['build/host/server.js', task], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  address = await new Promise<URL>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk) => {
      // Output may arrive in pieces, so it is collected before matching. The slash after the
      // digits matters: without it, a chunk ending in the middle of the port would already match
      // with a number cut short.
      out += chunk;
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (found) resolve(new URL(found[0]));
    });
    // Turns an early end into a failure that quotes the output so far. Once the address is found
    // the promise is settled, and the exit after the tests changes nothing.
    server.once('exit', (code) => reject(new Error(`The preview server ended (${code}): ${out}`)));
  });
});

afterAll(async () => {
  // The server is undefined if the setup failed before starting it; the scratch folder is still
  // removed then.
  server?.kill();
  await rm(scratch, { recursive: true, force: true });
});

describe('preview server', () => {
  it('serves the host page, the built workspace with the bridge and the monitoring interface first in its head, and the task', async () => {
    const hostPage = await get('/');
    expect(hostPage.status).toEqual(200);
    expect(hostPage.type).toEqual('text/html; charset=utf-8');
    expect(hostPage.body).toContain('/host/host-page.js');
    const framed = await get('/dist/workspace.html');
    const built = await readFile('dist/workspace.html', 'utf8');
    expect(framed.body.startsWith('<html><head><script>if (window.parent !== window')).toBe(true);
    // Cuts the three inserted scripts out again; the rest must equal the built file exactly. The
    // lazy match stops at the first closing tag, so it cannot swallow scripts of the page itself.
    expect(
      framed.body.replace(
        /<script>if \(window\.parent[^]*?<\/script><script src="\/host\/qvnx-rum\.js"><\/script><script src="\/host\/qo-region\.js"><\/script>/,
        '',
      ),
    ).toBe(built);
    expect((await get('/dist/workspace.js')).status).toBe(200);
    const task = JSON.parse((await get('/api/task')).body);
    expect(task.specs.view_spec.script).toContain('HelloTask');
    expect(task.assignment.id).toBe('hello-assignment-1');
  });

  // Covers several ways to name something that is not served: plain and percent-encoded dot
  // segments, an encoded slash, a doubly encoded segment that reads "%2e%2e" after one decoding, a
  // link leading outside, a bare folder, and a file of the project root.
  it.each([
    '/dist/../package.json',
    '/dist/%2e%2e/package.json',
    '/task/..%2f..%2fpackage.json',
    '/task/%252e%252e/secret.txt',
    '/task/leak.txt',
    '/task/',
    '/package.json',
    '/host/../../package.json',
  ])('refuses %s', async (pathAndQuery) => {
    const answer = await get(pathAndQuery);
    expect(answer.status).toBe(404);
    // The linked file contains just this word, so its absence shows that the content did not come
    // along with the status.
    expect(answer.body).not.toContain('secret');
  });

  it('answers only from the proxy fixtures, confined to their folder', async () => {
    // A fixture is asked for without its .json ending, and its text comes back unparsed as a
    // string in body.
    expect(JSON.parse((await get('/api/proxy-fixture?path=greeting')).body)).toEqual({
      body: await readFile(path.join(HELLO_TASK, 'proxy/greeting.json'), 'utf8'),
      json: true,
    });
    for (const fixture of ['../specs.json', '..%2Fspecs.json', 'leak', '/etc/passwd', '']) {
      // Encoding the name keeps its characters from being read as part of the query. The second
      // argument of expect names the fixture in a failure.
      expect((await get(`/api/proxy-fixture?path=${encodeURIComponent(fixture)}`)).status, fixture).toEqual(404);
    }
  });

  it('answers no other Host than its own, and no other method than GET', async () => {
    // The port is right in both requests, so the host name alone decides: localhost is accepted
    // beside the address that the server prints.
    expect((await get('/', { Host: `evil.example:${address.port}` })).status).toBe(403);
    expect((await get('/', { Host: `localhost:${address.port}` })).status).toBe(200);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });

  it('takes counter batches only as posts from its own pages', async () => {
    // Three cases: the right origin and method pass with 204, a foreign origin gives 403, and a
    // GET gives 405 even with the right origin.
    expect((await get('/clck/click', { Origin: address.origin }, 'POST')).status).toBe(204);
    expect((await get('/clck/click', { Origin: 'https://evil.example' }, 'POST')).status).toBe(403);
    expect((await get('/clck/click', { Origin: address.origin })).status).toBe(405);
  });
});

describe('preview host page', () => {
  let browser: Browser;
  beforeAll(async () => {
    // playwright-core comes without a browser of its own, so the executable has to be found and
    // passed in.
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the handshake and what a person sends to the framed workspace', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const frameLines: string[] = [];
    // A page's console events include those of its frames, which is how the workspace's own lines
    // are collected here.
    page.on('console', (message) => frameLines.push(message.text()));
    await page.goto(address.href);
    const log = page.locator('#log');
    // Waits for one line of the handshake and then checks the other names against a single reading
    // of the log.
    await expect.poll(() => log.innerText(), { timeout: 10000 }).toContain('vexilo:assets:setup:done');
    const text = await log.innerText();
    for (const name of ['vexilo:sandbox:load:done', 'vexilo:assets:setup', 'workspace:init', 'assignment:start']) expect(text).toContain(name);

    await page.fill('#custom-name', 'probe:from-preview');
    await page.fill('#custom-data', '{"n": 1}');
    await page.click('#send-custom-event');
    // Looks for one line that holds both the prefix and the name, which shows that the event
    // arrived in the workspace and not just in the host's log.
    await expect
      .poll(() => frameLines.some((line) => line.includes('Received message from app:') && line.includes('"probe:from-preview"')))
      .toBe(true);
    expect(await log.innerText()).toContain('probe:from-preview');

    // A page framed inside the workspace gets no bridge of its own.
    const refused = await page.frame({ url: /workspace\.html/ })!.evaluate(() => {
      const inner = document.createElement('iframe');
      document.body.append(inner);
      try {
        // The error is caught inside the page and returned as text; a bridge handed out would give
        // "given" and fail the check below.
        (window.top as any).vexiloPreviewHost.bridgeFor(inner.contentWindow);
        return 'given';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refused).toContain('only for the workspace frame');
    await page.close();
  });

  it('shows the counter lines that reach its click-counter endpoint, decoded, in the log', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(address.href);
    const log = page.locator('#log');
    await expect.poll(() => log.innerText(), { timeout: 10000 }).toContain('counter page load');
    const text = await log.innerText();
    expect(text).toContain('counter time mark 3070');
    expect(text).toContain('1310.1007=');
    // Polled separately, as this line may come after the reading above.
    await expect.poll(() => log.innerText(), { timeout: 10000 }).toContain('counter static cluster');
    await page.close();
  });

  it('asks a person for files and web-view logs, and answers the page with what they gave', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(address.href);
    await expect.poll(() => page.locator('#stage').innerText(), { timeout: 10000 }).toBe('ready');
    const frame = page.frame({ url: /workspace\.html/ })!;
    // Returns a promise that the tests leave open while they work the card on the page, since the
    // answer depends on those clicks. A failed request comes back as a value and shows up in the
    // comparison.
    const ask = (subject: string, data: unknown) =>
      frame.evaluate(
        ([requestSubject, requestData]) =>
          new window.VexiloUtils.SandboxChannel().request(requestSubject, requestData).catch((failure: unknown) => failure),
        [subject, data] as const,
      );

    const fileAnswer = ask('file', { id: 'file_1', type: 'IMAGE', sources: ['GALLERY'], field: 'photo' });
    const card = page.locator('.ask', { hasText: 'The page asks for a file' });
    await card.locator('input[type=file]').setInputFiles({ name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from('png!') });
    await card.getByRole('button', { name: 'Send the chosen files' }).click();
    const files = await fileAnswer;
    expect(files).toMatchObject({
      success: true,
      data: { request: { id: 'file_1' }, response: [{ id: expect.stringMatching(/^attachment_/), filename: 'cat.png' }] },
    });

    const webviewAnswer = ask('webview', { id: 'webview_1', url: 'javascript:alert(1)', field: 'log' });
    const webviewCard = page.locator('.ask', { hasText: 'open a web view' });
    // The address is not http or https, so the card says so; the person can still answer with log
    // lines, which are split at the line breaks.
    await webviewCard.getByText('not an http or https address').waitFor();
    await webviewCard.locator('textarea').fill('first\nsecond');
    await webviewCard.getByRole('button', { name: 'Answer with these lines' }).click();
    expect(await webviewAnswer).toMatchObject({ success: true, data: { requestId: 'webview_1', log: ['first', 'second'] } });
    // One page in the context means that no tab was opened for the requested address.
    expect(page.context().pages()).toHaveLength(1);
    await page.close();
  });
});
