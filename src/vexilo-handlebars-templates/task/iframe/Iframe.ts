import { safeFrameAddress } from '../../../lib/safeAddress';
import { Subscriptions } from '../../../lib/Subscriptions';
import { classBuilder } from '../../framework/classBuilder';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { getTaskOptions } from '../getTaskOptions';
import { sizeAttributes } from '../sizeAttributes';
import type { TaskOptions } from '../TaskOptions';
import iframeSheet from './iframe.css';
import template from './iframe.hbs';

/** The width at which a framed page is laid out unless the markup gives `content-width`. */
export const IFRAME_CONTENT_WIDTH_PX = 1280;

export interface Iframe extends NorvoLayout {
  /** The width in pixels at which the framed page is laid out; 0 draws it unscaled. */
  _contentWidth: number;
  _zoomed: boolean;
  _recalculateTimer?: ReturnType<typeof setTimeout>;
  _subscriptions: Subscriptions;
  recalculateViewport(): void;
  toggleZoom(event: JQuery.TriggeredEvent): void;
  onWheel(event: JQuery.TriggeredEvent): void;
}

function contentWidthOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return IFRAME_CONTENT_WIDTH_PX;
  const width = Number(value);
  if (Number.isFinite(width) && width >= 0) return width;
  console.warn(`The iframe content-width ${JSON.stringify(value)} is no number of pixels: ${IFRAME_CONTENT_WIDTH_PX} is used`);
  return IFRAME_CONTENT_WIDTH_PX;
}

/**
 * The component `iframe`: a web page laid out at its content width and drawn scaled down to the
 * component's width; the zoom button shows it over the whole window.
 */
export const Iframe = LayoutView.createComponent<Iframe>(
  {
    name: 'iframe',
    template,
    defaults: { sandbox: 'allow-scripts allow-same-origin' },
    // The wheel's two names: older web views fire only the first.
    events: { 'click .iframe__zoom': 'toggleZoom', mousewheel: 'onWheel', wheel: 'onWheel' },
    templateContext: { iframeSheet },

    className(this: Iframe) {
      return classBuilder('iframe', [], this.options);
    },

    attributes(this: Iframe) {
      return sizeAttributes(this.options, 'iframe');
    },

    constructor: function (this: Iframe, options?: ComponentOptions) {
      const own = this.initOptions(options);
      this._contentWidth = contentWidthOf(own['content-width']);
      this._zoomed = false;
      this._subscriptions = new Subscriptions();
      LayoutView.prototype.constructor.call(this, own);
    },

    serializeData(this: Iframe) {
      // A javascript: or data: page would run beside the workspace: such an address shows a blank page.
      return { ...this.options, address: safeFrameAddress(this.options.src) };
    },

    onShow(this: Iframe) {
      const source = this.options.getTaskOptions;
      const taskOptions: TaskOptions | undefined = typeof source === 'function' ? source.call(this) : getTaskOptions(this);
      this.$el.toggleClass('iframe_readonly', Boolean(taskOptions?.isReadOnly));
      clearTimeout(this._recalculateTimer);
      // Once the page has laid the component out.
      this._recalculateTimer = setTimeout(() => this.recalculateViewport(), 0);
      this._subscriptions.releaseAll();
      this._subscriptions.listen(window, 'resize', () => this.recalculateViewport());
    },

    recalculateViewport(this: Iframe) {
      const frame = this.el.querySelector<HTMLIFrameElement>(':scope > iframe');
      if (!frame) return;
      // Laid-out widths: a hidden component measures 0, where its style sheet's width would mislead.
      const width = this._zoomed ? document.body.clientWidth : this.el.clientWidth;
      const contentWidth = this._contentWidth;
      // Not laid out (hidden, or off the page): a zero width would scale the page to nothing.
      if (contentWidth && !width) return;
      const ratio = contentWidth ? width / contentWidth : 1;
      const percentage = 100 / ratio;
      const shift = (100 - percentage) / 2;
      frame.style.transform = `scale(${ratio}) translate3d(${shift}%, ${shift}%, 0)`;
      frame.style.width = `${percentage}%`;
      frame.style.height = `${percentage}%`;
    },

    toggleZoom(this: Iframe, event: JQuery.TriggeredEvent) {
      event.preventDefault();
      event.stopPropagation();
      this.$el.toggleClass('iframe_zoom');
      this._zoomed = !this._zoomed;
      this.recalculateViewport();
    },

    // Over the zoomed page, the page behind must not scroll.
    onWheel(this: Iframe, event: JQuery.TriggeredEvent) {
      if (!this._zoomed) return;
      event.preventDefault();
      event.stopPropagation();
    },

    onDestroy(this: Iframe) {
      clearTimeout(this._recalculateTimer);
      this._subscriptions.releaseAll();
    },
  },
  { styleSheet: iframeSheet },
);
