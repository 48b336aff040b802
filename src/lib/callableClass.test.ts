/*
 * Exercises the function that `callableClass` publishes in place of a class, deriving from it with
 * `extends` and by `Parent.call(this, …)`. The greeter below is the shared sample: its class
 * supplies prototype and statics, while `construct` fills the instance. The cases then look at
 * inheritance, names in stack frames, a second publishing on top of the first, and the refused
 * receiver.
 */
import { describe, expect, it } from 'vitest';
import { callableClass } from './callableClass';

class GreeterClass {
  /**
   * Declared for its type only. The class constructor does not run for published instances, so an
   * initializer here would never take effect; `construct` sets the value.
   */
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
/**
 * The literal key gives the inner function its name, which the name and stack checks below rely
 * on.
 */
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
    // The implicit constructor reaches the published function through `super`, with a `this`
    // already made from `Loud.prototype`; that passes the instanceof check.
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
    // The published function shares the class's prototype object, so a receiver made this way
    // counts as an instance of the class.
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
    // Made without any construction, so `greeting` is unset; `fail` doesn't read it. The "at
    // Type.method" wording looked for below is V8's stack format.
    const es5Style = Object.create(Greeter.prototype) as GreeterClass;
    expect(stackOf(new Greeter({ greeting: 'x' }))).toContain('at Greeter.fail');
    expect(stackOf(es5Style)).toContain('at Greeter.fail');
    expect(Greeter.name).toBe('Greeter');
  });

  it('derives a published class again, so that both styles derive the derived one', () => {
    class ShoutClass extends Greeter {
      static volume = 'loud';
      declare shouted: boolean;
      constructor(options: { greeting: string }) {
        super(options);
        this.shouted = true;
      }
      override greet() {
        return `${super.greet().toUpperCase()}!`;
      }
    }
    const Shout = callableClass(
      ShoutClass,
      function (options) {
        // The parent comes first, as `super` would: it sets `greeting` on the same receiver, then
        // `shouted` is added. With 'hi', `greet` gives 'HI' and then 'HI!'.
        Greeter.call(this, options);
        this.shouted = true;
      },
      (run) => ({
        Shout: function (...args) {
          run(this, args);
        },
      }),
    );
    class Loudest extends Shout {}
    function Es5(this: ShoutClass, options: { greeting: string }) {
      Shout.call(this, options);
    }
    Es5.prototype = Object.create(Shout.prototype);
    const made = [new Loudest({ greeting: 'hi' }), new (Es5 as unknown as typeof Shout)({ greeting: 'hey' })];
    expect(made.map((shout) => ({ greeting: shout.greet(), shouted: shout.shouted, isGreeter: shout instanceof Greeter }))).toEqual([
      { greeting: 'HI!', shouted: true, isGreeter: true },
      { greeting: 'HEY!', shouted: true, isGreeter: true },
    ]);
    // `volume` was copied onto Shout itself, and Loudest inherits it. `kind` is found one step up,
    // because Shout's own prototype is Greeter.
    expect({ kind: Shout.kind, volume: Loudest.volume, name: Shout.name }).toEqual({ kind: 'greeter', volume: 'loud', name: 'Shout' });
  });

  it('refuses a call on something that is no instance', () => {
    // The receiver is checked before `construct` runs, so the plain object gets no `greeting`.
    expect(() => (Greeter as unknown as (o: object) => void).call({}, { greeting: 'x' })).toThrow(
      "Class constructor Greeter cannot be invoked without 'new'",
    );
  });
});
