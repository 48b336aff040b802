import type { View } from 'backbone.marionette';
import _ from 'underscore';
import { attributeBuilder } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { sanitizeMarkup } from '../../framework/sanitizeMarkup';
import { ClickOut } from './ClickOut';
import popupSheet from './popup.css';
import template from './popup.hbs';
import { Toggle } from './Toggle';

export interface NorvoPopup extends NorvoLayout {
  _showTimer?: ReturnType<typeof setTimeout>;
  _hideTimer?: ReturnType<typeof setTimeout>;
  positionate(): void;
  onClick(event: JQuery.ClickEvent): void;
  onMouseOver(): void;
  onMouseOut(): void;
  onToggleRefresh(state: boolean): void;
  isClickTrigger(): boolean;
  isHoverTrigger(): boolean;
  _clearTimers(): void;
}

type EmbeddedView = View | (new () => View);

const VERTICAL_CENTRES = ['right-center', 'left-center'];
const HORIZONTAL_CENTRES = ['bottom-center', 'top-center'];

const isCentred = (show: unknown) => VERTICAL_CENTRES.includes(show as string) || HORIZONTAL_CENTRES.includes(show as string);

/** Half of a length in whole pixels, rounded down: a 41 px box moves by 20 px. */
const halfOf = (length: number) => Math.floor(Math.floor(length) / 2);

/** The component `popup`: a floating box beside its anchor (the block), opened by click or hover. */
export const NorvoPopup = LayoutView.createComponent<NorvoPopup>(
  {
    name: 'popup',
    template,
    className: 'popup-overlay',
    ui: { popup: '> .popup' },
    regions: { popupContent: '> .popup > .popup__content' },
    behaviors: [{ behaviorClass: Toggle }, { behaviorClass: ClickOut, eventName: 'toggleHide' }],
    events: { click: 'onClick', mouseover: 'onMouseOver', mouseout: 'onMouseOut' },

    // No initOptions: only `trigger` has a default. A click is neither cancelled nor stopped unless
    // asked, as every field wraps its control in a popup (a check box must still tick).
    constructor: function (this: NorvoPopup, options: Record<string, unknown> = {}) {
      LayoutView.prototype.constructor.call(this, { ...options, trigger: options.trigger === undefined ? 'click' : options.trigger });
    },

    serializeData(this: NorvoPopup) {
      const { options } = this;
      return {
        ...options,
        // The box text may hold input values or validation messages.
        text: sanitizeMarkup(options.text),
        className: classBuilder('popup', ['size', 'type', 'mode', 'show', 'visible'], options),
        attr: attributeBuilder.width(options),
      };
    },

    onBeforeRender(this: NorvoPopup) {
      // An embedded view given as an instance is the caller's: it outlives a render of the popup.
      const embedded = this.options.embeddedView as EmbeddedView | undefined;
      const region = this.isRendered() ? this.getRegion('popupContent') : undefined;
      if (embedded && typeof embedded !== 'function' && region?.currentView === embedded) region.detachView();
    },

    onRender(this: NorvoPopup) {
      // Only the centre placements move the box: a timer per popup would be spent on nothing else.
      if (this.positionate !== NorvoPopup.prototype.positionate || isCentred(this.options.show)) _.defer(() => this.positionate());
      const embedded = this.options.embeddedView as EmbeddedView | undefined;
      if (embedded) this.showChildView('popupContent', typeof embedded === 'function' ? new embedded() : embedded);
    },

    /** Centres the box beside the anchor for the centre placements. */
    positionate(this: NorvoPopup) {
      if (this.isDestroyed() || !this.isRendered()) return;
      const box = this.getUI('popup');
      const show = this.options.show as string;
      if (VERTICAL_CENTRES.includes(show)) box.css('margin-top', -halfOf(box.outerHeight() ?? 0));
      else if (HORIZONTAL_CENTRES.includes(show)) box.css('margin-left', -halfOf(box.outerWidth() ?? 0));
    },

    onClick(this: NorvoPopup, event: JQuery.ClickEvent) {
      if (this.options.preventDefault) event.preventDefault();
      if (this.options.stopPropagation) event.stopPropagation();
      if (this.isClickTrigger()) this.triggerMethod('toggle');
    },

    onMouseOver(this: NorvoPopup) {
      if (!this.isHoverTrigger()) return;
      this._clearTimers();
      this._showTimer = setTimeout(() => this.triggerMethod('toggleShow'), Number(this.options.showDelay) || 0);
    },

    onMouseOut(this: NorvoPopup) {
      if (!this.isHoverTrigger()) return;
      this._clearTimers();
      this._hideTimer = setTimeout(() => this.triggerMethod('toggleHide'), Number(this.options.hideDelay) || 100);
    },

    onToggleRefresh(this: NorvoPopup, state: boolean) {
      if (!this.isRendered()) return;
      if (typeof state !== 'boolean') this.getUI('popup').toggleClass('popup_visible', state);
      else for (const box of this.getUI('popup')) box.classList.toggle('popup_visible', state);
    },

    isClickTrigger(this: NorvoPopup) {
      return this.options.trigger === 'click';
    },

    isHoverTrigger(this: NorvoPopup) {
      return this.options.trigger === 'hover';
    },

    _clearTimers(this: NorvoPopup) {
      clearTimeout(this._showTimer);
      clearTimeout(this._hideTimer);
    },

    onDestroy(this: NorvoPopup) {
      this._clearTimers();
    },
  },
  { styleSheet: popupSheet },
);
