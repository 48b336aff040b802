/*
 * Drives polygon shapes mounted in a browser with mouse, touch and key input, and compares the
 * outcome in up to three places: the point records of the shape, the SVG elements drawn for it,
 * and the ordered list of event names that the fixture collects. The records are changed in place,
 * so a test holds on to a point or an array before the input and reads the same object afterwards.
 * Arrow and Tab keys act on an active vertex alone, so the tests click a vertex before they press
 * such a key.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clickAt, dragWithMouse, mount, mouse, type Mounted, near, touch, triangle, unmountAll } from '../testing/editorFixture';
import type { AnnotationPoint, PolygonShape } from '../types';

// Room for a canvas 1000 px wide, whose 20 px arrow step is 0.02.
beforeAll(() => page.viewport(1100, 800));
afterEach(unmountAll);

async function mountTriangle(options?: { width?: number }) {
  const shape = triangle();
  const fixture = await mount([shape], options);
  // The array is emptied rather than replaced, so that the recorder and the test keep sharing it;
  // what mounting reported is gone before the test's first input.
  fixture.events.length = 0;
  // `points` is the shape's own array, not a copy: inserted and deleted vertices show up in it.
  return { ...fixture, shape, points: shape.data };
}

/**
 * The handles exist only once the shape has been woken, so this is queried after the first input
 * and again after each change.
 */
const vertexHandles = (fixture: Mounted) => fixture.findAll('.ia-shape-polygon .ia-element-point');
const polygonOf = (fixture: Mounted) => fixture.find('.ia-shape-polygon .ia-element-polygon');

describe('dragging a vertex', () => {
  it("moves the point record of the caller's list while it moves, and reports the change once on the drop", async () => {
    const fixture = await mountTriangle();
    // A shallow copy taken before the drag still holds the same shape object, so the identity
    // check below fails if the drag swaps the point record for a new one.
    const copy = [...fixture.editor.shapes];
    const [first] = fixture.points;
    const to = { x: 0.1, y: 0.05 };
    await dragWithMouse(fixture, first, to);
    expect((copy[0] as PolygonShape).data[0]).toBe(first);
    expect(near(first, 3)).toEqual(to);
    expect(fixture.events).toEqual(['shapes:update']);
    const edge = fixture.find('.ia-element-polygon-overlay-line');
    // The expected numbers come from the record, not from `to`, because the drop is only near it:
    // on this canvas of 400 by 300, about 40 and 15.
    expect([+edge.getAttribute('x1')!, +edge.getAttribute('y1')!]).toEqual([first.x * 400, first.y * 300]);
    expect(polygonOf(fixture).getAttribute('points')!.split(' ')[0]).toBe(`${first.x * 400},${first.y * 300}`);
  });

  it('ends at a release outside the canvas: moving back over it with no button held edits nothing', async () => {
    const fixture = await mountTriangle();
    const [first] = fixture.points;
    const below = fixture.root.getBoundingClientRect().bottom + 30;
    const start = fixture.at(first);
    await mouse([{ type: 'move', ...start }, { type: 'down' }, { type: 'move', x: start.x, y: below, steps: 3 }, { type: 'up' }]);
    // The captured pointer took the vertex to the canvas's bottom edge.
    expect(near(first)).toEqual({ x: 0.2, y: 1 });
    // Were the drag still running, this move would carry the vertex to about 0.6, 0.6 and could
    // report a second update.
    await mouse([{ type: 'move', ...fixture.at({ x: 0.6, y: 0.6 }), steps: 3 }]);
    expect(near(first)).toEqual({ x: 0.2, y: 1 });
    expect(fixture.events).toEqual(['shapes:update']);
  });

  it('follows a finger', async () => {
    const fixture = await mountTriangle();
    const [, second] = fixture.points;
    const to = { x: 0.7, y: 0.3 };
    // A finger arrives with its press, which lands on the vertex dots; their listener hands it to
    // the nearest handle, so this covers another way into the drag than the mouse does.
    await touch([
      { type: 'start', ...fixture.at(second) },
      { type: 'move', ...fixture.at({ x: 0.6, y: 0.25 }) },
      { type: 'move', ...fixture.at(to) },
      { type: 'end' },
    ]);
    expect(near(second, 3)).toEqual(to);
    expect(fixture.events).toEqual(['shapes:update']);
  });
});

