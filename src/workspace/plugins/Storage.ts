import { nowAndThen } from '../../lib/nowAndThen';
import { raiseLater } from '../../lib/raiseLater';
import { guardStorage, isQuotaError, probeStore, type KeyValueStore } from '../keyValueStore';
import { EXPIRATIONS_KEY, ExpirationsMap, HOUSEKEEPING_INTERVAL } from './ExpirationsMap';
import { StorageError } from './StorageError';

export { StorageError, type KeyValueStore };

const DEFAULT_LIFETIME = 24 * 60 * 60 * 1000;

// Chosen when the page's storage is refused, so that tasks run on without saved state.
const EMPTY_STORE: KeyValueStore = {
  getItem: () => null,
  setItem() {},
  removeItem() {},
};

// Every task makes a plugin: the page's storage is probed once, then now and then, not at each of them.
const probeDue = nowAndThen(HOUSEKEEPING_INTERVAL);
let probedStore: KeyValueStore | null = null;

/**
 * Key-value storage over the page's local storage in which every key written expires,
 * by default a day after its last write. All instances share one expirations map.
 */
export class Storage {
  private readonly _store: KeyValueStore;

  constructor() {
    if (probeDue()) probedStore = Storage._probe(true);
    this._store = probedStore ?? EMPTY_STORE;
    if (!probedStore) console.info('Local storage is not supported or user blocks third party cookies and storage');
    this._purgeNowAndThen();
  }

  get EXPIRATIONS_KEY(): string {
    return EXPIRATIONS_KEY;
  }

  /** True when the page's local storage takes a write, a read and a remove of a probe entry. */
  static isSupported(): boolean {
    return Storage._probe() !== null;
  }

  /**
   * Stores text as it is and anything else as JSON, at once; `expiry` is a date or epoch ms, 0 for a
   * day from now. A full store first gives up expired keys, then the keys written longest ago.
   */
  setItem(key: string, value: unknown, expiry?: Date | number): void {
    guardStorage(StorageError, () => {
      const text = typeof value === 'string' ? value : String(JSON.stringify(value));
      this._map().setItem(key, text, Number(expiry ?? 0) || Date.now() + DEFAULT_LIFETIME);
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
    guardStorage(StorageError, () => this._map().purge());
  }

  /** Removes every key of the expirations map and the map itself. */
  clear(): void {
    guardStorage(StorageError, () => this._map().clear());
  }

  /** Purges expired keys when the page's purge is due; the plugin stays usable. */
  destroy(): void {
    this._purgeNowAndThen();
  }

  private _map(): ExpirationsMap {
    return ExpirationsMap.of(this._store);
  }

  private _purgeNowAndThen(): void {
    if (this._map().purgeDue()) this.clearExpired();
  }

  /**
   * The page's local storage when a probe entry can be written, read and removed; null after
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
