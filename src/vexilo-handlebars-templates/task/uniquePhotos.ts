import { isRecord } from '../../lib/isRecord';
import type { FilesResponseItem as BaseFilesResponseItem } from '../../workspace';

/** One returned file of a file answer, with what template tasks read of it. */
export interface FilesResponseItem extends BaseFilesResponseItem {
  /** The output field it belongs to (a conveyor's entry name in a conveyor answer). */
  field?: string;
  state?: string;
  hint?: string;
  previewUrl?: string;
  errors?: Array<{ code?: string }>;
  conveyorIteration?: number | string;
  value?: unknown;
}

export const UNIQUE_PHOTOS_DUPLICATE = 'UNIQUE_PHOTOS_DUPLICATE';
export const UNIQUE_PHOTOS_NO_INTERNET = 'UNIQUE_PHOTOS_NO_INTERNET';
const DUPLICATE_ERROR = 'UNIQUE_PHOTOS_DUPLICATE_ERROR';
const DUPLICATE_WARNING = 'UNIQUE_PHOTOS_DUPLICATE_WARNING';

interface Rule {
  code: string;
  action: string;
  state: 'error' | 'warning';
  hint: string;
  /** The field's output is withheld. */
  withholds?: boolean;
  /** No item of the answer is listed: the field shows the hint alone. */
  hidesItems?: boolean;
}

// The first row whose code the item carries under the request's action decides.
const RULES: Rule[] = [
  { code: UNIQUE_PHOTOS_DUPLICATE, action: 'error', state: 'error', hint: DUPLICATE_ERROR, withholds: true },
  { code: UNIQUE_PHOTOS_DUPLICATE, action: 'warning', state: 'warning', hint: DUPLICATE_WARNING },
  { code: UNIQUE_PHOTOS_NO_INTERNET, action: 'error', state: 'error', hint: UNIQUE_PHOTOS_NO_INTERNET, withholds: true, hidesItems: true },
  { code: UNIQUE_PHOTOS_NO_INTERNET, action: 'warning', state: 'warning', hint: UNIQUE_PHOTOS_NO_INTERNET },
];

export interface UniquePhotosVerdict {
  /** The items to list: flagged ones as copies with their state and hint. */
  items: FilesResponseItem[];
  outputAllowed: boolean;
  previewsAllowed: boolean;
}

function carries(item: FilesResponseItem, code: string): boolean {
  return Array.isArray(item.errors) && item.errors.some((error) => isRecord(error) && error.code === code);
}

/** The unique-photo rules over one field's items of an answer, under the request's `actionOnDuplicate`. */
export function applyUniquePhotoRules(items: FilesResponseItem[], actionOnDuplicate: unknown): UniquePhotosVerdict {
  const verdict: UniquePhotosVerdict = { items: [], outputAllowed: true, previewsAllowed: true };
  for (const item of items) {
    const rule = RULES.find((row) => row.action === actionOnDuplicate && carries(item, row.code));
    if (!rule) {
      verdict.items.push(item);
      continue;
    }
    verdict.items.push({ ...item, state: rule.state, hint: rule.hint });
    if (rule.withholds) verdict.outputAllowed = false;
    if (rule.hidesItems) verdict.previewsAllowed = false;
  }
  return verdict;
}

/** A photo that withholds its field's output until the worker deletes it. */
export function isBlockingAttachment(attachment: { state?: unknown; hint?: unknown }): boolean {
  return attachment.state === 'error' && (attachment.hint === DUPLICATE_ERROR || attachment.hint === UNIQUE_PHOTOS_NO_INTERNET);
}
