/*
 * Renders the suggestions of one source as item views and hides the whole group, title included,
 * while it has none. The item class comes from the options or falls back to the default. Like its
 * parent list, it passes the query model on to each child and recomputes its hiding class on
 * render and on collection changes.
 */
import type { View } from 'backbone.marionette';
import type { ComponentClass, NorvoComposite } from '../../framework/componentTypes';
import { MenuGroup } from '../menu/MenuGroup';
import { withFactory, type Factory } from './factory';
import { SuggestMenuItem } from './SuggestMenuItem';

export interface SuggestMenuGroup extends NorvoComposite {
  /** Set while the group has no suggestion. */
  hideClass: string;
  refreshHidden(): void;
}

/** The component `suggest_menu_group`: the suggestions of one source, each made through its class's `factory`. */
export const SuggestMenuGroup = MenuGroup.createComponent<SuggestMenuGroup>(
  {
    name: 'suggest_menu_group',
    hideClass: 'suggest_menu_group_hidden',

    childView(this: SuggestMenuGroup) {
      return this.options.MenuItem || SuggestMenuItem;
    },

    // An item listens to `queryProxy` from its constructor on, so the model must be among the
    // options at creation.
    buildChildView(this: SuggestMenuGroup, suggestion: unknown, itemClass: Factory<View>) {
      return itemClass.factory({ model: suggestion, queryProxy: this.options.queryProxy });
    },

    initialize(this: SuggestMenuGroup) {
      if (this.collection) this.listenTo(this.collection, 'update reset', this.refreshHidden);
    },

    onRender(this: SuggestMenuGroup) {
      this.refreshHidden();
    },

    // A group without a collection counts as empty: its length reads as undefined, and the class
    // is set.
    refreshHidden(this: SuggestMenuGroup) {
      this.$el.toggleClass(this.hideClass, !this.collection?.length);
    },
  },
  withFactory,
) as ComponentClass<SuggestMenuGroup> & Factory<SuggestMenuGroup>;
