import { classBuilder } from '../../framework/classBuilder';
import type { NorvoComposite } from '../../framework/componentTypes';
import { CompositeView } from '../../framework/CompositeView';
import { optionsOverDefaults } from '../../framework/optionsOverDefaults';
import template from './menu-group.hbs';
import { MenuItem } from './MenuItem';

export type MenuGroup = NorvoComposite;

/** The class list of a menu group: the block's, the `class` option, then the title modifier. */
export function menuGroupClasses(options: Record<string, unknown>): string {
  const classes = classBuilder('menu__group', ['ico'], options);
  return options.title || options.text ? `${classes} menu__group_title` : classes;
}

/** The component `menu_group`: a titled list of items, from its block and from its collection. */
export const MenuGroup = CompositeView.createComponent<MenuGroup>({
  name: 'menu_group',
  template,
  childView: MenuItem,

  tagName(this: MenuGroup) {
    return this.options.block ? 'div' : 'ul';
  },

  className(this: MenuGroup) {
    return menuGroupClasses(this.options);
  },

  constructor: function (this: MenuGroup, options?: Record<string, unknown>) {
    const given = optionsOverDefaults(this, options);
    if (given.title === undefined) given.title = given.text;
    CompositeView.prototype.constructor.call(this, given);
  },
});
