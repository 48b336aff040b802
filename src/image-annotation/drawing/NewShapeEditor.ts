import { NewShapeOverlay } from '../canvas/NewShapeOverlay';
import { ShapeEditor } from '../editors/ShapeEditor';
import type { AnnotationShape } from '../types';

/** A drawing of a new shape: its overlay lies over the whole canvas and takes the pointer while it lasts. */
export class NewShapeEditor<S extends AnnotationShape = AnnotationShape> extends ShapeEditor<S> {
  readonly overlay = new NewShapeOverlay(this.canvasSizeProvider);

  override render(canvas: SVGSVGElement): void {
    super.render(canvas);
    this.container.el.insertBefore(this.overlay.el, this.container.el.firstChild);
  }

  override isNewShape(): boolean {
    return true;
  }

  override onDeactivated(): void {
    super.onDeactivated();
    if (this.rendered) this.removeFromCanvas();
  }
}
