/*
 * Wraps SVG elements so that shapes can be kept as fractions of the canvas and turned into pixels
 * only when drawn. Subclasses override `render`, and groups nest the wrapped elements in the DOM.
 */
import type { CanvasSize } from '../types';
import type { ValueProvider } from './ValueProvider';

const SVG_NS = 'http://www.w3.org/2000/svg';

export type CanvasSizeProvider = ValueProvider<CanvasSize>;

/** A wrapper that owns one SVG element of the canvas and draws it from fractions of the canvas size. */
export class CanvasElement<E extends SVGElement = SVGElement> {
  readonly el: E;

  constructor(
    tagName: string,
    readonly canvasSizeProvider: CanvasSizeProvider,
    kind = tagName,
  ) {
    // An element made without the SVG namespace would not be drawn.
    this.el = document.createElementNS(SVG_NS, tagName) as E;
    this.el.setAttribute('class', `ia-element ia-element-${kind}`);
  }

  get canvasSize(): CanvasSize {
    // Asked anew at each read, so a changed size takes effect at the next render.
    return this.canvasSizeProvider.get();
  }

  addClass(name: string): void {
    this.el.classList.add(name);
  }

  removeClass(name: string): void {
    this.el.classList.remove(name);
  }

  get(name: string): string | undefined {
    return this.el.getAttribute(name) ?? undefined;
  }

  set(name: string, value: unknown): void {
    // Null and undefined remove the attribute, while 0 and an empty string are written.
    if (value == null) this.el.removeAttribute(name);
    else this.el.setAttribute(name, String(value));
  }

  toPxX(fraction: number): number {
    return fraction * this.canvasSize.width;
  }

  toPxY(fraction: number): number {
    return fraction * this.canvasSize.height;
  }

  render(): void {}
}

export class CanvasGroup extends CanvasElement<SVGGElement> {
  constructor(canvasSizeProvider: CanvasSizeProvider) {
    super('g', canvasSizeProvider);
  }

  append(child: CanvasElement): void {
    this.el.appendChild(child.el);
  }

  remove(child: CanvasElement): void {
    // `removeChild` throws for a node that is not a child; here that case is ignored.
    if (child.el.parentNode === this.el) this.el.removeChild(child.el);
  }
}
