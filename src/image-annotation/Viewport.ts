import { clamp } from '../lib/clamp';
import type { Subscriptions } from '../lib/Subscriptions';
import { forgetCanvasSize } from './canvas/measureCanvas';

interface PanAnchor {
  x: number;
  y: number;
  pointerId: number;
}

/** The elements that the viewport moves and measures. */
export interface ViewportElements {
  layer: HTMLElement;
  container: HTMLElement;
  canvas: SVGSVGElement;
}

export interface ViewportHooks {
  /** The canvas got another size: the shapes redraw. */
  onZoom(): void;
  /** The canvas moved on the screen: every measure of it is wrong now. */
  onMove(): void;
}

/**
 * The part of the annotation layer that the worker sees: the zoom (the image's width in percent of
 * the layer's inner width), panning by pointer, and the canvas measure that both make wrong.
 */
export class Viewport {
  private _zoom = 100;
  private _elements: ViewportElements | undefined;
  private _panAnchor: PanAnchor | undefined;
  /** The layout was just built: nothing in it is scrolled yet. */
  private _fresh = false;

  constructor(private readonly _hooks: ViewportHooks) {}

  get zoom(): number {
    return this._zoom;
  }

  /** Kept within 20 to 1000; numeric text counts, anything else is ignored. */
  set zoom(value: number | string) {
    const number = typeof value === 'string' && value.trim() ? Number(value) : value;
    if (typeof number !== 'number' || Number.isNaN(number)) return;
    const elements = this._elements;
    if (!elements) {
      this._zoom = clamp(number, 20, 1000);
      return;
    }
    const { layer, container, canvas } = elements;
    this._zoom = clamp(number, 20, 1000);
    // A fresh layout has no scroll to keep, and reading one would lay the page out before its time.
    if (this._fresh) {
      this._fresh = false;
      container.style.width = `${this._zoom}%`;
    } else {
      const top = layer.scrollTop / layer.scrollHeight || 0;
      const left = layer.scrollLeft / layer.scrollWidth || 0;
      container.style.width = `${this._zoom}%`;
      layer.scrollTop = top * layer.scrollHeight;
      layer.scrollLeft = left * layer.scrollWidth;
    }
    forgetCanvasSize(canvas);
    this._hooks.onZoom();
  }

  /** Whether a pointer pressed in the layer pans it now. */
  get panning(): boolean {
    return !!this._panAnchor;
  }

  /** Takes the layout's elements and hears the pointer and the page through the owner's subscriptions. */
  attach(elements: ViewportElements, subscriptions: Subscriptions): void {
    this._elements = elements;
    this._panAnchor = undefined;
    this._fresh = true;
    const { layer } = elements;
    const listen = subscriptions.listen.bind(subscriptions);
    listen(layer, 'pointerdown', (event: PointerEvent) => {
      this._panAnchor = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    });
    listen(layer, 'pointermove', (event: PointerEvent) => this._pan(event));
    // A pan ends at any release, also one outside the layer.
    const endPan = () => (this._panAnchor = undefined);
    listen(window, 'pointerup', endPan, true);
    listen(window, 'pointercancel', endPan, true);
    // Whatever moves the canvas on the screen makes the measured rectangle wrong.
    listen(window, 'scroll', () => this.forgetCanvasSize(), { capture: true, passive: true });
    listen(window, 'resize', () => this.forgetCanvasSize());
  }

  /** Stops a pan under way; the owner releases the listeners. */
  detach(): void {
    this._panAnchor = undefined;
  }

  forgetCanvasSize(): void {
    if (this._elements) forgetCanvasSize(this._elements.canvas);
    this._hooks.onMove();
  }

  private _pan(event: PointerEvent): void {
    const anchor = this._panAnchor;
    if (!anchor || event.pointerId !== anchor.pointerId) return;
    // No button held: the release happened where the page did not hear it.
    if (event.buttons === 0) {
      this._panAnchor = undefined;
      return;
    }
    event.stopPropagation();
    const { layer } = this._elements!;
    const dx = anchor.x - event.clientX;
    const dy = anchor.y - event.clientY;
    const { scrollLeft, scrollTop } = layer;
    layer.scrollLeft = scrollLeft + dx;
    layer.scrollTop = scrollTop + dy;
    // A finger over the picture has no other way to scroll the page: the page takes what the layer cannot.
    if (event.pointerType !== 'mouse') window.scrollBy(dx - (layer.scrollLeft - scrollLeft), dy - (layer.scrollTop - scrollTop));
    anchor.x = event.clientX;
    anchor.y = event.clientY;
    this.forgetCanvasSize();
  }
}
