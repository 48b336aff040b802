import { getAppChannel } from './AppBridgeTarget';
import { isRecord } from '../lib/isRecord';
import { ASSETS_SETUP_DONE_TEXT, ASSETS_SETUP_EVENT, isFromHost, PAGE_REWRITE_EVENT, SANDBOX_LOAD_DONE_TEXT } from './protocol';

// The inline boot script of the page: the start-up handshake and the one rewrite with the task's assets.
let rewritten = false;

function onMessage(event: MessageEvent): void {
  if (!isFromHost(event, window)) return;
  const message = event.data;
  if (rewritten || !isRecord(message) || message.eventType !== ASSETS_SETUP_EVENT) return;
  rewritten = true;
  const assets = window.VexiloUtils.assets.toHtmlContent(message.data);
  // The rewrite keeps the timers of the runtime's first run, which stops them itself.
  window.dispatchEvent(new Event(PAGE_REWRITE_EVENT));
  document.open('text/html', 'replace');
  document.write(
    '<html><head><link rel="stylesheet" href="workspace.css"></head><body>' +
      '<script src="workspace.js"></script><script src="sandbox-channel.js"></script>' +
      assets +
      '</body></html>',
  );
  document.addEventListener('DOMContentLoaded', done);
  document.close();
}

function done(): void {
  window.removeEventListener('message', onMessage);
  getAppChannel().postMessageToApp(ASSETS_SETUP_DONE_TEXT);
  document.removeEventListener('DOMContentLoaded', done);
}

window.addEventListener('message', onMessage);
getAppChannel().postMessageToApp(SANDBOX_LOAD_DONE_TEXT);
