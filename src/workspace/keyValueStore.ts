import { isRecord } from '../lib/isRecord';
import { raiseLater } from '../lib/raiseLater';
import type { StorageErrorClass } from './plugins/StorageError';

/** What the storage plugin and the duration meter need of a store; the page's local storage has it. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Runs a call on the page's storage. A failure never reaches the caller: it is raised from a
 * 0 ms timer as an error of the class, for the page's error listener, and the call gives undefined.
 */
export function guardStorage<T>(ErrorClass: StorageErrorClass, call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    raiseLater(new ErrorClass(error));
    return undefined;
  }
}

/**
 * The record that the text of the entry `key` holds as JSON; null when the entry is missing (`text`
 * null). A text that holds no JSON record (and, with `missingIsDamage`, a missing one) goes to
 * `damaged` and reads as none, so that the caller starts anew instead of refusing every later write.
 */
export function decodeJsonRecord(
  text: string | null,
  key: string,
  damaged: (cause: unknown) => void,
  missingIsDamage = false,
): Record<string, any> | null {
  let failure: unknown;
  if (text !== null) {
    try {
      const record: unknown = JSON.parse(text);
      if (isRecord(record)) return record;
    } catch (error) {
      failure = error;
    }
  } else if (!missingIsDamage) {
    return null;
  }
  damaged(failure ?? new Error(`"${key}" ${text === null ? 'is missing' : 'holds no record'}`));
  return null;
}

/** Writes, reads and removes a probe entry; throws what refused it. */
export function probeStore(store: KeyValueStore, key: string, value: string): void {
  store.setItem(key, value);
  store.getItem(key);
  store.removeItem(key);
}

/** A write refused because the store is full, under the names and codes that browsers give it. */
export function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}
