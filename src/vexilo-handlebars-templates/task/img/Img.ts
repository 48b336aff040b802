import { cssUrlOf, safePictureAddress } from '../../../lib/safeAddress';
import { Subscriptions } from '../../../lib/Subscriptions';
import { classBuilder } from '../../framework/classBuilder';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { sizeAttributes } from '../sizeAttributes';
import iconSheet from '../icon.css';
import imgSheet from './img.css';
import template from './img.hbs';

export interface Img extends NorvoLayout {
  _zoomed: boolean;
  _failed: boolean;
  _zoomTimer?: ReturnType<typeof setTimeout>;
  /** The body's own value of the scrolling property while a zoom has replaced it. */
  _bodyScrolling?: { value: string; priority: string };
  _subscriptions: Subscriptions;
  toggleZoom(): void;
  _fail(): void;
  _setBodyScrolling(zoomed: boolean): void;
}

// Momentum scrolling of the page would carry on under the zoomed picture.
const BODY_SCROLLING = '-webkit-overflow-scrolling';
const PINNED = ['position', 'width', 'height', 'top', 'left'];
const WITH_TRANSITION = 'img__container_with_transition';

/**
 * The component `img`: a picture shown whole within the component (or as an image element, with
 * `real-size`) that a click grows over the window and the next click puts back.
 */
export const Img = LayoutView.createComponent<Img>(
  {
    name: 'img',
    template,
    events: { click: 'toggleZoom' },
    templateContext: { iconSheet, imgSheet },

    className(this: Img) {
      return classBuilder('img', [], this.options);
    },

    attributes(this: Img) {
      return sizeAttributes(this.options, 'img');
    },

    constructor: function (this: Img, options?: ComponentOptions) {
      const own = this.initOptions(options);
      this._zoomed = false;
      this._failed = false;
      this._subscriptions = new Subscriptions();
      LayoutView.prototype.constructor.call(this, own);
    },

    serializeData(this: Img) {
      const { options } = this;
      const realSize = Boolean(options['real-size']);
      const imageClass = [realSize && 'img__real-size', options.screenshot && 'img_screenshot'].filter(Boolean).join(' ');
      return { ...options, realSize, imageClass, address: safePictureAddress(options.src) };
    },

    onRender(this: Img) {
      const subscriptions = this._subscriptions;
      subscriptions.releaseAll();
      const container = this.el.querySelector<HTMLElement>(':scope > .img__container')!;
      subscriptions.listen(container.querySelector('img')!, 'error', () => this._fail());
      subscriptions.listen(container, 'transitionend', (event) => {
        // The error mark's fade ends here too.
        if (event.target !== container) return;
        for (const property of PINNED) container.style.removeProperty(property);
        container.classList.remove(WITH_TRANSITION);
      });
      const { src } = this.options;
      const url = cssUrlOf(src);
      // Through the style object, quoted and escaped: an address cannot add declarations of its own.
      const imitation = container.querySelector<HTMLElement>(':scope > .img__container__imitation');
      if (imitation && url) imitation.style.backgroundImage = url;
      if (!url) {
        if (src !== undefined && src !== null && src !== '') console.warn(`The img address ${JSON.stringify(src)} may not be shown`);
        this._fail();
      }
    },

    _fail(this: Img) {
      this._failed = true;
      this.$el.addClass('img_error');
    },

    toggleZoom(this: Img) {
      const zoomed = (this._zoomed = !this._zoomed);
      if (this._failed) return;
      const box = this.el.getBoundingClientRect();
      this._setBodyScrolling(zoomed);
      // Pinned where it stands now: the transition runs from here, or back to here.
      const container = this.el.querySelector<HTMLElement>(':scope > .img__container')!;
      const { style } = container;
      style.position = 'fixed';
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
      style.top = `${box.top}px`;
      style.left = `${box.left}px`;
      clearTimeout(this._zoomTimer);
      this._zoomTimer = setTimeout(() => {
        this.$el.trigger('fullscreen', [zoomed]);
        this.$el.toggleClass('img_zoom', zoomed);
        container.classList.add(WITH_TRANSITION);
      }, 0);
    },

    // Only this one property of the body's style: whatever else the page set there stays.
    _setBodyScrolling(this: Img, zoomed: boolean) {
      const { style } = document.body;
      if (zoomed) {
        this._bodyScrolling ??= { value: style.getPropertyValue(BODY_SCROLLING), priority: style.getPropertyPriority(BODY_SCROLLING) };
        style.setProperty(BODY_SCROLLING, 'auto');
        return;
      }
      const own = this._bodyScrolling;
      if (!own) return;
      this._bodyScrolling = undefined;
      if (own.value) style.setProperty(BODY_SCROLLING, own.value, own.priority);
      else style.removeProperty(BODY_SCROLLING);
    },

    onDestroy(this: Img) {
      clearTimeout(this._zoomTimer);
      this._subscriptions.releaseAll();
      this._setBodyScrolling(false);
    },
  },
  { styleSheet: imgSheet },
);
