import { Check } from '../check/Check';

export interface Radio extends Check {
  onToggle(): void;
}

type Extendable = { extend(members: object): new (options: Record<string, unknown>, view: unknown) => Radio };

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
});
