/*
 * Gathers cleanup callbacks for DOM listeners, emitter listeners and whatever else a caller adds,
 * and runs them in the order they were added.
 */
import type { EventEmitter } from 'eventemitter3';

/** Records the undo of every listen, so that one `release` removes them all. */
export class Subscriptions {
  private _undos: Array<() => void> = [];

  listen<E extends Event>(target: EventTarget, type: string, listener: (event: E) => void, options?: AddEventListenerOptions | boolean): void {
    const handler = listener as EventListener;
    target.addEventListener(type, handler, options);
    // The options are passed again because removal matches the capture flag as well as the
    // handler.
    this._undos.push(() => target.removeEventListener(type, handler, options));
  }

  on<Events extends EventEmitter.ValidEventTypes, Name extends EventEmitter.EventNames<Events>>(
    emitter: EventEmitter<Events>,
    name: Name,
    listener: EventEmitter.EventListener<Events, Name>,
  ): void {
    emitter.on(name, listener);
    this._undos.push(() => emitter.off(name, listener));
  }

  add(undo: () => void): void {
    this._undos.push(undo);
  }

  release(): void {
    const undos = this._undos;
    // The list is emptied first, so a second `release` does nothing.
    this._undos = [];
    for (const undo of undos) undo();
  }
}
