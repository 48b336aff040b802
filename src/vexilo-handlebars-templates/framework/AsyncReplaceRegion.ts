import type { View } from 'backbone.marionette';
import type { AbstractRegion } from './AbstractRegion';
import { ReplaceRegion } from './ReplaceRegion';

interface AsyncReplaceRegion extends AbstractRegion {
  _token?: number;
  _pending?: View;
  _promiseOf(view: View): unknown;
  _dropPending(): void;
}

// Page-wide, so that a token is never reused, whatever region it was taken for.
let lastToken = 0;

/**
 * Region type `async_replace`: shows like `replace` once a promise resolves, and only when no
 * later show or empty came first. A view that will never be shown is destroyed at once.
 */
export const AsyncReplaceRegion = ReplaceRegion.createRegion({
  name: 'async_replace',

  show(this: AsyncReplaceRegion, view: View & { promise?: () => unknown }, options?: Record<string, unknown>) {
    const promise = this._promiseOf(view);
    const token = (this._token = ++lastToken);
    const superseded = this._pending;
    // The new view waits before the one it supersedes goes, so that this reads as a region moving on.
    this._pending = view;
    if (superseded && superseded !== view) superseded.destroy();
    return Promise.resolve(promise).then(
      () => {
        if (this._token !== token) return;
        this._pending = undefined;
        if (!view.isDestroyed()) ReplaceRegion.prototype.show.call(this, view, options);
      },
      (error: unknown) => {
        if (this._token !== token) return;
        this._token = undefined;
        this._dropPending();
        throw error;
      },
    );
  },

  empty(this: AsyncReplaceRegion, ...args: unknown[]) {
    this._token = undefined;
    this._dropPending();
    return ReplaceRegion.prototype.empty.apply(this, args as [Record<string, unknown>?]);
  },

  _promiseOf(this: AsyncReplaceRegion, view: View & { promise?: () => unknown }): unknown {
    const given = this.getOption('promise');
    if (given) return typeof given === 'function' ? given.call(this) : given;
    if (typeof view.promise === 'function') return view.promise();
    throw new Error('An async region shows a view only after a promise: give the helper a `promise` or the view a `promise()`');
  },

  _dropPending(this: AsyncReplaceRegion): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.destroy();
  },
});
