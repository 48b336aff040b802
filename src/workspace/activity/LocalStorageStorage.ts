import { hasOwn } from '../../lib/hasOwn';
import { raiseLater } from '../../lib/raiseLater';
import { decodeJsonRecord, guardStorage } from '../keyValueStore';
import { MeasurementStorageError } from './MeasurementStorageError';
import { MeasurementStore } from './MeasurementStore';

type Starts = Record<string, number>;

const STARTS_KEY = 'VEXILO_DURATION_STORAGE';

const report = (cause: unknown) => raiseLater(new MeasurementStorageError(cause));

/**
 * Starts kept in one entry of the page's local storage, so they survive page loads. Each change is
 * written at once; the entry is decoded again only when its text is no longer the one last read or
 * written here, as when another page changed it.
 */
export class LocalStorageStorage extends MeasurementStore {
  private _text: string | null | undefined;
  private _starts: Starts | undefined;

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
    const text = guardStorage(MeasurementStorageError, () => window.localStorage.getItem(STARTS_KEY));
    if (text === undefined) return undefined;
    if (this._starts && text === this._text) return this._starts;
    const starts = decodeJsonRecord(text, STARTS_KEY, report, true);
    if (starts) {
      this._text = text;
      return (this._starts = starts);
    }
    // A missing or damaged entry would stop every later measure: it was reported, and a new one begins.
    const fresh: Starts = {};
    return this._write(fresh) ? fresh : undefined;
  }

  private _write(starts: Starts): boolean {
    const text = JSON.stringify(starts);
    const written = guardStorage(MeasurementStorageError, () => {
      window.localStorage.setItem(STARTS_KEY, text);
      return true;
    });
    // A refused write leaves the stored starts as they were: they are read again.
    this._text = written ? text : undefined;
    this._starts = written ? starts : undefined;
    return written ?? false;
  }
}
