type Listener = (...args: any[]) => unknown;

/** An emitter with on/off (ours, eventemitter3's, the model library's) or addListener/removeListener. */
export interface EmitterTarget {
  on?(name: string, handler: Listener, context?: unknown): unknown;
  off?(name: string, handler: Listener, context?: unknown): unknown;
  addListener?(name: string, handler: Listener, context?: unknown): unknown;
  removeListener?(name: string, handler: Listener, context?: unknown): unknown;
}

export type DomTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function isDomTarget(target: DomTarget | EmitterTarget): target is DomTarget {
  return typeof (target as DomTarget).addEventListener === 'function' && typeof (target as DomTarget).removeEventListener === 'function';
}

/**
 * The subscriptions of one object: each listen records its undo, and `releaseAll` runs them
 * all, so that whatever subscribes also unsubscribes. Safe to release twice.
 */
export class Subscriptions {
  private undos: Array<() => void> = [];

  /** Listens to a page event; gives the undo of this one listen. */
  listen<E extends Event = Event>(
    target: DomTarget,
    type: string,
    handler: ((event: E) => void) | EventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): () => void;
  /** Listens to an emitter's event; gives the undo of this one listen. */
  listen(target: EmitterTarget, name: string, handler: Listener, context?: unknown): () => void;
  listen(target: DomTarget | EmitterTarget, name: string, handler: any, extra?: any): () => void {
    if (isDomTarget(target)) {
      target.addEventListener(name, handler, extra);
      // The same options again: removal matches on their capture flag.
      return this.add(() => target.removeEventListener(name, handler, extra));
    }
    if (typeof target.on === 'function' && typeof target.off === 'function') {
      target.on(name, handler, extra);
      return this.add(() => target.off!(name, handler, extra));
    }
    if (typeof target.addListener === 'function' && typeof target.removeListener === 'function') {
      target.addListener(name, handler, extra);
      return this.add(() => target.removeListener!(name, handler, extra));
    }
    throw new TypeError('Subscriptions.listen needs an event target or an emitter with on and off, or addListener and removeListener');
  }

  /** Records an undo of the caller's own; gives it back, to run at most once. */
  add(undo: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const at = this.undos.indexOf(once);
      if (at >= 0) this.undos.splice(at, 1);
      undo();
    };
    this.undos.push(once);
    return once;
  }

  /** Runs every recorded undo in the order of the listens and forgets them. */
  releaseAll(): void {
    for (const undo of this.undos.splice(0)) undo();
  }
}
