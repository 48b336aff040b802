/** Checks a required option: calls `fail` when it is a function, else throws with its text. */
export function assert(condition: unknown, fail?: string | (() => void)): void {
  if (condition) return;
  if (typeof fail === 'function') fail();
  else throw new Error(fail || 'Assert fail');
}
