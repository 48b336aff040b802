import { EventEmitter, type Handler } from '../../lib/EventEmitter';
import { Subscriptions } from '../../lib/Subscriptions';
import { WorkspaceChannel } from '../WorkspaceChannel';

export interface MapObjectOptions {
  sandboxChannel?: WorkspaceChannel;
}

/** What pins, polygons and geo objects share: a channel, their own subscriptions on it, and the removal. */
export abstract class MapObject extends EventEmitter {
  declare protected _id: string;
  declare protected _channel: WorkspaceChannel;
  /**
   * False for the channel of the map that made the object: destroying one object must
   * leave the map and its other objects hearing the host.
   * @internal
   */
  declare _closesChannel: boolean;
  declare private _subscriptions: Subscriptions;
  declare private _destroyed: boolean;

  constructor(options: MapObjectOptions) {
    super();
    this._channel = options.sandboxChannel ?? new WorkspaceChannel();
    this._closesChannel = true;
    this._subscriptions = new Subscriptions();
    this._destroyed = false;
  }

  getId(): string {
    return this._id;
  }

  abstract toJSON(): Record<string, unknown>;

  /** Sends the removal; without a map, in the form whose subject leaves the map out. */
  abstract removeFromMap(map?: { getId(): string }): Promise<unknown>;

  protected abstract _removalSubject(map?: { getId(): string }): string;

  /** @internal The removal that the map sends for every object it made; nobody awaits it. */
  _fireRemoval(map?: { getId(): string }): void {
    this._channel.fireRequest(this._removalSubject(map), this.toJSON());
  }

  /** Sends the removal without the map, drops the object's subscriptions and closes a channel of its own. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._fireRemoval();
    this._subscriptions.releaseAll();
    if (this._closesChannel) this._channel.destroy();
  }

  protected _listen(name: string, handler: Handler): void {
    this._subscriptions.listen(this._channel, name, handler);
  }

  protected _request(subject: string): Promise<unknown> {
    return this._channel.request(subject, this.toJSON());
  }
}
