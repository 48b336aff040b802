import { clamp } from '../../lib/clamp';
import { EdgeLinesPath } from '../canvas/EdgeLinesPath';
import { EditablePolygon } from '../canvas/EditablePolygon';
import { HandleShapeEditor } from './HandleShapeEditor';
import type { PointHandle } from '../canvas/PointHandle';
import { PolygonElement } from '../canvas/PointsElement';
import type { AnnotationPoint, PolygonShape } from '../types';

const ARROW_STEPS = new Map<string, [dx: number, dy: number]>([
  ['ArrowUp', [0, -1]],
  ['ArrowDown', [0, 1]],
  ['ArrowLeft', [-1, 0]],
  ['ArrowRight', [1, 0]],
]);

export class PolygonShapeEditor extends HandleShapeEditor<PolygonShape> {
  private _outline!: PolygonElement;
  private _polygon: EditablePolygon | undefined;
  private _activeHandle: PointHandle | undefined;
  private _movedByKey = false;

  override render(canvas: SVGSVGElement): void {
    super.render(canvas);
    this._outline = new PolygonElement(this.shape.data, this.canvasSizeProvider);
    this.append(this._outline);
    this._drawStandIn(new EdgeLinesPath(this.shape.data, this.canvasSizeProvider));
    this._drawDots(this.shape.data);
  }

  override rerender(): void {
    super.rerender();
    (this._polygon ?? this._outline).render();
    this._redrawHandles();
  }

  override hasActiveVertex(): boolean {
    return !!this._activeHandle;
  }

  override onDeactivated(): void {
    super.onDeactivated();
    this._activateVertex(undefined);
    this._outline.deactivate();
  }

  override onKeyPressed(key: string, altKey: boolean, shiftKey: boolean): void {
    const handle = this._activeHandle;
    const step = ARROW_STEPS.get(key);
    if (key === 'D') this._removeSelection();
    else if (!handle) return;
    else if (key === 'Tab') this._activateVertex(this._nextHandle(handle, shiftKey ? -1 : 1));
    else if (step) this._moveVertex(handle, step, altKey ? (shiftKey ? 60 : 2) : 20);
  }

  protected override _awaken(): void {
    // The outline moves into the editable polygon's group, in its place: a press on it may be under way.
    const polygon = new EditablePolygon(this.shape.data, this.canvasSizeProvider, (point, index) => this._onVertexAdded(point, index), this._outline);
    this.container.el.insertBefore(polygon.el, this.container.el.firstChild);
    polygon.el.addEventListener('click', () => {
      this._activateVertex(undefined);
      // Report first, highlight after: the shell deactivates an editor that it activates again.
      this.emitActivate();
      polygon.activate();
    });
    this._polygon = polygon;
    for (const point of this.shape.data) this._addHandle(point);
    // Key moves are reported once the key is let go, so that a held arrow saves once.
    this.container.el.addEventListener('keyup', () => this._reportKeyMoves());
    this.container.el.addEventListener('focusout', () => this._reportKeyMoves());
    this._offerRemoveControl(() => this._removeSelection());
  }

  private _addHandle(point: AnnotationPoint, index = this._handles.length): PointHandle {
    const handle = this._makeHandle(
      point,
      (moved) => this._polygon!.renderVertex(moved),
      () => this.emitUpdate(),
    );
    handle.el.addEventListener('click', () => this._activateVertex(handle));
    this._handles.splice(index, 0, handle);
    return handle;
  }

  private _activateVertex(handle: PointHandle | undefined): void {
    this._activeHandle = handle;
    // Roundabout on purpose: the previous vertex's one-time listener of this emission takes its
    // highlight off, so that each vertex undoes only what it did, whichever vertex comes next.
    this.emit('_inner:point:activate', handle);
    if (!handle) return;
    this._outline.deactivate();
    handle.activate();
    this.once('_inner:point:activate', () => handle.deactivate());
  }

  /** The handle after (or before) the given one, wrapping around. */
  private _nextHandle(handle: PointHandle, direction: 1 | -1): PointHandle {
    const count = this._handles.length;
    return this._handles[(this._handles.indexOf(handle) + direction + count) % count];
  }

  private _onVertexAdded(point: AnnotationPoint, index: number): void {
    this._activateVertex(this._addHandle(point, index));
    this.emitUpdate();
  }

  private _removeSelection(): void {
    if (this._activeHandle) this._deleteVertex(this._activeHandle);
    else this.removeFromCanvas();
  }

  private _deleteVertex(handle: PointHandle): void {
    const index = this._handles.indexOf(handle);
    this._handles.splice(index, 1);
    this.shape.data.splice(index, 1);
    this._polygon!.points = this.shape.data;
    this.remove(handle);
    if (this.shape.data.length === 1) this.removeFromCanvas();
    else this._activateVertex(this._handles[index] ?? this._handles[index - 1]);
    this.emitUpdate();
  }

  /** Moves the vertex by a step of screen pixels, kept on the canvas and not rounded. */
  private _moveVertex(handle: PointHandle, [dx, dy]: [number, number], pixels: number): void {
    const { width, height } = this.canvasSize;
    const point = handle.point;
    const { x, y } = point;
    point.x = clamp(x + (dx * pixels) / width, 0, 1);
    point.y = clamp(y + (dy * pixels) / height, 0, 1);
    if (point.x === x && point.y === y) return;
    handle.render();
    this._polygon!.renderVertex(point);
    this._movedByKey = true;
  }

  private _reportKeyMoves(): void {
    if (!this._movedByKey) return;
    this._movedByKey = false;
    this.emitUpdate(true);
  }
}
