import type { CheckView } from '../../controls/check/CheckView';
import { RadioView } from '../../controls/radio/RadioView';
import type { ComponentClass } from '../../framework/componentTypes';
import type { FieldTypeSheets } from '../fieldTypeSheets';

export interface NorvoFieldRadio extends CheckView {
  /** Chooses this radio, as a click on it does. */
  pick(): void;
}

/**
 * The field type "radio": the radio control, whose `value` is the answer once chosen. The radios of
 * one field name in a task share the task's model, so they form one group.
 */
export const NorvoFieldRadio: ComponentClass<NorvoFieldRadio> & FieldTypeSheets = RadioView.extend(
  {
    pick(this: NorvoFieldRadio) {
      this.triggerMethod('toggle');
    },
  },
  { styleSheets: [RadioView.styleSheet] },
);
