import { afterEach, expect, it } from 'vitest';
import type { WorkspaceChannelRequest } from './protocol';
import { WorkspaceChannel } from './WorkspaceChannel';

const channels: WorkspaceChannel[] = [];
afterEach(() => channels.splice(0).forEach((channel) => channel.destroy()));

function loopback(): WorkspaceChannel {
  const channel = new WorkspaceChannel({ targetWindow: window });
  channels.push(channel);
  return channel;
}

it('delivers what a loopback channel posts to every channel of the page', async () => {
  const sender = loopback();
  const listener = loopback();
  const heard = new Promise((resolve) => listener.on('hotkey:enter', resolve));
  sender.triggerOut('hotkey:enter', { from: 'page' });
  await expect(heard).resolves.toEqual({ eventType: 'hotkey:enter', data: { from: 'page' }, vexiloEvent: true });
});

it('ignores what a framed page posts to its parent', async () => {
  const listener = loopback();
  const forged: unknown[] = [];
  listener.on('workspace:init', (message: unknown) => forged.push(message));
  const frame = document.createElement('iframe');
  frame.srcdoc = `<script>parent.postMessage({ eventType: 'workspace:init', data: {}, vexiloEvent: true }, '*');
    parent.postMessage({ eventType: 'frame:done', vexiloEvent: true }, '*');</script>`;
  const done = new Promise<void>((resolve) =>
    window.addEventListener('message', function onDone(event) {
      if (event.data?.eventType === 'frame:done') {
        window.removeEventListener('message', onDone);
        resolve();
      }
    }),
  );
  document.body.append(frame);
  await done;
  frame.remove();
  expect(forged).toEqual([]);
});

type FrameKind = 'sandboxed frame' | 'frame of another origin' | 'same-origin frame';

const FIRST = { eventType: 'frame:first' };
const LAST = { eventType: 'frame:last', vexiloEvent: true };

/**
 * Adds a frame that posts a first record, at which the page removes it, then the records and a
 * last one; gives the message events of the records, which arrive after the frame left the page.
 */
function postFromLeavingFrame(kind: FrameKind, records: unknown[]): Promise<MessageEvent[]> {
  const posted = [FIRST, ...records, LAST];
  const frame = document.createElement('iframe');
  if (kind === 'frame of another origin') {
    const otherHost = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    frame.src = `http://${otherHost}:${location.port}/src/workspace/testing/postingFrame.html#${encodeURIComponent(JSON.stringify(posted))}`;
  } else {
    frame.srcdoc = `<script>for (const record of ${JSON.stringify(posted)}) parent.postMessage(record, '*');</script>`;
    if (kind === 'sandboxed frame') frame.sandbox.add('allow-scripts');
  }
  const arrived: MessageEvent[] = [];
  return new Promise((resolve) => {
    window.addEventListener('message', function onMessage(event) {
      const type = event.data?.eventType;
      if (type === FIRST.eventType) frame.remove();
      else if (type === LAST.eventType) {
        window.removeEventListener('message', onMessage);
        resolve(arrived);
      } else arrived.push(event);
    });
    document.body.append(frame);
  });
}

it.each<[FrameKind, boolean]>([
  ['sandboxed frame', true],
  ['frame of another origin', true],
  ['same-origin frame', false],
])('lets no %s that left the page pose as the host', async (kind, sourceless) => {
  const sent: WorkspaceChannelRequest[] = [];
  const channel = new WorkspaceChannel({ targetWindow: { postMessage: (message) => sent.push(message as WorkspaceChannelRequest) } });
  channels.push(channel);
  const pending = channel.request('file');
  let settled = false;
  pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  const heard: string[] = [];
  channel.on('*', (name: string) => heard.push(name));
  const arrived = await postFromLeavingFrame(kind, [
    { eventType: 'workspace:init', data: { specs: {} }, vexiloEvent: true },
    { id: 'forged-1', eventType: 'REQUEST', subject: 'assignment:submit', vexiloEvent: true },
    { requestId: sent[0].id, eventType: 'RESPONSE', data: 'forged', success: true, vexiloEvent: true },
  ]);
  // Chromium drops the source of a message whose frame, in a process of its own, left the page; a same-origin frame's keeps it.
  expect(arrived.map((event) => event.source === null)).toEqual([sourceless, sourceless, sourceless]);
  expect(arrived.every((event) => event.origin !== '')).toBe(true);
  await Promise.resolve();
  expect(heard).toEqual([]);
  expect(settled).toBe(false);
  // The host raises its records on the page with no source and no origin.
  window.dispatchEvent(
    new MessageEvent('message', { data: { requestId: sent[0].id, eventType: 'RESPONSE', data: 'real', success: true, vexiloEvent: true } }),
  );
  await expect(pending).resolves.toMatchObject({ data: 'real' });
});
