/** A point as fractions of the canvas's displayed width and height (0 = left or top edge, 1 = right or bottom). */
export interface AnnotationPoint {
  x: number;
  y: number;
}

/** The two corners of a rectangle as drawn: `p1` where the button went down, `p2` where it came up. */
export interface RectangleData {
  p1: AnnotationPoint;
  p2: AnnotationPoint;
}

export interface PolygonShape {
  type: 'polygon';
  /** The vertices in drawing order; the outline closes back to the first. */
  data: AnnotationPoint[];
}

export interface RectangleShape {
  type: 'rectangle';
  data: RectangleData;
}

/**
 * One entry of the shape list. The editor changes these records in place and never copies them;
 * any further members of a stored shape are left as they are.
 */
export type AnnotationShape = PolygonShape | RectangleShape;

/** The canvas's bounding rectangle in the viewport, in CSS pixels. */
export interface CanvasSize {
  left: number;
  top: number;
  width: number;
  height: number;
}
