/*
 * Draws a circle whose centre scales with the canvas while its radius stays in pixels. Changing
 * the shared record in place needs a `render` or a new assignment of `point` to show.
 */
import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint } from '../types';

/** A circle on a point record that it shares with the shape. */
export class PointElement extends CanvasElement<SVGCircleElement> {
  private _point: AnnotationPoint;
  private _radius: number;

  constructor(point: AnnotationPoint, canvasSizeProvider: CanvasSizeProvider, kind = 'point', radius = 3) {
    super('circle', canvasSizeProvider, kind);
    this._point = point;
    this._radius = radius;
    this.render();
  }

  get point(): AnnotationPoint {
    return this._point;
  }

  set point(point: AnnotationPoint) {
    this._point = point;
    // The radius does not depend on the point, so only the centre is written.
    this._drawCenter();
  }

  set radius(radius: number) {
    // Remembered as well as drawn, because `render` writes the radius again.
    this._radius = radius;
    this.set('r', radius);
  }

  activate(): void {
    this.addClass('ia-active-point');
  }

  deactivate(): void {
    this.removeClass('ia-active-point');
  }

  override render(): void {
    this._drawCenter();
    this.set('r', this._radius);
  }

  private _drawCenter(): void {
    const { width, height } = this.canvasSize;
    this.set('cx', this._point.x * width);
    this.set('cy', this._point.y * height);
  }
}
