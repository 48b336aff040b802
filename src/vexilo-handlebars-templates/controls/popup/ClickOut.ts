import { Behavior } from 'backbone.marionette';
import $ from 'jquery';
import _ from 'underscore';

export interface ClickOut extends Behavior {
  clickOut(event: JQuery.TriggeredEvent): void;
}

interface ClickOutState extends ClickOut {
  _namespace: string;
}

/** Raises a method-event on the view ("clickOut" unless told otherwise) for a click outside it. */
export const ClickOut: new (options: Record<string, unknown>, view: unknown) => ClickOut = Behavior.extend({
  options: { includeSelf: true, eventName: 'clickOut', ignoreDetachedNodes: false },

  initialize(this: ClickOutState) {
    this._namespace = `click.${_.uniqueId('out')}`;
    $(document).on(this._namespace, (event) => this.clickOut(event));
  },

  clickOut(this: ClickOutState, event: JQuery.TriggeredEvent) {
    const target = event.target as Node;
    if (this.getOption('ignoreDetachedNodes') && !document.contains(target)) return;
    const root = this.view.el;
    const inside = this.getOption('includeSelf') ? root === target || root.contains(target) : root !== target && root.contains(target);
    // Without the click: a request that carried it would cancel every click outside the view.
    if (!inside) this.view.triggerMethod(this.getOption('eventName'));
  },

  onDestroy(this: ClickOutState) {
    $(document).off(this._namespace);
  },
});
