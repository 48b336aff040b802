type Executor<T> = (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void;

/** A promise that can be settled from outside and spawn children bound to it. */
export class EnhancedPromise<T> extends Promise<T> {
  declare resolve: (value: T | PromiseLike<T>) => void;
  declare reject: (reason?: unknown) => void;

  // Chained promises are plain ones: only spawn makes bound children.
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  constructor(executor?: Executor<T>) {
    let settle!: { resolve: (value: T | PromiseLike<T>) => void; reject: (reason?: unknown) => void };
    super((resolve, reject) => {
      settle = { resolve, reject };
      executor?.(resolve, reject);
    });
    this.resolve = settle.resolve;
    this.reject = settle.reject;
  }

  /** A child whose fulfilment or failure settles this promise in the same way. */
  spawn(executor?: Executor<T>): EnhancedPromise<T> {
    const child = new EnhancedPromise<T>(executor);
    child.then(this.resolve, this.reject);
    return child;
  }
}
