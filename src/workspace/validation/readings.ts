import { isRecord } from '../../lib/isRecord';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED_WHOLE = /^0(?:[xX][\da-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * The text that the length and pattern checks read: a text as it is, the empty text for
 * an absent value and null, the standard form of a number or boolean, a list's elements
 * joined by commas, a record's JSON text.
 */
export function toTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(toTextForm).join(',');
  if (isRecord(value)) return toRecordText(value);
  return String(value);
}

/**
 * The number that the numeric checks read; NaN for something that is not a number. Blank
 * texts, null and false read as 0, true as 1, a list as its text form.
 */
export function toNumericReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readNumberText(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (Array.isArray(value)) return readNumberText(toTextForm(value));
  return NaN;
}

function readNumberText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) || PREFIXED_WHOLE.test(trimmed) ? Number(trimmed) : NaN;
}

function toRecordText(value: Record<string, unknown>): string {
  try {
    return JSON.stringify(value);
  } catch {
    // A record that has no JSON text (a cycle) is read as its plain text form.
    return String(value);
  }
}
