import { AppBridgeTarget, receivedDebugText, replaceParentWindow } from './AppBridgeTarget';

// The bridge shim: runs after the runtime script, on the first load and again after the page rewrite.

// A loopback: what it sends reaches the page's channels as if the host had sent it.
window.vexiloSandboxChannel = new window.VexiloUtils.SandboxChannel({ targetWindow: window });
// Channels made from now on read this as their target and so reach the host.
replaceParentWindow(new AppBridgeTarget());
window.addEventListener('message', (event) => console.debug('Received message from app: ', receivedDebugText(event.data)));
