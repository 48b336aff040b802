/*
 * Draws a line between two point records. It keeps the records themselves, so a point changed in
 * place shows after `render`, while assigning an end redraws that end at once.
 */
import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint } from '../types';

export class LineElement extends CanvasElement<SVGLineElement> {
  private _start: AnnotationPoint;
  private _end: AnnotationPoint;

  constructor(start: AnnotationPoint, end: AnnotationPoint, canvasSizeProvider: CanvasSizeProvider, kind = 'line') {
    super('line', canvasSizeProvider, kind);
    this._start = start;
    this._end = end;
    this.render();
  }

  get start(): AnnotationPoint {
    return this._start;
  }

  set start(point: AnnotationPoint) {
    this._start = point;
    this._drawEnd('x1', 'y1', point);
  }

  get end(): AnnotationPoint {
    return this._end;
  }

  set end(point: AnnotationPoint) {
    this._end = point;
    this._drawEnd('x2', 'y2', point);
  }

  override render(): void {
    this._drawEnd('x1', 'y1', this._start);
    this._drawEnd('x2', 'y2', this._end);
  }

  private _drawEnd(xName: string, yName: string, point: AnnotationPoint): void {
    const { width, height } = this.canvasSize;
    // On a canvas 800 wide and 600 high, a point at 0.25, 0.5 is written as 200, 300.
    this.set(xName, point.x * width);
    this.set(yName, point.y * height);
  }
}
