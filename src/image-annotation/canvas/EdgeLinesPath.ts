import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';
import type { AnnotationPoint } from '../types';

/**
 * Every edge line of a polygon as one path of separate segments: the same invisible hit area along the
 * edges, in one element, for a polygon whose edge lines are not made yet.
 */
export class EdgeLinesPath extends CanvasElement<SVGPathElement> {
  constructor(
    private readonly _vertices: AnnotationPoint[],
    canvasSizeProvider: CanvasSizeProvider,
  ) {
    super('path', canvasSizeProvider, 'polygon-overlay-line');
    this.render();
  }

  override render(): void {
    const { width, height } = this.canvasSize;
    const vertices = this._vertices;
    let path = '';
    for (let index = 0; index < vertices.length; index++) {
      const start = vertices[index];
      const end = vertices[(index + 1) % vertices.length];
      // Each edge is a subpath of its own, so that no join grows the area where two meet, as with lines.
      path += `M${start.x * width},${start.y * height}L${end.x * width},${end.y * height}`;
    }
    this.set('d', path);
  }
}
