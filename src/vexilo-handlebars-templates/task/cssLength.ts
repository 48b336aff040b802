import { toText } from '../../lib/toText';

// A length given by options, which may come from input values: only a number with an optional
// unit, a percentage or auto gets into a style attribute, so that no value can add rules.
const LENGTH = /^(?:auto|(?:\d+(?:\.\d*)?|\.\d+)(?:px|em|rem|ex|ch|vw|vh|vmin|vmax|cm|mm|in|pt|pc|%)?)$/i;

/** The length as text, or undefined (with a warning for a value that is there but no length). */
export function toCssLength(value: unknown, option: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = toText(value).trim();
  if (LENGTH.test(text)) return text;
  console.warn(`The ${option} ${JSON.stringify(text)} is no length (a number with an optional unit, a percentage or auto) and is left out`);
  return undefined;
}
