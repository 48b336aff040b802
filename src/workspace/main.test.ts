import { afterAll, expect, it } from 'vitest';
import { QVNXRumStandIn } from '../performance-counter/testing/QVNXRumStandIn';
import { FakeHost } from './testing/FakeHost';

// The runtime script makes a Workspace that lives as long as the page, so it runs in a file of its own.
const GLOBALS = ['VexiloAssignment', 'VexiloTaskSuite', 'VexiloTask', 'Promise', 'VexiloUtils'];
const page = window as unknown as Record<string, unknown>;
const host = new FakeHost().install();
const rum = new QVNXRumStandIn().install();

afterAll(() => {
  rum.uninstall();
  host.uninstall();
});

it('publishes the page globals in order, then makes the Workspace that serves the host', async () => {
  const published: string[] = [];
  const NativePromise = Promise;
  for (const name of GLOBALS) {
    let value = page[name];
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => value,
      set: (next) => {
        published.push(name);
        value = next;
      },
    });
  }
  const [{ BaseAssignment }, { BaseTaskSuite }, { BaseTask }, { WorkspaceChannel }, { toHtmlContent }] = await Promise.all([
    import('./BaseAssignment'),
    import('./BaseTaskSuite'),
    import('./BaseTask'),
    import('./WorkspaceChannel'),
    import('./toHtmlContent'),
  ]);
  expect(rum.callsOf('sendTimeMark')).toEqual([]);
  await import('./main');
  expect(published).toEqual(GLOBALS);
  expect(page.VexiloAssignment).toEqual(BaseAssignment);
  expect(page.VexiloTaskSuite).toEqual(BaseTaskSuite);
  expect(page.VexiloTask).toEqual(BaseTask);
  expect(page.Promise).toEqual(NativePromise);
  expect(page.VexiloUtils).toEqual({ SandboxChannel: WorkspaceChannel, assets: { toHtmlContent } });
  expect(rum.callsOf('sendTimeMark').map((args) => args[0])).toEqual(['3070']);

  host.emit('workspace:init', {
    specs: { view_spec: { script: 'exports.T = class T extends VexiloTask {};', markup: '<p>hello</p>' } },
  });
  host.emit('assignment:start', { id: 'a1', tasks: [{ id: 't1', input_values: {} }] });
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(host.events('INFO').map((event) => event.data)).toEqual([{ info: 'startAssignment' }]);
  expect(document.body.textContent).toBe('hello');
  host.request('assignment:destroy');
  // The first import of the whole runtime compiles it, which is slow on a loaded machine.
}, 30000);

it('keeps the closed shadow roots that task code attaches, so that the key checks find the focused field inside', async () => {
  const { getKeyTarget } = await import('./keyTarget');
  await import('./main');
  const shadowHost = document.createElement('div');
  document.body.append(shadowHost);
  const root = shadowHost.attachShadow({ mode: 'closed' });
  root.innerHTML = '<input type="password">';
  const input = root.querySelector('input')!;
  input.focus();
  let target: EventTarget | null = null;
  document.addEventListener('keydown', (event) => (target = getKeyTarget(event)), { once: true });
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, composed: true }));
  shadowHost.remove();
  expect(target).toBe(input);
});
