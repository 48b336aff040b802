/** The class member `factory` of the suggest's parts: options to a new instance of the class it is called on. */
export const withFactory = {
  factory<T>(this: new (options?: Record<string, unknown>) => T, options?: Record<string, unknown>): T {
    return new this(options);
  },
};

export type Factory<T> = { factory(options?: Record<string, unknown>): T };
