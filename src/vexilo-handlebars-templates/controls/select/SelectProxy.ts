import Backbone from 'backbone';
import { attributeAccessors } from '../../framework/attributeAccessors';

export interface SelectProxy extends Backbone.Model {
  setText(text: unknown): void;
  getText(): unknown;
  hasText(): boolean;
  setValue(value: unknown): void;
  getValue(): unknown;
  setTitle(title: unknown): void;
  getTitle(): unknown;
  hasTitle(): boolean;
  /** Writes the three in one change; the change events follow in the order text, value, title. */
  select(text: unknown, value: unknown, title: unknown): void;
  /** Whether the chosen value is this one, of the same kind. */
  isSelected(value: unknown): boolean;
}

/** What stands between a select and its items: the chosen label, value and title. */
export const SelectProxy: new (attributes?: Record<string, unknown>) => SelectProxy = Backbone.Model.extend({
  defaults: { text: '', title: '', value: null },

  setText(this: SelectProxy, text: unknown) {
    this.set('text', text);
  },

  getText(this: SelectProxy) {
    return this.get('text');
  },

  hasText(this: SelectProxy) {
    return Boolean(this.get('text'));
  },

  ...attributeAccessors('Value', 'value'),
  ...attributeAccessors('Title', 'title'),

  hasTitle(this: SelectProxy) {
    return Boolean(this.get('title'));
  },

  select(this: SelectProxy, text: unknown, value: unknown, title: unknown) {
    this.set({ text, value, title });
  },

  isSelected(this: SelectProxy, value: unknown) {
    return this.get('value') === value;
  },
});