describe('inserting and deleting vertices', () => {
  // The numbers are the edge's start index and the index expected for the new vertex. The closing
  // edge runs from vertex 2 to (2 + 1) % 3 = 0, and its vertex goes to index 3, the end of the
  // list.
  it.each([
    ['the first edge', 0, 1],
    ['the edge from the last vertex back to the first', 2, 3],
  ])('a double-click on %s inserts a vertex after the edge start and makes it active', async (_, edge, index) => {
    const fixture = await mountTriangle();
    const { points } = fixture;
    const start = points[edge];
    const end = points[(edge + 1) % points.length];
    const middle = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
    await mouse([{ type: 'dblclick', ...fixture.at(middle) }]);
    expect(points).toHaveLength(4);
    expect(near(points[index], 3)).toEqual(near(middle, 3));
    expect(vertexHandles(fixture)).toHaveLength(4);
    expect(fixture.findAll('.ia-active-point')).toHaveLength(1);
    expect(fixture.events.filter((name) => name === 'shapes:update').length).toBeGreaterThan(0);
    // "D" deletes the active vertex, not the shape.
    await userEvent.keyboard('d');
    expect(points.map((point) => near(point))).toEqual(triangle().data);
  });

  it('keeps a polygon of two vertices and deletes it when one would be left', async () => {
    const fixture = await mountTriangle();
    await clickAt(fixture, fixture.points[2]);
    expect(fixture.editor._shapeEditors[0]!.hasActiveVertex()).toBe(true);
    // Deleting index 2 leaves no handle there, so the one at index 1 becomes active; that is why
    // the second "d" needs no further click and leaves a single vertex, which removes the shape.
    await userEvent.keyboard('d');
    expect(fixture.points).toHaveLength(2);
    expect(fixture.editor.shapes).toEqual([fixture.shape]);
    fixture.events.length = 0;
    await userEvent.keyboard('d');
    expect(fixture.editor.shapes).toEqual([]);
    // `_deleteVertex` calls `emitUpdate` even after `removeFromCanvas`, hence two updates at the
    // end.
    expect(fixture.events).toEqual(['shape:editor:activated', 'shape:remove', 'shapes:update', 'shapes:update']);
    expect(fixture.findAll('.ia-shape')).toEqual([]);
  });

  it('"D" on a focused shape that is not the active one deletes that shape', async () => {
    const other = triangle();
    other.data.forEach((point) => (point.x += 0.4));
    const first = triangle();
    const shapes = [first, other];
    const fixture = await mount(shapes);
    // This is the body of the second triangle, 0.35 moved right by 0.4; the click makes that shape
    // the active one before Tab focuses the first.
    await clickAt(fixture, { x: 0.75, y: 0.3 });
    fixture.canvas.focus();
    await userEvent.tab();
    await userEvent.keyboard('d');
    expect(shapes).toEqual([other]);
  });
});

