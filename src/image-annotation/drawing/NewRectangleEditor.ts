import { capturePointer } from '../canvas/capturePointer';
import { clientToRelativePoint } from '../canvas/coordinates';
import { NewShapeEditor } from './NewShapeEditor';
import { PointElement } from '../canvas/PointElement';
import { RectElement } from '../canvas/RectElement';
import type { RectangleData, RectangleShape } from '../types';

/** Draws a new rectangle from a press to a release. */
export class NewRectangleEditor extends NewShapeEditor<RectangleShape> {
  private _rect!: RectElement;
  private _anchor!: PointElement;
  /** The pointer whose press set the anchor, until its release. */
  private _pointerId: number | undefined;

  constructor() {
    // The corners come with the release; until then the data is an empty list.
    super({ type: 'rectangle', data: [] as unknown as RectangleData }, 'new-rectangle');
  }

  override render(canvas: SVGSVGElement): void {
    super.render(canvas);
    this._rect = new RectElement(undefined, undefined, this.canvasSizeProvider);
    this._anchor = new PointElement({ x: -1, y: -1 }, this.canvasSizeProvider);
    this.append(this._rect);
    this.append(this._anchor);
    const overlay = this.overlay.el;
    overlay.addEventListener('pointerdown', (event) => {
      // One press, of the main button: a second finger or a right-click changes nothing.
      if (this._pointerId !== undefined || event.button !== 0) return;
      // The release must come here, also when it is over the anchor or off the canvas.
      capturePointer(overlay, event);
      const point = clientToRelativePoint(event, this.canvasSize);
      this._anchor.point = point;
      this._rect.p1 = point;
      this._pointerId = event.pointerId;
    });
    overlay.addEventListener('pointermove', (event) => {
      // No pan while a rectangle is drawn.
      event.stopPropagation();
      if (event.pointerId === this._pointerId) this._rect.p2 = clientToRelativePoint(event, this.canvasSize);
    });
    overlay.addEventListener('pointerup', (event) => {
      if (event.pointerId !== this._pointerId) return;
      this._pointerId = undefined;
      this.shape.data = { p1: this._anchor.point, p2: clientToRelativePoint(event, this.canvasSize) };
      this.emit('new:shape:editor:create', this);
    });
    // The browser took the pointer over: the corner goes, and the next press starts afresh.
    overlay.addEventListener('pointercancel', (event) => {
      if (event.pointerId !== this._pointerId) return;
      this._pointerId = undefined;
      this._anchor.point = { x: -1, y: -1 };
      this._rect.clear();
    });
  }

  override rerender(): void {
    super.rerender();
    this._anchor.render();
    this._rect.render();
  }
}
