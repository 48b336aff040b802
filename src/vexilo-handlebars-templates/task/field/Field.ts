import type { View } from 'backbone.marionette';
import { hasOwn } from '../../../lib/hasOwn';
import { isRecord } from '../../../lib/isRecord';
import { attributeBuilder } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { withoutRootId } from '../../framework/withoutRootId';
import { toCssLength } from '../cssLength';
import { isRefusedName, reportRefusedName } from '../fieldNames';
import { getTaskOptions } from '../getTaskOptions';
import type { TaskOptions } from '../TaskOptions';
import fieldSheet from './field.css';
import template from './field.hbs';
import type { FieldValidation } from './FieldValidation';

/** What the field expects of the control of a field type. */
export interface FieldControl extends View {
  pick?(): void;
  getValidationMessage?(code: string): string | undefined;
  /** Members copied onto the field view, for task code to reach through the task's `getField`. */
  fieldApi?: Record<string, unknown>;
  render(): this;
}

export type FieldControlClass = new (options: ComponentOptions) => FieldControl;

export interface FieldError {
  code?: string;
  message?: string;
}

export interface Field extends NorvoLayout {
  /** The task options of the show, once the field has found them. */
  _taskOptions?: TaskOptions;
  getName(): string;
  getHotkey(): unknown;
  getImplementation(): FieldControl | undefined;
  showError(error: FieldError): void;
  hideError(): void;
  pick(): void;
  _controlOptions(taskOptions: TaskOptions): ComponentOptions;
  [member: string]: unknown;
}

export interface FieldClass {
  new (options?: ComponentOptions): Field;
  prototype: Field;
  /** Field type to the control class that the field builds. */
  types: Record<string, FieldControlClass>;
  /** Files a control class under a field type; a later one replaces an earlier one. */
  registerType(type: string, controlClass: FieldControlClass): void;
}

// The wrapper's own options: none of them reaches the control.
const WRAPPER_OPTIONS = new Set(['class', 'width', 'validation-show', 'validation_show']);

/**
 * The component `field`: the control of its `type` inside an error popup, bound to the task's
 * model under `name`, with a hotkey badge; it registers with its task once it is shown.
 */
export const Field = LayoutView.createComponent<Field>(
  {
    name: 'field',
    template,
    defaults: { 'validation-show': 'top-left' },

    className(this: Field) {
      return classBuilder('field', ['type'], this.options);
    },

    attributes(this: Field) {
      const width = toCssLength(this.options.width, 'field width');
      return attributeBuilder.style(width ? { width } : {}, isRecord(this.options.attrs) ? { ...this.options.attrs } : {});
    },

    templateContext: { fieldSheet },

    constructor: function (this: Field, options?: ComponentOptions) {
      const own = this.initOptions(options);
      own.validation_show = own['validation-show'];
      // The id is the control's.
      LayoutView.prototype.constructor.call(this, withoutRootId(own));
    },

    getName(this: Field) {
      return this.options.name;
    },

    getHotkey(this: Field) {
      return this.options.hotkey;
    },

    getImplementation(this: Field) {
      return this.getRegion('implementation')?.currentView as FieldControl | undefined;
    },

    onShow(this: Field) {
      const { type, name } = this.options;
      if (!hasOwn(Field.types, type)) {
        console.error(`field type ${type} not found`);
        return;
      }
      if (typeof name !== 'string' || !name) {
        console.error(`The field of type ${type} has no name: it cannot hold an answer`);
        return;
      }
      if (isRefusedName(name)) {
        reportRefusedName(name, 'field');
        return;
      }
      const source = this.options.getTaskOptions;
      const taskOptions: TaskOptions | undefined = typeof source === 'function' ? source.call(this) : getTaskOptions(this);
      // Without its task there is no model to bind and nobody to register with.
      if (!taskOptions) return;
      this._taskOptions = taskOptions;
      const control = new Field.types[type](this._controlOptions(taskOptions));
      const api = control.fieldApi;
      if (isRecord(api)) {
        for (const member of Object.keys(api)) {
          const value = api[member];
          this[member] = typeof value === 'function' ? value.bind(control) : value;
        }
      }
      this.el.classList.toggle('field_readonly', Boolean(taskOptions.isReadOnly));
      this.showChildView('implementation', control);
      taskOptions.fieldRegistrator(this);
    },

    _controlOptions(this: Field, taskOptions: TaskOptions) {
      const options: ComponentOptions = {};
      for (const name of Object.keys(this.options)) if (!WRAPPER_OPTIONS.has(name)) options[name] = this.options[name];
      return Object.assign(options, { type: 'normal', model: taskOptions.proxyModel, taskOptions });
    },

    showError(this: Field, error: FieldError) {
      const taskOptions = this._taskOptions;
      if (!taskOptions) return;
      const code = error?.code ?? '';
      const message =
        error?.message || this.getImplementation()?.getValidationMessage?.(code) || taskOptions.translate(`field:error:${code}`) || code;
      (this.getChildView('validation') as FieldValidation | undefined)?.showError(message);
      this.listenToOnce(taskOptions.proxyModel, `change:${this.getName()}`, this.hideError);
    },

    hideError(this: Field) {
      (this.getChildView('validation') as FieldValidation | undefined)?.hideError();
    },

    pick(this: Field) {
      if (this._taskOptions?.isReadOnly) return;
      this.getImplementation()?.pick?.();
    },
  },
  {
    types: Object.create(null) as Record<string, FieldControlClass>,
    registerType(this: FieldClass, type: string, controlClass: FieldControlClass) {
      this.types[type] = controlClass;
    },
  },
) as unknown as FieldClass;
