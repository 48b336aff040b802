/*
 * Checks that what `listen` subscribes is unsubscribed again, through whichever pair of methods
 * the target offers, and that no undo runs twice. A table of factories puts three kinds of emitter
 * behind one `emit`, so that a single case covers them; the other cases use the document, the
 * project's emitter or bare undo functions.
 */
import EventEmitter3 from 'eventemitter3';
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from './EventEmitter';
import { Subscriptions, type EmitterTarget } from './Subscriptions';

/** An emitter with addListener and removeListener only. */
class ListenerEmitter {
  /**
   * A Set for each name: adding the same handler twice keeps it once, and `emit` calls handlers in
   * the order they were added.
   */
  readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(name: string, handler: (...args: unknown[]) => void): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(handler);
  }
  removeListener(name: string, handler: (...args: unknown[]) => void): void {
    this.listeners.get(name)?.delete(handler);
  }
  emit(name: string, ...args: unknown[]): void {
    for (const handler of this.listeners.get(name) ?? []) handler(...args);
  }
}

/**
 * Factories rather than ready emitters, so a target is made inside the case that uses it.
 */
const emitters: [string, () => { target: EmitterTarget; emit: (name: string, value: unknown) => void }][] = [
  [
    "the project's emitter",
    () => {
      const target = new EventEmitter();
      return { target, emit: (name, value) => target.trigger(name, value) };
    },
  ],
  [
    'an eventemitter3 emitter',
    () => {
      const target = new EventEmitter3();
      return { target, emit: (name, value) => target.emit(name, value) };
    },
  ],
  [
    'an emitter with addListener and removeListener',
    () => {
      // Without `on` and `off`, this target gets past the first emitter check in `listen` and
      // reaches the addListener branch.
      const target = new ListenerEmitter();
      return { target, emit: (name, value) => target.emit(name, value) };
    },
  ],
];

describe('Subscriptions', () => {
  it.each(emitters)('listens to %s until released', (_name, make) => {
    const { target, emit } = make();
    const subscriptions = new Subscriptions();
    const heard = vi.fn();
    subscriptions.listen(target, 'change', heard);
    emit('change', 1);
    subscriptions.releaseAll();
    emit('change', 2);
    expect(heard.mock.calls).toEqual([[1]]);
  });

  it('removes a page listener with the capture flag it was added with', () => {
    const subscriptions = new Subscriptions();
    const heard = vi.fn();
    // The DOM matches a removal on type, handler and capture flag; `passive` plays no part.
    // Without the flag the listener would stay on the document, which outlives this case, and hear
    // the second click.
    subscriptions.listen(document, 'click', heard, { capture: true, passive: true });
    document.body.click();
    subscriptions.releaseAll();
    document.body.click();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('undoes one listen alone and never twice', () => {
    const target = new EventEmitter();
    const subscriptions = new Subscriptions();
    const first = vi.fn();
    const second = vi.fn();
    const undoFirst = subscriptions.listen(target, 'x', first);
    subscriptions.listen(target, 'x', second);
    undoFirst();
    target.trigger('x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Spied on only after the first undo has run, so its `off` is not counted. The repeated
    // `undoFirst` returns at its flag, and the one call left is the undo of `second`. The undo
    // looks up `target.off` when it runs, which is why the spy sees it.
    const off = vi.spyOn(target, 'off');
    undoFirst();
    subscriptions.releaseAll();
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('runs its own undos in the order they were added, and nothing on a second release', () => {
    const subscriptions = new Subscriptions();
    const order: string[] = [];
    subscriptions.add(() => order.push('a'));
    subscriptions.add(() => order.push('b'));
    subscriptions.releaseAll();
    // The first release emptied the list before running the undos, so this one finds nothing.
    subscriptions.releaseAll();
    expect(order).toEqual(['a', 'b']);
  });

  it('refuses a target it cannot listen to', () => {
    // An empty object has neither pair of methods and falls through to the throw; nothing is
    // recorded.
    expect(() => new Subscriptions().listen({} as EmitterTarget, 'x', () => {})).toThrow(TypeError);
  });
});
