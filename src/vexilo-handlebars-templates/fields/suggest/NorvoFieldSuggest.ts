import Backbone from 'backbone';
import { NorvoSuggest } from '../../controls/suggest/NorvoSuggest';
import type { SuggestInput } from '../../controls/suggest/SuggestInput';
import { Menu } from '../../controls/menu/Menu';
import type { ComponentClass, ComponentOptions } from '../../framework/componentTypes';
import { writeInitialValue } from '../../framework/modelInitialValue';
import type { FieldTypeSheets } from '../fieldTypeSheets';
import { focusControl } from '../focusControl';
import { SuggestModel } from './SuggestModel';

export interface NorvoFieldSuggest extends NorvoSuggest {
  /** Puts the caret into the text field. */
  pick(): void;
}

const suggest = NorvoSuggest.prototype;

/**
 * The field type "suggest": a text field whose suggestions come from `source`, a list of texts; the
 * chosen text is the answer, or with `allowCustomInput` the typed one.
 */
export const NorvoFieldSuggest: ComponentClass<NorvoFieldSuggest> & FieldTypeSheets = NorvoSuggest.extend(
  {
    constructor: function (this: NorvoFieldSuggest, options: ComponentOptions = {}) {
      // A suggestion is its own text and value.
      const given: ComponentOptions = { ...options, queryFrom: null, valueFrom: null, filterBy: 'filterBy' };
      if (!(given.source instanceof Backbone.Model)) given.source = new SuggestModel(given.source);
      if (given.allowCustomInput) given.applyCustomInputOnInput = true;
      suggest.constructor.call(this, given);
      const { value, allowCustomInput, source } = this.options;
      const isSuggestion = Array.isArray(source.assets) && source.assets.includes(value);
      if (allowCustomInput || isSuggestion) writeInitialValue(this.model, this.name, value);
    },

    pick(this: NorvoFieldSuggest) {
      const input = this.getChildView('input') as SuggestInput | undefined;
      if (input) focusControl(input);
    },

    // The host's update comes without change events: the query model takes the value before the redraw.
    render(this: NorvoFieldSuggest) {
      this.queryProxy.copyFromModel();
      return suggest.render.call(this);
    },
  },
  { styleSheets: [Menu.styleSheet, NorvoSuggest.styleSheet] },
);
