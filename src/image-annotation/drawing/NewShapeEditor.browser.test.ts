/*
 * Draws polygons and rectangles in a real browser with mouse, keys and touch, and checks the
 * resulting shapes, the order of the events and what is left on the canvas. `startDrawing` mounts
 * an editor, empties its event list and chooses a tool, so the tests begin with an active drawing.
 * Points are fractions of the canvas, which `fixture.at` turns into page positions at the moment
 * of the call; after a zoom or scroll they have to be asked for again. Finished shapes turn up in
 * the array that was handed to `mount`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NewPolygonEditor } from './NewPolygonEditor';
import type { ShapeEditor } from '../editors/ShapeEditor';
import { clickAt, dragWithMouse, mount, mouse, type Mounted, near, NotingPopup, touch, unmountAll } from '../testing/editorFixture';
import type { AnnotationPoint, AnnotationShape } from '../types';

afterEach(unmountAll);

const POINTS: AnnotationPoint[] = [
  { x: 0.1, y: 0.1 },
  { x: 0.4, y: 0.1 },
  { x: 0.25, y: 0.4 },
];

/** A mounted editor without shapes, its events noted from here on, with the drawing tool of the type chosen. */
async function startDrawing(type: 'polygon' | 'rectangle', shapes: AnnotationShape[] = []) {
  const fixture = await mount(shapes);
  const activated: Array<ShapeEditor | null> = [];
  // Subscribed before the tool is clicked, so `activated[0]` is the drawing that the click starts.
  fixture.editor.on('shape:editor:activated', (editor) => activated.push(editor));
  fixture.events.length = 0;
  await userEvent.click(tool(fixture, type));
  // The same array that the editor was mounted with: the tests read the completed shapes from it.
  return { ...fixture, shapes, activated };
}

const tool = (fixture: Mounted, type: string) => fixture.find(`.image-annotation-editor__shape-${type}`);
/**
 * Looks for both kinds of drawing, so an empty result means that none is left, whichever tool was
 * used.
 */
const drawings = (fixture: Mounted) => fixture.findAll('.ia-shape-new-polygon, .ia-shape-new-rectangle');

