/*
 * Checks how canvas elements turn fractions of the canvas into pixels and pointer positions back
 * into fractions. The canvas is a plain record behind a `ValueProvider`, so the expected numbers
 * follow from arithmetic instead of from a layout. The polygon tests read the drawn attributes and
 * hit lines back from the elements, and dispatch mouse events on them directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientToRelativeX, clientToRelativeY, toRelativeCoordinate } from './coordinates';
import { EditablePolygon } from './EditablePolygon';
import { PolygonElement } from './PointsElement';
import { RectElement } from './RectElement';
import type { AnnotationPoint } from '../types';
import { CachedValueProvider, ValueProvider } from './ValueProvider';

/**
 * The offsets and the unequal sides tell the axes apart: clientX 400 is (400 - 100) / 1000 = 0.3,
 * and clientY 175 is (175 - 50) / 500 = 0.25.
 */
const CANVAS = { left: 100, top: 50, width: 1000, height: 500 };
const fixed = new ValueProvider(() => CANVAS);

// Puts the real clock back even when the caching test fails halfway.
afterEach(() => vi.useRealTimers());

describe('coordinates from the pointer', () => {
  it.each([
    [0.123456, 0.12346],
    [0.123454, 0.12345],
    [0.000015, 0.00002],
    [-0.2, 0],
    [1.7, 1],
  ])('%s becomes %s', (value, expected) => {
    expect(toRelativeCoordinate(value)).toBe(expected);
  });

  it.each([
    ['0.3 of the way across', 400, 0.3],
    ['the right edge', 1100, 1],
    ['beyond the right edge', 1300, 1],
    ['left of the canvas', 20, 0],
  ])('a pointer at %s gives its fraction of the width', (_, clientX, expected) => {
    expect(clientToRelativeX(clientX, CANVAS)).toBe(expected);
  });

  it('measures y from the top over the height', () => {
    expect(clientToRelativeY(175, CANVAS)).toBe(0.25);
  });
});

describe('the cached canvas size', () => {
  it('measures at most once per waiting period, and again after a reset', () => {
    // The fake timers replace `Date.now` too, which the provider reads for the age of its value;
    // advancing them ages it without waiting.
    vi.useFakeTimers();
    const measure = vi.fn(() => CANVAS);
    const provider = new CachedValueProvider(measure);
    provider.get();
    vi.advanceTimersByTime(999);
    provider.get();
    expect(measure).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    provider.get();
    expect(measure).toHaveBeenCalledTimes(2);
    provider.reset();
    provider.get();
    expect(measure).toHaveBeenCalledTimes(3);
  });
});

describe('drawn attributes', () => {
  const rectOf = (p1?: AnnotationPoint, p2?: AnnotationPoint) => {
    const { el } = new RectElement(p1, p2, fixed);
    return ['x', 'y', 'width', 'height'].map((name) => el.getAttribute(name));
  };

  it('draws a rectangle from its corners in any order', () => {
    expect(rectOf({ x: 0.75, y: 0.5 }, { x: 0.25, y: 0.25 })).toEqual(['250', '125', '500', '125']);
    expect(rectOf({ x: 0.25, y: 0.25 }, { x: 0.75, y: 0.5 })).toEqual(['250', '125', '500', '125']);
    // Equal corners still draw, with a size of zero; a missing second corner leaves the attributes
    // unset.
    expect(rectOf({ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.5 })).toEqual(['500', '250', '0', '0']);
    expect(rectOf({ x: 0.5, y: 0.5 })).toEqual([null, null, null, null]);
  });

  it('writes polygon points in unrounded pixels, and follows the canvas size while the fractions stay', () => {
    let width = 1000;
    const polygon = new PolygonElement(
      [
        { x: 0.1234567, y: 0.5 },
        { x: 1, y: 0 },
      ],
      new ValueProvider(() => ({ ...CANVAS, width })),
    );
    expect(polygon.get('points')).toBe('123.4567,250 1000,0');
    // The provider's function reads this variable at each call, but the attribute changes only
    // with the next `render`: 0.1234567 * 2000 = 246.9134.
    width = 2000;
    polygon.render();
    expect(polygon.get('points')).toBe('246.9134,250 2000,0');
    polygon.set('points', null);
    expect(polygon.get('points')).toBeUndefined();
  });
});

describe('an editable polygon', () => {
  const square = (): AnnotationPoint[] => [
    { x: 0.1, y: 0.1 },
    { x: 0.5, y: 0.1 },
    { x: 0.5, y: 0.5 },
    { x: 0.1, y: 0.5 },
  ];
  const edgesOf = (polygon: EditablePolygon) => [...polygon.el.querySelectorAll('.ia-element-polygon-overlay-line')];

  it('has one hit line per edge, closing back to the first vertex', () => {
    const polygon = new EditablePolygon(square(), fixed, () => {});
    const edges = edgesOf(polygon);
    expect(edges).toHaveLength(4);
    // The fourth edge runs from the last vertex (0.1, 0.5) to the first (0.1, 0.1), in pixels from
    // 100,250 to 100,50.
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => edges[3].getAttribute(name))).toEqual(['100', '250', '100', '50']);
  });

  it.each([
    ['the first edge', 0, 1],
    ['the edge from the last vertex to the first', 3, 4],
  ])('a double-click on %s inserts the pointer as a vertex after the edge start', (_, edge, index) => {
    const vertices = square();
    const added = vi.fn();
    const polygon = new EditablePolygon(vertices, fixed, added);
    // The pointer is at (400 - 100) / 1000 = 0.3 and (75 - 50) / 500 = 0.05. On the closing edge
    // the new vertex goes to index 4, the end of the list, not to index 0.
    edgesOf(polygon)[edge].dispatchEvent(new MouseEvent('dblclick', { clientX: 400, clientY: 75, bubbles: true }));
    expect(vertices[index]).toEqual({ x: 0.3, y: 0.05 });
    expect(vertices).toHaveLength(5);
    expect(added).toHaveBeenCalledWith(vertices[index], index);
    expect(edgesOf(polygon)).toHaveLength(5);
  });

  it('drops the hit lines of removed vertices', () => {
    const vertices = square();
    const polygon = new EditablePolygon(vertices, fixed, () => {});
    vertices.splice(1, 2);
    // Removing from the array redraws nothing by itself; the assignment does. Two vertices keep
    // two lines, there and back.
    polygon.points = vertices;
    expect(edgesOf(polygon)).toHaveLength(2);
  });
});
