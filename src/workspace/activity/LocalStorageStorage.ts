import { hasOwn } from '../../lib/hasOwn';
import { raiseLater } from '../../lib/raiseLater';
import { guardStorage, readJsonRecord } from '../keyValueStore';
import { MeasurementStorageError } from './MeasurementStorageError';
import { MeasurementStore } from './MeasurementStore';

type Starts = Record<string, number>;

const STARTS_KEY = 'VEXILO_DURATION_STORAGE';

const report = (cause: unknown) => raiseLater(new MeasurementStorageError(cause));

/** Starts kept in one entry of the page's local storage, so they survive page loads. */
export class LocalStorageStorage extends MeasurementStore {
  constructor() {
    super();
    const text = guardStorage(MeasurementStorageError, () => window.localStorage.getItem(STARTS_KEY));
    if (!text) this._write({});
  }

  override set(name: string, value: number): void {
    const starts = this._read();
    if (!starts) return;
    starts[name] = value;
    this._write(starts);
  }

  override get(name: string): number | undefined {
    const starts = this._read();
    return starts && hasOwn(starts, name) ? starts[name] : undefined;
  }

  override remove(name: string): void {
    const starts = this._read();
    if (!starts) return;
    delete starts[name];
    this._write(starts);
  }

  override clearAll(): void {
    this._write({});
  }

  /** The starts record; undefined when the storage can't be read. */
  private _read(): Starts | undefined {
    const starts = guardStorage(MeasurementStorageError, () => readJsonRecord(window.localStorage, STARTS_KEY, report, true));
    if (starts === undefined) return undefined;
    if (starts) return starts;
    // A missing or damaged entry would stop every later measure: it was reported, and a new one begins.
    const fresh: Starts = {};
    return this._write(fresh) ? fresh : undefined;
  }

  private _write(starts: Starts): boolean {
    const written = guardStorage(MeasurementStorageError, () => {
      window.localStorage.setItem(STARTS_KEY, JSON.stringify(starts));
      return true;
    });
    return written ?? false;
  }
}
