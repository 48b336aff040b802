import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { raiseLater } from '../../lib/raiseLater';
import { MeasurementStorageError } from './MeasurementStorageError';
import { MeasurementStore } from './MeasurementStore';

type Starts = Record<string, number>;

const STARTS_KEY = 'VEXILO_DURATION_STORAGE';

/** Starts kept in one entry of the page's local storage, so they survive page loads. */
export class LocalStorageStorage extends MeasurementStore {
  constructor() {
    super();
    let text: string | null = null;
    try {
      text = window.localStorage.getItem(STARTS_KEY);
    } catch (error) {
      raiseLater(new MeasurementStorageError(error));
    }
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
    let text: string | null;
    try {
      text = window.localStorage.getItem(STARTS_KEY);
    } catch (error) {
      raiseLater(new MeasurementStorageError(error));
      return undefined;
    }
    let failure: unknown;
    if (text !== null) {
      try {
        const starts: unknown = JSON.parse(text);
        if (isRecord(starts)) return starts;
      } catch (error) {
        failure = error;
      }
    }
    // A missing or damaged entry would stop every later measure: report it once and begin anew.
    const problem = text === null ? 'is missing' : 'holds no record';
    raiseLater(new MeasurementStorageError(failure ?? new Error(`"${STARTS_KEY}" ${problem}`)));
    const fresh: Starts = {};
    return this._write(fresh) ? fresh : undefined;
  }

  private _write(starts: Starts): boolean {
    try {
      window.localStorage.setItem(STARTS_KEY, JSON.stringify(starts));
      return true;
    } catch (error) {
      raiseLater(new MeasurementStorageError(error));
      return false;
    }
  }
}
