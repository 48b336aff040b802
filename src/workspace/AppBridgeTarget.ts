import { toDebugText } from '../lib/toDebugText';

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
  (window as { parent: unknown }).parent = target;
}

/** Stands in for the parent window: every message goes to the host as its JSON text. */
export class AppBridgeTarget {
  postMessage(message?: { data?: unknown } | null, _origin?: string): void {
    const text = JSON.stringify(message ?? {});
    getAppChannel().postMessageToApp(text);
    console.debug('Post message to app: ', toDebugText(message?.data));
  }
}
