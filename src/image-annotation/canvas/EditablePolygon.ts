import { CanvasGroup, type CanvasSizeProvider } from './CanvasElement';
import { clientToRelativePoint } from './coordinates';
import { LineElement } from './LineElement';
import { PolygonElement } from './PointsElement';
import type { AnnotationPoint } from '../types';

/**
 * A polygon with one invisible hit line per edge; a double-click on an edge inserts a vertex there.
 * It may take over a polygon element already drawn, which then moves into its group.
 */
export class EditablePolygon extends CanvasGroup {
  private readonly _lines: LineElement[] = [];

  constructor(
    private readonly _vertices: AnnotationPoint[],
    canvasSizeProvider: CanvasSizeProvider,
    private readonly _onVertexAdded: (point: AnnotationPoint, index: number) => void,
    private readonly _polygon = new PolygonElement(_vertices, canvasSizeProvider),
  ) {
    super(canvasSizeProvider);
    this.append(_polygon);
    this._placeEdges(_vertices);
  }

  get points(): AnnotationPoint[] {
    return this._polygon.points;
  }

  set points(points: AnnotationPoint[]) {
    this._placeEdges(points);
    this._polygon.points = points;
  }

  activate(): void {
    this._polygon.activate();
  }

  deactivate(): void {
    this._polygon.deactivate();
  }

  override render(): void {
    this.points = this._vertices;
  }

  /** Redraws what a moved vertex changes: the polygon and the two edges that meet at it. */
  renderVertex(point: AnnotationPoint): void {
    this._polygon.render();
    const index = this._vertices.indexOf(point);
    const count = this._lines.length;
    if (index < 0 || !count) return;
    this._lines[index]?.render();
    this._lines[(index - 1 + count) % count].render();
  }

  private _placeEdges(points: AnnotationPoint[]): void {
    const count = points.length;
    for (let index = 0; index < count; index++) {
      const start = points[index];
      const end = points[(index + 1) % count];
      const line = this._lines[index];
      if (line) {
        line.start = start;
        line.end = end;
      } else {
        const edge = new LineElement(start, end, this.canvasSizeProvider, 'polygon-overlay-line');
        edge.el.addEventListener('dblclick', (event) => this._insertVertex(index, event));
        this._lines.push(edge);
        this.append(edge);
      }
    }
    for (const line of this._lines.splice(count)) this.remove(line);
  }

  private _insertVertex(edgeIndex: number, event: MouseEvent): void {
    const point = clientToRelativePoint(event, this.canvasSize);
    this._vertices.splice(edgeIndex + 1, 0, point);
    this.points = this._vertices;
    this._onVertexAdded(point, edgeIndex + 1);
  }
}
