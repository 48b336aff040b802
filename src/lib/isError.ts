/** An error object, a DOMException included (old web views don't derive it from Error). */
export function isError(value: unknown): value is Error {
  return value instanceof Error || (typeof DOMException !== 'undefined' && value instanceof DOMException);
}
