/*
 * Checks how the built page starts: it announces that it has loaded, takes a setup message, writes
 * itself anew with the assets from it and announces that this is done, after which its channels
 * exchange messages with the host. Tests that need the page before the rewrite open it with
 * startup "none" and send the setup themselves; the others open it with "setup" and begin
 * afterwards. The security-policy meta element tells the two states apart, as it exists only
 * before the rewrite. The later groups cover the channels and how messages posted by frames are
 * kept from passing as the host's.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { useDriver } from './support';

// The page's handshake and its one rewrite, driven through the stand-in host.

const LOAD_DONE = '{ "vexiloEvent": true, "eventType": "vexilo:sandbox:load:done" }';
/**
 * Unquoted keys and single quotes make this text invalid as JSON, so the handshake is compared as
 * raw strings and not as parsed records.
 */
const SETUP_DONE = "{ vexiloEvent: true, eventType: 'vexilo:assets:setup:done' }";

const workspace = useDriver();
let host: HostPage | undefined;

/** The elements of the document as tag and the attribute or text that tells them apart. */
function describeDocument(): { head: string[]; body: string[] } {
  const describe = (node: Element) => {
    // getAttribute returns the address as written, not resolved against the page, which is why
    // "workspace.css" can be expected as it stands.
    const address = node.getAttribute('src') ?? node.getAttribute('href');
    if (address !== null) return `${node.tagName.toLowerCase()} ${address}`;
    return `${node.tagName.toLowerCase()} {${node.textContent}}`;
  };
  return { head: [...document.head.children].map(describe), body: [...document.body.children].map(describe) };
}

/** Waits in the page until a channel made now hears the event, so every record raised before it has been handled. */
async function settle(page: HostPage, name = 'probe:settled'): Promise<void> {
  await page.page.evaluate((eventName) => {
    const channel = new window.VexiloUtils.SandboxChannel();
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // promise, while the event that settles it is raised only after this call.
    (window as any).__settled = new Promise<void>((resolve) => channel.once(eventName, () => resolve()));
  }, name);
  page.session.emit(name);
  await page.page.evaluate(() => (window as any).__settled);
}

describe('the built page', () => {
  const POLICY = "default-src * 'unsafe-inline' 'unsafe-eval' data: blob: android-webview-video-poster:;";

  it('holds the security policy and no document-type declaration, so both it and its rewrite lay out in compatibility mode', async () => {
    // Read from disk relative to the working directory, so the page must have been built before
    // this test runs.
    const text = await readFile(path.resolve('dist/workspace.html'), 'utf8');
    // Anchored at the start of the text: the policy has to be the first and only element of the
    // head, ahead of anything it should govern.
    expect(text).toMatch(/^<html><head><meta http-equiv="Content-Security-Policy" content="([^"]*)"><\/head>/);
    expect(text.match(/content="([^"]*)"/)![1]).toBe(POLICY);
    expect(text).not.toMatch(/<!doctype/i);
    host = await workspace.open({ startup: 'none' });
    const policy = () => document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content;
    expect(await host.page.evaluate(policy)).toBe(POLICY);
    // "BackCompat" is what browsers report for quirks mode; a page with a standard document type
    // reports "CSS1Compat".
    expect(await host.page.evaluate(() => document.compatMode)).toBe('BackCompat');
    host.session.sendSetup({});
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(() => document.compatMode)).toBe('BackCompat');
  });
});

