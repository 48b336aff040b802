/**
 * A value as text, as `String` gives it; but a value that `String` cannot turn into text (a record
 * whose `toString` and `valueOf` are no functions, as plain JSON may give) is never an error: a
 * record becomes "[object Object]", a list the texts of its elements joined by commas.
 */
export function toText(value: unknown): string {
  return textOf(value, new Set());
}

function textOf(value: unknown, seen: Set<unknown>): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    if (!Array.isArray(value)) return Object.prototype.toString.call(value);
    // As a list's own text: holes and empty values print nothing, a list inside itself nothing.
    if (seen.has(value)) return '';
    seen.add(value);
    return Array.from(value, (element) => (element === undefined || element === null ? '' : textOf(element, seen))).join(',');
  }
}
