// Output field names become keys of plain records (the model's attributes, the solution, the
// field registry): names that lead into a prototype are refused, whole or as a segment of a path.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** True when the name, or one of its dot-separated segments, is a prototype key. */
export function isRefusedName(name: string): boolean {
  return name.split('.').some((segment) => PROTOTYPE_KEYS.has(segment));
}

/** Writes why a name was refused, for the requester's console. */
export function reportRefusedName(name: string, where: string): void {
  console.error(`${where}: the field name ${JSON.stringify(name)} is refused, since it leads into a prototype`);
}
