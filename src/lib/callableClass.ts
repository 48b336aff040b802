type Constructor = abstract new (...args: any[]) => object;

/**
 * Task code derives the base classes in two styles: `class X extends VexiloTask` and the
 * ES5 form, `VexiloTask.call(this, options)` on an `Object.create(VexiloTask.prototype)`.
 * A native class constructor refuses the second, so the published class is a plain
 * function that runs `construct` on its receiver and shares the class's prototype.
 */
export function callableClass<C extends Constructor>(
  name: string,
  Class: C,
  construct: (this: InstanceType<C>, ...args: ConstructorParameters<C>) => void,
): C {
  const Callable = function (this: InstanceType<C>, ...args: ConstructorParameters<C>) {
    if (!(this instanceof Callable)) throw new TypeError(`Class constructor ${name} cannot be invoked without 'new'`);
    construct.apply(this, args);
  };
  for (const key of Reflect.ownKeys(Class)) {
    if (key !== 'prototype' && key !== 'length') Object.defineProperty(Callable, key, Reflect.getOwnPropertyDescriptor(Class, key)!);
  }
  Object.defineProperty(Callable, 'name', { value: name, configurable: true });
  Callable.prototype = Class.prototype;
  Object.defineProperty(Class.prototype, 'constructor', { value: Callable, writable: true, configurable: true });
  return Callable as unknown as C;
}
