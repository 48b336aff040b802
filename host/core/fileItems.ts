import { isRecord } from './protocol';

/**
 * What the stand-in flags in answers to requests that ask for unique photos: "check" flags a photo
 * whose bytes equal those of a file the host still holds, "duplicate" flags every photo as a
 * duplicate, and "no-internet" every photo as not checked for want of a connection.
 */
export type UniquePhotosSetting = 'check' | 'duplicate' | 'no-internet';
export const UNIQUE_PHOTOS_SETTINGS: UniquePhotosSetting[] = ['check', 'duplicate', 'no-internet'];

/** One field that a file request lets a person fill: the asking field, a camera field, or a conveyor entry. */
export interface FileSlot {
  field: string;
  /** "file" for files and photos, "text" for a conveyor's text entry. */
  kind: 'file' | 'text';
  /** What the page says of it: the entry's title, or the field's name. */
  label: string;
  accept?: string;
  multiple: boolean;
}

const ACCEPT: Record<string, string> = { IMAGE: 'image/*', AUDIO: 'audio/*' };

/**
 * The fields a file request lets a person fill, as the app's chooser or camera offers them: a
 * conveyor's entries; the asking field and the photo fields its custom camera may fill; else the
 * asking field alone.
 */
export function fileSlotsOf(request: Record<string, unknown>): FileSlot[] {
  const field = typeof request.field === 'string' ? request.field : '';
  const entries = Array.isArray(request.fields) ? request.fields.filter(isRecord) : [];
  if (request.conveyor === true) {
    return entries
      .filter((entry) => typeof entry.field === 'string')
      .map((entry) => ({
        field: entry.field,
        kind: entry.type === 'TEXT' ? 'text' : 'file',
        label: typeof entry.title === 'string' && entry.title ? entry.title : entry.field,
        accept: entry.type === 'TEXT' ? undefined : 'image/*',
        multiple: false,
      }));
  }
  const own: FileSlot = { field, kind: 'file', label: field, accept: ACCEPT[String(request.type)], multiple: Boolean(request.multipleSelect) };
  const camera = Array.isArray(request.sources) && request.sources.includes('CAMERA');
  const others = camera ? entries.filter((entry) => typeof entry.field === 'string' && entry.field !== field) : [];
  return [
    own,
    ...others.map((entry) => ({
      field: entry.field,
      kind: 'file' as const,
      label: entry.field,
      accept: 'image/*',
      multiple: Boolean(entry.multipleSelect),
    })),
  ];
}

/** The uniqueness finding of one photo under the setting, given whether the host already holds its bytes. */
export function uniquePhotoCodeOf(setting: UniquePhotosSetting, heldBefore: boolean): string | undefined {
  if (setting === 'duplicate') return 'UNIQUE_PHOTOS_DUPLICATE';
  if (setting === 'no-internet') return 'UNIQUE_PHOTOS_NO_INTERNET';
  return heldBefore ? 'UNIQUE_PHOTOS_DUPLICATE' : undefined;
}
