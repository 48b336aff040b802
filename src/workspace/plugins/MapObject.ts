import { EventEmitter, type Handler } from '../../lib/EventEmitter';
import { generateId } from '../../lib/generateId';
import { Subscriptions } from '../../lib/Subscriptions';
import { WorkspaceChannel } from '../WorkspaceChannel';

export interface MapObjectOptions {
  sandboxChannel?: WorkspaceChannel;
}

/** The kinds of map object, as their subjects and ids name them. */
export type MapObjectKind = 'pin' | 'polygon' | 'geo-object';

interface MapLike {
  getId(): string;
}

/** What pins, polygons and geo objects share: a channel, their own subscriptions on it, and the removal. */
export abstract class MapObject extends EventEmitter {
  declare protected _id: string;
  declare protected readonly _kind: MapObjectKind;
  declare protected _channel: WorkspaceChannel;
  /**
   * False for the channel of the map that made the object: destroying one object must
   * leave the map and its other objects hearing the host.
   * @internal
   */
  declare _closesChannel: boolean;
  declare private _subscriptions: Subscriptions;
  declare private _destroyed: boolean;

  /** `id` is the host's, for an object that the worker drew; the page makes its own otherwise. */
  constructor(options: MapObjectOptions, kind: MapObjectKind, id?: string | null) {
    super();
    this._channel = options.sandboxChannel ?? new WorkspaceChannel();
    this._kind = kind;
    this._id = id ?? generateId(kind);
    this._closesChannel = true;
    this._subscriptions = new Subscriptions();
    this._destroyed = false;
  }

  getId(): string {
    return this._id;
  }

  abstract toJSON(): Record<string, unknown>;

  addToMap(map: MapLike): Promise<unknown> {
    return this._request(`map:${map.getId()}:${this._kind}:add`);
  }

  /** Sends the removal; without a map, in the form whose subject leaves the map out. */
  removeFromMap(map?: MapLike): Promise<unknown> {
    return this._request(this._removalSubject(map));
  }

  /** @internal The removal that the map sends for every object it made; nobody awaits it. */
  _fireRemoval(map?: MapLike): void {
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

  protected _removalSubject(map?: MapLike): string {
    return map ? `map:${map.getId()}:${this._kind}:${this._id}:remove` : `map:${this._kind}:${this._id}:remove`;
  }
}
