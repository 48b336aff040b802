import type { PointHandle } from './PointHandle';
import { ControlsBuilder, RemoveControl } from './shapeControls';
import { ShapeEditor } from './ShapeEditor';
import type { AnnotationPoint, AnnotationShape } from './types';
import { VertexDots } from './VertexDots';

/**
 * The editor of an existing shape, whose vertices are draggable handles. Until the worker first
 * reaches the shape (pointer, focus, activation), its vertices are drawn as dots of one path and
 * the handles are not made yet.
 */
export abstract class HandleShapeEditor<S extends AnnotationShape> extends ShapeEditor<S> {
  protected _handles: PointHandle[] = [];
  private _dots: VertexDots | undefined;
  private _awake = false;

  constructor(shape: S, name?: string) {
    super(shape, name);
    const group = this.container.el;
    group.addEventListener('pointerenter', () => this.wake());
    group.addEventListener('focusin', () => this.wake());
    group.addEventListener('pointerdown', (event) => {
      const dots = this._dots;
      // A touch brings its press with its arrival: the press lands on the dots, so hand it to the handle below it.
      if (!dots || event.target !== dots.el) return;
      this.wake();
      this._handles[dots.nearestIndex(event)]?.startDrag(event);
    });
  }

  get awake(): boolean {
    return this._awake;
  }

  override wake(): void {
    if (this._awake || !this._dots) return;
    this._awake = true;
    this._dots.hide();
    this._makeHandles();
  }

  /** The points that get a handle, in the order of `_handles`. */
  protected abstract _vertices(): AnnotationPoint[];

  protected abstract _makeHandles(): void;

  protected _drawVertices(): void {
    this._dots = new VertexDots(() => this._vertices(), this.canvasSizeProvider);
    this.append(this._dots);
  }

  protected _redrawVertices(): void {
    if (this._awake) for (const handle of this._handles) handle.render();
    else this._dots?.render();
  }

  protected _offerRemoveControl(remove: () => void): void {
    this.controls = new ControlsBuilder([new RemoveControl(remove)]).enable(RemoveControl.id).build();
  }
}
