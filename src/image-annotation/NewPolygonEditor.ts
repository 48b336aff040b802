/*
 * Turns pointer input on a canvas overlay into the vertices of one polygon, and shows them as
 * circles, a polyline and a line that follows the pointer. A press and release without a move in
 * between adds a vertex; the vertex list in the shape is the one that the polyline draws from. The
 * editor reports its end by events: one when the polygon is closed, one when the last vertex is
 * undone. The drawing elements exist only after `render`, so it has to run before the other
 * methods.
 */
import { clientToRelativePoint } from './coordinates';
import { LineElement } from './LineElement';
import { NewShapeEditor } from './NewShapeEditor';
import { PointElement } from './PointElement';
import { PolylineElement } from './PointsElement';
import { BackControl } from './shapeControls';
import type { AnnotationPoint, PolygonShape } from './types';

/**
 * Each call makes a new record one full canvas size left of and above the origin, so the active
 * line stays out of sight until the first move.
 */
const offCanvas = (): AnnotationPoint => ({ x: -1, y: -1 });

/** Draws a new polygon: a click per vertex, closed on its first vertex or by "C". */
export class NewPolygonEditor extends NewShapeEditor<PolygonShape> {
  /**
   * Runs parallel to `shape.data`: the element at an index draws the vertex at that index, so both
   * lists must grow and shrink together.
   */
  private readonly _vertexElements: PointElement[] = [];
  private _polyline!: PolylineElement;
  private _activeLine!: LineElement;
  private _held = false;
  /**
   * Cleared only by the next press, so the release that ends a drag still sees it set.
   */
  private _dragged = false;

  constructor() {
    super({ type: 'polygon', data: [] }, 'new-polygon');
  }

  override render(canvas: SVGSVGElement): void {
    super.render(canvas);
    this._polyline = new PolylineElement([], this.canvasSizeProvider, 'new-polygon-polyline');
    this._activeLine = new LineElement(offCanvas(), offCanvas(), this.canvasSizeProvider, 'active-line');
    this.append(this._polyline);
    this.append(this._activeLine);
    const overlay = this.overlay.el;
    overlay.addEventListener('pointerdown', () => {
      this._held = true;
      this._dragged = false;
    });
    overlay.addEventListener('pointermove', (event) => {
      // A move with the button held pans the layer instead of adding a vertex.
      if (this._held) {
        this._dragged = true;
        return;
      }
      // Without a button held the move belongs to the drawing, so the layer above does not hear
      // it.
      event.stopPropagation();
      const vertices = this.shape.data;
      if (!vertices.length) return;
      this._activeLine.start = vertices[vertices.length - 1];
      this._activeLine.end = clientToRelativePoint(event, this.canvasSize);
    });
    overlay.addEventListener('pointerup', (event) => {
      this._held = false;
      // One move while held is enough to count as a drag; there is no distance threshold.
      if (!this._dragged) this._addVertex(clientToRelativePoint(event, this.canvasSize));
    });
    overlay.addEventListener('pointerout', (event) => {
      // The pointer may pass from the overlay onto a vertex circle inside the container, which is
      // not leaving. Outside the window `relatedTarget` is null, and `contains(null)` is false, so
      // the class is added.
      if (!this.container.el.contains(event.relatedTarget as Node | null)) this.container.addClass('ia-shape-new-polygon__not-finished');
    });
    overlay.addEventListener('pointerover', () => this.container.removeClass('ia-shape-new-polygon__not-finished'));
  }

  override rerender(): void {
    super.rerender();
    this._polyline.render();
    this._activeLine.render();
    for (const element of this._vertexElements) element.render();
  }

  override onKeyPressed(key: string): void {
    if (key === 'Z' || key === 'D') this.undoLastVertex();
    else if (key === 'C') this.close();
  }

  /** Completes the polygon when it has more than 2 vertices. */
  close(): void {
    // With fewer vertices nothing is emitted and the drawing goes on.
    if (this.shape.data.length > 2) this.emit('new:shape:editor:create', this);
  }

  undoLastVertex(): void {
    const vertices = this.shape.data;
    if (!vertices.length) return;
    this.remove(this._vertexElements.pop()!);
    vertices.pop();
    if (!vertices.length) {
      // Returns before the code below would read index -1 of the empty list.
      this.emit('new:shape:editor:cancel', this.shape);
      return;
    }
    this._polyline.points = vertices;
    // With A, B and C drawn, undoing C makes the line start at B, while its end stays at the last
    // pointer position.
    this._activeLine.start = vertices[vertices.length - 1];
  }

  private _addVertex(point: AnnotationPoint): void {
    const element = new PointElement(point, this.canvasSizeProvider);
    const vertices = this.shape.data;
    if (!vertices.length) {
      element.addClass('ia-first-point');
      element.el.addEventListener('click', (event) => {
        this.close();
        // The click that closes the polygon goes no further up the tree.
        event.stopPropagation();
        event.preventDefault();
      });
      this.controls = [new BackControl(() => this.undoLastVertex())];
    }
    vertices.push(point);
    this._vertexElements.push(element);
    this.append(element);
    // The polyline cannot notice a push into the array, so assigning it again is what triggers the
    // redraw.
    this._polyline.points = vertices;
  }
}
