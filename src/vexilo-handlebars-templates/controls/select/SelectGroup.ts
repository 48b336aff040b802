import Backbone from 'backbone';
import type { NorvoComposite } from '../../framework/componentTypes';
import { extractValue } from '../../framework/modelValue';
import { MenuGroup, menuGroupClasses } from '../menu/MenuGroup';
import { Proxy as ProxyBehavior } from './ProxyBehavior';
import { SelectItem } from './SelectItem';

export type SelectGroup = NorvoComposite;

/** What the select (or a group) hands each child: a child keeps its own default for any left unset. */
export function itemSourceOptions(options: Record<string, unknown>) {
  const { labelFrom, valueFrom, titleFrom } = options;
  return { labelFrom, valueFrom, titleFrom };
}

/** The component `select_group`: a titled group of select items, from its block or from its model. */
export const SelectGroup = MenuGroup.createComponent<SelectGroup>({
  name: 'select_group',
  childView: SelectItem,
  defaults: { collectionFrom: 'collection', labelFrom: 'text' },
  behaviors: [ProxyBehavior],

  className(this: SelectGroup) {
    return `${menuGroupClasses(this.options)} select__group`;
  },

  constructor: function (this: SelectGroup, options?: Record<string, unknown>) {
    const merged = this.initOptions(options);
    const { model } = merged;
    if (!merged.collection && model) {
      // The attribute: a model's own `collection` member is the collection it stands in.
      const items = typeof model.get === 'function' ? model.get(merged.collectionFrom) : model[merged.collectionFrom];
      if (items) merged.collection = items instanceof Backbone.Collection ? items : new Backbone.Collection(items as object[]);
    }
    MenuGroup.prototype.constructor.call(this, merged);
  },

  childViewOptions(this: SelectGroup) {
    return itemSourceOptions(this.options);
  },

  serializeData(this: SelectGroup) {
    const { options } = this;
    const title = options.title ?? (options.model ? extractValue(options.model, options.labelFrom) : undefined);
    return { ...options, title };
  },
});
