import { describe, expect, it } from 'vitest';
import { callableClass } from './callableClass';

class GreeterClass {
  declare greeting: string;
  constructor(options: { greeting: string }) {
    construct.call(this, options);
  }
  static kind = 'greeter';
  greet(): string {
    return this.greeting;
  }
  fail(): never {
    throw new Error('failed');
  }
}
function construct(this: GreeterClass, options: { greeting: string }) {
  this.greeting = options.greeting;
}
const Greeter = callableClass(GreeterClass, construct, (run) => ({
  Greeter: function (...args) {
    run(this, args);
  },
}));

describe('callableClass', () => {
  it('derives with class syntax', () => {
    class Loud extends Greeter {
      override greet() {
        return super.greet().toUpperCase();
      }
    }
    const loud = new Loud({ greeting: 'hi' });
    expect(loud.greet()).toEqual('HI');
    expect(loud instanceof Greeter).toEqual(true);
    expect(Loud.prototype instanceof Greeter).toEqual(true);
    expect(Loud.kind).toEqual('greeter');
  });

  it('derives in the ES5 style', () => {
    function Quiet(this: GreeterClass, options: { greeting: string }) {
      Greeter.call(this, options);
    }
    Quiet.prototype = Object.create(Greeter.prototype);
    Quiet.prototype.constructor = Quiet;
    const quiet = new (Quiet as unknown as typeof Greeter)({ greeting: 'psst' });
    expect(quiet.greet()).toEqual('psst');
    expect(quiet instanceof Greeter).toEqual(true);
    expect(Greeter.name).toEqual('Greeter');
    expect(new Greeter({ greeting: 'x' }).constructor).toEqual(Greeter);
  });

  it('names instances of both styles, and their stack frames, after the published name', () => {
    const stackOf = (greeter: GreeterClass) => {
      try {
        return greeter.fail();
      } catch (error) {
        return String((error as Error).stack);
      }
    };
    const es5Style = Object.create(Greeter.prototype) as GreeterClass;
    expect(stackOf(new Greeter({ greeting: 'x' }))).toContain('at Greeter.fail');
    expect(stackOf(es5Style)).toContain('at Greeter.fail');
    expect(Greeter.name).toBe('Greeter');
  });

  it('refuses a call on something that is no instance', () => {
    expect(() => (Greeter as unknown as (o: object) => void).call({}, { greeting: 'x' })).toThrow(
      "Class constructor Greeter cannot be invoked without 'new'",
    );
  });
});
