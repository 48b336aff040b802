import { toDebugText } from './lib/toDebugText';

/** The text bridge that the host app puts on the page before its scripts run. */
export interface VexiloAppChannel {
  postMessageToApp(text: string): void;
}

export function getAppChannel(): VexiloAppChannel {
  const appChannel = (window as { vexiloAppChannel?: VexiloAppChannel }).vexiloAppChannel;
  if (!appChannel) throw new Error('vexiloAppChannel is not on the page: the host must provide it');
  return appChannel;
}

/** Stands in for the parent window: every message goes to the host as its JSON text. */
export class AppBridgeTarget {
  postMessage(message?: { data?: unknown } | null, _origin?: string): void {
    const text = JSON.stringify(message ?? {});
    getAppChannel().postMessageToApp(text);
    console.debug('Post message to app: ', toDebugText(message?.data));
  }
}
