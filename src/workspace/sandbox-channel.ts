import { AppBridgeTarget } from './AppBridgeTarget';
import { toDebugText } from './lib/toDebugText';
import type { WorkspaceChannel } from './WorkspaceChannel';

// The bridge shim: runs after the runtime script, on the first load and again after the page rewrite.
const page = window as unknown as {
  VexiloUtils: { SandboxChannel: typeof WorkspaceChannel };
  vexiloSandboxChannel: WorkspaceChannel;
  parent: unknown;
};

// A loopback: what it sends reaches the page's channels as if the host had sent it.
page.vexiloSandboxChannel = new page.VexiloUtils.SandboxChannel({ targetWindow: window });
// Channels made from now on read this as their target and so reach the host.
page.parent = new AppBridgeTarget();
window.addEventListener('message', (event) => console.debug('Received message from app: ', toDebugText(event.data)));
