import { CanvasElement, type CanvasSizeProvider } from './CanvasElement';

/** The transparent rectangle over the whole canvas that takes the pointer while a drawing lasts. */
export class NewShapeOverlay extends CanvasElement<SVGRectElement> {
  constructor(canvasSizeProvider: CanvasSizeProvider) {
    super('rect', canvasSizeProvider, 'new-shape-overlay');
    this.set('width', '100%');
    this.set('height', '100%');
  }
}
