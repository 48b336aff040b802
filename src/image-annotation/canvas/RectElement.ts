/*
 * Draws a rectangle from two opposite corners, redrawing whenever either is assigned. The corners
 * are kept as given and put in order only while drawing, so a drag may run in any direction.
 */
import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint } from '../types';

/** A rectangle spanning two corners in any order; not drawn while a corner is absent. */
export class RectElement extends CanvasElement<SVGRectElement> {
  private _p1: AnnotationPoint | undefined;
  private _p2: AnnotationPoint | undefined;

  constructor(p1: AnnotationPoint | undefined, p2: AnnotationPoint | undefined, canvasSizeProvider: CanvasSizeProvider, kind = 'rect') {
    super('rect', canvasSizeProvider, kind);
    this._p1 = p1;
    this._p2 = p2;
    this.render();
  }

  get p1(): AnnotationPoint | undefined {
    return this._p1;
  }

  set p1(point: AnnotationPoint | undefined) {
    this._p1 = point;
    this.render();
  }

  get p2(): AnnotationPoint | undefined {
    return this._p2;
  }

  set p2(point: AnnotationPoint | undefined) {
    this._p2 = point;
    this.render();
  }

  /** Forgets both corners and takes the drawn rectangle away. */
  clear(): void {
    this._p1 = this._p2 = undefined;
    // With the corners gone `render` returns early and would leave the old attributes in place, so
    // they are removed here.
    for (const name of ['x', 'y', 'width', 'height']) this.set(name, null);
  }

  activate(): void {
    this.addClass('ia-element_active');
  }

  deactivate(): void {
    this.removeClass('ia-element_active');
  }

  override render(): void {
    const { _p1: p1, _p2: p2 } = this;
    if (!p1 || !p2) return;
    const { width, height } = this.canvasSize;
    // SVG allows no negative width or height, hence the minimum and the absolute difference.
    // Corners 0.75, 0.5 and 0.25, 0.25 on 800 by 600 give x 200, y 150, width 400 and height 150.
    this.set('x', Math.min(p1.x, p2.x) * width);
    this.set('y', Math.min(p1.y, p2.y) * height);
    this.set('width', Math.abs(p1.x - p2.x) * width);
    this.set('height', Math.abs(p1.y - p2.y) * height);
  }
}
