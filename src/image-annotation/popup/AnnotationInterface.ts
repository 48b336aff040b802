import type { ShapeEditor } from '../editors/ShapeEditor';
import type { AnnotationShape } from '../types';

const VISIBLE = 'image-annotation-editor__annotation-interface_visible';

/**
 * The popup under the chosen shape. A task derives from it and supplies `createInterfaceElement`,
 * which builds the content once per popup box, and `onShow`, which fills it for a shape.
 */
export class AnnotationInterface {
  readonly SHAPE_PADDING_PX = 10;
  el: HTMLElement | undefined;
  private _box: HTMLElement | undefined;
  private _shapeEditor: ShapeEditor | undefined;
  private _visible = false;
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _elements = new WeakMap<HTMLElement, HTMLElement>();

  show(box: HTMLElement, shapeEditor: ShapeEditor, options: object = {}): void {
    if (box !== this._box) {
      if (this._visible) this.hide();
      // One element per box: the box is remembered only once its element is in it.
      let el = this._elements.get(box);
      if (!el) {
        el = this.createInterfaceElement();
        box.appendChild(el);
        this._elements.set(box, el);
      }
      this.el = el;
      this._box = box;
    }
    if (shapeEditor === this._shapeEditor) return;
    this.hide();
    this._showTimer = setTimeout(() => box.classList.add(VISIBLE), 100);
    this._place(shapeEditor);
    this._visible = true;
    this._shapeEditor = shapeEditor;
    try {
      this.onShow(shapeEditor.shape, shapeEditor.container.el, options);
    } catch (error) {
      // An empty box stays out of sight, and the next showing for the shape tries again.
      this.hide();
      throw error;
    }
  }

  hide(): void {
    clearTimeout(this._showTimer);
    this._visible = false;
    this._shapeEditor = undefined;
    const box = this._box;
    if (!box) return;
    box.classList.remove(VISIBLE);
    box.style.top = '-1000px';
  }

  /** The shape editor that the popup is shown for, if any. */
  get shapeEditor(): ShapeEditor | undefined {
    return this._shapeEditor;
  }

  /** Moves a shown popup to the editor that now draws its shape (after a re-render), without filling it again. */
  _follow(shapeEditor: ShapeEditor): void {
    if (!this._visible) return;
    this._shapeEditor = shapeEditor;
    this._place(shapeEditor);
  }

  isChild(node: Node | null): boolean {
    return !!(this._shapeEditor?.container.el.contains(node) || this._box?.contains(node));
  }

  isVisible(): boolean {
    return this._visible;
  }

  /** Returns the popup's content element. */
  createInterfaceElement(): HTMLElement {
    throw new Error('#createInterfaceElement() should be overridden');
  }

  /** Fills the content for the shape whose popup is placed now. */
  onShow(_shape: AnnotationShape, _shapeElement: SVGGElement, _options: object): void {
    throw new Error('#onShow(shape, shapeElement, options) should be overridden');
  }

  /** Hangs the box under the shape, or pins it above the layer's visible bottom when that lies lower. */
  private _place(shapeEditor: ShapeEditor): void {
    const box = this._box!;
    const layer = box.parentElement!;
    const bounds = shapeEditor.container.el.getBBox();
    const padding = this.SHAPE_PADDING_PX;
    const top = bounds.y + bounds.height + padding;
    if (top > layer.scrollTop + layer.offsetHeight) {
      box.style.top = 'auto';
      box.style.bottom = `${padding - layer.scrollTop}px`;
    } else {
      box.style.top = `${top}px`;
      box.style.bottom = 'auto';
    }
    box.style.left = `${bounds.x < layer.scrollLeft ? layer.scrollLeft + padding : bounds.x}px`;
  }
}
