import type { PointHandle } from './PointHandle';
import { ControlsBuilder, RemoveControl } from './shapeControls';
import { ShapeEditor } from './ShapeEditor';
import type { AnnotationShape } from './types';

/** How near a vertex a press must land to take its handle: the handle's radius. */
const HANDLE_REACH_PX = 3;

/**
 * The editor of an existing shape, whose vertices are draggable handles. Of a long shape list, a shape
 * shows its outline alone until the worker first reaches it (pointer, focus, popup): only then are its
 * handles, edge lines, listeners and controls made, so that a thousand shapes stay light on a phone.
 */
export abstract class HandleShapeEditor<S extends AnnotationShape> extends ShapeEditor<S> {
  protected _handles: PointHandle[] = [];
  private _awake = false;
  private _arrivingPress: number | undefined;

  get awake(): boolean {
    return this._awake;
  }

  override wake(arrival?: PointerEvent): void {
    // A finger arrives with its press already down; that press is for the handle it lands on.
    if (arrival && arrival.pointerType !== 'mouse' && arrival.buttons) this._arrivingPress = arrival.pointerId;
    if (this._awake || !this.rendered) return;
    this._awake = true;
    this._awaken();
    this.container.el.addEventListener('pointerdown', (event) => this._takeArrivingPress(event));
  }

  /** Makes the handles, the listeners and the controls of a shape that the worker reached. */
  protected abstract _awaken(): void;

  protected _redrawHandles(): void {
    for (const handle of this._handles) handle.render();
  }

  protected _offerRemoveControl(remove: () => void): void {
    this.controls = new ControlsBuilder([new RemoveControl(remove)]).enable(RemoveControl.id).build();
  }

  /** A press that woke the shape was aimed before the handles existed: it drags the handle it would have hit. */
  private _takeArrivingPress(event: PointerEvent): void {
    const arriving = this._arrivingPress;
    this._arrivingPress = undefined;
    if (arriving !== event.pointerId || this._handles.some((handle) => handle.el.contains(event.target as Node))) return;
    const { left, top, width, height } = this.canvasSize;
    const reached = this._handles.find(
      ({ point }) => Math.hypot(left + point.x * width - event.clientX, top + point.y * height - event.clientY) <= HANDLE_REACH_PX,
    );
    reached?.startDrag(event);
  }
}
