/** Writes an own entry: a key such as "__proto__" becomes an entry, never the prototype. */
export function setOwn(record: object, key: PropertyKey, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}
