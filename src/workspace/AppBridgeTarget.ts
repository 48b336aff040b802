import { toDebugText } from '../lib/toDebugText';
import { isRequest, isResponse } from './protocol';

/** The text bridge that the host app puts on the page before its scripts run. */
export interface VexiloAppChannel {
  postMessageToApp(text: string): void;
}

export function getAppChannel(): VexiloAppChannel {
  const appChannel = window.vexiloAppChannel;
  if (!appChannel) throw new Error('vexiloAppChannel is not on the page: the host must provide it');
  return appChannel;
}

/** Puts the bridge where channels look for their target; `parent` is replaceable, though typed read-only. */
export function replaceParentWindow(target: AppBridgeTarget): void {
  // Object.assign sets it as the assignment would, past the read-only type.
  Object.assign(window, { parent: target });
}

const PROXY = 'proxy';
// The "proxy" requests that were sent or heard, so that their responses are told apart.
const proxyRequestIds = new Set<string>();

/**
 * The console form of a "proxy" request or response, which carries the requester's headers,
 * tokens and replies: its subject and id only. Undefined for any other record.
 */
function proxyDebugText(record: unknown): string | undefined {
  if (isRequest(record) && record.subject === PROXY) {
    proxyRequestIds.add(record.id);
    return JSON.stringify({ subject: PROXY, id: record.id });
  }
  if (isResponse(record) && proxyRequestIds.delete(record.requestId)) return JSON.stringify({ subject: PROXY, requestId: record.requestId });
  return undefined;
}

/** The text of the "Received message from app: " line: the event's data, a "proxy" record without its payload. */
export function receivedDebugText(data: unknown): unknown {
  return proxyDebugText(data) ?? toDebugText(data);
}

/** Stands in for the parent window: every message goes to the host as its JSON text. */
export class AppBridgeTarget {
  postMessage(message?: { data?: unknown } | null, _origin?: string): void {
    const text = JSON.stringify(message ?? {});
    getAppChannel().postMessageToApp(text);
    console.debug('Post message to app: ', proxyDebugText(message) ?? toDebugText(message?.data));
  }
}
