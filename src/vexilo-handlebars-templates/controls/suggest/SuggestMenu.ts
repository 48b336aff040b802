/*
 * Renders the suggest's drop-down as a collection view with one child view per group model, each
 * child built through its class's `factory`. The query model is handed down through the options,
 * so the list, its groups and their items share one current suggestion and one stream of events.
 * Visibility is a class on the root element, recomputed after each render and after each change of
 * the collection.
 */
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import type { ComponentClass, NorvoComposite } from '../../framework/componentTypes';
import { Menu } from '../menu/Menu';
import type { CollectionProxy } from './CollectionProxy';
import { withFactory, type Factory } from './factory';
import type { QueryProxy } from './QueryProxy';
import type { SuggestGroup } from './suggestModels';
import { SuggestMenuGroup } from './SuggestMenuGroup';

export interface SuggestMenu extends NorvoComposite {
  collection: CollectionProxy & Backbone.Collection;
  /** Set while no group has a suggestion. */
  hideClass: string;
  refreshHidden(): void;
  onMouseLeave(): void;
}

/** The component `suggest_menu`: the suggest's list, one group per source of the result collection. */
export const SuggestMenu = Menu.createComponent<SuggestMenu>(
  {
    name: 'suggest_menu',
    hideClass: 'menu_hide',
    defaults: { size: 'M', type: 'suggest' },
    events: { mouseleave: 'onMouseLeave' },

    // A caller's `MenuGroup` wins over its `Menu`, and the default group view serves when neither
    // is given.
    childView(this: SuggestMenu) {
      return this.options.MenuGroup || this.options.Menu || SuggestMenuGroup;
    },

    // The child receives the group's inner collection, so it lists suggestions, not groups.
    // `MenuItem` passes through unused here because the group view picks its item class from its
    // own options.
    buildChildView(this: SuggestMenu, group: SuggestGroup, groupClass: Factory<View>) {
      const { queryProxy, MenuItem } = this.options;
      return groupClass.factory({ model: group, collection: group.getCollection(), title: group.getTitle(), queryProxy, MenuItem });
    },

    initialize(this: SuggestMenu) {
      this.listenTo(this.collection, 'update reset', this.refreshHidden);
    },

    onRender(this: SuggestMenu) {
      this.refreshHidden();
    },

    // An empty collection leaves the element in place, so later results only need the class taken
    // off.
    refreshHidden(this: SuggestMenu) {
      this.$el.toggleClass(this.hideClass, !this.collection.hasItems());
    },

    // Dragged out of the list during a press: no choice, and the list closes.
    onMouseLeave(this: SuggestMenu) {
      // The current suggestion is dropped in either case, while the close depends on a choice
      // being under way. Merely moving the pointer away leaves the list open.
      const queryProxy = this.options.queryProxy as QueryProxy;
      queryProxy.setCurrent(undefined);
      if (queryProxy.isInProgressState()) queryProxy.trigger('close');
    },
  },
  withFactory,
) as ComponentClass<SuggestMenu> & Factory<SuggestMenu>;
