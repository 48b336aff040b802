import { NorvoPopup } from '../../controls/popup/NorvoPopup';
import { Toggle } from '../../controls/popup/Toggle';
import { sanitizeMarkup, showMarkup } from '../../framework/sanitizeMarkup';

export interface FieldValidation extends NorvoPopup {
  showError(message: string): void;
  hideError(): void;
  onBoxClick(event: JQuery.ClickEvent): void;
}

const DEFAULTS = { mode: 'tip', type: 'error', show: 'top-left', size: 'S' };

/**
 * The component `field__validation`: a field's error box. Only code opens it; a click on the
 * box closes it, and nothing else (no click elsewhere, no hover) moves it.
 */
export const FieldValidation = NorvoPopup.createComponent<FieldValidation>({
  name: 'field__validation',
  defaults: DEFAULTS,
  behaviors: [{ behaviorClass: Toggle }],
  // On the root, not delegated to the box: a delegated handler makes the DOM query library check
  // its selector for every field that renders.
  events: { click: 'onBoxClick' },

  constructor: function (this: FieldValidation, options?: Record<string, unknown>) {
    NorvoPopup.prototype.constructor.call(this, { ...this.initOptions(options), trigger: 'none' });
  },

  showError(this: FieldValidation, message: string) {
    if (!this.isRendered() || this.isDestroyed()) return;
    // Messages come from the host, the translations or the control: formatting stays, scripts go.
    const text = this.getUI('popup')[0]?.querySelector(':scope > .popup__content > .popup__text');
    // A local validation shows every error twice: the same text is not written again.
    if (text) showMarkup(text, sanitizeMarkup(message));
    this.positionate();
    this.triggerMethod('toggleShow');
  },

  hideError(this: FieldValidation) {
    this.triggerMethod('toggleHide');
  },
  onBoxClick(this: FieldValidation, event: JQuery.ClickEvent) {
    const box = this.getUI('popup')[0];
    if (box && box.contains(event.target as Node)) this.hideError();
  },
});
