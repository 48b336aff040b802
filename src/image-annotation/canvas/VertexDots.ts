import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint } from '../types';

/**
 * The vertex circles of a shape as one path of circles: the same radius, fill and opacity as the
 * circles of its handles, in one element. A thousand shapes of twenty vertices are a thousand
 * elements instead of twenty thousand for the page to style, lay out and paint.
 */
export class VertexDots extends CanvasElement<SVGPathElement> {
  constructor(
    private readonly _points: AnnotationPoint[],
    canvasSizeProvider: CanvasSizeProvider,
    private readonly _radius = 3,
  ) {
    // The kind of a handle's circle, so that the style sheets paint both alike.
    super('path', canvasSizeProvider, 'point');
    this.render();
  }

  get points(): AnnotationPoint[] {
    return this._points;
  }

  override render(): void {
    const { width, height } = this.canvasSize;
    const r = this._radius;
    let path = '';
    // From the centre to the left edge, then two half-circle arcs: each circle a closed subpath of its own.
    for (const { x, y } of this._points) path += `M${x * width},${y * height}m${-r},0a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;
    this.set('d', path);
  }
}
