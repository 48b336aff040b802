import { EventEmitter } from '../lib/EventEmitter';
import { generateId } from '../lib/generateId';
import {
  isChannelMessage,
  isFromHost,
  isPlainEvent,
  isRequest,
  isResponse,
  type MessageTarget,
  type WorkspaceChannelEvent,
  type WorkspaceChannelInfo,
  type WorkspaceChannelPlainEvent,
  type WorkspaceChannelRequest,
  type WorkspaceChannelResponse,
} from './protocol';

export interface WorkspaceChannelOptions {
  /** Receives what the channel sends; read once, at construction. */
  targetWindow?: MessageTarget;
  /** Whose message events the channel hears. */
  window?: Window;
  origin?: string;
}

export interface RequestOptions {
  timeout?: number;
}

export const REQUEST_TIMEOUT_MS = 10 * 60 * 1000;

/** The longest delay that browser timers keep; a longer one would fire at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

// Ids of the requests that wait for their response: a response settles every request of its id,
// so a new id never repeats one of them.
const pendingIds = new Set<string>();

function newRequestId(): string {
  let id: string;
  do id = generateId('request');
  while (pendingIds.has(id));
  return id;
}

function defaultTarget(): MessageTarget {
  return window.parent || window.opener || window;
}

function toDataText(data: unknown): string {
  try {
    return String(JSON.stringify(data));
  } catch {
    return String(data);
  }
}

/** A request whose channel stopped hearing the host before the answer came: no answer can reach it. */
export class ChannelDestroyedError extends Error {
  constructor(subject: string, id: string) {
    super(`"${subject}" request cancelled: its channel no longer hears the host, id: ${id}`);
    // Written out: minifying renames classes.
    this.name = 'ChannelDestroyedError';
  }
}

/** The page's message channel to the host: requests with time-outs, responses and plain events. */
export class WorkspaceChannel extends EventEmitter {
  declare readonly targetWindow: MessageTarget;
  declare readonly window: Window;
  declare readonly origin: string;
  declare private _listener: ((event: MessageEvent) => void) | null;
  /** The requests that wait for their answer, by id: each one's cancel at destroy. */
  declare private _pending: Map<string, () => void>;

  constructor(options: WorkspaceChannelOptions = {}) {
    super();
    this.targetWindow = options.targetWindow ?? defaultTarget();
    this.window = options.window ?? window;
    this.origin = options.origin ?? '*';
    this._pending = new Map();
    this._listener = (event) => this._onMessage(event);
    this.window.addEventListener('message', this._listener);
  }

  request<T = any>(subject: string, data?: unknown, options?: RequestOptions | null): Promise<WorkspaceChannelResponse<T>> {
    const record: WorkspaceChannelRequest = { id: newRequestId(), eventType: 'REQUEST', subject, data };
    const timeout = options?.timeout ?? REQUEST_TIMEOUT_MS;
    const responseEvent = `response:${record.id}`;
    pendingIds.add(record.id);
    return new Promise((resolve, reject) => {
      const release = () => {
        clearTimeout(timer);
        pendingIds.delete(record.id);
        this._pending.delete(record.id);
      };
      const fail = (error: unknown) => {
        release();
        this.off(responseEvent);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`"${subject}" request timeout (${timeout}ms), id: ${record.id}, data: ${toDataText(data)}`)),
        Math.min(timeout, MAX_TIMER_DELAY_MS),
      );
      this._pending.set(record.id, () => fail(new ChannelDestroyedError(subject, record.id)));
      this.once(responseEvent, (response: WorkspaceChannelResponse<T>) => {
        release();
        if (response.success === true) resolve(response);
        else reject(response);
      });
      try {
        this._postMessage(record);
      } catch (error) {
        fail(error);
        return;
      }
      // Sent on a channel that hears nothing more: the host still acts on it, but no answer can reach it.
      if (!this._listener) fail(new ChannelDestroyedError(subject, record.id));
    });
  }

  /**
   * Sends a request whose answer nobody reads. Nothing waits for it, so no timer
   * or subscription is kept and an unanswered request fails nowhere.
   */
  fireRequest(subject: string, data?: unknown): void {
    this._postMessage({ id: newRequestId(), eventType: 'REQUEST', subject, data } satisfies WorkspaceChannelRequest);
  }

  respond(requestId: string, data?: unknown, success?: boolean): void {
    this._postMessage({ requestId, eventType: 'RESPONSE', data, success: success ?? true } satisfies WorkspaceChannelResponse);
  }

  triggerOut(eventType: string, data?: unknown): void {
    this._postMessage({ eventType, data } satisfies WorkspaceChannelPlainEvent);
  }

  startAssignment(params: Record<string, unknown> = {}): void {
    this._postMessage({ eventType: 'INFO', data: { info: 'startAssignment', ...params } } as WorkspaceChannelInfo);
  }

  destroyAssignment(): void {
    this._postMessage({ eventType: 'INFO', data: { info: 'destroyAssignment' } } satisfies WorkspaceChannelInfo);
  }

  clone(): this {
    const Channel = this.constructor as new (options: WorkspaceChannelOptions) => this;
    return new Channel({ targetWindow: this.targetWindow, window: this.window, origin: this.origin });
  }

  /**
   * Stops hearing the host; subscriptions stay and the channel can still send. The requests that
   * still wait fail at once, since no answer can reach them, and their timers go with them.
   */
  destroy(): void {
    if (!this._listener) return;
    this.window.removeEventListener('message', this._listener);
    this._listener = null;
    for (const cancel of [...this._pending.values()]) cancel();
  }

  protected _postMessage(message: WorkspaceChannelEvent): void {
    message.vexiloEvent = true;
    this.targetWindow.postMessage(message, this.origin);
  }

  protected _onMessage(event: MessageEvent): void {
    // A framed page may not pose as the host.
    if (!isFromHost(event, this.window)) return;
    const message = event.data;
    if (!isChannelMessage(message)) return;
    // A request without a subject or a response without a request id reaches nobody.
    if (isRequest(message)) this.trigger(`request:${message.subject}`, message);
    else if (isResponse(message)) this.trigger(`response:${message.requestId}`, message);
    else if (isPlainEvent(message) && message.eventType) this.trigger(message.eventType, message);
  }
}
