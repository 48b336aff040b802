/*
 * Lets the user drag a vertex by changing its point record in place, so whoever shares the record
 * sees the new position. A press starts the drag and captures the pointer, moves of that pointer
 * update the record and call the drag callback, and its release calls the drop callback.
 */
import { capturePointer } from './capturePointer';
import { CanvasGroup, type CanvasSizeProvider } from './CanvasElement';
import { clientToRelativePoint, clientToRelativeX, clientToRelativeY } from './coordinates';
import { PointElement } from './PointElement';
import { onPointerRelease } from './pointerRelease';
import type { AnnotationPoint, CanvasSize } from '../types';

/** A draggable vertex: an invisible underlay that grows while dragging, under the visible circle. */
export class PointHandle extends CanvasGroup {
  dragging = false;
  private readonly _underlay: PointElement;
  private readonly _circle: PointElement;
  /**
   * Meaningful only while `dragging` is true.
   */
  private _pointerId = 0;

  constructor(
    point: AnnotationPoint,
    canvasSizeProvider: CanvasSizeProvider,
    private readonly _onDrag: (point: AnnotationPoint) => void,
    private readonly _onDrop: (point: AnnotationPoint) => void,
  ) {
    super(canvasSizeProvider);
    // Radius 0 keeps the underlay without area until a drag begins.
    this._underlay = new PointElement(point, canvasSizeProvider, 'point-underlay', 0);
    this._circle = new PointElement(point, canvasSizeProvider);
    this.append(this._underlay);
    this.append(this._circle);
    this.el.addEventListener('pointerdown', (event) => this.startDrag(event));
    this.el.addEventListener('pointermove', (event) => this._move(event));
  }

  get point(): AnnotationPoint {
    return this._circle.point;
  }

  set point(point: AnnotationPoint) {
    this._underlay.point = point;
    this._circle.point = point;
  }

  override get canvasSize(): CanvasSize {
    // The circle is set only after `super` returns, so the base constructors must not read the
    // size.
    return this._circle.canvasSize;
  }

  activate(): void {
    this._circle.activate();
  }

  deactivate(): void {
    this._circle.deactivate();
  }

  override render(): void {
    this._underlay.render();
    this._circle.render();
  }

  /** Starts a drag with this press, also one that landed beside the handle. */
  startDrag(event: PointerEvent): void {
    // The layer would start a pan.
    event.stopPropagation();
    // A second pointer pressed during a drag does not take it over.
    if (this.dragging) return;
    this.dragging = true;
    this._pointerId = event.pointerId;
    const { width, height } = this.canvasSize;
    // On a canvas of 800 by 600 the radius becomes 800.
    this._underlay.radius = Math.max(width, height);
    // The vertex follows the pointer beyond the canvas too.
    capturePointer(this.el, event);
    // A release anywhere ends the drag.
    onPointerRelease(event.pointerId, (release) => this._drop(release));
  }

  private _move(event: PointerEvent): void {
    if (!this.dragging || event.pointerId !== this._pointerId) return;
    const point = this.point;
    const size = this.canvasSize;
    point.x = clientToRelativeX(event.clientX, size);
    point.y = clientToRelativeY(event.clientY, size);
    // Called before the circles are redrawn, so a change that the callback makes to the record
    // shows in this redraw.
    this._onDrag(point);
    // Only the centres move.
    this.point = point;
  }

  private _drop(event: PointerEvent): void {
    this.dragging = false;
    this._underlay.radius = 0;
    // Hands over the place of the release; the handle's own record stays as the last move left it.
    this._onDrop(clientToRelativePoint(event, this.canvasSize));
  }
}
