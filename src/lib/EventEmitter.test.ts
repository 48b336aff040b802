/*
 * Pins how the project's emitter orders its handlers, which arguments and `this` they get, and how
 * a subscription ends. Each case builds its own EventEmitter, subscribes plain functions or spies,
 * triggers names and compares the recorded calls, so no state passes from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from './EventEmitter';

describe('EventEmitter', () => {
  it('calls named handlers with their context, then "*" handlers with the name first', () => {
    const emitter = new EventEmitter();
    const calls: unknown[][] = [];
    const context = { label: 'ctx' };
    // Subscribed before "x" yet expected after it: `trigger` runs the named list first, whatever
    // the order of subscription. No context is given here, so `on` stores the emitter itself as
    // `this`.
    emitter.on('*', function (this: unknown, ...args) {
      calls.push(['*', this, ...args]);
    });
    emitter.on(
      'x',
      function (this: unknown, ...args) {
        calls.push(['x', this, ...args]);
      },
      context,
    );
    emitter.trigger('x', 1, 2);
    emitter.trigger('y');
    expect(calls).toEqual([
      ['x', context, 1, 2],
      ['*', emitter, 'x', 1, 2],
      ['*', emitter, 'y'],
    ]);
  });

  it('gives an event named "*" to the "*" handlers once, with its name first', () => {
    const emitter = new EventEmitter();
    const all = vi.fn();
    emitter.on('*', all);
    emitter.trigger('*', 1);
    // If the "*" list also ran as the named list, the calls would be [[1], ['*', 1]].
    expect(all.mock.calls).toEqual([['*', 1]]);
  });

  it('takes the subscription list as it stood when the trigger began', () => {
    const emitter = new EventEmitter();
    const late = vi.fn();
    const removed = vi.fn();
    // The first trigger walks a copy holding this handler and `removed`, so `removed` still runs
    // once and `late` waits. The second walks this handler and `late`; the further `late` added
    // meanwhile would wait for a third.
    emitter.on('x', () => {
      emitter.on('x', late);
      emitter.off('x', removed);
    });
    emitter.on('x', removed);
    emitter.trigger('x');
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    emitter.trigger('x');
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('runs a once handler a single time, even when it throws or re-triggers its name', () => {
    const emitter = new EventEmitter();
    const throwing = vi.fn(() => {
      throw new Error('boom');
    });
    emitter.once('a', throwing);
    expect(() => emitter.trigger('a')).toThrow('boom');
    emitter.trigger('a');
    expect(throwing).toHaveBeenCalledTimes(1);

    const retriggering = vi.fn(() => {
      emitter.trigger('b');
    });
    // Were the subscription removed only after the call, this handler would trigger itself without
    // end.
    emitter.once('b', retriggering);
    emitter.trigger('b');
    expect(retriggering).toHaveBeenCalledTimes(1);
  });

  it('removes a once subscription by name but not by the handler given to once', () => {
    const emitter = new EventEmitter();
    const handler = vi.fn();
    emitter.once('a', handler);
    // `once` stores a wrapper and removal compares handlers by identity, so this call matches
    // nothing and the handler still runs.
    emitter.off('a', handler);
    emitter.trigger('a');
    expect(handler).toHaveBeenCalledTimes(1);
    emitter.once('a', handler);
    emitter.off('a');
    emitter.trigger('a');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a name and a handler', (e: EventEmitter, h: () => void) => e.off('a', h), ['a:second', 'b:first']],
    ['a name alone', (e: EventEmitter) => e.off('a'), ['b:first']],
    ['a handler alone, under every name', (e: EventEmitter, h: () => void) => e.off(h), ['a:second']],
    ['nothing', (e: EventEmitter) => e.off(), []],
  ] as const)('off with %s', (_, remove, expected) => {
    const emitter = new EventEmitter();
    const log: string[] = [];
    let current = '';
    const first = () => log.push(`${current}:first`);
    const second = () => log.push(`${current}:second`);
    emitter.on('a', first).on('a', second).on('b', first);
    remove(emitter, first);
    // The loop assigns the outer `current`, which both handlers read as they run. So `off('a',
    // first)` leaves the log 'a:second', 'b:first'.
    for (current of ['a', 'b']) emitter.trigger(current);
    expect(log).toEqual(expected);
  });

  it('does nothing for off with a handler that was never subscribed', () => {
    const emitter = new EventEmitter();
    expect(() => emitter.off(() => {})).not.toThrow();
  });
});
