import { generateId } from '../../lib/generateId';
import type { WorkspaceChannelRequest, WorkspaceChannelResponse } from '../protocol';
import { REQUEST_TIMEOUT_MS, type WorkspaceChannel } from '../WorkspaceChannel';

/** A position record as in the Geolocation API; handed on as the host gives it. */
export interface Position {
  coords: { latitude: number; longitude: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PositionOptions {
  accuracy?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
  [option: string]: unknown;
}

export type PositionCallback = (position: Position) => void;
export type PositionFailureCallback = (failure: unknown) => void;

export const DEFAULT_REQUEST_OPTIONS: Readonly<Required<Pick<PositionOptions, 'accuracy' | 'enableHighAccuracy' | 'maximumAge' | 'timeout'>>> =
  Object.freeze({ accuracy: 500, enableHighAccuracy: true, maximumAge: 60000, timeout: 60000 });

/** The defaults with every option that the caller gives laid over them. */
export function toRequestOptions(options?: PositionOptions | null): PositionOptions {
  const merged: PositionOptions = { ...DEFAULT_REQUEST_OPTIONS };
  if (options) {
    for (const key of Object.keys(options)) {
      if (options[key] !== undefined) merged[key] = options[key];
    }
  }
  return merged;
}

/** One position watch at the host: its change events, health checks and end. */
export class PositionWatcherClient {
  declare private _channel: WorkspaceChannel;
  declare private _id: string;
  declare private _initialization: Promise<WorkspaceChannelResponse>;
  declare private _ended: boolean;

  constructor(channel: WorkspaceChannel, success: PositionCallback, failure?: PositionFailureCallback, options?: PositionOptions | null) {
    this._channel = channel;
    this._id = generateId('watcher');
    this._ended = false;
    // Subscribed before the request leaves, so no early change or health check is missed.
    channel.on(this._changeEvent(), (message: { data?: unknown }) => success(message.data as Position));
    channel.on(this._healthCheckEvent(), (request: WorkspaceChannelRequest) => channel.respond(request.id, true));
    // The channel's own time-out, given outright: the option `timeout` is the host's.
    this._initialization = channel
      .request('position:watch', { options: toRequestOptions(options), watchId: this._id }, { timeout: REQUEST_TIMEOUT_MS })
      .catch((error: unknown) => {
        // A watch ended on the page no longer reports: its late time-out is nobody's news.
        if (!this._ended) {
          failure?.(error);
          this.destroy();
        }
        throw error;
      });
    // No workspace caller waits for the initialization; its failure went to the callback.
    this._initialization.catch(() => {});
  }

  getInitialization(): Promise<WorkspaceChannelResponse> {
    return this._initialization;
  }

  getId(): string {
    return this._id;
  }

  destroy(): void {
    this._ended = true;
    this._channel.triggerOut(`position:unwatch:${this._id}`);
    this._channel.off(this._changeEvent());
    this._channel.off(this._healthCheckEvent());
  }

  private _changeEvent(): string {
    return `position:watch:${this._id}:change`;
  }

  private _healthCheckEvent(): string {
    return `request:position:watch:${this._id}:healthcheck`;
  }
}
