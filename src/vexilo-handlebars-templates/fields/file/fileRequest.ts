import { hasOwn } from '../../../lib/hasOwn';
import { isRecord } from '../../../lib/isRecord';
import type { FileRequest, Specs } from '../../../workspace';
import type { TemplateTask } from '../../task/TaskOptions';
import { toText } from '../../../lib/toText';

// The readers of the options that file, photo and conveyor fields put into their requests to the host.

export { DEFAULT_SOURCES, sourcesOf } from '../../task/fileRecords';

const RESOLUTIONS = ['1920x1080', '1280x720', 'default'];
const ORIENTATIONS = ['horizontal', 'vertical', 'auto'];
export const DEFAULT_COMPRESSION = 90;

type Options = Record<string, any>;

/** The field's output type in the output specification; none when the specification has no entry for it. */
export function outputTypeOf(specs: Specs | undefined, name: string): unknown {
  const outputSpec = specs?.output_spec;
  if (!isRecord(outputSpec) || !hasOwn(outputSpec, name)) return undefined;
  const spec = outputSpec[name];
  return isRecord(spec) ? spec.type : undefined;
}

export function isArrayType(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('array_');
}

export function requiredCoordinatesOf(options: Options): unknown {
  return options.requiredCoordinates || options['required-coordinates'] || false;
}

/** The option when it holds a true value (passed on as it is), else whether the output type is a list. */
export function multipleSelectOf(options: Options, outputType: unknown): unknown {
  return options.multipleSelect || isArrayType(outputType);
}

/** Whether the value reads as a number from 0 to 100. */
export function isCompression(value: unknown): boolean {
  const number = Number(value);
  return number >= 0 && number <= 100;
}

/** The value read as a number from 0 to 100, else 90. */
export function compressionOf(value: unknown): number {
  return isCompression(value) ? Number(value) : DEFAULT_COMPRESSION;
}

export function resolutionOf(value: unknown): string {
  return RESOLUTIONS.includes(value as string) ? (value as string) : 'default';
}

export function orientationOf(value: unknown): string {
  return ORIENTATIONS.includes(value as string) ? (value as string) : 'auto';
}

/** The camera settings of a photo request: compression on unless the boolean false, its quality, resolution and orientation. */
export function photoSettingsOf(options: Options) {
  return {
    compress: typeof options.compress === 'boolean' ? options.compress : true,
    compression: compressionOf(options.compression),
    resolution: resolutionOf(options.resolution),
    orientation: orientationOf(options.orientation),
  };
}

/** What the host's camera may fill of one photo field, beside the field that asks. */
export interface CustomCameraField {
  field: string;
  category?: unknown;
  type: 'IMAGE';
  sources: string[];
  requiredCoordinates: unknown;
  multipleSelect: unknown;
  compress: boolean;
  compression: number;
  resolution: string;
  orientation: string;
}

/** The custom-camera entry of a field whose options name its sources; none when they leave the camera out. */
export function customCameraFieldOf(field: string, options: Options, outputType: unknown): CustomCameraField | undefined {
  if (options.sources === undefined || options.sources === null) return undefined;
  const sources = toText(options.sources).split(' ');
  if (!sources.includes('CAMERA')) return undefined;
  return {
    field,
    ...(options.category === undefined ? {} : { category: options.category }),
    type: 'IMAGE',
    sources,
    requiredCoordinates: requiredCoordinatesOf(options),
    multipleSelect: multipleSelectOf(options, outputType),
    ...photoSettingsOf(options),
  };
}

/**
 * Asks the host through the task's file service for a tap on a field's label; the answer goes to
 * the task's `onFileResponse`, a failure to its `onFileRequestFail`. The label's own chooser never opens.
 */
export function askHost(task: TemplateTask | undefined, request: FileRequest, event?: JQuery.TriggeredEvent): void {
  event?.preventDefault();
  event?.stopPropagation();
  if (!task) return;
  task.file.getFile(request).then(
    (response) => task.onFileResponse(response),
    (failure) => task.onFileRequestFail(failure),
  );
}
