import { encode } from './core/vars';
import { flushOnPageExit } from './pageExit';
import type { QVNXRum, RumCounter } from './QVNXRum';

// The sender: every counter leaves as one line; lines go to the click-counter endpoint in batches.

/** A batch leaves at once when it reaches this many lines. */
export const MAX_BATCH_COUNTERS = 42;
/** A batch leaves this long after its last line. */
export const COUNTERS_BATCH_TIMEOUT = 15;

/** A list setting as one section value; its items are values, so each is encoded. */
function listSection(name: string, list: unknown): string {
  return Array.isArray(list) ? '/' + name + '=' + list.map((item) => encode(String(item))).join(';') : '';
}

export function toCounterLine(rum: QVNXRum, path: string, vars: string, tree?: string, counterParams?: string[]): string {
  return (
    '/reqid=' +
    encode(String(rum.getSetting('reqid'))) +
    (counterParams && counterParams.length ? '/' + counterParams.join('/') : '') +
    (path ? '/path=' + path : '') +
    (tree ? '/events=' + encode(tree) : '') +
    listSection('slots', rum.getSetting('slots')) +
    listSection('experiments', rum.getSetting('experiments')) +
    (vars ? '/vars=' + vars : '') +
    '/cts=' +
    Date.now() +
    '/*'
  );
}

/** Installs `send` on the interface; once a page. */
export function rumSend(target: QVNXRum): void {
  const rum = target as RumCounter;
  let batch: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const sendBatch = (leaving?: boolean) => {
    const clck = rum.getSetting('clck');
    const body = batch.join('\r\n');
    batch = [];
    clearTimeout(timer);
    timer = undefined;
    if (!clck || !body) return;
    const address = String(clck);
    if (typeof navigator.sendBeacon === 'function' && rum.getSetting('beacon') && navigator.sendBeacon(address, body)) return;
    // keepalive lets the last batch outlive the page; like a beacon's, a failed post goes unnoticed.
    fetch(address, { method: 'POST', body, mode: 'no-cors', keepalive: leaving }).catch(() => {});
  };

  rum.send = (_link, path, vars, _clck, tree, _sts, counterParams) => {
    clearTimeout(timer);
    batch.push(toCounterLine(rum, path, vars, tree, counterParams));
    if (batch.length < MAX_BATCH_COUNTERS) timer = setTimeout(sendBatch, COUNTERS_BATCH_TIMEOUT);
    else sendBatch();
  };
  // Lines made as the page goes away would be lost with the page, so they leave at once.
  flushOnPageExit(() => sendBatch(true));
}
