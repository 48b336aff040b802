import { assert } from '../../lib/assert';
import { MapObject, type MapObjectOptions } from './MapObject';

export interface PolygonOptions extends MapObjectOptions {
  outerRing: unknown;
  innerRings?: unknown;
  params?: unknown;
}

/** An area of the host's map: an outer ring and inner rings, in the map kit's own form. */
export class Polygon extends MapObject {
  declare private _outerRing: unknown;
  declare private _innerRings: unknown;
  declare private _params: unknown;

  constructor(options: PolygonOptions = {} as PolygonOptions) {
    assert(options.outerRing !== undefined && options.outerRing !== null, 'outerRing is not defined');
    super(options, 'polygon');
    this._outerRing = options.outerRing;
    this._innerRings = options.innerRings;
    this._params = options.params;
  }

  toJSON(): Record<string, unknown> {
    return { outerRing: this._outerRing, innerRings: this._innerRings, params: this._params, id: this._id };
  }
}
