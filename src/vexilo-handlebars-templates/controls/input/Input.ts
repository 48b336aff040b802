import { rootAttributes } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { writeInitialValue } from '../../framework/modelInitialValue';
import { extractValue, injectValue } from '../../framework/modelValue';
import { looseEqual } from '../../framework/templateHelpers';
import { withoutRootId } from '../../framework/withoutRootId';
import inputSheet from './input.css';
import template from './input.hbs';
import { toText } from '../../../lib/toText';

export interface Input extends NorvoLayout {
  /** The style block: "input", or the derived control's. */
  block: string;
  /** The options that give modifier classes of the root, in order. */
  modifiers: readonly string[];
  /** True while the field has the focus. */
  focused: boolean;
  /** True while a copy from the model waits for the next blur. */
  plannedUpdate: boolean;
  onRefresh(): void;
  onFocus(): void;
  onBlur(): void;
  onInput(): void;
  onClear(): void;
  onModelChange(): void;
  copyModelToView(): void;
  copyViewToModel(): void;
  /** The text field, once rendered and until destroyed. */
  getField(): HTMLInputElement | HTMLTextAreaElement | undefined;
}

/** The component `input`: a one-line text field bound to the attribute `name` of its model. */
export const Input = LayoutView.createComponent<Input>(
  {
    name: 'input',
    template,
    tagName: 'span',
    block: 'input',
    modifiers: ['size', 'pin', 'type', 'disabled', 'readonly', 'overflow', 'mode'],
    defaults: { size: 'M', type: 'normal' },
    focused: false,
    plannedUpdate: false,
    ui: { input: '.input__input', clear: '.input__clear' },
    events: {
      'focus @ui.input': 'onFocus',
      'blur @ui.input': 'onBlur',
      'input @ui.input': 'onInput',
      'click @ui.clear': 'onClear',
    },

    className(this: Input) {
      return classBuilder(this.block, this.modifiers, this.options);
    },

    attributes(this: Input) {
      return rootAttributes(this.options);
    },

    constructor: function (this: Input, options?: Record<string, unknown>) {
      this.initOptions(options);
      this.initDefaultModel();
      const { value, text } = this.options;
      writeInitialValue(this.model, this.name, value ? value : text);
      this.listenTo(this, 'render', () => {
        this.copyModelToView();
        this.onRefresh();
      });
      this.listenTo(this.model, `change:${this.name}`, () => {
        this.onModelChange();
        this.onRefresh();
      });
      if (this.options.focus) this.once('attach', () => this.getField()?.focus());
      // The id is the text field's, so that a label's `for` reaches it.
      LayoutView.prototype.constructor.call(this, withoutRootId(this.options));
    },

    getField(this: Input) {
      return this.isRendered() && !this.isDestroyed() ? (this.getUI('input')[0] as HTMLInputElement | undefined) : undefined;
    },

    onRefresh(this: Input) {
      const value = extractValue(this.model, this.name);
      // A cleared field holds null in the task's model: that is empty too.
      const empty = value === undefined || value === null || looseEqual(value, '');
      const classes = this.el.classList;
      classes.toggle(`${this.block}_state_empty`, empty);
      classes.toggle(`${this.block}_state_filled`, !empty);
    },

    onFocus(this: Input) {
      this.focused = true;
      this.$el.addClass(`${this.block}_focus_yes`);
      this.trigger('focus');
    },

    onBlur(this: Input) {
      this.focused = false;
      this.$el.removeClass(`${this.block}_focus_yes`);
      this.trigger('blur');
    },

    onInput(this: Input) {
      this.copyViewToModel();
    },

    onClear(this: Input) {
      injectValue(this.model, this.name, '');
      this.getField()?.focus();
    },

    // While the worker types, the field is not rewritten: one copy waits for the blur.
    onModelChange(this: Input) {
      if (!this.focused) {
        this.copyModelToView();
      } else if (!this.plannedUpdate) {
        this.plannedUpdate = true;
        this.once('blur', () => {
          this.plannedUpdate = false;
          this.copyModelToView();
        });
      }
    },

    copyModelToView(this: Input) {
      const field = this.getField();
      if (!field) return;
      const value = extractValue(this.model, this.name);
      const text = value === undefined || value === null ? '' : toText(value);
      // Each write makes the browser rebuild the field's inner text: the text it shows is not written again.
      if (field.value !== text) field.value = text;
    },

    copyViewToModel(this: Input) {
      const field = this.getField();
      if (field) injectValue(this.model, this.name, field.value);
    },

    onBeforeDestroy(this: Input) {
      // The blur runs a planned copy before the view goes.
      if (this.focused) this.getField()?.blur();
    },
  },
  { styleSheet: inputSheet },
);
