/*
 * Lets a page show one native map of the host and put pins, polygons and geo objects on it. Calls
 * turn into channel requests that carry the map's id in the subject or the data, and the host's
 * taps and its newly drawn geo objects come back under that id as events. Objects built by the
 * create methods use the map's channel unless their options bring another, and are kept in lists
 * that the bulk removals and `destroy` walk. Adding or removing a single object is handed to the
 * object, which sends its own request.
 */
import { EventEmitter, type Handler } from '../../lib/EventEmitter';
import { generateId } from '../../lib/generateId';
import { isRecord } from '../../lib/isRecord';
import { raiseLater } from '../../lib/raiseLater';
import { Subscriptions } from '../../lib/Subscriptions';
import type { WorkspaceChannelRequest } from '../protocol';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { GeoObject, type GeoObjectOptions } from './GeoObject';
import type { MapObject } from './MapObject';
import { Pin, type PinOptions } from './Pin';
import { Polygon, type PolygonOptions } from './Polygon';

export interface MapOptions {
  sandboxChannel?: WorkspaceChannel;
}

/** Options of `show`, sent as given; the host fills in what is missing. */
export interface MapShowOptions {
  position?: 'auto' | 'left' | 'top' | 'right' | 'bottom';
  zoom?: number | string;
  occupancy?: number;
  isCollapsed?: boolean;
  areGeoObjectsAllowed?: boolean;
  is2DModeEnabled?: boolean;
  customization?: unknown[];
  targetFloorId?: string;
  [option: string]: unknown;
}

/** One native map of the host, shown over the page, with the objects it made. */
export class Map extends EventEmitter {
  declare private _id: string;
  declare private _channel: WorkspaceChannel;
  /**
   * Filled by the create methods only. An object handed to `addPin` and its like from elsewhere is
   * not listed, so neither the bulk removals nor `destroy` reach it.
   */
  declare private _pins: Pin[];
  declare private _polygons: Polygon[];
  declare private _geoObjects: GeoObject[];
  declare private _subscriptions: Subscriptions;
  declare private _destroyed: boolean;

  constructor(options: MapOptions = {}) {
    super();
    this._id = generateId('map');
    this._channel = options?.sandboxChannel ?? new WorkspaceChannel();
    this._pins = [];
    this._polygons = [];
    this._geoObjects = [];
    this._subscriptions = new Subscriptions();
    this._destroyed = false;
    // Needs the id set above: the subjects below are built from it, so two maps on one channel
    // hear only their own events.
    const prefix = `map:${this._id}`;
    this._listen(`${prefix}:tap`, (message?: { data?: unknown }) => this.trigger('tap', message?.data));
    this._listen(`${prefix}:longtap`, (message?: { data?: unknown }) => this.trigger('longtap', message?.data));
    // The `request:` subject expects an answer, so its handler gets the whole request with its id
    // and not just the data.
    this._listen(`request:${prefix}:geo-object:add`, (request: WorkspaceChannelRequest) => this._onGeoObjectAdded(request));
  }

  getId(): string {
    return this._id;
  }

  show(options: MapShowOptions = {}): Promise<unknown> {
    const data: Record<string, unknown> = { id: this._id, ...options };
    // Set again after the spread, since an `id` among the options would replace the map's own:
    // `show({ id: 'x', zoom: 12 })` still sends this map's id with zoom 12.
    data.id = this._id;
    return this._channel.request('map:show', data);
  }

  hide(): Promise<unknown> {
    return this._channel.request(`map:${this._id}:hide`);
  }

  expand(): Promise<unknown> {
    return this._channel.request(`map:${this._id}:expand`);
  }

  collapse(): Promise<unknown> {
    return this._channel.request(`map:${this._id}:collapse`);
  }

  /**
   * Makes and lists the pin without asking the host to add it; that takes `addPin`. Options that
   * the constructor refuses throw before the list changes.
   */
  createPin(options: PinOptions): Pin {
    const pin = this._adopt(new Pin(this._withChannel(options)), options);
    this._pins.push(pin);
    return pin;
  }

