import Backbone from 'backbone';
import { CheckView } from '../check/CheckView';
import { Radio } from './Radio';
import template from './radio.hbs';

// One model per radio name for radios given none, page-wide and never dropped: radios of one name
// form one group wherever they stand, also across tasks and renders. Radios without a name share
// the entry of the missing name.
const sharedModels = new Map<unknown, Backbone.Model>();

/** The model shared by the radios of this name that were given no model of their own. */
export function sharedRadioModel(name: unknown): Backbone.Model {
  let model = sharedModels.get(name);
  if (!model) sharedModels.set(name, (model = new Backbone.Model()));
  return model;
}

/**
 * The component `radio`: chosen while its model's attribute holds its `value`; radios of one
 * attribute form a group. Its look is in the check's style sheet, which it takes with the class.
 */
export const RadioView = CheckView.createComponent<CheckView>({
  name: 'radio',
  template,
  block: 'radio',
  modifiers: ['type', 'size', 'disabled'],
  defaults: { value: true, inverse: false, mode: 'radio', size: 'M', type: 'normal' },
  behaviors: [Radio],
  // The click chooses; its default would tick the native input behind the model's back.
  triggers: { click: { event: 'toggle', preventDefault: true, stopPropagation: false } },

  defaultModelFactory(this: CheckView) {
    return sharedRadioModel(this.options.name || undefined);
  },
});
