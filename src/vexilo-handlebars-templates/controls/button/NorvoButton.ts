import { relOf, safeHref } from '../../../lib/safeAddress';
import { attributeBuilder } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoLayout } from '../../framework/componentTypes';
import { iconUrlOf } from '../../framework/iconUrl';
import { LayoutView } from '../../framework/LayoutView';
import { toTagName } from '../../framework/markupNames';
import { looseEqual } from '../../framework/templateHelpers';
import template from './button.hbs';
import { toText } from '../../../lib/toText';

export interface NorvoButton extends NorvoLayout {
  /** True from the call of a promise-returning operation until it settles (or from the start with `load`). */
  _loading: boolean;
  onClick(event: JQuery.TriggeredEvent): unknown;
  handleResult(value: unknown, onFulfilled: () => void, onRejected: () => void): unknown;
  startLoading(): void;
  successHandler(): void;
  failHandler(): void;
  /** True while disabled or loading: a click then does nothing. */
  isInactive(): boolean;
  /** Shows the text in the label, unless none is given. */
  showLabel(label: unknown): void;
  _settle(stateClass: string, stateLabel: unknown): void;
  _setLoading(loading: boolean): void;
  _syncInactive(): void;
}

const INPUT_TYPES: ReadonlyArray<[mode: string, type: string]> = [
  ['check', 'checkbox'],
  ['toggle', 'checkbox'],
  ['radio', 'radio'],
  ['file', 'file'],
];
const ARROW_MODES = 'dropdown,dropup,next,back';

/** The element's tag: the `tagName` option, else a link for an address, a span for a file chooser, else a button. */
function tagOf(options: Record<string, unknown>): string {
  return toTagName(options.tagName, options.href ? 'a' : options.mode === 'file' ? 'span' : 'button');
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as PromiseLike<unknown>).then === 'function';

/** The button control: a label, an optional icon and arrow; a click calls the operation `method` of its model. */
export const NorvoButton = LayoutView.createComponent<NorvoButton>({
  name: 'button',
  template,
  defaults: {
    method: '',
    preventDefault: true,
    stopPropagation: true,
    loadingClass: 'button_load',
    successClass: 'button_success',
    errorClass: 'button_error',
    size: 'M',
    type: 'normal',
  },
  events: { click: 'onClick' },

  className(this: NorvoButton) {
    return classBuilder('button', ['disabled', 'size', 'type', 'mode', 'icon-only', 'shape', 'pin', 'load'], this.options);
  },

  attributes(this: NorvoButton) {
    const { options } = this;
    const attributes = attributeBuilder.builder(['title', 'target', 'href'], options);
    const rel = relOf(options.target, options.rel);
    if (rel) attributes.rel = rel;
    return attributeBuilder.style(attributeBuilder.width(options), attributes);
  },

  constructor: function (this: NorvoButton, options?: Record<string, unknown>) {
    const merged = this.initOptions(options);
    // An address that would run script is no address: the button is then a plain button.
    merged.href = safeHref(merged.href);
    // Resolved now: the view framework takes the tag from the options as they are.
    merged.tagName = tagOf(merged);
    this._loading = Boolean(merged.load);
    this.initDefaultModel();
    LayoutView.prototype.constructor.call(this, merged);
  },

  serializeData(this: NorvoButton) {
    const { options } = this;
    const input = INPUT_TYPES.find(([mode]) => looseEqual(options.mode, mode));
    const hasArrow = Boolean(options.mode) && ARROW_MODES.includes(String(options.mode));
    return { ...options, inputType: input?.[1], hasArrow };
  },

  onRender(this: NorvoButton) {
    const { icon, bgsize } = this.options;
    const iconElement = this.el.querySelector<HTMLElement>(':scope > .button__icon');
    if (iconElement && icon !== true) {
      const url = iconUrlOf(icon);
      if (url) iconElement.style.backgroundImage = url;
      if (bgsize && Number.isFinite(Number(bgsize))) iconElement.style.backgroundSize = `${Number(bgsize)}px`;
    }
    this._syncInactive();
  },

  onClick(this: NorvoButton, event: JQuery.TriggeredEvent) {
    // Keyboard activation reaches here too: a disabled link must not open, nor a loading run start again.
    if (this.isInactive()) {
      event.preventDefault();
      return undefined;
    }
    const { method } = this.options;
    if (!method) return undefined;
    if (this.options.preventDefault) event.preventDefault();
    if (this.options.stopPropagation) event.stopPropagation();
    const operation = this.model[method];
    if (typeof operation !== 'function') throw new TypeError(`The button's model has no operation "${method}" to call`);
    return this.handleResult(
      operation.call(this.model),
      () => this.successHandler(),
      () => this.failHandler(),
    );
  },

  handleResult(this: NorvoButton, value: unknown, onFulfilled: () => void, onRejected: () => void) {
    if (!this.options.loadOnPromise || !isPromiseLike(value)) return value;
    this.startLoading();
    // The failure goes on to whoever awaits the click, after the button has shown it.
    return Promise.resolve(value).then(
      (result) => {
        onFulfilled();
        return result;
      },
      (error: unknown) => {
        onRejected();
        throw error;
      },
    );
  },

  startLoading(this: NorvoButton) {
    if (this.isDestroyed()) return;
    const { loadingClass, successClass, errorClass, loadingLabel, label } = this.options;
    this.$el.removeClass(`${successClass} ${errorClass}`).addClass(loadingClass);
    this._setLoading(true);
    this.showLabel(loadingLabel ?? label);
  },

  successHandler(this: NorvoButton) {
    this._settle(this.options.successClass, this.options.successLabel);
  },

  failHandler(this: NorvoButton) {
    this._settle(this.options.errorClass, this.options.errorLabel);
  },

  _settle(this: NorvoButton, stateClass: string, stateLabel: unknown) {
    if (this.isDestroyed()) return;
    this.$el.removeClass(this.options.loadingClass).addClass(stateClass);
    this._setLoading(false);
    this.showLabel(stateLabel ?? this.options.label);
  },

  _setLoading(this: NorvoButton, loading: boolean) {
    this._loading = loading;
    this._syncInactive();
  },

  isInactive(this: NorvoButton) {
    return Boolean(this.options.disabled) || this._loading;
  },

  /** A button element is disabled outright; any other element says so to assistive technology. */
  _syncInactive(this: NorvoButton) {
    const inactive = this.isInactive();
    if (this.el.tagName === 'BUTTON') this.el.toggleAttribute('disabled', inactive);
    else if (inactive) this.el.setAttribute('aria-disabled', 'true');
    else this.el.removeAttribute('aria-disabled');
    this.$el.children('input[type="file"]').prop('disabled', inactive);
  },

  showLabel(this: NorvoButton, label: unknown) {
    if (label !== undefined && label !== null) this.$el.children('.button__label').text(toText(label));
  },
});
