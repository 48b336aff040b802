/*
 * Gives the page callback-style position calls and gets the positions by messages to the host. A
 * single position is one request, its promise turned into the two callbacks. A watch is handed to
 * a watcher client of its own, which shares the service's channel and is kept by id until it is
 * cleared.
 */
import { REQUEST_TIMEOUT_MS, WorkspaceChannel } from '../WorkspaceChannel';
import {
  PositionWatcherClient,
  toRequestOptions,
  type Position,
  type PositionCallback,
  type PositionFailureCallback,
  type PositionOptions,
} from './PositionWatcherClient';

export interface GeolocationServiceOptions {
  sandboxChannel?: WorkspaceChannel;
}

/** Positions from the host, which owns the device's positioning. */
export class GeolocationService {
  declare private _channel: WorkspaceChannel;
  declare private _watchers: Map<string, PositionWatcherClient>;

  constructor(options: GeolocationServiceOptions = {}) {
    this._channel = options?.sandboxChannel ?? new WorkspaceChannel();
    this._watchers = new Map();
  }

  getCurrentPosition(success: PositionCallback, failure?: PositionFailureCallback, options?: PositionOptions | null): void {
    // The channel waits REQUEST_TIMEOUT_MS whatever the page's own timeout option says; that
    // option just travels to the host as data. With both handlers in one then, an error thrown by
    // the success callback is not reported as a failed position.
    this._channel.request<Position>('position', { options: toRequestOptions(options) }, { timeout: REQUEST_TIMEOUT_MS }).then(
      (response) => success(response.data as Position),
      (error: unknown) => failure?.(error),
    );
  }

  watchPosition(success: PositionCallback, failure?: PositionFailureCallback, options?: PositionOptions | null): string {
    const watcher = new PositionWatcherClient(this._channel, success, failure, options);
    this._watchers.set(watcher.getId(), watcher);
    return watcher.getId();
  }

  clearWatch(watchId: string): void {
    const watcher = this._watchers.get(watchId);
    // An unknown or already cleared id does nothing, so clearing twice sends no further unwatch.
    if (!watcher) return;
    watcher.destroy();
    this._watchers.delete(watchId);
  }

  getWatchers(): Map<string, PositionWatcherClient> {
    return this._watchers;
  }

  /** Stops hearing the host first; the channel still sends, so every watch gets its unwatch. */
  destroy(): void {
    this._channel.destroy();
    // The ids are copied first because clearWatch deletes from the map during the loop.
    for (const watchId of [...this._watchers.keys()]) this.clearWatch(watchId);
  }
}