describe('start-up handshake', () => {
  it('sends both handshake texts byte for byte, the second after the rewrite', async () => {
    host = await workspace.open({ startup: 'setup' });
    expect(host.texts).toEqual([LOAD_DONE, SETUP_DONE]);
    // The host's setup entry has to lie between the two texts, which shows that the second one
    // answers the setup and is not sent on loading.
    host.session.log.inOrder([
      { from: 'page', name: 'vexilo:sandbox:load:done' },
      { from: 'host', kind: 'setup' },
      { from: 'page', name: 'vexilo:assets:setup:done' },
    ]);
  });

  it('rewrites the page with the style sheet, the two scripts, then each record in turn', async () => {
    host = await workspace.open({ startup: 'none' });
    // Builds script source that appends a label to window.ran, so the list gives the order in
    // which the scripts really ran.
    const ran = (label: string) => `(window.ran = window.ran || []).push("${label}")`;
    // The ampersand and the double quotes in the style address test attribute escaping: an
    // unescaped quote would end a double-quoted attribute after b= and the address read back would
    // be cut short. The sheet does not exist either, and the records after it must still be
    // written.
    const first = {
      style_urls: ['missing.css?a=1&b="2"'],
      styles: ['.one { color: red; }'],
      script_urls: [`data:text/javascript,${ran('one-src')}`],
      scripts: [ran('one-inline')],
    };
    const second = {
      style_urls: ['data:text/css,.two{}'],
      styles: ['.two { color: blue; }'],
      script_urls: [`data:text/javascript,${ran('two-src')}`],
      scripts: [ran('two-inline')],
    };
    host.session.sendSetup([first, second]);
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(describeDocument)).toEqual({
      head: ['link workspace.css'],
      body: [
        'script workspace.js',
        'script sandbox-channel.js',
        `link ${first.style_urls[0]}`,
        'style {.one { color: red; }}',
        `script ${first.script_urls[0]}`,
        `script {${first.scripts[0]}}`,
        'link data:text/css,.two{}',
        'style {.two { color: blue; }}',
        `script ${second.script_urls[0]}`,
        `script {${second.scripts[0]}}`,
      ],
    });
    // Within a record the script with an address runs before the inline one, and the first record
    // is finished before the second begins.
    expect(await host.page.evaluate(() => (window as any).ran)).toEqual(['one-src', 'one-inline', 'two-src', 'two-inline']);
    // The rewritten page has neither the security-policy element nor the boot script.
    expect(await host.page.evaluate(() => document.querySelectorAll('meta').length)).toBe(0);
  });

  it('keeps inline styles and scripts that hold their closing tags whole inside their elements', async () => {
    host = await workspace.open({ startup: 'none' });
    // A closing tag inside a string would end its element early. The text "<!--<script>" does the
    // reverse: the HTML parser then no longer takes the next closing tag as the end of the script,
    // and the script that follows would be swallowed. The value "next" proves that the second
    // script ran by itself.
    host.session.sendSetup({
      styles: ['body::after { content: "</style><i>" }'],
      scripts: ['window.texts = ["</script><i>", "<!--<script>"]', 'window.texts.push("next")'],
    });
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(() => (window as any).texts)).toEqual(['</script><i>', '<!--<script>', 'next']);
    expect(await host.page.evaluate(() => getComputedStyle(document.body, '::after').content)).toBe('"</style><i>"');
    // An i element would exist only if text after a closing tag had been parsed as markup.
    expect(await host.page.evaluate(() => document.querySelectorAll('i').length)).toBe(0);
  });

  it("stops the first run's activity report timer at the rewrite, so that only the second run's goes on", async () => {
    // Keeps the 10 s timers of the page that run; the window and so this record outlive the rewrite.
    const countReportTimers = () => {
      const page = window as any;
      // Keeps a second run on the same window from wrapping the wrappers and starting with an
      // empty set.
      if (page.liveReportTimers) return;
      const live = (page.liveReportTimers = new Set<number>());
      // The originals are taken before they are replaced, as the wrappers below have to call them.
      const { setInterval, clearInterval } = window;
      page.setInterval = (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        const id = setInterval(handler, delay, ...args);
        // Only timers with a delay of exactly 10000 ms are tracked; others pass through uncounted.
        if (delay === 10000) live.add(id);
        return id;
      };
      page.clearInterval = (id?: number) => {
        live.delete(id!);
        clearInterval(id);
      };
    };
    host = await workspace.open({ startup: 'none', initScripts: [countReportTimers] });
    expect(await host.page.evaluate(() => (window as any).liveReportTimers.size)).toBe(1);
    host.session.sendSetup({});
    await host.waitFor('vexilo:assets:setup:done');
    // Stopping the old timer and starting a new one leaves 1. With the old one still running
    // beside the new one, the set would hold 2.
    expect(await host.page.evaluate(() => (window as any).liveReportTimers.size)).toBe(1);
  });

  it('changes nothing at a second setup message', async () => {
    host = await workspace.open({ startup: 'setup' });
    // The whole document is kept as text, so even one added element or changed attribute would
    // show in the comparison.
    const before = await host.page.evaluate(() => document.documentElement.outerHTML);
    host.session.sendSetup({ scripts: ['window.secondSetup = true'], styles: ['body { display: none; }'] });
    // The setup message was raised before the probe event, so once settle returns the page has
    // already dealt with it.
    await settle(host);
    expect(await host.page.evaluate(() => document.documentElement.outerHTML)).toBe(before);
    expect(await host.page.evaluate(() => (window as any).secondSetup)).toBeUndefined();
    expect(host.texts).toEqual([LOAD_DONE, SETUP_DONE]);
  });

  it('rewrites with no assets when the setup message has no data or no marker', async () => {
    host = await workspace.open({ startup: 'none' });
    // raise is given a bare record without the vexiloEvent marker and without data, and the
    // rewrite must still take place.
    host.session.raise({ eventType: 'vexilo:assets:setup' });
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(describeDocument)).toEqual({
      head: ['link workspace.css'],
      body: ['script workspace.js', 'script sandbox-channel.js'],
    });
  });

  it('ignores setup data that is not a record and stays on the first page', async () => {
    host = await workspace.open({ startup: 'none' });
    await host.page.evaluate(() => {
      // An array that carries the properties of a setup record. Structured cloning keeps such
      // extra properties, so the page receives something with the right eventType that is still a
      // list.
      const list = Object.assign(['x'], { eventType: 'vexilo:assets:setup', data: { scripts: ['window.rewritten = true'] } });
      // Posted messages arrive in order: once the marker is here, the boot script has seen the rest.
      const seen = new Promise<void>((resolve) => window.addEventListener('message', (event) => event.data === 'marker' && resolve()));
      for (const data of ['vexilo:assets:setup', list, null, 7, 'marker']) window.postMessage(data, '*');
      return seen;
    });
    // The meta element is still there, so no rewrite has happened.
    expect(await host.page.evaluate(() => document.querySelectorAll('meta').length)).toBe(1);
    expect(host.pageErrors).toEqual([]);
    // A proper setup afterwards still works, so the ignored messages have not used up the one
    // rewrite.
    host.session.sendSetup({});
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(() => (window as any).rewritten)).toBeUndefined();
  });
});

