/*
 * Draws a rectangle from two opposite corners and lets each corner be dragged. Drawing happens in
 * render, while the click listener, the remove control and the handles wait for _awaken. A
 * handle's move writes its point to the same-named corner of the rectangle element, and a separate
 * callback reports the update.
 */
import { HandleShapeEditor } from './HandleShapeEditor';
import { RectElement } from '../canvas/RectElement';
import type { RectangleShape } from '../types';

type Corner = 'p1' | 'p2';

export class RectangleShapeEditor extends HandleShapeEditor<RectangleShape> {
  /**
   * Set by render; rerender, onDeactivated and _awaken read it unchecked, so render has to come
   * first.
   */
  private _rect!: RectElement;

  override render(canvas: SVGSVGElement): void {
    super.render(canvas);
    const { p1, p2 } = this.shape.data;
    this._rect = new RectElement(p1, p2, this.canvasSizeProvider);
    this.append(this._rect);
    this._drawDots(this._corners().map((corner) => this.shape.data[corner]));
  }

  override rerender(): void {
    super.rerender();
    this._rect.render();
    this._redrawHandles();
  }

  override onDeactivated(): void {
    super.onDeactivated();
    this._rect.deactivate();
  }

  protected override _awaken(): void {
    const rect = this._rect;
    rect.el.addEventListener('click', () => {
      this.emitActivate();
      rect.activate();
    });
    this._offerRemoveControl(() => this.removeFromCanvas());
    // Corners stay what they are after a drag: p1 is the corner of its handle even past p2.
    this._handles = this._corners().map((corner) =>
      this._makeHandle(
        this.shape.data[corner],
        (point) => (this._rect[corner] = point),
        () => this.emitUpdate(),
      ),
    );
  }

  /**
   * Skips a corner that the data lacks. Dots and handles are both made from this list, so they
   * keep the same p1, p2 order.
   */
  private _corners(): Corner[] {
    return (['p1', 'p2'] as const).filter((corner) => this.shape.data[corner]);
  }
}
