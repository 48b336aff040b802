import { EventEmitter } from 'eventemitter3';
import { AnnotationInterface } from './popup/AnnotationInterface';
import { buildLayout, type LayoutElements } from './layout';
import { Viewport } from './Viewport';
import { forgetCanvasSize, measureCanvas } from './canvas/measureCanvas';
import { ShapeControlsGroup } from './popup/ShapeControlsGroup';
import type { ShapeEditor } from './editors/ShapeEditor';
import { ShapeEditorFactory } from './editors/ShapeEditorFactory';
import { assertCondition } from '../lib/assertCondition';
import { isRecord } from '../lib/isRecord';
import { raiseLater } from '../lib/raiseLater';
import { safePictureAddress } from '../lib/safeAddress';
import { Subscriptions } from '../lib/Subscriptions';
import type { AnnotationPoint, AnnotationShape } from './types';

export interface EditorEvents {
  'image:load': [];
  'shape:start': [];
  'shape:finish': [shape: AnnotationShape];
  'shape:cancel': [shape: AnnotationShape];
  'shape:remove': [shape: AnnotationShape];
  'shapes:update': [shapes: AnnotationShape[]];
  'shape:editor:activated': [editor: ShapeEditor | null];
}

const ZOOM_STEP = 1.15;
const ACTIVE_TOOL = 'image-annotation-editor__shape_active';
/** Up to this many shapes every handle is made at once; beyond, a shape's handles wait until the worker reaches it. */
const EAGER_SHAPES = 25;

const isPoint = (point: unknown): point is AnnotationPoint => isRecord(point) && Number.isFinite(point.x) && Number.isFinite(point.y);

/** Whether the points of a polygon or rectangle are records of finite numbers; other types are the factory's. */
function hasDrawablePoints(shape: AnnotationShape): boolean {
  const data: unknown = shape.data;
  if (shape.type === 'polygon') return Array.isArray(data) && data.every(isPoint);
  if (shape.type === 'rectangle') return isRecord(data) && isPoint(data.p1) && isPoint(data.p2);
  return true;
}

/**
 * The annotation editor: an image with an SVG canvas laid over it, on which the worker draws and
 * edits polygons and rectangles. The shape list is the caller's and is changed in place.
 */
export class ImageAnnotationEditor extends EventEmitter<EditorEvents> {
  static AnnotationInterface = AnnotationInterface;

  _shapeEditors: Array<ShapeEditor | undefined> = [];
  _activeShapeEditor: ShapeEditor | null = null;
  private readonly _shapes: AnnotationShape[];
  private _popup: AnnotationInterface | undefined;
  private _elements: LayoutElements | undefined;
  private _activeTool: HTMLElement | undefined;
  private _controlsGroup: ShapeControlsGroup | undefined;
  private readonly _viewport = new Viewport({
    onZoom: () => {
      for (const editor of this._shapeEditors) editor?.rerender();
      // A drawing that "D" took off the canvas has nothing left to draw.
      if (this._activeShapeEditor?.rendered) this._activeShapeEditor.rerender();
      this.hideAnnotation();
    },
    onMove: () => {
      for (const editor of this._shapeEditors) editor?.canvasSizeProvider.reset();
      this._activeShapeEditor?.canvasSizeProvider.reset();
    },
  });
  private _readOnly = false;
  /** Where the mouse last was, in client coordinates. */
  private _mouse: { x: number; y: number } | undefined;
  private readonly _subscriptions = new Subscriptions();
  private readonly _editorSubscriptions = new Map<ShapeEditor, Subscriptions>();

  constructor(
    private readonly _imageSrc: string,
    shapes?: AnnotationShape[] | null,
    private readonly _factory = new ShapeEditorFactory(),
  ) {
    super();
    this._shapes = shapes ?? [];
  }

  get shapes(): AnnotationShape[] {
    return this._shapes;
  }

  get zoom(): number {
    return this._viewport.zoom;
  }

  /** The width of the image in percent of the layer's inner width, kept within 20 to 1000; numeric text counts, anything else is ignored. */
  set zoom(value: number | string) {
    this._viewport.zoom = value;
  }

  /** In read-only mode the worker zooms and pans, but no shape takes the focus or a key. */
  set readOnly(readOnly: boolean) {
    this._readOnly = readOnly;
    for (const editor of this._shapeEditors) if (editor) editor.readOnly = readOnly;
  }

  set annotationInterface(popup: AnnotationInterface | null | undefined) {
    if (this._popup !== popup) this.hideAnnotation();
    this._popup = popup ?? undefined;
  }

