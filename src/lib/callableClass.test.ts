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
}
function construct(this: GreeterClass, options: { greeting: string }) {
  this.greeting = options.greeting;
}
const Greeter = callableClass('Greeter', GreeterClass, construct);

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

  it('refuses a call on something that is no instance', () => {
    expect(() => (Greeter as unknown as (o: object) => void).call({}, { greeting: 'x' })).toThrow(
      "Class constructor Greeter cannot be invoked without 'new'",
    );
  });
});
