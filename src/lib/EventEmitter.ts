export type Handler = (...args: any[]) => unknown;

interface Subscription {
  handler: Handler;
  context: unknown;
}

/** Named events with a "*" subscription that hears every event, its name first. */
export class EventEmitter {
  declare private _events?: Record<string, Subscription[]>;

  on(name: string, handler: Handler, context?: unknown): this {
    const events = (this._events ??= Object.create(null) as Record<string, Subscription[]>);
    (events[name] ??= []).push({ handler, context: context ?? this });
    return this;
  }

  once(name: string, handler: Handler, context?: unknown): this {
    const wrapper: Handler = (...args) => {
      // Removed before the call, so a handler that throws or re-triggers runs once.
      this._remove(name, wrapper);
      return handler.apply(context ?? this, args);
    };
    return this.on(name, wrapper, context);
  }

  off(nameOrHandler?: string | Handler, handler?: Handler): this {
    const events = this._events;
    if (!events) return this;
    if (nameOrHandler === undefined) {
      this._events = Object.create(null);
    } else if (typeof nameOrHandler === 'function') {
      for (const name of Object.keys(events)) this._remove(name, nameOrHandler);
    } else if (handler === undefined) {
      delete events[nameOrHandler];
    } else {
      this._remove(nameOrHandler, handler);
    }
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    const events = this._events;
    if (!events) return this;
    // Lists are copied: subscriptions made during a trigger wait for the next one.
    // "*" handlers hear an event named "*" once, with its name first, as they hear every other.
    const named = name === '*' ? undefined : events[name]?.slice();
    const all = events['*']?.slice();
    if (named) for (const { handler, context } of named) handler.apply(context, args);
    if (all) for (const { handler, context } of all) handler.apply(context, [name, ...args]);
    return this;
  }

  private _remove(name: string, handler: Handler): void {
    const events = this._events;
    const list = events?.[name];
    if (!events || !list) return;
    const kept = list.filter((subscription) => subscription.handler !== handler);
    if (kept.length) events[name] = kept;
    else delete events[name];
  }
}
