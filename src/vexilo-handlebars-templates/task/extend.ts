// Classes and plain constructor functions alike.
type AnyFunction = ((...args: any[]) => any) | (abstract new (...args: any[]) => any);

/** Copies the members with their descriptors, so that getters stay getters. */
function assignMembers(target: object, members: object | undefined): void {
  if (!members) return;
  for (const key of Reflect.ownKeys(members)) Object.defineProperty(target, key, Reflect.getOwnPropertyDescriptor(members, key)!);
}

/**
 * Derives a class in the ES5 way that requester code also uses: the given constructor function
 * becomes the class (it calls the parent's constructor itself, `Parent.call(this, …)`), its
 * prototype derives the parent's, and it inherits the parent's class members. So instances are
 * instances of the parent, and the class can be derived again by `class extends` and by `call`.
 */
export function extend<C extends (...args: any[]) => any>(Parent: AnyFunction, constructor: C, instanceMembers?: object, classMembers?: object): C {
  Object.setPrototypeOf(constructor, Parent);
  constructor.prototype = Object.create(Parent.prototype, {
    constructor: { value: constructor, writable: true, configurable: true },
  });
  assignMembers(constructor.prototype, instanceMembers);
  assignMembers(constructor, classMembers);
  return constructor;
}
