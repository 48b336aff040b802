import { copyData } from '../../../lib/copyData';
import { Subscriptions } from '../../../lib/Subscriptions';
import type { AnnotationInterface, AnnotationShape, ImageAnnotationEditor } from '../../../image-annotation';
import type {} from '../../../workspace/globals';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import type { TaskOptions } from '../../task/TaskOptions';
import { LayoutView } from '../../framework/LayoutView';
import { extractValue, injectValue } from '../../framework/modelValue';
import annotationSheet from './image-annotation.css';
import { toText } from '../../../lib/toText';

/** What task code gives `createAnnotationInterface`: the popup's two functions, called with the popup as `this`. */
export interface AnnotationInterfaceImplementation {
  createInterfaceElement(this: AnnotationInterface): HTMLElement;
  onShow(this: AnnotationInterface, shape: AnnotationShape, shapeElement: SVGGElement, options: object): void;
}

type AnnotationInterfaceClass = new (implementation: AnnotationInterfaceImplementation) => AnnotationInterface;

export interface NorvoFieldImageAnnotation extends NorvoLayout {
  _editor: ImageAnnotationEditor;
  _AnnotationInterfaceClass: AnnotationInterfaceClass;
  _onResize: () => void;
  _subscriptions: Subscriptions;
  /** The model's value as this field last saw or wrote it. */
  _known: unknown;
  _writing: boolean;
  /** Gives the editor the model's shapes when they are not the ones this field knows (a resume, the host); says whether it did. */
  _takeHeldShapes(): boolean;
  _write(shapes: AnnotationShape[]): void;
  _adoptEditorShapes(): void;
  fieldApi: {
    getEditor(this: NorvoFieldImageAnnotation): ImageAnnotationEditor;
    createAnnotationInterface(this: NorvoFieldImageAnnotation, implementation: AnnotationInterfaceImplementation): AnnotationInterface;
  };
}

const MISSING_EDITOR = 'ImageAnnotationEditor not found; Forgot to include $VEXILO_ASSETS/js/image-annotation.js?';

/** The shapes to start from: a held list, else the `annotations` option, as the editor's own records. */
function shapesOf(held: unknown, annotations: unknown): AnnotationShape[] | undefined {
  const shapes = held === undefined || held === null ? annotations : held;
  if (shapes === undefined || shapes === null) return undefined;
  if (Array.isArray(shapes)) return copyData(shapes);
  console.warn('The image annotation field holds no list of shapes: it starts empty', shapes);
  return undefined;
}

/** The popup class of one field: task code's two functions over the editor's popup base. */
function annotationInterfaceClassOf(Base: typeof AnnotationInterface): AnnotationInterfaceClass {
  return class FieldAnnotationInterface extends Base {
    constructor(private readonly _implementation: AnnotationInterfaceImplementation) {
      super();
    }

    override createInterfaceElement(): HTMLElement {
      return this._implementation.createInterfaceElement.call(this);
    }

    override onShow(shape: AnnotationShape, shapeElement: SVGGElement, options: object): void {
      this._implementation.onShow.call(this, shape, shapeElement, options);
    }
  };
}

/**
 * The field type "image-annotation": the annotation editor over the picture `src`; the field's
 * value is the list of the worker's shapes, or null for none. The editor is a script asset of its
 * own, reached through its page global.
 */
export const NorvoFieldImageAnnotation = LayoutView.createComponent<NorvoFieldImageAnnotation>(
  {
    // The editor builds the content; a template of false would skip the render, and the editor's with it.
    template: () => '',
    className: 'field_image-annotation',

    constructor: function (this: NorvoFieldImageAnnotation, options?: ComponentOptions) {
      const own = this.initOptions(options);
      this.initDefaultModel();
      LayoutView.prototype.constructor.call(this, own);
      const Editor = window.ImageAnnotationEditor;
      if (typeof Editor !== 'function') throw new Error(MISSING_EDITOR);
      this._known = extractValue(this.model, this.name);
      this._writing = false;
      // The editor changes its records in place: it gets records of its own, never the model's.
      this._editor = new Editor(toText(own.src ?? ''), shapesOf(this._known, own.annotations));
      // The style sheet keeps the pointer off the shapes; the editor keeps the keys off them.
      if ((this.options.taskOptions as TaskOptions | undefined)?.isReadOnly) this._editor.readOnly = true;
      this._adoptEditorShapes();
      this._AnnotationInterfaceClass = annotationInterfaceClassOf(Editor.AnnotationInterface);
      const subscriptions = (this._subscriptions = new Subscriptions());
      subscriptions.listen(this._editor, 'shapes:update', (shapes: AnnotationShape[]) => this._write(shapes));
      // A resume restores the value after the task has drawn its fields.
      subscriptions.listen(this.model, `change:${this.name}`, () => {
        if (this._writing || !this._takeHeldShapes()) return;
        this._editor._renderShapes();
        this._adoptEditorShapes();
      });
      this._onResize = () => this._editor._renderShapes();
      subscriptions.listen(window, 'resize', this._onResize);
    },

    fieldApi: {
      getEditor(this: NorvoFieldImageAnnotation) {
        return this._editor;
      },

      createAnnotationInterface(this: NorvoFieldImageAnnotation, implementation: AnnotationInterfaceImplementation) {
        if (typeof implementation?.createInterfaceElement !== 'function' || typeof implementation.onShow !== 'function') {
          throw new TypeError('createAnnotationInterface needs an implementation with the functions createInterfaceElement and onShow');
        }
        return new this._AnnotationInterfaceClass(implementation);
      },
    },

    // The task renders a field again to show what the host updated.
    onRender(this: NorvoFieldImageAnnotation) {
      const taken = this._takeHeldShapes();
      this._editor.render(this.el);
      if (taken) this._adoptEditorShapes();
    },

    // Shapes from the model (a resume, the host) become the editor's copies; the value then takes the
    // copies, so that what task code writes into them reaches the next save even before a shape moves.
    _adoptEditorShapes(this: NorvoFieldImageAnnotation) {
      if (this._editor.shapes.length && extractValue(this.model, this.name) != null) this._write(this._editor.shapes);
    },

    // A new list of the editor's own records, so that every save and submit takes them as they stand,
    // with what task code wrote into them. The editor changes its records in place, so the model would
    // find the new list equal to the one it holds, and neither tell of it nor save it: it holds none
    // first. (A path into a json field is written and told of at every write.)
    _write(this: NorvoFieldImageAnnotation, shapes: AnnotationShape[]) {
      this._writing = true;
      try {
        if (shapes.length && !this.name.includes('.') && typeof this.model.set === 'function') this.model.set(this.name, null, { silent: true });
        injectValue(this.model, this.name, shapes.length ? [...shapes] : null);
      } finally {
        this._writing = false;
      }
      this._known = extractValue(this.model, this.name);
    },

    _takeHeldShapes(this: NorvoFieldImageAnnotation) {
      const held = extractValue(this.model, this.name);
      if (held === this._known) return false;
      this._known = held;
      const shapes = this._editor.shapes;
      shapes.splice(0, shapes.length, ...(shapesOf(held, undefined) ?? []));
      return true;
    },

    onDestroy(this: NorvoFieldImageAnnotation) {
      this._subscriptions.releaseAll();
      this._editor.destroy();
    },
  },
  { styleSheet: annotationSheet },
);