describe('drawing a polygon', () => {
  it('marks the tool and starts a drawing over every shape', async () => {
    const fixture = await startDrawing('polygon');
    expect(fixture.events).toEqual(['shape:editor:activated', 'shape:start']);
    expect(fixture.activated[0]).toBeInstanceOf(NewPolygonEditor);
    expect(tool(fixture, 'polygon').classList).toContain('image-annotation-editor__shape_active');
    // The last child of an SVG paints over its siblings and gets the pointer first, which a
    // drawing above existing shapes depends on.
    expect(fixture.canvas.lastElementChild).toBe(drawings(fixture)[0]);
  });

  it('adds a vertex per click and completes on a click on the first vertex, in the fixed order of events', async () => {
    const fixture = await startDrawing('polygon');
    // The popup notes its calls in the same list as the editor's events, which shows where
    // `onShow` falls among them.
    const popup = new NotingPopup(fixture.events);
    fixture.editor.annotationInterface = popup;
    for (const point of POINTS) await clickAt(fixture, point);
    expect(fixture.findAll('.ia-shape-new-polygon .ia-element-point')).toHaveLength(3);
    fixture.events.length = 0;
    // This release lands on the first vertex's circle and not on the overlay, so it adds no fourth
    // vertex; the circle's own click listener closes the polygon.
    await clickAt(fixture, POINTS[0]);
    expect(fixture.events).toEqual(['shape:editor:activated', 'onShow', 'shape:finish', 'shapes:update']);
    expect(fixture.activated.at(-1)).toBeNull();
    const [shape] = fixture.shapes;
    expect(shape.type).toBe('polygon');
    expect((shape.data as AnnotationPoint[]).map((point) => near(point))).toEqual(POINTS);
    expect(popup.shown).toEqual([shape]);
    expect(drawings(fixture)).toEqual([]);
    expect(tool(fixture, 'polygon').classList).not.toContain('image-annotation-editor__shape_active');
    // The new shape is drawn but not highlighted.
    expect(fixture.findAll('.ia-shape-polygon')).toHaveLength(1);
    expect(fixture.findAll('.ia-element_active')).toEqual([]);
  });

  it('does not close with two vertices; a third one lets it close', async () => {
    const fixture = await startDrawing('polygon');
    await clickAt(fixture, POINTS[0]);
    await clickAt(fixture, POINTS[1]);
    // With two vertices `close` does nothing, and the click on the circle adds no vertex either:
    // the drawing stays open as it was.
    await clickAt(fixture, POINTS[0]);
    expect(fixture.shapes).toEqual([]);
    await clickAt(fixture, POINTS[2]);
    await clickAt(fixture, POINTS[0]);
    expect(fixture.shapes).toHaveLength(1);
  });

  it('closes by "C" and undoes by "Z" and "D" on the focused drawing', async () => {
    const fixture = await startDrawing('polygon');
    for (const point of [...POINTS, { x: 0.1, y: 0.3 }]) await clickAt(fixture, point);
    await userEvent.keyboard('z');
    await userEvent.keyboard('d');
    // Four vertices less two undone leave two, too few for "C" to close. The next click makes it
    // three again, with the points expected below.
    await userEvent.keyboard('c');
    expect(fixture.shapes).toEqual([]);
    await clickAt(fixture, POINTS[2]);
    await userEvent.keyboard('c');
    expect((fixture.shapes[0].data as AnnotationPoint[]).map((point) => near(point))).toEqual(POINTS);
  });

  it('cancels when the back control undoes its only vertex', async () => {
    const fixture = await startDrawing('polygon');
    await clickAt(fixture, POINTS[0]);
    const back = fixture.find('.image-annotation-editor__shape-controls .image-annotation-editor__font-icon');
    expect(back.textContent).toBe('\u21a9');
    // From here the list holds just what the undo causes: emptying the drawing cancels it instead
    // of leaving it open without vertices.
    fixture.events.length = 0;
    await userEvent.click(back);
    expect(fixture.events).toEqual(['shape:editor:activated', 'shape:cancel']);
    expect(drawings(fixture)).toEqual([]);
    expect(fixture.findAll('.image-annotation-editor__shape-controls')).toEqual([]);
    expect(tool(fixture, 'polygon').classList).not.toContain('image-annotation-editor__shape_active');
  });

  it('pans instead of adding a vertex when the button is held over a move, and a click right after lands where it is made', async () => {
    const fixture = await startDrawing('polygon');
    fixture.editor.zoom = 200;
    // A mouse has no slop, so the first move with the button held marks the press as dragged, and
    // its release adds nothing. At zoom 200 the canvas is 800 px wide, and dragging 0.1 to the
    // left scrolls by 80 px.
    await dragWithMouse(fixture, { x: 0.3, y: 0.2 }, { x: 0.2, y: 0.2 });
    expect(fixture.layer.scrollLeft).toBeCloseTo(0.1 * 800, 0);
    expect(fixture.findAll('.ia-shape-new-polygon .ia-element-point')).toEqual([]);
    const target = { x: 0.45, y: 0.3 };
    // A canvas position kept from before the scroll would put this vertex 80 of 800 px, or 0.1,
    // off its place.
    await clickAt(fixture, target);
    const [vertex] = (fixture.activated[0] as NewPolygonEditor).shape.data;
    expect(near(vertex, 3)).toEqual(target);
  });

  it('greys the drawing while the pointer is off it and pulses the first vertex', async () => {
    const fixture = await startDrawing('polygon');
    await clickAt(fixture, POINTS[0]);
    const group = drawings(fixture)[0];
    // The pointer has to be on the drawing first: the class is set by `pointerout`, which fires
    // only when the pointer leaves something.
    await mouse([{ type: 'move', ...fixture.at({ x: 0.5, y: 0.5 }) }]);
    const below = fixture.root.getBoundingClientRect().bottom + 20;
    await mouse([{ type: 'move', x: 5, y: below }]);
    expect(group.classList).toContain('ia-shape-new-polygon__not-finished');
    // Reads the computed style, so it fails as well when the style sheet is not on the page.
    expect(getComputedStyle(group.querySelector('.ia-first-point')!).animationName).toBe('point-pulse');
    await mouse([{ type: 'move', ...fixture.at({ x: 0.5, y: 0.5 }) }]);
    expect(group.classList).not.toContain('ia-shape-new-polygon__not-finished');
  });

  it('adds a vertex per tap of a finger', async () => {
    const fixture = await startDrawing('polygon');
    // A tap brings no hover moves between the vertices, so the drawing must do without the active
    // line's updates.
    for (const point of POINTS) await touch([{ type: 'start', ...fixture.at(point) }, { type: 'end' }]);
    await touch([{ type: 'start', ...fixture.at(POINTS[0]) }, { type: 'end' }]);
    expect((fixture.shapes[0].data as AnnotationPoint[]).map((point) => near(point))).toEqual(POINTS);
  });
});

