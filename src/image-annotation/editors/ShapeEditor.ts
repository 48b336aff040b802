import { EventEmitter } from 'eventemitter3';
import { assertCondition } from '../../lib/assertCondition';
import { CanvasGroup, type CanvasElement } from '../canvas/CanvasElement';
import { measureCanvas } from '../canvas/measureCanvas';
import type { ShapeControl } from '../popup/shapeControls';
import type { AnnotationShape, CanvasSize } from '../types';
import { CachedValueProvider } from '../canvas/ValueProvider';

export interface ShapeEditorEvents {
  'shape:editor:activate': [editor: ShapeEditor];
  /** `byKeys`: arrow moves, reported at the key's release. */
  'shape:editor:update': [shape: AnnotationShape, byKeys?: boolean];
  'shape:editor:remove': [editor: ShapeEditor];
  'shape:editor:focus': [editor: ShapeEditor];
  'shape:editor:controls:change': [controls: ShapeControl[]];
  'new:shape:editor:create': [editor: ShapeEditor];
  'new:shape:editor:cancel': [shape: AnnotationShape];
  '_inner:point:activate': [handle: unknown];
}

/** The key name given to `onKeyPressed`: the Latin letter of key codes 65 to 90 on any layout, else the event's key. */
export const toKeyName = (event: KeyboardEvent): string =>
  event.keyCode >= 65 && event.keyCode <= 90 ? String.fromCharCode(event.keyCode) : event.key;

/** Keeps the key press and release of a key from the page, once, wherever the focus is now. */
function swallowRestOfKey(code: string): void {
  const swallow = (event: KeyboardEvent) => {
    if (event.code !== code) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type !== 'keyup') return;
    window.removeEventListener('keypress', swallow, true);
    window.removeEventListener('keyup', swallow, true);
  };
  window.addEventListener('keypress', swallow, true);
  window.addEventListener('keyup', swallow, true);
}

/** Draws one shape into its own focusable group on the canvas and turns the worker's input into changes of the record. */
export class ShapeEditor<S extends AnnotationShape = AnnotationShape> extends EventEmitter<ShapeEditorEvents> {
  readonly canvasSizeProvider: CachedValueProvider<CanvasSize>;
  readonly container: CanvasGroup;
  protected _active = false;
  private readonly _shape: S;
  private _canvas: SVGSVGElement | undefined;
  private _controls: ShapeControl[] = [];
  private _focusReportedAt = -Infinity;
  private _readOnly = false;

  constructor(
    shape: S,
    readonly name: string = shape.type,
  ) {
    super();
    this._shape = shape;
    this.canvasSizeProvider = new CachedValueProvider(() => measureCanvas(this.canvas), 1000);
    this.container = new CanvasGroup(this.canvasSizeProvider);
    const group = this.container.el;
    group.setAttribute('tabindex', '0');
    group.setAttribute('class', `ia-shape ia-shape-${name}`);
    // Every key on a focused shape is the shape's own, also Tab, at its release too: the page's
    // hotkeys read letters on key-up.
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    group.addEventListener('keydown', (event) => {
      swallow(event);
      if (!this._readOnly) this.onKeyPressed(toKeyName(event), event.altKey, event.shiftKey);
      // The key took the focus off the group (a deletion): the rest of it lands on the page.
      if (!group.contains(document.activeElement)) swallowRestOfKey(event.code);
    });
    group.addEventListener('keypress', swallow);
    group.addEventListener('keyup', swallow);
    group.addEventListener('pointerenter', (event) => {
      // At most one report per 100 ms; the entries in between are dropped.
      const now = Date.now();
      if (now - this._focusReportedAt >= 100) {
        this._focusReportedAt = now;
        this.emit('shape:editor:focus', this);
      }
      this.wake(event);
    });
    group.addEventListener('focusin', () => this.wake());
  }

  get shape(): S {
    return this._shape;
  }

  get canvasSize(): CanvasSize {
    return this.canvasSizeProvider.get();
  }

  get canvas(): SVGSVGElement {
    assertCondition(this._canvas, "the editor is not rendered, forgot to call parent's render()?");
    return this._canvas;
  }

  /** Whether the group is on a canvas. */
  get rendered(): boolean {
    return !!this._canvas;
  }

  /** A read-only shape takes no focus and no key. */
  set readOnly(readOnly: boolean) {
    this._readOnly = readOnly;
    // Out of the tab order: Chromium lets an SVG element with focus listeners take the focus even without a tab index.
    this.container.el.setAttribute('tabindex', readOnly ? '-1' : '0');
  }

  /** Whether a vertex or corner of the shape is being dragged. */
  get dragging(): boolean {
    return false;
  }

  get controls(): ShapeControl[] {
    return this._controls;
  }

  set controls(controls: ShapeControl[]) {
    this._controls = controls;
    this.emit('shape:editor:controls:change', controls);
  }

  render(canvas: SVGSVGElement): void {
    assertCondition(this._canvas !== canvas, 'Shape editor must not be rendered into the same canvas again');
    this._canvas = canvas;
    canvas.appendChild(this.container.el);
  }

  /** Forgets the measured canvas; subclasses then redraw their elements. */
  rerender(): void {
    this.canvasSizeProvider.reset();
  }

  /** Builds whatever the editor put off until the worker reaches the shape (pointer, focus, popup); nothing here. */
  wake(_arrival?: PointerEvent): void {}

  removeFromCanvas(): void {
    this.container.el.remove();
    this._canvas = undefined;
    this.emit('shape:editor:remove', this);
  }

  append(element: CanvasElement): void {
    this.container.append(element);
  }

  remove(element: CanvasElement): void {
    this.container.remove(element);
  }

  isNewShape(): boolean {
    return false;
  }

  /** Only a polygon editor can have an active vertex. */
  hasActiveVertex(): boolean {
    return false;
  }

  onActivated(): void {
    this._active = true;
  }

  onDeactivated(): void {
    this._active = false;
  }

  onKeyPressed(key: string, _altKey: boolean, _shiftKey: boolean): void {
    if (key === 'D') this.removeFromCanvas();
  }

  emitActivate(): void {
    if (!this._active) this.emit('shape:editor:activate', this);
  }

  emitUpdate(byKeys = false): void {
    this.emit('shape:editor:update', this._shape, byKeys);
  }
}
