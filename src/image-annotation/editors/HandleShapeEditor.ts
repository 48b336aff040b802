import type { CanvasElement } from '../canvas/CanvasElement';
import { onPointerRelease } from '../canvas/pointerRelease';
import { PointHandle } from '../canvas/PointHandle';
import { ControlsBuilder, RemoveControl } from '../popup/shapeControls';
import { ShapeEditor } from './ShapeEditor';
import type { AnnotationPoint, AnnotationShape } from '../types';
import { VertexDots } from '../canvas/VertexDots';

/**
 * The editor of an existing shape, whose vertices are draggable handles. Of a long shape list, a shape
 * shows its outline and its vertex circles (one path of them) alone until the worker first reaches it
 * (pointer, focus, popup): only then are its handles, edge lines, listeners and controls made, and
 * drawn as the path drew them, so that the shape looks the same before and after.
 */
export abstract class HandleShapeEditor<S extends AnnotationShape> extends ShapeEditor<S> {
  protected _handles: PointHandle[] = [];
  private _standIns: CanvasElement[] = [];
  private _awake = false;

  get awake(): boolean {
    return this._awake;
  }

  override get dragging(): boolean {
    return this._handles.some((handle) => handle.dragging);
  }

  override wake(arrival?: PointerEvent): void {
    if (this._awake || !this.rendered) return;
    this._awake = true;
    this._awaken();
    const standIns = this._standIns.splice(0);
    const leave = () => {
      for (const element of standIns) this.remove(element);
    };
    // A pointer that arrives with its press (a finger, or a mouse over content that moved under it) has
    // landed on a stand-in already: it stays until the release, since Chromium ends the gesture of a
    // press whose element leaves, and a press on the vertex dots goes on to the handle of that vertex.
    if (arrival?.buttons) {
      for (const element of standIns) {
        if (element instanceof VertexDots) element.el.addEventListener('pointerdown', (press) => this._nearestHandle(press)?.startDrag(press));
      }
      onPointerRelease(arrival.pointerId, leave);
    } else leave();
  }

  /** Makes the handles, the listeners and the controls of a shape that the worker reached. */
  protected abstract _awaken(): void;

  /** Draws an invisible element that stands for what the wake makes, and leaves the canvas then. */
  protected _drawStandIn(element: CanvasElement): void {
    this._standIns.push(element);
    this.append(element);
  }

  /** Draws the circle of every vertex, as its handle will show it, all in one path until the wake. */
  protected _drawDots(points: AnnotationPoint[]): void {
    this._drawStandIn(new VertexDots(points, this.canvasSizeProvider));
  }

  protected _makeHandle(point: AnnotationPoint, onDrag: (point: AnnotationPoint) => void, onDrop: (point: AnnotationPoint) => void): PointHandle {
    const handle = new PointHandle(point, this.canvasSizeProvider, onDrag, onDrop);
    this.append(handle);
    return handle;
  }

  protected _redrawHandles(): void {
    for (const handle of this._handles) handle.render();
    for (const element of this._standIns) element.render();
  }

  protected _offerRemoveControl(remove: () => void): void {
    this.controls = new ControlsBuilder([new RemoveControl(remove)]).enable(RemoveControl.id).build();
  }

  /** The handle whose vertex lies nearest to the pointer. */
  private _nearestHandle(event: PointerEvent): PointHandle | undefined {
    const { left, top, width, height } = this.canvasSize;
    let nearest: PointHandle | undefined;
    let best = Infinity;
    for (const handle of this._handles) {
      const { x, y } = handle.point;
      const distance = Math.hypot(left + x * width - event.clientX, top + y * height - event.clientY);
      if (distance < best) [nearest, best] = [handle, distance];
    }
    return nearest;
  }
}