describe('drawing a rectangle', () => {
  // The corners are kept as pressed and released, not sorted: drawn from bottom right, `p1` stays
  // (0.6, 0.5). The element's width is positive either way, |0.6 - 0.2| * 400 = 160 px.
  it.each([
    ['from top left to bottom right', { x: 0.2, y: 0.2 }, { x: 0.6, y: 0.5 }],
    ['from bottom right to top left', { x: 0.6, y: 0.5 }, { x: 0.2, y: 0.2 }],
    ['as a press and release at one spot', { x: 0.3, y: 0.3 }, { x: 0.3, y: 0.3 }],
  ])('takes p1 where the button went down and p2 where it came up, %s', async (_, from, to) => {
    const fixture = await startDrawing('rectangle');
    await dragWithMouse(fixture, from, to);
    // Choosing the tool noted two events before these, hence the last three only.
    expect(fixture.events.slice(-3)).toEqual(['shape:editor:activated', 'shape:finish', 'shapes:update']);
    const { p1, p2 } = fixture.shapes[0].data as { p1: AnnotationPoint; p2: AnnotationPoint };
    expect([near(p1), near(p2)]).toEqual([from, to]);
    // The drawing stops its pointer moves from reaching the layer, which would otherwise pan while
    // the rectangle is drawn.
    expect(fixture.layer.scrollLeft).toBe(0);
    const rect = fixture.find('.ia-shape-rectangle .ia-element-rect');
    expect(+rect.getAttribute('width')!).toBeCloseTo(Math.abs(from.x - to.x) * 400, 0);
  });

  it('redraws its anchor and rectangle when zoomed halfway', async () => {
    const fixture = await startDrawing('rectangle');
    const from = { x: 0.2, y: 0.2 };
    await mouse([{ type: 'move', ...fixture.at(from) }, { type: 'down' }, { type: 'move', ...fixture.at({ x: 0.3, y: 0.3 }) }]);
    // Zooms with the button still down. The corners are kept as fractions, so a redraw is enough:
    // the anchor moves to 0.2 * 800 = 160 px and the width becomes 0.1 * 800 = 80 px.
    fixture.editor.zoom = 200;
    const anchor = fixture.find('.ia-shape-new-rectangle .ia-element-point');
    const rect = fixture.find('.ia-shape-new-rectangle .ia-element-rect');
    expect(+anchor.getAttribute('cx')!).toBeCloseTo(0.2 * 800, 0);
    expect(+rect.getAttribute('width')!).toBeCloseTo(0.1 * 800, 0);
    const to = { x: 0.25, y: 0.25 };
    // `fixture.at` is called after the zoom, so the release is aimed at the enlarged canvas.
    await mouse([{ type: 'move', ...fixture.at(to) }, { type: 'up' }]);
    const { p1, p2 } = fixture.shapes[0].data as { p1: AnnotationPoint; p2: AnnotationPoint };
    expect([near(p1, 3), near(p2, 3)]).toEqual([from, to]);
  });

  it.each([
    ['a rectangle, when the polygon tool is chosen', 'rectangle', 0, 'polygon'],
    ['a polygon of two vertices, when the polygon tool is chosen again', 'polygon', 2, 'polygon'],
  ] as const)('is discarded without an event: %s', async (_, first, clicks, next) => {
    const fixture = await startDrawing(first);
    for (const point of POINTS.slice(0, clicks)) await clickAt(fixture, point);
    fixture.events.length = 0;
    await userEvent.click(tool(fixture, next));
    // No `shape:cancel` comes for the abandoned drawing; the events are the same as for a first
    // choice of the tool.
    expect(fixture.events).toEqual(['shape:editor:activated', 'shape:start']);
    expect(fixture.shapes).toEqual([]);
    // Compares the whole list of classes: one drawing, of the newly chosen type. In the second
    // case the old and the new drawing share a type, so the missing vertices below tell them
    // apart.
    expect(drawings(fixture).map((group) => group.getAttribute('class'))).toEqual([`ia-shape ia-shape-new-${next}`]);
    expect(fixture.findAll('.ia-shape-new-polygon .ia-element-point')).toEqual([]);
    expect(tool(fixture, next).classList).toContain('image-annotation-editor__shape_active');
  });
});
