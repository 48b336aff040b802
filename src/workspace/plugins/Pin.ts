/*
 * Holds a pin's position, title and draggable flag on the page and keeps them in step with the
 * host in both directions. Setters change the local value and send it out, while drag messages
 * overwrite the stored position and go on as events.
 */
import { assert } from '../../lib/assert';
import { isRecord } from '../../lib/isRecord';
import { MapObject, type MapObjectOptions } from './MapObject';

export interface PinOptions extends MapObjectOptions {
  latitude: number;
  longitude: number;
  draggable?: boolean;
  title?: string;
}

export interface PinPosition {
  latitude: number;
  longitude: number;
}

/** A point on the host's map, which the worker can drag when it is draggable. */
export class Pin extends MapObject {
  declare private _latitude: number;
  declare private _longitude: number;
  declare private _draggable: boolean | undefined;
  declare private _title: string | undefined;

  constructor(options: PinOptions = {} as PinOptions) {
    // 0 is a valid coordinate: only absence and null are refused.
    assert(options.latitude !== undefined && options.latitude !== null, 'latitude is not defined');
    assert(options.longitude !== undefined && options.longitude !== null, 'longitude is not defined');
    super(options, 'pin');
    this._latitude = options.latitude;
    this._longitude = options.longitude;
    this._draggable = options.draggable;
    this._title = options.title;
    const prefix = `map:pin:${this._id}`;
    this._listen(`${prefix}:tap`, (message?: { data?: unknown }) => this.trigger('tap', message?.data));
    // The start and end events carry the position stored here, whatever the message holds; only
    // `drag` hands on the host's own data.
    this._listen(`${prefix}:drag:start`, () => this.trigger('drag:start', this._position()));
    this._listen(`${prefix}:drag`, (message?: { data?: unknown }) => this._onDrag(message?.data));
    this._listen(`${prefix}:drag:end`, () => this.trigger('drag:end', this._position()));
  }

  getLatitude(): number {
    return this._latitude;
  }

  getLongitude(): number {
    return this._longitude;
  }

  isDraggable(): boolean | undefined {
    return this._draggable;
  }

  getTitle(): string | undefined {
    return this._title;
  }

  /**
   * Sent one way, with no promise: the local title changes at once and no answer is awaited.
   */
  setTitle(title: string): void {
    this._title = title;
    this._channel.triggerOut(`map:pin:${this._id}:set:title`, title);
  }

  setDraggable(draggable: boolean): void {
    this._draggable = draggable;
    this._channel.triggerOut(`map:pin:${this._id}:set:draggable`, draggable);
  }

  /**
   * The payload of the pin's add and removal requests, so adding it after a drag sends the dragged
   * position.
   */
  toJSON(): Record<string, unknown> {
    return { latitude: this._latitude, longitude: this._longitude, draggable: this._draggable, title: this._title, id: this._id };
  }

  private _position(): PinPosition {
    return { latitude: this._latitude, longitude: this._longitude };
  }

  private _onDrag(data: unknown): void {
    // A position that is not two numbers would corrupt the pin: the old one stays.
    if (isRecord(data) && Number.isFinite(data.latitude) && Number.isFinite(data.longitude)) {
      this._latitude = data.latitude;
      this._longitude = data.longitude;
    }
    // Listeners get the raw data even when the check above refused it; `getLatitude` and
    // `getLongitude` then still give the last good position.
    this.trigger('drag', data);
  }
}
