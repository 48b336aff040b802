import Backbone from 'backbone';
import { classBuilder } from '../../framework/classBuilder';
import { LayoutView } from '../../framework/LayoutView';
import { optionsOverDefaults } from '../../framework/optionsOverDefaults';
import { sanitizeMarkup } from '../../framework/sanitizeMarkup';
import { Check, type CheckHostView } from './Check';
import checkSheet from './check.css';
import template from './check.hbs';

export interface CheckView extends CheckHostView {
  /** The style block: "check", or the radio's. */
  block: string;
  /** The options that give modifier classes of the element, in order. */
  modifiers: readonly string[];
  _ownModel?: Backbone.Model;
}

/** The component `check`: a box that writes `value` into the model when ticked and `inverse` when not. */
export const CheckView = LayoutView.createComponent<CheckView>(
  {
    name: 'check',
    template,
    tagName: 'label',
    block: 'check',
    modifiers: ['type', 'mode', 'size', 'indeterminate', 'disabled'],
    defaults: { value: true, inverse: false, mode: 'checkbox', size: 'M', type: 'normal' },
    behaviors: [Check],

    className(this: CheckView) {
      return classBuilder(this.block, this.modifiers, this.options);
    },

    constructor: function (this: CheckView, options?: Record<string, unknown>) {
      this.options = optionsOverDefaults(this, options);
      this.initDefaultModel();
      LayoutView.prototype.constructor.call(this, this.options);
    },

    // Without a model of its own, a named check starts unticked.
    defaultModelFactory(this: CheckView) {
      const { name, inverse } = this.options;
      return (this._ownModel = new Backbone.Model(name ? { [name]: inverse } : {}));
    },

    serializeData(this: CheckView) {
      // The label may hold input values: formatting stays, scripts go.
      return { ...this.options, label: sanitizeMarkup(this.options.label) };
    },
  },
  { styleSheet: checkSheet },
);