  render(root: HTMLElement): void {
    this._stop();
    const elements = buildLayout(root);
    this._elements = elements;
    const { image, layer, zoomIn, zoomOut, polygonTool, rectangleTool } = elements;
    const listen = this._subscriptions.listen.bind(this._subscriptions);
    listen(image, 'load', () => {
      this._renderShapes();
      this.emit('image:load');
    });
    listen(zoomIn, 'click', () => (this.zoom = this.zoom * ZOOM_STEP));
    listen(zoomOut, 'click', () => (this.zoom = this.zoom / ZOOM_STEP));
    listen(layer, 'click', (event: MouseEvent) => this._onLayerClick(event.target as Node));
    listen(polygonTool, 'click', () => this._startDrawing('polygon'));
    listen(rectangleTool, 'click', () => this._startDrawing('rectangle'));
    this._viewport.attach(elements, this._subscriptions);
    const noteMouse = (event: PointerEvent) => (this._mouse = event.pointerType === 'mouse' ? { x: event.clientX, y: event.clientY } : undefined);
    // Also where the pointer came over something: Chromium drops the move whose element a wake took away.
    for (const type of ['pointermove', 'pointerover']) listen(window, type, noteMouse, { capture: true, passive: true });
    const address = safePictureAddress(this._imageSrc);
    if (address === undefined) console.warn('The picture address is not one that may be shown: ', this._imageSrc);
    else image.src = address;
    this.zoom = 100;
  }

  showAnnotation(shape: AnnotationShape, options?: object): void {
    const popup = this._popup;
    if (!popup) return;
    const editor = this._shapeEditors[this._shapes.indexOf(shape)];
    assertCondition(editor, 'Corresponding shape editor not found, make sure you passed existing shape.');
    editor.wake();
    popup.show(this._elements!.box, editor, options);
  }

  hideAnnotation(): void {
    if (this._popup?.isVisible()) this._popup.hide();
  }

  /** Draws every shape afresh; the image's load and the window's resize call it. */
  _renderShapes(): void {
    const elements = this._elements;
    if (!elements) return;
    const { canvas } = elements;
    const active = this._activeShapeEditor;
    const drawing = active?.isNewShape() ? active : null;
    // The old editors leave the canvas: nothing of theirs may act on the list any more.
    if (active && !drawing) this._activateShapeEditor(null);
    const shownShape = this._popup?.shapeEditor?.shape;
    for (const editor of this._shapeEditors) if (editor) this._retire(editor);
    canvas.textContent = '';
    forgetCanvasSize(canvas);
    this._shapeEditors = this._shapes.map((shape) => this._addShapeEditor(shape));
    if (this._shapeEditors.length <= EAGER_SHAPES) for (const editor of this._shapeEditors) editor?.wake();
    if (drawing?.rendered) {
      canvas.appendChild(drawing.container.el);
      drawing.rerender();
    }
    const shown = shownShape && this._shapeEditors[this._shapes.indexOf(shownShape)];
    if (shown) {
      shown.wake();
      this._popup!._follow(shown);
    }
    this._wakeUnderMouse();
  }

  /** Ends the editor: its page listeners, its popup and its own listeners go. Safe to call twice. */
  destroy(): void {
    this._stop();
    for (const editor of this._shapeEditors) if (editor) this._unsubscribe(editor);
    this.removeAllListeners();
  }

  private _stop(): void {
    this.hideAnnotation();
    if (this._activeShapeEditor) this._activateShapeEditor(null);
    this._markTool(undefined);
    this._viewport.detach();
    this._subscriptions.releaseAll();
  }

  private _addShapeEditor(shape: AnnotationShape): ShapeEditor | undefined {
    if (!isRecord(shape) || !hasDrawablePoints(shape)) {
      // Left as it is, as a shape of an unknown type is: its handles would fail at the first press.
      console.warn('Shape not drawn: its points are not records of finite numbers: ', shape);
      return undefined;
    }
    let editor: ShapeEditor | undefined;
    try {
      editor = this._factory.createEditor(shape);
      editor?.render(this._elements!.canvas);
    } catch (error) {
      // A stored shape that does not fit its type is left as it is and not drawn; the others are.
      console.warn('Shape not drawn: ', shape, error);
      editor?.container.el.remove();
      return undefined;
    }
    if (!editor) return undefined;
    if (this._readOnly) editor.readOnly = true;
    const subscriptions = new Subscriptions();
    subscriptions.listen(editor, 'shape:editor:activate', () => {
      this._activateShapeEditor(editor);
      this._showAnnotationFor(editor.shape);
    });
    subscriptions.listen(editor, 'shape:editor:update', (_shape: AnnotationShape, byKeys?: boolean) => {
      this.emit('shapes:update', this._shapes);
      // Arrow moves are reported at the key's release; the popup stays up for the shape moved.
      if (!byKeys) this.hideAnnotation();
    });
    subscriptions.listen(editor, 'shape:editor:remove', () => this._deleteShape(editor));
    this._editorSubscriptions.set(editor, subscriptions);
    return editor;
  }

