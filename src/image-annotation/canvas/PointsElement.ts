import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint, CanvasSize } from '../types';

/** The `points` text of a polygon or polyline: pixel x, a comma and pixel y, joined by spaces, unrounded. */
export function toPointsText(points: AnnotationPoint[], { width, height }: CanvasSize): string {
  let text = '';
  for (let index = 0; index < points.length; index++) {
    const point = points[index];
    text += `${index ? ' ' : ''}${point.x * width},${point.y * height}`;
  }
  return text;
}

/** An element drawn through a list of point records (a polygon or a polyline). */
class PointsElement<E extends SVGElement> extends CanvasElement<E> {
  private _points: AnnotationPoint[];

  constructor(tagName: string, points: AnnotationPoint[], canvasSizeProvider: CanvasSizeProvider, kind = tagName) {
    super(tagName, canvasSizeProvider, kind);
    this._points = points;
    this.render();
  }

  get points(): AnnotationPoint[] {
    return this._points;
  }

  set points(points: AnnotationPoint[]) {
    this._points = points;
    this.render();
  }

  override render(): void {
    this.set('points', toPointsText(this._points, this.canvasSize));
  }
}

export class PolygonElement extends PointsElement<SVGPolygonElement> {
  constructor(points: AnnotationPoint[], canvasSizeProvider: CanvasSizeProvider) {
    super('polygon', points, canvasSizeProvider);
  }

  activate(): void {
    this.addClass('ia-element_active');
  }

  deactivate(): void {
    this.removeClass('ia-element_active');
  }
}

export class PolylineElement extends PointsElement<SVGPolylineElement> {
  constructor(points: AnnotationPoint[], canvasSizeProvider: CanvasSizeProvider, kind = 'polyline') {
    super('polyline', points, canvasSizeProvider, kind);
  }
}