describe('the keyboard on an active vertex', () => {
  // On a canvas of 1000 by 750, the plain step of 20 pixels is 0.02 across but 20 / 750 down. Alt
  // makes it 2 pixels, Alt with Shift 60, and Shift alone changes nothing.
  it.each([
    ['ArrowRight', '{ArrowRight}', { x: 0.52, y: 0.2 }],
    ['ArrowLeft', '{ArrowLeft}', { x: 0.48, y: 0.2 }],
    ['ArrowDown', '{ArrowDown}', { x: 0.5, y: 0.2 + 20 / 750 }],
    ['ArrowUp', '{ArrowUp}', { x: 0.5, y: 0.2 - 20 / 750 }],
    ['Alt and ArrowRight', '{Alt>}{ArrowRight}{/Alt}', { x: 0.502, y: 0.2 }],
    ['Alt, Shift and ArrowRight', '{Alt>}{Shift>}{ArrowRight}{/Shift}{/Alt}', { x: 0.56, y: 0.2 }],
    ['Shift and ArrowRight', '{Shift>}{ArrowRight}{/Shift}', { x: 0.52, y: 0.2 }],
  ])('%s moves it by its step of screen pixels and reports the move when the key goes up', async (_, keys, expected) => {
    const fixture = await mountTriangle({ width: 1030 });
    const second = fixture.points[1];
    await clickAt(fixture, second);
    fixture.events.length = 0;
    await userEvent.keyboard(keys);
    expect(second.x).toBeCloseTo(expected.x, 10);
    expect(second.y).toBeCloseTo(expected.y, 10);
    // With modifiers several keys go up, but the first keyup clears `_movedByKey`, so the later
    // ones report nothing.
    expect(fixture.events).toEqual(['shapes:update']);
    const handle = fixture.find('.ia-active-point');
    expect(+handle.getAttribute('cx')!).toBeCloseTo(second.x * 1000, 6);
  });

  it('stops at the canvas edge, unrounded', async () => {
    const shape: PolygonShape = {
      type: 'polygon',
      data: [
        { x: 0.995, y: 0.5 },
        { x: 0.5, y: 0.2 },
        { x: 0.5, y: 0.8 },
      ],
    };
    const fixture = await mount([shape], { width: 1030 });
    await clickAt(fixture, shape.data[0]);
    // 0.995 + 0.02 would be 1.015, which the clamp cuts to exactly 1.
    await userEvent.keyboard('{ArrowRight}');
    expect(shape.data[0].x).toBe(1);
    // Setting the record directly is enough, since the next step starts from the handle's point
    // and not from what was drawn.
    shape.data[0].x = 0.995;
    await userEvent.keyboard('{Alt>}{ArrowRight}{/Alt}');
    expect(shape.data[0].x).toBe(0.995 + 2 / 1000);
  });

  it('reports a held arrow once, after its last move', async () => {
    const fixture = await mountTriangle({ width: 1030 });
    await clickAt(fixture, fixture.points[1]);
    fixture.events.length = 0;
    // Three keydowns and one release: 0.5 + 3 × 0.02 = 0.56, with a single keyup to report it.
    await userEvent.keyboard('{ArrowRight>3/}');
    expect(fixture.points[1].x).toBeCloseTo(0.56, 10);
    expect(fixture.events).toEqual(['shapes:update']);
  });

  it('steps by screen pixels at any zoom', async () => {
    const fixture = await mountTriangle({ width: 1030 });
    // Doubling the zoom makes the canvas 2000 pixels wide, so the same 20 pixels are 0.01 and the
    // vertex goes from 0.2 to 0.21.
    fixture.editor.zoom = 200;
    await clickAt(fixture, fixture.points[0]);
    await userEvent.keyboard('{ArrowRight}');
    expect(fixture.points[0].x).toBeCloseTo(0.2 + 20 / 2000, 10);
  });

  it('Tab makes the next vertex active, Shift and Tab the previous one, wrapping; the focus stays', async () => {
    const fixture = await mountTriangle();
    // The handles were made in the order of the points and none is inserted here, so the position
    // in the document is the vertex index.
    const active = () => vertexHandles(fixture).indexOf(fixture.find('.ia-active-point'));
    await clickAt(fixture, fixture.points[0]);
    const group = document.activeElement;
    // Backwards from vertex 0 gives (0 - 1 + 3) % 3 = 2; adding the count keeps the remainder from
    // going negative.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(active()).toBe(2);
    await userEvent.keyboard('{Tab}');
    expect(active()).toBe(0);
    await userEvent.keyboard('{Tab}');
    expect(active()).toBe(1);
    expect(document.activeElement).toBe(group);
    expect(group?.getAttribute('class')).toBe('ia-shape ia-shape-polygon');
  });

  it('Tab without an active vertex does nothing and keeps the focus', async () => {
    const fixture = await mountTriangle();
    // A click on the body clears the active vertex, so `onKeyPressed` returns before it reaches
    // the Tab case.
    await clickAt(fixture, { x: 0.35, y: 0.3 });
    const group = document.activeElement;
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(group);
    expect(fixture.findAll('.ia-active-point')).toEqual([]);
  });
});

describe('highlights', () => {
  it('move between a clicked vertex and the clicked body', async () => {
    const fixture = await mountTriangle();
    const body: AnnotationPoint = { x: 0.35, y: 0.3 };
    await clickAt(fixture, body);
    expect(polygonOf(fixture).classList).toContain('ia-element_active');
    // Activating a vertex takes the highlight off the outline; the later click on the body emits
    // the activation without a handle, which makes the vertex drop its own.
    await clickAt(fixture, fixture.points[0]);
    expect(polygonOf(fixture).classList).not.toContain('ia-element_active');
    expect(vertexHandles(fixture)[0].classList).toContain('ia-active-point');
    await clickAt(fixture, body);
    expect(polygonOf(fixture).classList).toContain('ia-element_active');
    expect(fixture.findAll('.ia-active-point')).toEqual([]);
  });
});
