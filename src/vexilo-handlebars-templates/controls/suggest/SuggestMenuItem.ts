import type { ComponentClass, NorvoLayout } from '../../framework/componentTypes';
import { MenuItem } from '../menu/MenuItem';
import { withFactory, type Factory } from './factory';
import type { QueryProxy } from './QueryProxy';
import type { SuggestItem } from './suggestModels';

export interface SuggestMenuItem extends NorvoLayout {
  model: SuggestItem;
  queryProxy: QueryProxy;
  /** Set while the suggestion is the query model's current one. */
  currentClass: string;
  onCurrentChange(): void;
  onMouseDown(): void;
  onMouseEnter(): void;
  onClick(event: JQuery.ClickEvent): void;
}

/** The component `suggest_menu_item`: one suggestion, showing the query model's text of its raw value. */
export const SuggestMenuItem = MenuItem.createComponent<SuggestMenuItem>(
  {
    name: 'suggest_menu_item',
    currentClass: 'sel',
    events: { mousedown: 'onMouseDown', mouseenter: 'onMouseEnter', click: 'onClick' },

    constructor: function (this: SuggestMenuItem, options: Record<string, unknown> = {}) {
      MenuItem.prototype.constructor.call(this, options);
      this.queryProxy = options.queryProxy as QueryProxy;
      this.listenTo(this.queryProxy, 'change:current', this.onCurrentChange);
    },

    serializeData(this: SuggestMenuItem) {
      const text = this.queryProxy.getTextOfModel(this.model.get('model'));
      // Printed escaped by the menu item's template: a suggestion is text, never markup.
      return { ...MenuItem.prototype.serializeData.call(this), text: text ?? '' };
    },

    onRender(this: SuggestMenuItem) {
      this.onCurrentChange();
    },

    onCurrentChange(this: SuggestMenuItem) {
      this.$el.toggleClass(this.currentClass, this.queryProxy.getCurrent() === this.model);
    },

    // The press blurs the text field: marking the choice under way keeps the list open for the click.
    onMouseDown(this: SuggestMenuItem) {
      this.queryProxy.trigger('before:select');
    },

    onMouseEnter(this: SuggestMenuItem) {
      this.queryProxy.setCurrent(this.model);
    },

    onClick(this: SuggestMenuItem, event: JQuery.ClickEvent) {
      this.queryProxy.setValueFromProxyModel(this.model);
      this.queryProxy.trigger('close');
      if (!event.ctrlKey && !event.shiftKey && !event.metaKey) event.preventDefault();
    },
  },
  withFactory,
) as ComponentClass<SuggestMenuItem> & Factory<SuggestMenuItem>;
