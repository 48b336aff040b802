/** Measure name to start time. The base keeps nothing; its stores say where the starts live. */
export class MeasurementStore {
  set(_name: string, _value: number): void {
    throw new Error('Not implemented...');
  }

  get(_name: string): number | undefined {
    throw new Error('Not implemented...');
  }

  remove(_name: string): void {
    throw new Error('Not implemented...');
  }

  clearAll(): void {
    throw new Error('Not implemented...');
  }
}
