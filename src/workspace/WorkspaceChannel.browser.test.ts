import { afterEach, expect, it } from 'vitest';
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
