import { probeStore } from '../keyValueStore';

/** True when the page storage facility of that name (such as localStorage) takes a write, a read and a remove. */
export function isStorageSupported(name: string): boolean {
  try {
    probeStore(Reflect.get(window, name), '__test', '1');
    return true;
  } catch {
    // Only an answer is wanted here; the meter then keeps its starts in memory.
    return false;
  }
}
