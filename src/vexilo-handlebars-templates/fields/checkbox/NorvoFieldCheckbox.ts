import { CheckView } from '../../controls/check/CheckView';
import type { ComponentClass, ComponentOptions } from '../../framework/componentTypes';
import { extractValue, injectValue } from '../../framework/modelValue';
import { optionsOverDefaults } from '../../framework/optionsOverDefaults';
import { looseEqual } from '../../framework/templateHelpers';
import type { FieldTypeSheets } from '../fieldTypeSheets';

export interface NorvoFieldCheckbox extends CheckView {
  /** Does what a click on the box does. */
  pick(): void;
}

const isNone = (value: unknown) => value === undefined || value === null;

/**
 * The field type "checkbox": the check control, whose `value` (ticked) or `inverse` is the answer.
 * Without a `checked` option the box starts as the held answer says, unticked over none.
 */
export const NorvoFieldCheckbox: ComponentClass<NorvoFieldCheckbox> & FieldTypeSheets = CheckView.extend(
  {
    constructor: function (this: NorvoFieldCheckbox, options: ComponentOptions = {}) {
      const given = { ...options };
      if (given.checked === undefined) {
        const held = extractValue(given.model, given.name);
        given.checked = !isNone(held) && looseEqual(held, optionsOverDefaults(this, given).value);
      }
      CheckView.prototype.constructor.call(this, given);
    },

    pick(this: NorvoFieldCheckbox) {
      const { value, inverse } = this.options;
      injectValue(this.model, this.name, looseEqual(extractValue(this.model, this.name), value) ? inverse : value);
    },
  },
  { styleSheets: [CheckView.styleSheet] },
);
