import { isRecord } from '../../lib/isRecord';
import type { AssignmentRecord, ProxySettings } from '../records';
import { COMPANION_EXTENSION_ID } from '../settings';
import { getExtensionMessaging } from './extensionMessaging';

export const BROX_PING_INTERVAL_MS = 10000;
export const BROX_ACTIVE_QUERY = 'brox_is_extensive-active';
export const BROX_ACTIVE_REPLY = 'brox_extensive_active';
export const BROX_PING = 'brox-assessors-proxy:ping';
export const RUNTIME_MISSING_TEXT = '[QVNX] - Chrome runtime недоступен';

/** The fields of the assignment record that the check reads; the settings are checked as they come. */
export type BroxAssignment = Pick<AssignmentRecord, 'id'> & { proxySettings?: unknown };

interface ProxyState {
  info?: string;
  isExtensionEnabled?: boolean;
  isProxyEnabled?: boolean;
  isProxyLoading?: boolean;
}

type ReplyHandler = (reply: unknown, failure: string | undefined) => void;

function toErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function booleanOrNone(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Drops the fields without a value, as the host's JSON reader would never see them. */
function withoutEmptyFields<T extends object>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result as T;
}

/**
 * Asks the companion extension whether it is active, pings it for the proxy's state
 * and reports every answer to the host.
 */
export class BroxProxyExtension {
  private settings: ProxySettings | undefined;
  private assignmentId: string | number | undefined;
  private initialized = false;
  private failed = false;
  private destroyed = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(assignment?: BroxAssignment | null) {
    const proxySettings = assignment?.proxySettings;
    this.settings = isRecord(proxySettings) ? proxySettings : undefined;
    this.assignmentId = assignment?.id;
    this.init();
  }

  init(): void {
    if (this.destroyed) return;
    this._queryExtension();
    if (this.timer === null) this.timer = setInterval(() => this._onTick(), BROX_PING_INTERVAL_MS);
  }

  /** Stops the pings; a reply still on its way is ignored. Safe to call twice. */
  destroy(): void {
    this.destroyed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.settings = undefined;
    this.assignmentId = undefined;
    this.initialized = false;
    this.failed = false;
  }

  private _isOn(): boolean {
    return this.settings?.enable === true;
  }

  private _queryExtension(): void {
    if (this.initialized || this.failed || !this._isOn()) return;
    try {
      this._send(BROX_ACTIVE_QUERY, (reply, failure) =>
        this._report({ info: 'startAssignment', isExtensionEnabled: failure === undefined && reply === BROX_ACTIVE_REPLY }),
      );
      // Marked at once: the pings start whether or not the extension ever answers.
      this.initialized = true;
    } catch (error) {
      console.error(toErrorText(error));
      this._report({ info: 'startAssignment', isExtensionEnabled: false });
      this.failed = true;
    }
  }

  private _onTick(): void {
    if (this.failed) {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      return;
    }
    if (this.initialized) this._ping();
  }

  private _ping(): void {
    if (this.failed || !this._isOn()) return;
    try {
      this._send(BROX_PING, (reply, failure) => {
        if (failure !== undefined) {
          this._pingFailed(failure);
          return;
        }
        const state = isRecord(reply) ? reply : {};
        this._report({
          info: typeof state.info === 'string' ? state.info : undefined,
          isExtensionEnabled: booleanOrNone(state.isExtensionEnabled),
          isProxyEnabled: booleanOrNone(state.isProxyEnabled),
          isProxyLoading: booleanOrNone(state.isProxyLoading),
        });
      });
    } catch (error) {
      this._pingFailed(toErrorText(error));
    }
  }

  private _pingFailed(reason: string): void {
    console.error(reason);
    this._report({ info: BROX_PING, isExtensionEnabled: false, isProxyEnabled: false, isProxyLoading: false });
  }

  /** Sends one message; the handler hears the reply, or why none came. Throws when it can't be sent. */
  private _send(message: string, onReply: ReplyHandler): void {
    const messaging = getExtensionMessaging();
    if (!messaging) throw new Error(RUNTIME_MISSING_TEXT);
    messaging.sendMessage(COMPANION_EXTENSION_ID, message, (reply) => {
      // Read inside the callback, where it tells a missing reply apart (and Chrome logs it when unread).
      const lastError = messaging.lastError;
      if (this.destroyed) return;
      if (lastError) onReply(undefined, lastError.message || `${message}: no reply`);
      else if (reply === undefined) onReply(undefined, `${message}: no reply`);
      else onReply(reply, undefined);
    });
  }

  private _report(state: ProxyState): void {
    const settings = this.settings ?? {};
    const origin = window.location.origin;
    const data = withoutEmptyFields({
      info: state.info,
      proxy: true,
      isExtensionEnabled: state.isExtensionEnabled,
      onlyExtension: settings.onlyExtension ?? true,
      assignmentId: this.assignmentId,
      originUrl: origin.includes('iframe') ? undefined : origin,
      isProxyEnabled: state.isProxyEnabled,
      isProxyLoading: state.isProxyLoading,
      stopSubmissionIfProxyDown: Boolean(settings.stopSubmissionIfProxyDown),
    });
    // Straight to the parent window: in the app that is the bridge to the host.
    window.parent.postMessage({ eventType: 'INFO', vexiloEvent: true, data }, '*');
  }
}
