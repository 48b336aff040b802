import { Behavior } from 'backbone.marionette';
import type { NorvoLayout } from '../../framework/componentTypes';
import { writeInitialValue } from '../../framework/modelInitialValue';
import { extractValue, injectValue, type ModelLike } from '../../framework/modelValue';
import { looseEqual } from '../../framework/templateHelpers';

/** The candidates of the indeterminate value, in order: the first that is neither `value` nor `inverse` serves. */
export const INDETERMINATE_VALUES_POOL: readonly unknown[] = [undefined, null, NaN];

/** What the check needs of the view it serves: the check view, or a view derived from it. */
export interface CheckHostView extends NorvoLayout {
  /** The model the view made for itself, when it was given none. */
  _ownModel?: ModelLike;
}

export interface Check extends Behavior {
  view: CheckHostView;
  /** The view's model and the attribute that holds the choice. */
  model: ModelLike;
  attributeName: string;
  onRefresh(): void;
  copyModelToView(): void;
  copyViewToModel(): void;
  isChecked(): boolean;
  isIndeterminate(): boolean;
  detectIndeterminate(): unknown;
  isInputChecked(): boolean;
  getValueFor(flag: unknown): unknown;
  /** Writes the value of the initial options into a model that holds none for the attribute. */
  writeInitial(initial: unknown): void;
  /** The native input inside the box, once rendered. */
  getInput(): HTMLInputElement | undefined;
}

/**
 * The state of a check: ticked while the model's attribute loosely equals `value`, indeterminate
 * while it is strictly neither `value` nor `inverse`; the state classes follow every change.
 */
export const Check: new (options: Record<string, unknown>, view: unknown) => Check = Behavior.extend({
  options: { name: 'check', disableIndeterminate: false },
  events: { 'change input': 'copyViewToModel' },

  initialize(this: Check) {
    this.model = this.view.model;
    this.attributeName = this.view.name;
    const { checked, indeterminate } = this.view.options;
    let initial = checked === undefined ? undefined : this.getValueFor(checked);
    // Given both, the indeterminate value wins.
    if (indeterminate && !this.getOption('disableIndeterminate')) initial = this.detectIndeterminate();
    this.writeInitial(initial);
    this.listenTo(this.model, `change:${this.attributeName}`, this.onRefresh);
  },

  onRender(this: Check) {
    this.onRefresh();
    this.copyModelToView();
  },

  onRefresh(this: Check) {
    if (this.view.isDestroyed()) return;
    const prefix = this.getOption('name');
    const ticked = this.isChecked();
    const disabled = Boolean(this.view.options.disabled);
    if (!this.getOption('disableIndeterminate')) this.$el.toggleClass(`${prefix}_indeterminate`, this.isIndeterminate());
    this.$el.toggleClass(`${prefix}_checked`, ticked).toggleClass(`${prefix}_unchecked`, !ticked).toggleClass(`${prefix}_disabled`, disabled);
    const input = this.getInput();
    if (input) {
      input.checked = ticked;
      input.disabled = disabled;
    }
    this.view.triggerMethod('checkRefresh', this);
  },

  copyModelToView(this: Check) {
    const input = this.getInput();
    if (!input) return;
    const ticked = this.isChecked();
    input.checked = ticked;
    input.toggleAttribute('checked', ticked);
  },

  copyViewToModel(this: Check) {
    injectValue(this.model, this.attributeName, this.getValueFor(this.isInputChecked()));
  },

  isChecked(this: Check) {
    return looseEqual(extractValue(this.model, this.attributeName), this.view.options.value);
  },

  isIndeterminate(this: Check) {
    const held = extractValue(this.model, this.attributeName);
    return held !== this.view.options.value && held !== this.view.options.inverse;
  },

  detectIndeterminate(this: Check) {
    const { value, inverse } = this.view.options;
    return INDETERMINATE_VALUES_POOL.find((candidate) => candidate !== value && candidate !== inverse);
  },

  isInputChecked(this: Check) {
    return Boolean(this.getInput()?.checked);
  },

  getValueFor(this: Check, flag: unknown) {
    return flag ? this.view.options.value : this.view.options.inverse;
  },

  writeInitial(this: Check, initial: unknown) {
    // The check's own new model holds only its preset, no answer: the initial options write into it.
    if (this.model === this.view._ownModel) {
      // The indeterminate value may be no value at all.
      const { checked, indeterminate } = this.view.options;
      if (checked !== undefined || indeterminate) injectValue(this.model, this.attributeName, initial);
    } else {
      writeInitialValue(this.model, this.attributeName, initial);
    }
  },

  getInput(this: Check) {
    return this.view.isRendered() ? ((this.view.el.querySelector(':scope > span > input') as HTMLInputElement | null) ?? undefined) : undefined;
  },
});
