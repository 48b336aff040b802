/*
 * Derives a class from a constructor function with `extend`, derives that again in class syntax
 * and in ES5 style, and checks that constructors run from the base down and that methods, getters
 * and static members are inherited.
 */
import { expect, it } from 'vitest';
import { extend } from './extend';

function Base(this: { made: string[] }, name: string) {
  this.made = [`base ${name}`];
}
Base.prototype.hello = function (this: { made: string[] }) {
  return this.made.join(', ');
};
(Base as unknown as { kind: string }).kind = 'base';

it('derives a class that ES5 code and class syntax can derive again, with the members given', () => {
  const Child = extend(
    Base,
    function Child(this: { made: string[] }, name: string) {
      Base.call(this, name);
      this.made.push(`child ${name}`);
    },
    {
      get loud() {
        return 'LOUD';
      },
    },
    { make: (name: string) => new (Child as any)(name) },
  ) as any;
  class Grandchild extends Child {
    constructor(name: string) {
      super(name);
      this.made.push('grandchild');
    }
  }
  function Es5(this: { made: string[] }, name: string) {
    // `Child` has to run as a plain call on an existing `this`, so that its entries land in the
    // new object's own `made` list.
    Child.call(this, name);
  }
  Es5.prototype = Object.create(Child.prototype);

  const grandchild = new Grandchild('g');
  expect([grandchild instanceof Base, grandchild instanceof Child, grandchild.hello(), grandchild.loud]).toEqual([
    true,
    true,
    'base g, child g, grandchild',
    'LOUD',
  ]);
  expect(new (Es5 as any)('e').hello()).toBe('base e, child e');
  // `kind` was set on `Base` alone, so both derived classes must pass statics on.
  expect([Child.kind, Child.make('m').hello(), Grandchild.kind, Child.prototype.constructor === Child]).toEqual([
    'base',
    'base m, child m',
    'base',
    true,
  ]);
});
