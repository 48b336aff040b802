import { isBlockingAttachment } from './uniquePhotos';
import { toText } from '../../lib/toText';

// The records that the file fields and the task's file answers share: the fields draw them, the
// task fills them from the host's answers and keeps them with its saved state.

/** One file of a field's list. */
export interface Attachment {
  /** The file name as the host gave it; the storage id when the list was rebuilt from the stored value. */
  name: string;
  /** The host's storage id, which the solution keeps. */
  attachmentId?: string;
  /** "error" or "warning" while the file carries a finding. */
  state?: string;
  /** The finding's hint code, shown through "field:hint:" and the code. */
  hint?: string;
  previewUrl?: string;
  /** True while the file cannot be drawn yet. */
  processing?: boolean;
}

/** The part of an attachment that the saved state keeps, so that a resumed field lists its photos with their findings. */
export interface KeptAttachment {
  attachmentId: string;
  state?: string;
  hint?: string;
}

/** A finding shown in a photo field's hint line: a state and a hint code; without both the line hides. */
export interface HintRecord {
  state?: string;
  hint?: string;
}

/** The sources a field of each type asks for when its markup gives none. */
export const DEFAULT_SOURCES: Record<string, string> = { file: 'FILE_MANAGER', 'file-img': 'CAMERA GALLERY' };

/** The source names of a text split at single spaces, as the host reads them. */
export function sourcesOf(sources: unknown, fallback: string): string[] {
  return toText(sources || fallback).split(' ');
}

/** A storage id the page can list, store and delete: a text that is not empty. */
export function isTextId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

/** The storage ids of the attachments that have one, in list order. */
export function idsOf(attachments: Attachment[]): string[] {
  return attachments.map((attachment) => attachment.attachmentId).filter(isTextId);
}

/** The stored value's text ids: none for no value, a value that is not a list as a list of one. */
export function idsOfValue(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]).filter(isTextId);
}

/**
 * The list of a field for its stored value, which is the answer: one attachment per text id,
 * taking what `known` holds for that id (its name, finding, preview). Only a withheld value (none,
 * or an empty list) leaves a known list that blocks whole: its photos are the worker's, kept back.
 */
export function attachmentsOfValue(value: unknown, known: ReadonlyArray<Attachment | KeptAttachment> = []): Attachment[] {
  const ids = idsOfValue(value);
  if (!ids.length && known.some(isBlockingAttachment)) {
    return known.filter((entry) => isTextId(entry.attachmentId)).map((entry) => ({ name: entry.attachmentId!, ...entry }));
  }
  return ids.map((id) => ({ name: id, ...known.find((entry) => entry.attachmentId === id), attachmentId: id }));
}
