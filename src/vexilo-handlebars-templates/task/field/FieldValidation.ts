import { NorvoPopup } from '../../controls/popup/NorvoPopup';
import { Toggle } from '../../controls/popup/Toggle';
import { sanitizeMarkup, showMarkup } from '../../framework/sanitizeMarkup';

export interface FieldValidation extends NorvoPopup {
  showError(message: string): void;
  hideError(): void;
  onBoxClick(event: JQuery.ClickEvent): void;
}

const DEFAULTS = { mode: 'tip', type: 'error', show: 'top-left', size: 'S' };

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex], [contenteditable]';

/** The placement on the other side of the field, for the placements above and below it. */
function otherSide(show: string): string | undefined {
  if (show.startsWith('top-')) return `bottom-${show.slice(4)}`;
  if (show.startsWith('bottom-')) return `top-${show.slice(7)}`;
  return undefined;
}

/** Shows a shown error box on its field's other side; its field's next error puts it back. */
export function flipErrorBox(box: Element): void {
  const placement = [...box.classList].find((name) => name.startsWith('popup_show_'));
  const other = placement && otherSide(placement.slice('popup_show_'.length));
  if (other) box.classList.replace(placement, `popup_show_${other}`);
}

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
    // Back on its own side, where an earlier failure may have flipped it.
    const box = this.getUI('popup')[0];
    const show = `popup_show_${String(this.options.show)}`;
    const other = otherSide(String(this.options.show));
    if (box && other && box.classList.contains(`popup_show_${other}`)) box.classList.replace(`popup_show_${other}`, show);
    // Shown first: a closed box is not laid out, and the centre placements measure it.
    this.triggerMethod('toggleShow');
    this.positionate();
  },

  hideError(this: FieldValidation) {
    this.triggerMethod('toggleHide');
  },

  onBoxClick(this: FieldValidation, event: JQuery.ClickEvent) {
    const box = this.getUI('popup')[0];
    if (!box || !box.contains(event.target as Node)) return;
    this.hideError();
    // The box may lie over another control: the tap that hides it is the worker's for what lies
    // beneath, else the focus stays on the body and what they type next goes nowhere. A click
    // from code (no pointer, detail 0) has no place to pass on.
    if (!event.detail) return;
    const beneath = document.elementFromPoint(event.clientX, event.clientY);
    if (!(beneath instanceof HTMLElement) || box.contains(beneath)) return;
    // The tap goes on as the control's own, so that click-outside handlers see it land there.
    event.stopPropagation();
    beneath.closest<HTMLElement>(FOCUSABLE)?.focus();
    beneath.click();
  },
});
