/** An own entry of the record: a key such as "constructor" or "__proto__" never finds the prototype's member. */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