  /**
   * Stops hearing an editor whose group leaves the canvas; one whose vertex is being dragged is heard
   * until its drop, so that the move is reported.
   */
  private _retire(editor: ShapeEditor): void {
    this._unsubscribe(editor);
    if (!editor.dragging) return;
    editor.once('shape:editor:update', () => {
      if (this._shapes.includes(editor.shape)) this.emit('shapes:update', this._shapes);
    });
  }

  /** Shows the popup for a shape the worker reached; a failing popup does not stop the worker's action. */
  private _showAnnotationFor(shape: AnnotationShape): void {
    try {
      this.showAnnotation(shape);
    } catch (error) {
      raiseLater(error);
    }
  }

  /**
   * Wakes the untouched shape that lies under a resting mouse: waking it at the press would move what
   * the press landed on, and Chromium sends no click for a press whose element moved.
   */
  private _wakeUnderMouse(): void {
    const mouse = this._mouse;
    const canvas = this._elements?.canvas;
    if (!mouse || !canvas || this._shapeEditors.length <= EAGER_SHAPES) return;
    const { left, top, width, height } = measureCanvas(canvas);
    if (mouse.x < left || mouse.x > left + width || mouse.y < top || mouse.y > top + height) return;
    const group = document.elementFromPoint(mouse.x, mouse.y)?.closest('.ia-shape');
    if (group) this._shapeEditors.find((editor) => editor?.container.el === group)?.wake();
  }

  private _unsubscribe(editor: ShapeEditor): void {
    this._editorSubscriptions.get(editor)?.releaseAll();
    this._editorSubscriptions.delete(editor);
  }

  private _activateShapeEditor(editor: ShapeEditor | null): void {
    this._activeShapeEditor = editor;
    // Roundabout on purpose: the previous editor is deactivated by a one-time listener of this very
    // emission, in the order of subscription beside task code's listeners, so that activating the
    // active editor again deactivates it first and its highlight comes back after.
    this.emit('shape:editor:activated', editor);
    this._controlsGroup?.remove();
    this._controlsGroup = undefined;
    if (!editor) return;
    this._controlsGroup = new ShapeControlsGroup(editor, this._elements!.tools);
    editor.onActivated();
    this.once('shape:editor:activated', () => {
      editor.onDeactivated();
      if (editor.isNewShape()) this._unsubscribe(editor);
    });
  }

  private _startDrawing(type: string): void {
    const drawing = this._factory.createNewEditor(type);
    if (!drawing) return;
    drawing.render(this._elements!.canvas);
    const subscriptions = new Subscriptions();
    subscriptions.listen(drawing, 'new:shape:editor:create', () => this._completeDrawing(drawing.shape));
    subscriptions.listen(drawing, 'new:shape:editor:cancel', (shape) => this._cancelDrawing(shape));
    this._editorSubscriptions.set(drawing, subscriptions);
    this._activateShapeEditor(drawing);
    this._markTool(type === 'polygon' ? this._elements!.polygonTool : this._elements!.rectangleTool);
    this.emit('shape:start');
  }

  private _completeDrawing(shape: AnnotationShape): void {
    this._activateShapeEditor(null);
    this._markTool(undefined);
    this._shapes.push(shape);
    const editor = this._addShapeEditor(shape);
    this._shapeEditors.push(editor);
    editor?.wake();
    this._showAnnotationFor(shape);
    this.emit('shape:finish', shape);
    this.emit('shapes:update', this._shapes);
  }

  private _cancelDrawing(shape: AnnotationShape): void {
    this._activateShapeEditor(null);
    this._markTool(undefined);
    this.emit('shape:cancel', shape);
  }

  private _deleteShape(editor: ShapeEditor): void {
    const index = this._shapeEditors.indexOf(editor);
    // An editor of an earlier drawing of the shapes has nothing here to delete.
    if (index < 0) return;
    this._activateShapeEditor(null);
    this.hideAnnotation();
    const shapeIndex = this._shapes.indexOf(editor.shape);
    if (shapeIndex >= 0) this._shapes.splice(shapeIndex, 1);
    this._shapeEditors.splice(index, 1);
    this.emit('shape:remove', editor.shape);
    this.emit('shapes:update', this._shapes);
    // A polygon that loses its last but one vertex reports its update after its removal, in this same turn.
    queueMicrotask(() => this._unsubscribe(editor));
  }

  private _markTool(tool: HTMLElement | undefined): void {
    this._activeTool?.classList.remove(ACTIVE_TOOL);
    this._activeTool = tool;
    tool?.classList.add(ACTIVE_TOOL);
  }

  private _onLayerClick(target: Node): void {
    const active = this._activeShapeEditor;
    if (
      active &&
      !active.isNewShape() &&
      !active.hasActiveVertex() &&
      !active.container.el.contains(target) &&
      !this._elements!.box.contains(target)
    ) {
      active.onDeactivated();
    }
    if (this._popup && !this._popup.isChild(target)) this.hideAnnotation();
  }
}
