import { writeInitialValue } from '../../framework/modelInitialValue';
import { extractValue, injectValue, type ModelLike } from '../../framework/modelValue';
import { Check } from '../check/Check';

export interface Radio extends Check {
  onToggle(): void;
}

type Extendable = { extend(members: object): new (options: Record<string, unknown>, view: unknown) => Radio };

interface Unchosen {
  model: ModelLike;
  name: string;
  held: unknown;
}

// What a falsy `checked` wrote into an empty group in this turn, that is while the markup that
// holds the group is drawn: a radio of the group marked `checked` further on still chooses itself.
let unchosen: Unchosen[] = [];

function markUnchosen(entry: Unchosen): void {
  if (!unchosen.length) queueMicrotask(() => (unchosen = []));
  unchosen.push(entry);
}

/** Whether the group's value is still the one a falsy `checked` wrote in this turn; the mark goes. */
function takeUnchosen(model: ModelLike, name: string): boolean {
  const held = extractValue(model, name);
  const at = unchosen.findIndex((entry) => entry.model === model && entry.name === name && Object.is(entry.held, held));
  if (at >= 0) unchosen.splice(at, 1);
  return at >= 0;
}

const isNone = (value: unknown) => value === undefined || value === null;

/**
 * The state of a radio: a check without the indeterminate state, chosen while the attribute holds
 * its `value`; a click writes that value, or `inverse` on a chosen radio with `uncheckAvailable`.
 */
export const Radio = (Check as unknown as Extendable).extend({
  options: { name: 'radio', disableIndeterminate: true },

  onToggle(this: Radio) {
    const { value, inverse, uncheckAvailable, disabled } = this.view.options;
    if (disabled) return;
    const next = uncheckAvailable && this.model.get(this.attributeName) === value ? inverse : value;
    this.model.set(this.attributeName, next);
  },

  // A radio that turns off writes nothing: its sibling that turned on writes the group's value.
  copyViewToModel(this: Radio) {
    if (this.isInputChecked()) this.model.set(this.attributeName, this.view.options.value);
  },

  // The markup's defaults of one group end as it says (the radio marked `checked` chosen), while a
  // held answer is never overwritten.
  writeInitial(this: Radio, initial: unknown) {
    const { model, attributeName: name } = this;
    if (this.view.options.checked) {
      if (takeUnchosen(model, name)) injectValue(model, name, initial);
      else writeInitialValue(model, name, initial);
      return;
    }
    const wasEmpty = isNone(extractValue(model, name));
    writeInitialValue(model, name, initial);
    if (wasEmpty && initial !== undefined) markUnchosen({ model, name, held: extractValue(model, name) });
  },
});
