import _ from 'underscore';
import { attributeBuilder } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoComposite } from '../../framework/componentTypes';
import { CompositeView } from '../../framework/CompositeView';
import { writeInitialValue } from '../../framework/modelInitialValue';
import { withoutRootId } from '../../framework/withoutRootId';
import { ClickOut } from '../popup/ClickOut';
import { Toggle } from '../popup/Toggle';
import { Proxy as ProxyBehavior } from './ProxyBehavior';
import template from './select.hbs';
import selectSheet from './select.css';
import { itemSourceOptions, SelectGroup } from './SelectGroup';
import { SelectItem } from './SelectItem';
import { SelectProxy } from './SelectProxy';
import { toText } from '../../../lib/toText';

export interface SelectControl extends NorvoComposite {
  /** The proxy model between the select and its items, made before anything else. */
  proxy: SelectProxy;
  getLabel(): unknown;
  getTitle(): unknown;
  onChangeText(): void;
  onChangeTitle(): void;
  onToggleRefresh(open: boolean): void;
  copyViewToModel(): void;
  copyModelToView(): void;
  onClick(event: JQuery.TriggeredEvent): void;
  onInputType(): void;
}

const NO_BREAK_SPACE = '\u00a0';

/** The menu's classes: a fly-out of ticks, of the select's size, scrolling past `overflow` pixels. */
function menuClassOf(options: Record<string, unknown>): string {
  const classes = ['menu', 'menu_fly', 'menu_mode_check'];
  if (options.overflow) classes.push('menu_overflow');
  classes.push(`menu_size_${options.size}`);
  if (options.show) classes.push(`menu_show_${options.show}`);
  return classes.join(' ');
}

/**
 * The component `select`: a button with the chosen item's label (or, editable, a text input) and a
 * fly-out menu of items; the chosen item's value lives in the attribute `name` of the model.
 */
export const SelectControl = CompositeView.createComponent<SelectControl>(
  {
    name: 'select',
    template,
    childViewContainer: '.menu__group_container',
    defaults: {
      placeholder: '',
      placeholderClass: 'button__label_placeholder',
      mode: 'dropdown',
      size: 'M',
      type: 'normal',
      groups: false,
      Proxy: SelectProxy,
    },
    behaviors: [Toggle, { behaviorClass: ClickOut, eventName: 'toggleHide' }, ProxyBehavior],
    events: { click: 'onClick', 'input .input__input': 'onInputType' },

    className(this: SelectControl) {
      return classBuilder('select', ['type', 'mode', 'size', 'pin', 'editable', 'disabled'], this.options);
    },

    attributes(this: SelectControl) {
      return attributeBuilder.style(attributeBuilder.width(this.options), {});
    },

    constructor: function (this: SelectControl, options?: Record<string, unknown>) {
      // The class's own default: a proxy class in the given options is not read.
      const ProxyClass = (_.result(this, 'defaults') as { Proxy: new () => SelectProxy }).Proxy;
      this.proxy = new ProxyClass();
      this.initOptions(options);
      this.initDefaultModel();
      // The id is the editable select's input's.
      CompositeView.prototype.constructor.call(this, withoutRootId(this.options));
      writeInitialValue(this.model, this.name, this.options.value);
      this.listenTo(this, 'after:render', () => {
        this.onChangeText();
        this.onChangeTitle();
      });
      this.listenTo(this.proxy, 'change:text', this.onChangeText);
      this.listenTo(this.proxy, 'change:title', this.onChangeTitle);
      this.copyModelToView();
      this.listenTo(this.proxy, 'change:value', this.copyViewToModel);
      this.listenTo(this.model, `change:${this.name}`, this.copyModelToView);
    },

    // The view framework's hook for the class of each child.
    childView(this: SelectControl) {
      return this.options.groups ? SelectGroup : SelectItem;
    },

    childViewOptions(this: SelectControl) {
      return itemSourceOptions(this.options);
    },

    serializeData(this: SelectControl) {
      const { options } = this;
      const maxHeight = Number(options.overflow);
      return {
        ...options,
        label: this.getLabel(),
        title: this.getTitle(),
        model: this.model,
        name: this.name,
        proxy: this.proxy,
        menuClass: menuClassOf(options),
        maxHeight: options.overflow && Number.isFinite(maxHeight) ? maxHeight : undefined,
      };
    },

    getLabel(this: SelectControl) {
      return this.proxy.getText() || this.options.placeholder || '';
    },

    getTitle(this: SelectControl) {
      return this.proxy.getTitle() || '';
    },

    onChangeText(this: SelectControl) {
      const { placeholderClass, editable } = this.options;
      const labels = this.$('.button__label').removeClass(placeholderClass);
      // The input shows the proxy's text by itself.
      if (editable) return;
      if (!this.proxy.hasText()) labels.addClass(placeholderClass);
      const label = toText(this.getLabel());
      // A space that does not collapse keeps the button's height.
      labels.text(label === '' ? NO_BREAK_SPACE : label);
    },

    onChangeTitle(this: SelectControl) {
      const target = this.$(this.options.editable ? '.input' : '.button')
        .first()
        .removeAttr('title');
      const title = toText(this.getTitle());
      if (title !== '') target.attr('title', title);
    },

    onToggleRefresh(this: SelectControl, open: boolean) {
      this.$el.toggleClass('select_open', open);
      this.$('.button').toggleClass('button_open', open);
    },

    copyViewToModel(this: SelectControl) {
      this.model.set(this.name, this.proxy.getValue());
    },

    copyModelToView(this: SelectControl) {
      const value = this.model.get(this.name);
      if (value === undefined || value === null) {
        this.proxy.setText(undefined);
        this.proxy.setTitle(undefined);
      }
      this.proxy.setValue(value);
    },

    onClick(this: SelectControl, event: JQuery.TriggeredEvent) {
      event.preventDefault();
      // A disabled select never opens, whatever reaches its element.
      if (!this.options.disabled) this.triggerMethod('toggle');
    },

    // The worker types a text of their own: the list, which hangs over what lies below, closes, so
    // that the next tap reaches what it was meant for instead of picking an item.
    onInputType(this: SelectControl) {
      if (this.options.editable) this.triggerMethod('toggleHide');
    },
  },
  { styleSheet: selectSheet },
);
