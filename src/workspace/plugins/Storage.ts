import { raiseLater } from '../../lib/raiseLater';
import { guardStorage, probeStore, readJsonRecord, type KeyValueStore } from '../keyValueStore';
import { StorageError } from './StorageError';

export { StorageError, type KeyValueStore };

type Expirations = Record<string, number>;

function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

const EXPIRATIONS_KEY = 'VEXILO_expirations';
const DEFAULT_LIFETIME = 24 * 60 * 60 * 1000;

// Chosen when the page's storage is refused, so that tasks run on without saved state.
const EMPTY_STORE: KeyValueStore = {
  getItem: () => null,
  setItem() {},
  removeItem() {},
};

/**
 * Key-value storage over the page's local storage in which every key written expires,
 * by default a day after its last write. All instances share one expirations map.
 */
export class Storage {
  private readonly _store: KeyValueStore;

  constructor() {
    const store = Storage._probe(true);
    if (store) {
      this._store = store;
    } else {
      this._store = EMPTY_STORE;
      console.info('Local storage is not supported or user blocks third party cookies and storage');
    }
    this.clearExpired();
  }

  get EXPIRATIONS_KEY(): string {
    return EXPIRATIONS_KEY;
  }

  /** True when the page's local storage takes a write, a read and a remove of a probe entry. */
  static isSupported(): boolean {
    return Storage._probe() !== null;
  }

  /** Stores text as it is and anything else as JSON; `expiry` is a date or epoch ms, 0 for a day from now. */
  setItem(key: string, value: unknown, expiry?: Date | number): void {
    guardStorage(StorageError, () => {
      const expirations = this._readExpirations();
      expirations[key] = Number(expiry ?? 0) || Date.now() + DEFAULT_LIFETIME;
      this._writeExpirations(expirations);
      this._store.setItem(key, typeof value === 'string' ? value : String(JSON.stringify(value)));
    });
  }

  /** The stored value decoded from JSON, the stored text when it is no JSON, undefined when missing. */
  getItem(key: string): any {
    const text = guardStorage(StorageError, () => this._store.getItem(key));
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // Text values are stored as they are, so a value that is no JSON is that text.
      return text;
    }
  }

  /** Removes the value; its expiry stays in the map until a purge drops it. */
  removeItem(key: string): void {
    guardStorage(StorageError, () => this._store.removeItem(key));
  }

  /** Removes every key whose expiry has passed, with its map entry. */
  clearExpired(): void {
    guardStorage(StorageError, () => {
      const expirations = this._readExpirations();
      const now = Date.now();
      for (const key of Object.keys(expirations)) {
        if (expirations[key] < now) {
          this._store.removeItem(key);
          delete expirations[key];
        }
      }
      this._writeExpirations(expirations);
    });
  }

  /** Removes every key of the expirations map and the map itself. */
  clear(): void {
    guardStorage(StorageError, () => {
      const expirations = this._readExpirations();
      for (const key of Object.keys(expirations)) this._store.removeItem(key);
      this._store.removeItem(EXPIRATIONS_KEY);
    });
  }

  /** Purges expired keys; the plugin stays usable. */
  destroy(): void {
    this.clearExpired();
  }

  private _readExpirations(): Expirations {
    // A damaged map would refuse every later save: it is reported and a new one begins.
    return readJsonRecord(this._store, EXPIRATIONS_KEY, (cause) => raiseLater(new StorageError(cause))) ?? {};
  }

  private _writeExpirations(expirations: Expirations): void {
    this._store.setItem(EXPIRATIONS_KEY, JSON.stringify(expirations));
  }

  /**
   * The page's local storage when a probe entry can be written and removed; null after
   * raising why not. A store that is only full stays readable: saved task states must
   * still come back, and purges free its space.
   */
  private static _probe(keepFull = false): KeyValueStore | null {
    let store: KeyValueStore | undefined;
    try {
      store = window.localStorage;
      probeStore(store, `VEXILO_ls_test_${Math.floor(Math.random() * 16777215)}`, 'test_value');
      return store;
    } catch (error) {
      raiseLater(new StorageError(error));
      return keepFull && store && isQuotaError(error) ? store : null;
    }
  }
}