  createPolygon(options: PolygonOptions): Polygon {
    const polygon = this._adopt(new Polygon(this._withChannel(options)), options);
    this._polygons.push(polygon);
    return polygon;
  }

  createGeoObject(options: GeoObjectOptions): GeoObject {
    const geoObject = this._adopt(new GeoObject(this._withChannel(options)), options);
    this._geoObjects.push(geoObject);
    return geoObject;
  }

  addPin(pin: Pin): Promise<unknown> {
    return pin.addToMap(this);
  }

  addPolygon(polygon: Polygon): Promise<unknown> {
    return polygon.addToMap(this);
  }

  addGeoObject(geoObject: GeoObject): Promise<unknown> {
    return geoObject.addToMap(this);
  }

  removePin(pin: Pin): Promise<unknown> {
    return pin.removeFromMap(this);
  }

  removePolygon(polygon: Polygon): Promise<unknown> {
    return polygon.removeFromMap(this);
  }

  /**
   * Geo objects are updated and removed without naming the map, unlike pins and polygons.
   */
  updateGeoObject(geoObject: GeoObject): Promise<unknown> {
    return geoObject.updateOnMap();
  }

  removeGeoObject(geoObject: GeoObject): Promise<unknown> {
    return geoObject.removeFromMap();
  }

  // The bulk removals return nothing, so their answers are not awaited.
  removeAllPins(): void {
    for (const pin of this._pins) pin._fireRemoval(this);
  }

  removeAllPolygons(): void {
    for (const polygon of this._polygons) polygon._fireRemoval(this);
  }

  removeAllGeoObjects(): void {
    for (const geoObject of this._geoObjects) geoObject._fireRemoval();
  }

  /** Removes every object from the host's map, destroys the objects, then closes the channel. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.removeAllPins();
    this.removeAllPolygons();
    this.removeAllGeoObjects();
    // Each object sends its removal once more, in the form without the map, and drops its
    // subscriptions. This has to come before the map's channel closes, because most objects send
    // through it.
    for (const object of [...this._pins, ...this._polygons, ...this._geoObjects]) object.destroy();
    this._subscriptions.releaseAll();
    this._channel.destroy();
  }

  private _withChannel<T extends { sandboxChannel?: WorkspaceChannel }>(options: T): T {
    // A copy, so the caller's options stay as they were and can serve for another map.
    return { ...options, sandboxChannel: options?.sandboxChannel ?? this._channel };
  }

  /**
   * Takes the caller's options and not the copy from `_withChannel`, in which a channel is always
   * filled in.
   */
  private _adopt<T extends MapObject>(object: T, options: { sandboxChannel?: WorkspaceChannel } | undefined): T {
    // An object on the map's own channel leaves closing it to the map.
    if (!options?.sandboxChannel) object._closesChannel = false;
    return object;
  }

  private _listen(name: string, handler: Handler): void {
    this._subscriptions.listen(this._channel, name, handler);
  }

  /**
   * Mirrors a geo object that the host announces: makes the page's object under the host's id,
   * answers the request, then tells the page's listeners.
   */
  private _onGeoObjectAdded(request: WorkspaceChannelRequest): void {
    const data = isRecord(request.data) ? request.data : {};
    let geoObject: GeoObject;
    try {
      // Only the fields of an object record: a host record can't hand over a channel.
      geoObject = this.createGeoObject({ params: data.params, id: data.id });
    } catch (error) {
      // Unanswered, and reported by the page's error listener without breaking this dispatch.
      raiseLater(error);
      return;
    }
    // Answered before the event, so the host's request doesn't wait for what the page's listeners
    // do.
    this._channel.respond(request.id, { id: geoObject.getId() }, true);
    this.trigger('geo-object:add', geoObject);
  }
}
