import { clientToRelativePoint } from '../canvas/coordinates';
import { LineElement } from '../canvas/LineElement';
import { NewShapeEditor } from './NewShapeEditor';
import { PointElement } from '../canvas/PointElement';
import { onPointerRelease } from '../canvas/pointerRelease';
import { PolylineElement } from '../canvas/PointsElement';
import { BackControl } from '../popup/shapeControls';
import type { AnnotationPoint, PolygonShape } from '../types';

const offCanvas = (): AnnotationPoint => ({ x: -1, y: -1 });

/** The press that a drawing follows: its pointer, where it went down, and whether it has moved since. */
export interface Press {
  pointerId: number;
  x: number;
  y: number;
  dragged: boolean;
}

/** A finger jitters: within this many pixels a touch is still a tap. A mouse has no slop. */
const TOUCH_SLOP_PX = 8;

export const movedBeyondSlop = (press: Press, event: PointerEvent): boolean =>
  Math.hypot(event.clientX - press.x, event.clientY - press.y) > (event.pointerType === 'mouse' ? 0 : TOUCH_SLOP_PX);

/** Draws a new polygon: a click per vertex, closed on its first vertex or by "C". */
export class NewPolygonEditor extends NewShapeEditor<PolygonShape> {
  private readonly _vertexElements: PointElement[] = [];
  private _polyline!: PolylineElement;
  private _activeLine!: LineElement;
  private _press: Press | undefined;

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
    overlay.addEventListener('pointerdown', (event) => {
      // One press at a time, of the main button: a second finger or a right-click adds nothing.
      if (this._press || event.button !== 0) return;
      const press = (this._press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, dragged: false });
      // Its release anywhere ends the press, and a cancel (the browser took the pointer over) adds nothing.
      onPointerRelease(event.pointerId, (release) => {
        if (this._press === press) this._press = undefined;
        if (release.type === 'pointerup' && release.target === overlay && !press.dragged) {
          this._addVertex(clientToRelativePoint(release, this.canvasSize));
        }
      });
    });
    overlay.addEventListener('pointermove', (event) => {
      const press = this._press;
      // A move with the button held pans the layer instead of adding a vertex.
      if (press) {
        if (event.pointerId === press.pointerId && !press.dragged) press.dragged = movedBeyondSlop(press, event);
        return;
      }
      event.stopPropagation();
      const vertices = this.shape.data;
      if (!vertices.length) return;
      this._activeLine.start = vertices[vertices.length - 1];
      this._activeLine.end = clientToRelativePoint(event, this.canvasSize);
    });
    overlay.addEventListener('pointerout', (event) => {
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
    if (this.shape.data.length > 2) this.emit('new:shape:editor:create', this);
  }

  undoLastVertex(): void {
    const vertices = this.shape.data;
    if (!vertices.length) return;
    this.remove(this._vertexElements.pop()!);
    vertices.pop();
    if (!vertices.length) {
      this.emit('new:shape:editor:cancel', this.shape);
      return;
    }
    this._polyline.points = vertices;
    this._activeLine.start = vertices[vertices.length - 1];
  }

  private _addVertex(point: AnnotationPoint): void {
    const element = new PointElement(point, this.canvasSizeProvider);
    const vertices = this.shape.data;
    if (!vertices.length) {
      element.addClass('ia-first-point');
      element.el.addEventListener('click', (event) => {
        this.close();
        event.stopPropagation();
        event.preventDefault();
      });
      this.controls = [new BackControl(() => this.undoLastVertex())];
    }
    vertices.push(point);
    this._vertexElements.push(element);
    this.append(element);
    this._polyline.points = vertices;
  }
}