describe('the loopback channel', () => {
  it('delivers what vexiloSandboxChannel sends to the page channels and never to the host', async () => {
    host = await workspace.open({ startup: 'setup' });
    // A text unique to this run lets the console lines and the host's texts be searched for this
    // message alone.
    const marker = `loopback-${Date.now()}`;
    const heard = await host.page.evaluate(async (probe) => {
      const page = window as any;
      const first = new page.VexiloUtils.SandboxChannel();
      const second = new page.VexiloUtils.SandboxChannel();
      // Both channels have to be listening before triggerOut is called, or the message would pass
      // them by.
      const both = Promise.all([first, second].map((channel) => new Promise((resolve) => channel.once('probe:loopback', resolve))));
      page.vexiloSandboxChannel.triggerOut('probe:loopback', { probe });
      return both;
    }, marker);
    // The key order counts, since the debug line below is compared with JSON.stringify of this
    // record.
    const record = { eventType: 'probe:loopback', data: { probe: marker }, vexiloEvent: true };
    expect(heard).toEqual([record, record]);
    const lines = await host.consoleLines();
    const mentions = (line: { args: unknown[] }) => line.args.some((arg) => typeof arg === 'string' && arg.includes(marker));
    // One line is expected although two channels heard the message. Its text has two spaces
    // because the first argument ends in one and the console joins arguments with another.
    expect(lines.filter(mentions)).toEqual([
      { type: 'debug', args: ['Received message from app: ', JSON.stringify(record)], text: `Received message from app:  ${JSON.stringify(record)}` },
    ]);
    expect(host.texts.some((text) => text.includes(marker))).toBe(false);
  });

  it('writes the debug line of a host message, and "{}" for a message without data', async () => {
    host = await workspace.open({ startup: 'setup' });
    await host.page.evaluate(() => new window.VexiloUtils.SandboxChannel().triggerOut('probe:sent'));
    host.session.emit('probe:from-host');
    await settle(host);
    const debug = (await host.consoleLines()).filter((line) => line.type === 'debug').map((line) => line.args);
    // The outgoing line prints the data alone, hence "{}", while the incoming line prints the
    // whole record, where a missing data field is simply left out.
    expect(debug).toContainEqual(['Post message to app: ', '{}']);
    expect(debug).toContainEqual(['Received message from app: ', '{"eventType":"probe:from-host","vexiloEvent":true}']);
    expect(host.texts).toContain('{"eventType":"probe:sent","vexiloEvent":true}');
  });
});

