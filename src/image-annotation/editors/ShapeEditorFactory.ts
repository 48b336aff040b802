/*
 * Maps a shape's type name to an editor class and constructs it, with one table for stored shapes
 * and another for new drawings. Both create methods share one lookup, which warns and yields
 * undefined for an unknown type, so callers must handle a missing editor.
 */
import { hasOwn } from '../../lib/hasOwn';
import { NewPolygonEditor } from '../drawing/NewPolygonEditor';
import { NewRectangleEditor } from '../drawing/NewRectangleEditor';
import type { NewShapeEditor } from '../drawing/NewShapeEditor';
import { PolygonShapeEditor } from './PolygonShapeEditor';
import { RectangleShapeEditor } from './RectangleShapeEditor';
import type { ShapeEditor } from './ShapeEditor';
import type { AnnotationShape } from '../types';

/**
 * The parameter is any because each class accepts only its own kind of shape, which strict
 * parameter checking would refuse for a general AnnotationShape.
 */
export type ShapeEditorClass = new (shape: any) => ShapeEditor;
export type NewShapeEditorClass = new () => NewShapeEditor;

/** Picks the editor class for a shape's type, for existing shapes and for drawings. */
export class ShapeEditorFactory {
  /**
   * A table passed in replaces the default whole: with only a polygon entry given, "rectangle"
   * becomes an unknown type.
   */
  constructor(
    private readonly _shapeEditors: Record<string, ShapeEditorClass> = { polygon: PolygonShapeEditor, rectangle: RectangleShapeEditor },
    private readonly _newShapeEditors: Record<string, NewShapeEditorClass> = { polygon: NewPolygonEditor, rectangle: NewRectangleEditor },
  ) {}

  createEditor(shape: AnnotationShape): ShapeEditor | undefined {
    const EditorClass = this._pick(this._shapeEditors, shape.type);
    return EditorClass && new EditorClass(shape);
  }

  createNewEditor(type: string): NewShapeEditor | undefined {
    const EditorClass = this._pick(this._newShapeEditors, type);
    return EditorClass && new EditorClass();
  }

  private _pick<T>(classes: Record<string, T>, type: string): T | undefined {
    // Types are stored data: "constructor" must not find Object's.
    if (hasOwn(classes, type)) return classes[type];
    console.warn(`Unknown shape type: ${type}`);
    return undefined;
  }
}
