/**
 * Hands out a value through `get`: the base class computes it anew at every call, while the cached
 * subclass stores the result and computes again once it is too old or was reset.
 */
export class ValueProvider<T> {
  constructor(protected readonly compute: () => T) {}

  get(): T {
    return this.compute();
  }
}

/** Keeps the computed value for `wait` ms of wall-clock time, or until `reset`. */
export class CachedValueProvider<T> extends ValueProvider<T> {
  private _evaluatedAt = 0;
  private _held = false;
  private _value: T | undefined;

  constructor(
    compute: () => T,
    readonly wait = 1000,
  ) {
    super(compute);
  }

  override get(): T {
    const now = Date.now();
    // An age of exactly `wait` is too old: with 1000, a read after 999 ms reuses the value, one
    // after 1000 ms computes.
    if (!this._held || now - this._evaluatedAt >= this.wait) {
      this._value = this.compute();
      this._held = true;
      this._evaluatedAt = now;
    }
    return this._value as T;
  }

  reset(): void {
    this._held = false;
    this._value = undefined;
  }
}