describe('the sender check', () => {
  /**
   * Adds a frame to the workspace page that posts the records to its parent, then waits for its last one.
   * A leaving frame is sandboxed and removed at its first record, so that the rest arrive without a source.
   * Chromium may run a sandboxed frame in a process of its own and drop what it posted in the moment it
   * goes; then a new frame posts them again.
   */
  async function postFromFrame(page: HostPage, records: unknown[], leaving = false): Promise<void> {
    await page.page.evaluate(
      async ({ posted, leaving }) => {
        // The first record is the signal to remove a leaving frame, and the last one shows that
        // everything before it has arrived.
        const all = [{ eventType: 'frame:first' }, ...posted, { eventType: 'frame:done', vexiloEvent: true }];
        const attempt = () =>
          new Promise<boolean>((resolve) => {
            const frame = document.createElement('iframe');
            // The records are pasted into an inline script as JSON, so they must not contain a
            // closing script tag.
            frame.srcdoc = `<script>for (const record of ${JSON.stringify(all)}) parent.postMessage(record, '*');</script>`;
            if (leaving) frame.sandbox.add('allow-scripts');
            // Ends an attempt from either side, arrival or time-out, and clears up the listener,
            // the timer and the frame. Removing a frame that has already left does nothing.
            const end = (done: boolean) => {
              window.removeEventListener('message', onMessage);
              clearTimeout(timer);
              frame.remove();
              resolve(done);
            };
            const onMessage = (event: MessageEvent) => {
              if (leaving && event.data?.eventType === 'frame:first') frame.remove();
              if (event.data?.eventType === 'frame:done') end(true);
            };
            const timer = setTimeout(() => end(false), 3000);
            window.addEventListener('message', onMessage);
            document.body.append(frame);
          });
        // At most five attempts of 3 s each. A repeated attempt may deliver some records twice, so
        // callers may rely on their arrival but not on their number.
        for (let tries = 0; tries < 5; tries++) if (await attempt()) return;
        throw new Error("The frame's records never all arrived");
      },
      { posted: records, leaving },
    );
  }

  it.each([
    ['a framed page', false],
    ['a sandboxed frame that left the page', true],
  ])('lets not %s rewrite the workspace with a forged setup message', async (_, leaving) => {
    host = await workspace.open({ startup: 'none' });
    // When this returns the closing record has been received, so the forged setup posted before it
    // has already been seen by the page.
    await postFromFrame(host, [{ eventType: 'vexilo:assets:setup', data: { scripts: ['window.forged = true'] } }], leaving);
    expect(await host.page.evaluate(() => document.querySelectorAll('meta').length)).toBe(1);
    // No second handshake text means that no rewrite was started.
    expect(host.texts).toEqual([LOAD_DONE]);
    host.session.sendSetup({});
    await host.waitFor('vexilo:assets:setup:done');
    expect(await host.page.evaluate(() => (window as any).forged)).toBeUndefined();
  });

  it.each([
    ['a framed page', false],
    ['a sandboxed frame that left the page', true],
  ])('lets not %s pose as the host to the channels, while the host still reaches them', async (_, leaving) => {
    host = await workspace.open({ startup: 'setup' });
    await host.page.evaluate(() => {
      const page = window as any;
      const channel = new page.VexiloUtils.SandboxChannel();
      page.heard = [];
      // The host's answers to the page's own error reports are no concern of this probe.
      channel.on('*', (name: string, message: any) => name.startsWith('response:') || page.heard.push([name, message.data]));
      // Kept on window because a later evaluate call sends through this same channel.
      page.probeChannel = channel;
    });
    await postFromFrame(
      host,
      [
        { eventType: 'workspace:init', data: { forged: true }, vexiloEvent: true },
        { id: 'forged-1', eventType: 'REQUEST', subject: 'assignment:submit', vexiloEvent: true },
      ],
      leaving,
    );
    // Uses the same event name as the forged record but different data, so the list below shows
    // which of the two was delivered.
    host.session.emit('workspace:init', { from: 'host' });
    await settle(host);
    const heard = await host.page.evaluate(() => (window as any).heard);
    // The list is exact: neither forged record is in it, nor the frame's closing record, although
    // that one carries the marker too. The last entry comes from settle itself.
    expect(heard).toEqual([
      ['workspace:init', { from: 'host' }],
      ['probe:settled', undefined],
    ]);
    await host.page.evaluate(() => (window as any).probeChannel.triggerOut('probe:reaches-host', { ok: true }));
    const entry = await host.waitFor('probe:reaches-host');
    expect(entry.text).toBe('{"eventType":"probe:reaches-host","data":{"ok":true},"vexiloEvent":true}');
  });
});
