type Constructor = abstract new (...args: any[]) => object;

/** Runs the construction of a callable class on its receiver. */
export type RunConstruct<C extends Constructor> = (receiver: unknown, args: ConstructorParameters<C>) => void;

/** The published function, under its name as the one key. */
export type NamedCallable<C extends Constructor> = Record<string, (this: unknown, ...args: ConstructorParameters<C>) => void>;

/**
 * Task code derives the base classes in two styles: `class X extends VexiloTask` and the
 * ES5 form, `VexiloTask.call(this, options)` on an `Object.create(VexiloTask.prototype)`.
 * A native class constructor refuses the second, so the published class is a plain
 * function that runs `construct` on its receiver and shares the class's prototype. The class's
 * own constructor never runs: `construct` does the whole construction, and for a derived class
 * it calls the parent's published function first, `Parent.call(this, …args)`.
 *
 * Engines name instances and stack frames after the name that a function has in its source;
 * minifying renames functions, and a name set afterwards is not read everywhere. So the caller
 * writes that function as the value of a literal key, which minifying keeps:
 * `(run) => ({ Greeter: function (...args) { run(this, args); } })`.
 */
export function callableClass<C extends Constructor>(
  Class: C,
  construct: (this: InstanceType<C>, ...args: ConstructorParameters<C>) => void,
  named: (run: RunConstruct<C>) => NamedCallable<C>,
): C {
  const [Callable] = Object.values(
    named((receiver, args) => {
      if (!(receiver instanceof Class)) throw new TypeError(`Class constructor ${Callable.name} cannot be invoked without 'new'`);
      construct.apply(receiver as InstanceType<C>, args);
    }),
  );
  for (const key of Reflect.ownKeys(Class)) {
    if (key !== 'prototype' && key !== 'length' && key !== 'name') {
      Object.defineProperty(Callable, key, Reflect.getOwnPropertyDescriptor(Class, key)!);
    }
  }
  // A derived class's function inherits the class members of its parent, as the class does.
  Object.setPrototypeOf(Callable, Object.getPrototypeOf(Class));
  Callable.prototype = Class.prototype;
  Object.defineProperty(Class.prototype, 'constructor', { value: Callable, writable: true, configurable: true });
  return Callable as unknown as C;
}
