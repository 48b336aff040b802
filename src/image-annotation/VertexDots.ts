import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import { toPointsText } from './PointsElement';
import type { AnnotationPoint } from './types';

/**
 * All vertex circles of a shape as one path of round-capped dots, drawn until the worker reaches
 * the shape and its draggable handles are made: a thousand shapes then cost two elements each, not sixty.
 */
export class VertexDots extends CanvasElement<SVGPathElement> {
  constructor(
    private readonly _points: () => AnnotationPoint[],
    canvasSizeProvider: CanvasSizeProvider,
  ) {
    super('path', canvasSizeProvider, 'vertices');
    this.render();
  }

  /** The index of the vertex whose dot lies nearest to the pointer. */
  nearestIndex(event: MouseEvent): number {
    const { left, top, width, height } = this.canvasSize;
    let nearest = -1;
    let best = Infinity;
    this._points().forEach((point, index) => {
      const distance = Math.hypot(left + point.x * width - event.clientX, top + point.y * height - event.clientY);
      if (distance < best) {
        best = distance;
        nearest = index;
      }
    });
    return nearest;
  }

  hide(): void {
    this.set('visibility', 'hidden');
  }

  override render(): void {
    const text = toPointsText(this._points(), this.canvasSize);
    this.set('d', text && `M${text.replace(/ /g, 'h0M')}h0`);
  }
}
