import { MeasurementStore } from './MeasurementStore';

/** Starts kept in memory, lost with the page. */
export class MemoryStorage extends MeasurementStore {
  private _starts: Record<string, number> = Object.create(null);

  override set(name: string, value: number): void {
    this._starts[name] = value;
  }

  override get(name: string): number | undefined {
    return this._starts[name];
  }

  override remove(name: string): void {
    delete this._starts[name];
  }

  override clearAll(): void {
    this._starts = Object.create(null);
  }
}
