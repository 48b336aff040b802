import { assert } from '../../lib/assert';
import { isRecord } from '../../lib/isRecord';
import type { WorkspaceChannelRequest } from '../protocol';
import { MapObject, type MapObjectOptions } from './MapObject';

export interface GeoObjectOptions extends MapObjectOptions {
  params: unknown;
  id?: string;
}

/** An object of free parameters, made by the page or drawn by the worker on the host's map. */
export class GeoObject extends MapObject {
  declare private _params: unknown;

  constructor(options: GeoObjectOptions = {} as GeoObjectOptions) {
    assert(options.params !== undefined && options.params !== null, 'params are not defined');
    super(options, 'geo-object', options.id);
    this._params = options.params;
    const prefix = `request:map:geo-object:${this._id}`;
    this._listen(`${prefix}:update`, (request: WorkspaceChannelRequest) => {
      // The host's map holds the object: its params are what the update says, none when it says none.
      this._params = isRecord(request.data) ? request.data.params : undefined;
      this.trigger('update', request.data);
      this._channel.respond(request.id, true);
    });
    this._listen(`${prefix}:remove`, (request: WorkspaceChannelRequest) => {
      this.trigger('remove', request.data);
      this._channel.respond(request.id, true);
    });
  }

  updateOnMap(): Promise<unknown> {
    return this._request(`map:geo-object:${this._id}:update`);
  }

  toJSON(): Record<string, unknown> {
    return { params: this._params, id: this._id };
  }

  /** Geo objects are removed without the map's id in the subject. */
  protected override _removalSubject(): string {
    return `map:geo-object:${this._id}:remove`;
  }
}
