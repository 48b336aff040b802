import _ from 'underscore';
import type { CheckView } from '../../controls/check/CheckView';
import { RadioView } from '../../controls/radio/RadioView';
import type { ComponentClass } from '../../framework/componentTypes';
import type { FieldTypeSheets } from '../fieldTypeSheets';

export interface NorvoFieldRadio extends CheckView {
  /** Chooses this radio, as a click on it does. */
  pick(): void;
}

// One key per task model, for the names of that task's radio inputs.
const groupKeys = new WeakMap<object, string>();

function groupKeyOf(model: object): string {
  let key = groupKeys.get(model);
  if (!key) groupKeys.set(model, (key = _.uniqueId('task')));
  return key;
}

/**
 * The field type "radio": the radio control, whose `value` is the answer once chosen. The radios of
 * one field name in a task share the task's model, so they form one group.
 */
export const NorvoFieldRadio: ComponentClass<NorvoFieldRadio> & FieldTypeSheets = RadioView.extend(
  {
    // Native radios of one name form one group over the whole page: a choice in one task would
    // uncheck the inputs of the others. Each task's inputs get a name of their own; the model
    // attribute stays the output field.
    serializeData(this: NorvoFieldRadio) {
      return { ...RadioView.prototype.serializeData.call(this), name: `${this.name}:${groupKeyOf(this.model)}` };
    },

    pick(this: NorvoFieldRadio) {
      this.triggerMethod('toggle');
    },
  },
  { styleSheets: [RadioView.styleSheet] },
);
