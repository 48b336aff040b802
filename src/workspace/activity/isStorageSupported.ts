/** True when the page storage facility of that name (such as localStorage) takes a write, a read and a remove. */
export function isStorageSupported(name: string): boolean {
  try {
    const storage = (window as unknown as Record<string, globalThis.Storage>)[name];
    storage.setItem('__test', '1');
    storage.getItem('__test');
    storage.removeItem('__test');
    return true;
  } catch {
    // Only an answer is wanted here; the meter then keeps its starts in memory.
    return false;
  }
}
