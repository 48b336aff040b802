import { getEpochTime, getTime } from './getTime';
import { isStorageSupported } from './isStorageSupported';
import { LocalStorageStorage } from './LocalStorageStorage';
import { MeasurementStorageError } from './MeasurementStorageError';
import { MeasurementStore } from './MeasurementStore';
import { MemoryStorage } from './MemoryStorage';

export { getTime, isStorageSupported, LocalStorageStorage, MeasurementStorageError, MeasurementStore, MemoryStorage };

/** Remembers when a named measure started and gives the milliseconds since then when it ends. */
export class MeasurementDuration {
  readonly store: MeasurementStore;

  constructor(store: MeasurementStore = new MemoryStorage()) {
    this.store = store;
  }

  /** Starts the measure, replacing an earlier start of that name. */
  start(name: string): void {
    // Starts may outlive the page in local storage, so they are taken on a clock that doesn't restart with it.
    this.store.set(name, getEpochTime());
  }

  /** Milliseconds since the start, which is forgotten; undefined when none was stored. */
  end(name: string): number | undefined {
    const start = this.store.get(name);
    if (!start) return undefined;
    const now = getEpochTime();
    this.store.remove(name);
    return now - start;
  }

  clearAll(): void {
    this.store.clearAll();
  }
}

/** The page's one meter: its starts survive page loads wherever local storage works. */
export const sharedMeasurementDuration = new MeasurementDuration(
  isStorageSupported('localStorage') ? new LocalStorageStorage() : new MemoryStorage(),
);
