import type { CanvasElement } from './CanvasElement';
import { PointElement } from './PointElement';
import { onPointerRelease } from './pointerRelease';
import { PointHandle } from './PointHandle';
import { ControlsBuilder, RemoveControl } from './shapeControls';
import { ShapeEditor } from './ShapeEditor';
import type { AnnotationPoint, AnnotationShape } from './types';

/**
 * The editor of an existing shape, whose vertices are draggable handles. Of a long shape list, a shape
 * shows its outline and its vertex circles alone until the worker first reaches it (pointer, focus,
 * popup): only then are its handles, edge lines, listeners and controls made, each handle around the
 * circle already drawn, so that the shape looks the same before and after and a press on a circle
 * lands in its handle.
 */
export abstract class HandleShapeEditor<S extends AnnotationShape> extends ShapeEditor<S> {
  protected _handles: PointHandle[] = [];
  /** The vertex circles drawn before the handles exist, in the order of the handles to come. */
  private _circles: PointElement[] = [];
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
    // A circle that no handle took (its vertex changed since) does not stay behind.
    for (const circle of this._circles.splice(0)) this.remove(circle);
    const standIns = this._standIns.splice(0);
    const leave = () => {
      for (const element of standIns) this.remove(element);
    };
    // A finger arrives with its press: what it landed on stays until it lifts, so that its events go on to the layer.
    if (arrival && arrival.pointerType !== 'mouse' && arrival.buttons) onPointerRelease(arrival.pointerId, leave);
    else leave();
  }

  /** Makes the handles, the listeners and the controls of a shape that the worker reached. */
  protected abstract _awaken(): void;

  /** Draws an invisible element that stands for what the wake makes, and leaves the canvas then. */
  protected _drawStandIn(element: CanvasElement): void {
    this._standIns.push(element);
    this.append(element);
  }

  /** Draws the visible circle of every vertex, as its handle will show it. */
  protected _drawCircles(points: AnnotationPoint[]): void {
    for (const point of points) {
      const circle = new PointElement(point, this.canvasSizeProvider);
      this._circles.push(circle);
      this.append(circle);
    }
  }

  /** A handle on a vertex; at the wake it takes over the circle drawn for the vertex of that index. */
  protected _makeHandle(
    point: AnnotationPoint,
    index: number,
    onDrag: (point: AnnotationPoint) => void,
    onDrop: (point: AnnotationPoint) => void,
  ): PointHandle {
    const circle = this._circles[index];
    const handle = new PointHandle(point, this.canvasSizeProvider, onDrag, onDrop, circle?.point === point ? circle : undefined);
    this.append(handle);
    return handle;
  }

  protected _redrawHandles(): void {
    for (const handle of this._handles) handle.render();
    for (const circle of this._circles) circle.render();
    for (const element of this._standIns) element.render();
  }

  protected _offerRemoveControl(remove: () => void): void {
    this.controls = new ControlsBuilder([new RemoveControl(remove)]).enable(RemoveControl.id).build();
  }
}
