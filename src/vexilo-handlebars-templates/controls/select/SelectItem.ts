/*
 * One choice in a select's menu, which knows the select only through the proxy handed to it.
 * Choosing writes label, value and title to the proxy; each change of the proxy's value comes back
 * and sets or clears the tick. Proxy and first render may come in either order, so both end in the
 * same marking step.
 */
import type { NorvoLayout } from '../../framework/componentTypes';
import { extractValue } from '../../framework/modelValue';
import { MenuItem } from '../menu/MenuItem';
import { Proxy as ProxyBehavior } from './ProxyBehavior';
import template from './select-item.hbs';
import type { SelectProxy } from './SelectProxy';

export interface SelectItem extends NorvoLayout {
  proxy?: SelectProxy;
  onProxyReady(proxy: SelectProxy): void;
  onSelect(event?: JQuery.TriggeredEvent): void;
  getLabel(): unknown;
  getValue(): unknown;
  getTitle(): unknown;
  copyModelToView(): void;
}

const isNone = (value: unknown) => value === undefined || value === null;

/** The text of an option, or of the item's model attribute named by `from`. */
function readOf(item: SelectItem, option: string, from: string): unknown {
  const given = item.options[option];
  // Only undefined falls back to the model: a given null, 0 or empty text stands as it is.
  return given !== undefined ? given : extractValue(item.model, item.options[from]);
}

/** The component `select_item`: one choice of a select, marked `checked` while the select holds its value. */
export const SelectItem = MenuItem.createComponent<SelectItem>({
  name: 'select_item',
  template,
  defaults: { labelFrom: 'text', valueFrom: null, titleFrom: 'title' },
  behaviors: [{ behaviorClass: ProxyBehavior, propagation: false }],
  events: { click: 'onSelect' },

  constructor: function (this: SelectItem, options?: Record<string, unknown>) {
    this.initOptions(options);
    this.initDefaultModel();
    MenuItem.prototype.constructor.call(this, this.options);
  },

  serializeData(this: SelectItem) {
    const title = this.getTitle();
    return { ...this.options, label: this.getLabel(), title: isNone(title) ? '' : title };
  },

  onProxyReady(this: SelectItem, proxy: SelectProxy) {
    // A default choice, as the other initial options: never over a value the select already holds.
    if (this.options.selected && isNone(proxy.getValue())) this.onSelect();
    // The proxy can be handed over more than once, so the old listener goes first, whichever proxy
    // it was on; otherwise the handlers would pile up.
    this.stopListening(undefined, 'change:value', this.copyModelToView);
    this.listenTo(proxy, 'change:value', this.copyModelToView);
    this.copyModelToView();
  },

  onRender(this: SelectItem) {
    this.copyModelToView();
  },

  onSelect(this: SelectItem, event?: JQuery.TriggeredEvent) {
    event?.preventDefault();
    const { proxy } = this;
    if (!proxy) {
      console.error('Proxy not initialized');
      return;
    }
    // A proxy that has a `toggle` method gets that called instead of `select`, with the same three
    // arguments.
    const choose = (proxy as SelectProxy & { toggle?: SelectProxy['select'] }).toggle ?? proxy.select;
    choose.call(proxy, this.getLabel(), this.getValue(), this.getTitle());
  },

  getLabel(this: SelectItem) {
    return readOf(this, 'text', 'labelFrom');
  },

  getValue(this: SelectItem) {
    return readOf(this, 'value', 'valueFrom');
  },

  getTitle(this: SelectItem) {
    return readOf(this, 'title', 'titleFrom');
  },

  copyModelToView(this: SelectItem) {
    const { proxy } = this;
    // A proxy that comes before the first render marks nothing yet; `onRender` catches up.
    if (!proxy || !this.isRendered() || this.isDestroyed()) return;
    const value = this.getValue();
    const chosen = proxy.isSelected(value);
    // When the value was set from the model, this supplies the matching label and title. The value
    // is already equal, so no further `change:value` fires and the call cannot loop.
    if (chosen) proxy.select(this.getLabel(), value, this.getTitle());
    this.$el.children('.menu__item').toggleClass('checked', chosen);
  },
});
