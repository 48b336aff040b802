import { isRecord } from '../../../lib/isRecord';
import type { FileRequest } from '../../../workspace';
import { askHost, compressionOf, DEFAULT_COMPRESSION, isCompression, orientationOf, resolutionOf } from '../file/fileRequest';
import { Conveyor } from './Conveyor';

/** What the host's conveyor captures for one entry of the field's `fields`. */
export type ConveyorSubField =
  | { conveyor: true; field: unknown; title?: unknown; description?: unknown; type: 'TEXT' }
  | {
      conveyor: true;
      field: unknown;
      title?: unknown;
      description?: unknown;
      type: 'IMAGE';
      sources: ['CAMERA'];
      compression: unknown;
      resolution: string;
      orientation: string;
    };

/** The conveyor's value: iteration number to entry name to that entry's results, in order of arrival. */
export type ConveyorValue = Record<string, Record<string, unknown[]>>;

export interface NorvoConveyor extends Conveyor {
  getConveyorIteration(): number;
  getFileRequestOptions(): FileRequest;
  getFile(event?: JQuery.TriggeredEvent): void;
}

interface PhotoSettings {
  compression: unknown;
  resolution: string;
  orientation: string;
}

const isGiven = (value: unknown) => value !== undefined && value !== null;

/** The number of iterations recorded in a conveyor value: the next one to ask for. */
export function iterationCountOf(value: unknown): number {
  return isRecord(value) ? Object.keys(value).length : 0;
}

function subFieldOf(entry: unknown, settings: PhotoSettings): ConveyorSubField | null {
  if (!isRecord(entry) || (entry.type !== 'photo' && entry.type !== 'text')) return null;
  const texts = {
    ...(isGiven(entry.title) ? { title: entry.title } : {}),
    ...(isGiven(entry.description) ? { description: entry.description } : {}),
  };
  if (entry.type === 'text') return { conveyor: true, field: entry.name, ...texts, type: 'TEXT' };
  return {
    conveyor: true,
    field: entry.name,
    ...texts,
    type: 'IMAGE',
    sources: ['CAMERA'],
    // 0 does not override: only a true value does, passed on as given when it is in range.
    compression: entry.compression ? (isCompression(entry.compression) ? entry.compression : DEFAULT_COMPRESSION) : settings.compression,
    resolution: isGiven(entry.resolution) ? resolutionOf(entry.resolution) : settings.resolution,
    orientation: isGiven(entry.orientation) ? orientationOf(entry.orientation) : settings.orientation,
  };
}

/**
 * The field type "conveyor": each tap on its button asks the host for one iteration of photos
 * and texts; the task files the answer into the value, and the field shows how many it holds.
 */
export const NorvoConveyor = Conveyor.createComponent<NorvoConveyor>({
  events: { 'click .conveyor__label': 'getFile' },

  templateContext(this: NorvoConveyor) {
    return { ...(Conveyor.prototype.templateContext as unknown as () => object).call(this), conveyorIteration: this.getConveyorIteration() };
  },

  getConveyorIteration(this: NorvoConveyor) {
    return iterationCountOf(this.model.get(this.name));
  },

  getFileRequestOptions(this: NorvoConveyor) {
    const { options } = this;
    const settings: PhotoSettings = {
      compression: compressionOf(options.compression),
      resolution: resolutionOf(options.resolution),
      orientation: orientationOf(options.orientation),
    };
    const entries: unknown[] = Array.isArray(options.fields) ? options.fields : [];
    return {
      type: 'IMAGE',
      sources: ['CAMERA'],
      ...settings,
      field: options.name,
      conveyorIteration: this.getConveyorIteration(),
      conveyor: true,
      fields: entries.map((entry) => subFieldOf(entry, settings)),
    };
  },

  getFile(this: NorvoConveyor, event?: JQuery.TriggeredEvent) {
    askHost(this.taskOptions?.task, this.getFileRequestOptions(), event);
  },
});
