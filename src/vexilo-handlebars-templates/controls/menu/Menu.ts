import { attributeBuilder } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoComposite } from '../../framework/componentTypes';
import { CompositeView } from '../../framework/CompositeView';
import { optionsOverDefaults } from '../../framework/optionsOverDefaults';
import menuSheet from './menu.css';
import template from './menu.hbs';
import { MenuGroup } from './MenuGroup';

export type Menu = NorvoComposite;

/** The component `menu`: a list of groups, from its block and from its collection. */
export const Menu = CompositeView.createComponent<Menu>(
  {
    name: 'menu',
    template,
    childView: MenuGroup,
    defaults: { size: 'M' },

    className(this: Menu) {
      return classBuilder('menu', ['size', 'mode', 'fly', 'overflow', 'show', 'intra', 'type'], this.options);
    },

    attributes(this: Menu) {
      const { overflow } = this.options;
      // Only a number is a height; a text gives its class and nothing more.
      const style = typeof overflow === 'number' && Number.isFinite(overflow) ? { 'max-height': `${overflow}px` } : {};
      return attributeBuilder.style(attributeBuilder.width(this.options, style), { ...this.options.attrs });
    },

    constructor: function (this: Menu, options?: Record<string, unknown>) {
      CompositeView.prototype.constructor.call(this, optionsOverDefaults(this, options));
    },
  },
  { styleSheet: menuSheet },
);
