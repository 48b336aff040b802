/*
 * Drives the annotation editor in a real browser with real mouse, touch and keyboard input, and
 * checks what it draws, emits and stores. Tests that use mount get a fixture whose image has
 * already loaded; its event list records what the editor emits, in order. Points are fractions of
 * the picture, and the fixture's "at" turns them into client coordinates at the moment of the
 * call, so they must be taken again after a scroll or zoom. The editor changes the given shape
 * list and its points in place, so the tests hold references to both and read results straight
 * from them. Lists longer than 25 shapes take the path where handles are made late, which the
 * later tests compare with short lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ImageAnnotationEditor } from './ImageAnnotationEditor';
import type { ShapeEditor } from './editors/ShapeEditor';
import { addStyleSheets } from './styles';
import {
  clickAt,
  dragWithMouse,
  mount,
  mouse,
  type Mounted,
  near,
  NotingPopup,
  PICTURE,
  rectangle,
  touch,
  triangle,
  unmountAll,
} from './testing/editorFixture';
import type { AnnotationShape, PolygonShape } from './types';

// Some tests mount more than one editor, and one silences console.warn; without this cleanup both
// would leak into the next test.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call, because every activation removes the controls group and builds a new
 * one; an element kept from earlier would be detached.
 */
const removeControl = (fixture: Mounted) => fixture.find('.image-annotation-editor__shape-controls .image-annotation-editor__font-icon');
/**
 * BODY lies inside the fixture's triangle, and BARE touches neither the triangle nor the
 * rectangle.
 */
const BODY = { x: 0.35, y: 0.3 };
const BARE = { x: 0.5, y: 0.8 };

/** A grid of small triangles, enough for the editor to put off making their handles. */
function manyTriangles(count: number): PolygonShape[] {
  // Six triangles to a row, 0.15 apart across and 0.18 down. Index 7 is the second of the second
  // row, so it starts at x 0.2 and y 0.23. Each is 0.1 wide and high, which leaves gaps in which a
  // press hits no triangle.
  return Array.from({ length: count }, (_, index) => {
    const x = 0.05 + (index % 6) * 0.15;
    const y = 0.05 + Math.floor(index / 6) * 0.18;
    return {
      type: 'polygon',
      data: [
        { x, y },
        { x: x + 0.1, y },
        { x: x + 0.05, y: y + 0.1 },
      ],
    };
  });
}

describe('loading', () => {
  it('builds the layout; an empty list shows the picture alone and emits nothing until something changes', async () => {
    const fixture = await mount();
    expect(fixture.events).toEqual(['image:load']);
    expect(fixture.canvas.children).toHaveLength(0);
    // render ends by writing 100 to the zoom, so this holds before any click.
    expect(fixture.editor.zoom).toBe(100);
    expect(fixture.canvas.getAttribute('version')).toBe('1.1');
    expect(fixture.findAll('.image-annotation-editor__tools-group')).toHaveLength(2);
    const image = fixture.find('.image-annotation-editor__image').getBoundingClientRect();
    // Pointer positions are measured against the canvas but stored as fractions of the picture, so
    // the two boxes must coincide exactly.
    expect(fixture.canvas.getBoundingClientRect().toJSON()).toEqual(image.toJSON());
  });

  it('draws the stored shapes in list order when the picture has loaded, then emits "image:load"', async () => {
    addStyleSheets(document);
    const root = document.body.appendChild(document.createElement('div'));
    const shapes: AnnotationShape[] = [triangle(), rectangle()];
    const editor = new ImageAnnotationEditor(PICTURE, shapes);
    // The listener goes on before render so that the load cannot be missed. It reads the canvas
    // during the emission itself, which proves that the shapes are drawn before the event goes
    // out.
    const drawn = new Promise<string[]>((resolve) =>
      editor.on('image:load', () => resolve([...root.querySelectorAll('.ia-shape')].map((group) => group.getAttribute('class')!))),
    );
    editor.render(root);
    // A load event cannot arrive in the same turn as render, so the canvas is still empty here.
    expect(root.querySelectorAll('.ia-shape')).toHaveLength(0);
    expect(await drawn).toEqual(['ia-shape ia-shape-polygon', 'ia-shape ia-shape-rectangle']);
    // This editor was not made by mount, so the test ends it and removes its root itself.
    editor.destroy();
    root.remove();
  });

  it('warns of a shape of an unknown type and of one that does not fit its type, and draws the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The point check judges only polygons and rectangles and lets a circle through; its warning
    // comes when the factory is asked for an editor.
    const circle = { type: 'circle', data: { r: 1 } } as unknown as AnnotationShape;
    const broken = { type: 'polygon', data: null } as unknown as AnnotationShape;
    const halfRectangle = { type: 'rectangle', data: { p1: { x: 0.1, y: 0.1 } } } as unknown as AnnotationShape;
    const shapes = [circle, triangle(), broken, halfRectangle, rectangle()];
    const fixture = await mount(shapes);
    expect(warn).toHaveBeenCalledWith('Unknown shape type: circle');
    expect(fixture.findAll('.ia-shape').map((group) => group.getAttribute('class'))).toEqual([
      'ia-shape ia-shape-polygon',
      'ia-shape ia-shape-rectangle',
    ]);
    // Shapes that are not drawn keep an undefined slot, so an index into the editors is the same
    // index into the shapes. showAnnotation depends on that match.
    expect(fixture.editor._shapeEditors.map((editor) => !!editor)).toEqual([false, true, false, false, true]);
    // Zooming walks over all slots, the undefined ones included, and must not fail on them.
    fixture.editor.zoom = 150;
    expect(fixture.editor.shapes).toEqual(shapes);
    // Without a popup showAnnotation returns early and would not throw.
    fixture.editor.annotationInterface = new NotingPopup();
    expect(() => fixture.editor.showAnnotation(circle)).toThrow('Corresponding shape editor not found, make sure you passed existing shape.');
    // Shapes are found by identity: a new triangle with equal points is not in the list, just as
    // the circle is in it but has no editor.
    expect(() => fixture.editor.showAnnotation(triangle())).toThrow('Corresponding shape editor not found, make sure you passed existing shape.');
  });
});

describe('zoom', () => {
  it.each([
    [5, 20],
    [2000, 1000],
    [100 * 1.15, 100 * 1.15],
  ])('writing %s stores %s', async (value, expected) => {
    // The third case is an unrounded product, compared exactly: a value within the limits is
    // stored as given.
    const fixture = await mount();
    fixture.editor.zoom = value;
    expect(fixture.editor.zoom).toBe(expected);
    expect(parseFloat(fixture.find('.image-annotation-editor__canvas-container').style.width)).toBeCloseTo(expected, 6);
  });

  it('steps by 1.15 from the buttons, within 20 and 1000', async () => {
    const fixture = await mount([triangle()]);
    const zoomIn = fixture.find('.image-annotation-editor__zoom-in');
    const zoomOut = fixture.find('.image-annotation-editor__zoom-out');
    zoomIn.click();
    zoomOut.click();
    // Written as the same arithmetic the two clicks perform, since floating point need not come
    // back to exactly 100.
    expect(fixture.editor.zoom).toBe((100 * 1.15) / 1.15);
    // Sixteen steps give 100 times 1.15 to the 16th, about 935.76; the next would be about 1076
    // and is held at 1000.
    for (let click = 0; click < 16; click++) zoomIn.click();
    expect(fixture.editor.zoom).toBeCloseTo(935.76, 2);
    zoomIn.click();
    expect(fixture.editor.zoom).toBe(1000);
    fixture.editor.zoom = 100;
    // Eleven steps down give about 21.49; the twelfth would be about 18.69 and is held at 20.
    for (let click = 0; click < 11; click++) zoomOut.click();
    expect(fixture.editor.zoom).toBeCloseTo(21.49, 2);
    zoomOut.click();
    expect(fixture.editor.zoom).toBe(20);
    // A value that is not a number is ignored, so the zoom stays at 20.
    fixture.editor.zoom = Number.NaN;
    expect(fixture.editor.zoom).toBe(20);
  });

  it('keeps the same part scrolled, redraws the shapes in place and hides the popup', async () => {
    const shape = triangle();
    const fixture = await mount([shape], { height: 200 });
    fixture.editor.annotationInterface = new NotingPopup();
    fixture.editor.zoom = 200;
    // A quarter of the scroll width at zoom 200; after the zoom doubles, the offset must double
    // too for the ratio to stay 0.25.
    fixture.layer.scrollLeft = fixture.layer.scrollWidth / 4;
    await clickAt(fixture, { x: 0.45, y: 0.3 });
    // The popup's box is parked at a top of -1000px while hidden, so any other value means it is
    // on display.
    expect(fixture.find('.image-annotation-editor__annotation-interface').style.top).not.toBe('-1000px');
    fixture.editor.zoom = 400;
    expect(fixture.layer.scrollLeft / fixture.layer.scrollWidth).toBeCloseTo(0.25, 2);
    expect(fixture.find('.image-annotation-editor__annotation-interface').style.top).toBe('-1000px');
    const handle = fixture.canvas.querySelector('.ia-element-point')!;
    // The canvas is 400 px wide at zoom 100, hence 1600 at 400, and a vertex at x 0.2 belongs at
    // 320. With one shape the handles exist from the start, so the first point element is a circle
    // with a cx.
    expect(+handle.getAttribute('cx')!).toBeCloseTo(0.2 * 1600, 6);
    // The next drag measures the canvas anew.
    fixture.layer.scrollLeft = 0.4 * 1600;
    fixture.layer.scrollTop = 140;
    const to = { x: 0.45, y: 0.15 };
    await dragWithMouse(fixture, shape.data[1], to);
    expect(near(shape.data[1], 3)).toEqual(to);
  });
});

describe('panning', () => {
  async function zoomedIn() {
    // The picture becomes 800 by 600 px in a layer 200 px high, which leaves room to scroll both
    // ways. The list is empty so that no press lands on a shape.
    const fixture = await mount([], { height: 200 });
    fixture.editor.zoom = 200;
    return fixture;
  }

  it('scrolls the layer as the pointer moves with the button held, by mouse and by finger', async () => {
    const fixture = await zoomedIn();
    const start = fixture.at({ x: 0.3, y: 0.2 });
    await mouse([{ type: 'move', ...start }, { type: 'down' }, { type: 'move', x: start.x - 60, y: start.y - 30, steps: 3 }, { type: 'up' }]);
    // The picture follows the pointer: 60 px left and 30 px up scroll the layer by the same
    // amounts.
    expect([fixture.layer.scrollLeft, fixture.layer.scrollTop]).toEqual([60, 30]);
    const next = fixture.at({ x: 0.3, y: 0.3 });
    await touch([
      { type: 'start', ...next },
      { type: 'move', x: next.x - 20, y: next.y },
      { type: 'move', x: next.x - 40, y: next.y - 10 },
      { type: 'end' },
    ]);
    // The finger's 40 px left and 10 px up add to the 60 and 30 left by the mouse.
    expect([fixture.layer.scrollLeft, fixture.layer.scrollTop]).toEqual([100, 40]);
  });

  it("passes on to the page what a finger moves beyond the layer's own scrolling, and a mouse does not", async () => {
    const fixture = await mount([]);
    const spacer = document.body.appendChild(document.createElement('div'));
    // Makes the page taller than the window, so that it has somewhere to scroll.
    spacer.style.height = '2000px';
    try {
      const start = fixture.at({ x: 0.5, y: 0.6 });
      await touch([
        { type: 'start', ...start },
        { type: 'move', x: start.x, y: start.y - 30 },
        { type: 'move', x: start.x, y: start.y - 60 },
        { type: 'end' },
      ]);
      // The layer shows the whole picture and cannot scroll, so the full 60 px of the finger's
      // movement reach the page.
      expect(window.scrollY).toBe(60);
      // The page has scrolled since the first gesture, so the same picture point now has other
      // client coordinates.
      const next = fixture.at({ x: 0.5, y: 0.6 });
      await mouse([{ type: 'move', ...next }, { type: 'down' }, { type: 'move', x: next.x, y: next.y - 40, steps: 2 }, { type: 'up' }]);
      expect(window.scrollY).toBe(60);
    } finally {
      spacer.remove();
      window.scrollTo(0, 0);
    }
  });

  it('ends at a release outside the layer, and at a move with no button held', async () => {
    const fixture = await zoomedIn();
    const start = fixture.at({ x: 0.3, y: 0.2 });
    const outside = { x: start.x, y: fixture.root.getBoundingClientRect().bottom + 40 };
    await mouse([
      { type: 'move', ...start },
      { type: 'down' },
      { type: 'move', x: start.x - 50, y: start.y, steps: 2 },
      { type: 'move', ...outside },
      { type: 'up' },
    ]);
    const scrolled = fixture.layer.scrollLeft;
    // The move out of the layer goes back to the starting x, yet the 50 px gained inside stay.
    expect(scrolled).toBe(50);
    // Plain hovering after the release; a pan that had missed it would scroll on here.
    await mouse([
      { type: 'move', ...start, steps: 3 },
      { type: 'move', x: start.x - 40, y: start.y, steps: 3 },
    ]);
    expect(fixture.layer.scrollLeft).toBe(scrolled);
    // A release that never reached the page: the next move says that no button is held.
    await mouse([{ type: 'move', ...start }, { type: 'down' }]);
    fixture.layer.dispatchEvent(
      new PointerEvent('pointermove', { bubbles: true, buttons: 0, pointerId: 1, clientX: start.x - 30, clientY: start.y }),
    );
    // The real button is still down here, so only the synthetic move with no buttons can have
    // ended the pan; otherwise this move would scroll by 30.
    await mouse([{ type: 'move', x: start.x - 30, y: start.y, steps: 2 }, { type: 'up' }]);
    expect(fixture.layer.scrollLeft).toBe(scrolled);
  });
});

describe('choosing shapes', () => {
  async function withPopup(shapes: AnnotationShape[] = [triangle(), rectangle()]) {
    // The editor changes the list itself; the test keeps the shapes as they were given.
    const given = [...shapes];
    const fixture = await mount(shapes);
    // The popup writes into the same list as the editor, so one comparison checks the order of
    // both.
    const popup = new NotingPopup(fixture.events);
    fixture.editor.annotationInterface = popup;
    const activated: Array<ShapeEditor | null> = [];
    fixture.editor.on('shape:editor:activated', (editor) => activated.push(editor));
    // Emptied in place, since the popup and the fixture hold this very array; it drops the events
    // of loading.
    fixture.events.length = 0;
    return { ...fixture, shapes: given, popup, activated };
  }

  it('a click on a shape activates it: highlighted, its controls in the tools column and its popup shown', async () => {
    const fixture = await withPopup();
    await clickAt(fixture, BODY);
    // The shape becomes active first and only then gets its popup.
    expect(fixture.events).toEqual(['shape:editor:activated', 'onShow']);
    expect(fixture.activated).toEqual([fixture.editor._shapeEditors[0]]);
    expect(fixture.popup.shown).toEqual([fixture.shapes[0]]);
    expect(fixture.find('.ia-shape-polygon .ia-element-polygon').classList).toContain('ia-element_active');
    expect(removeControl(fixture).textContent).toBe('\u00d7');
    // The popup's own clicks leave it open.
    await userEvent.click(fixture.popup.el!);
    expect(fixture.popup.isVisible()).toBe(true);
  });

  it('a click on the bare picture takes the highlight and the popup away; the controls stay and still delete the shape', async () => {
    const fixture = await withPopup();
    await clickAt(fixture, BODY);
    await clickAt(fixture, BARE);
    // A click beside the shape removes its highlight but leaves it the editor's active one, which
    // is why its controls remain and can still delete it below.
    expect(fixture.findAll('.ia-element_active')).toEqual([]);
    expect(fixture.popup.isVisible()).toBe(false);
    await clickAt(fixture, BODY);
    expect(fixture.findAll('.ia-element_active')).toHaveLength(1);
    // Clicking the still active shape again emits a new activation, so the highlight returns and
    // the popup, hidden in between, is filled a second time.
    expect(fixture.popup.shown).toHaveLength(2);
    await clickAt(fixture, BARE);
    fixture.events.length = 0;
    await userEvent.click(removeControl(fixture));
    // Deletion first activates null, which clears the controls, then reports the shape and last
    // the shortened list.
    expect(fixture.events).toEqual(['shape:editor:activated', 'shape:remove', 'shapes:update']);
    expect(fixture.editor.shapes).toEqual([fixture.shapes[1]]);
    expect(fixture.findAll('.image-annotation-editor__shape-controls')).toEqual([]);
  });

  it('deleting the only shape leaves an empty list', async () => {
    const shape = triangle();
    const fixture = await withPopup([shape]);
    const updates: AnnotationShape[][] = [];
    // The event carries the live list, so a copy is taken to keep its state at the time of the
    // event.
    fixture.editor.on('shapes:update', (shapes) => updates.push([...shapes]));
    const removed = vi.fn();
    fixture.editor.on('shape:remove', removed);
    await clickAt(fixture, BODY);
    await userEvent.keyboard('d');
    expect(removed).toHaveBeenCalledWith(shape);
    expect(updates).toEqual([[]]);
    expect(fixture.activated.at(-1)).toBeNull();
  });

  it('showing the popup again for the shape it shows changes nothing', async () => {
    const fixture = await withPopup();
    fixture.editor.showAnnotation(fixture.shapes[1], { from: 'task' });
    fixture.editor.showAnnotation(fixture.shapes[1], { other: true });
    // The second call's options are dropped, because the popup is already up for this shape.
    expect(fixture.popup.options).toEqual([{ from: 'task' }]);
  });
});

describe('drawing the shapes afresh (a window resize)', () => {
  it('ends the active shape: its old controls are gone, and only its own shape can be deleted afterwards', async () => {
    const shapes = [triangle(), rectangle()];
    const [first, second] = shapes;
    const fixture = await mount(shapes);
    await clickAt(fixture, BODY);
    const [oldTriangleEditor, oldRectangleEditor] = fixture.editor._shapeEditors;
    fixture.events.length = 0;
    // Called directly in place of the window resize that would trigger it.
    fixture.editor._renderShapes();
    // The single event is the activation of null; the list itself did not change, so no update is
    // reported.
    expect(fixture.events).toEqual(['shape:editor:activated']);
    expect(fixture.findAll('.image-annotation-editor__shape-controls')).toEqual([]);
    expect(fixture.editor._shapeEditors).toHaveLength(2);
    expect(fixture.editor._shapeEditors[0]).not.toBe(oldTriangleEditor);
    expect(fixture.findAll('.ia-shape')).toHaveLength(2);
    // Editors from before the redraw are no longer listened to and hold no slot, so their removal
    // must not touch the list.
    oldRectangleEditor!.removeFromCanvas();
    oldTriangleEditor!.removeFromCanvas();
    expect(shapes).toEqual([first, second]);
    await clickAt(fixture, { x: 0.7, y: 0.7 });
    await userEvent.click(removeControl(fixture));
    expect(shapes).toEqual([first]);
    expect(fixture.editor._shapeEditors.map((editor) => editor!.shape)).toEqual([first]);
  });

  it('keeps a polygon being drawn', async () => {
    const fixture = await mount([rectangle()]);
    await userEvent.click(fixture.find('.image-annotation-editor__shape-polygon'));
    await clickAt(fixture, { x: 0.1, y: 0.1 });
    await clickAt(fixture, { x: 0.3, y: 0.1 });
    fixture.editor._renderShapes();
    // The redraw empties the canvas and puts the unfinished polygon back last, above the stored
    // shapes.
    expect(fixture.canvas.lastElementChild!.getAttribute('class')).toBe('ia-shape ia-shape-new-polygon');
    await clickAt(fixture, { x: 0.2, y: 0.3 });
    await clickAt(fixture, { x: 0.1, y: 0.1 });
    expect(fixture.editor.shapes).toHaveLength(2);
    // The fourth click lands on the first vertex and closes the polygon without adding a point.
    expect(fixture.editor.shapes[1].data).toHaveLength(3);
  });

  it('keeps a shown popup shown under the shape, without filling it again', async () => {
    const fixture = await mount([triangle()]);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    await clickAt(fixture, BODY);
    const box = fixture.find('.image-annotation-editor__annotation-interface');
    const top = box.style.top;
    // A narrower root makes the picture smaller, so the shape's lower edge, and the popup with it,
    // moves up.
    fixture.root.style.width = '230px';
    fixture.editor._renderShapes();
    expect(popup.isVisible()).toBe(true);
    expect(popup.shown).toHaveLength(1);
    expect(parseFloat(box.style.top)).toBeLessThan(parseFloat(top));
    // The popup must know the newly drawn group as its own; otherwise the next click on the shape
    // would count as outside and hide it.
    expect(popup.isChild(fixture.find('.ia-shape-polygon'))).toBe(true);
  });
});

/** Lines, and paths of separate segments only, enclose nothing: their fill paints nothing. */
const enclosesArea = (element: Element) =>
  element.localName !== 'line' && !(element.localName === 'path' && /^(M[^A-Za-z]+L[^A-Za-z]+)*$/.test(element.getAttribute('d')!));

/** What the style sheets paint of a shape's group: each element that shows, in order, with its geometry and its paint. */
function painting(group: Element): string[] {
  const geometry = ['points', 'cx', 'cy', 'r', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2', 'd'];
  // Returning an empty array drops an element from the result, so elements that paint nothing do
  // not make two paintings differ.
  return [...group.querySelectorAll('*')].flatMap((element) => {
    const style = getComputedStyle(element);
    const stroked = +style.strokeOpacity > 0 && parseFloat(style.strokeWidth) > 0;
    const filled = enclosesArea(element) && +style.fillOpacity > 0;
    if (element.localName === 'g' || style.visibility === 'hidden' || element.getAttribute('r') === '0' || !(stroked || filled)) return [];
    const paint = [style.fill, style.fillOpacity, style.stroke, style.strokeOpacity, style.strokeWidth, style.opacity];
    const className = element.getAttribute('class');
    // A path of circles paints what a circle per subpath would.
    if (element.localName === 'path' && className === 'ia-element ia-element-point') {
      // Reads centre and radius from each subpath: "M80,60m-4,0" gives cx 80, cy 60 and r 4.
      // Missing attributes are null and join as empty text, so the line equals that of a real
      // circle.
      return [...element.getAttribute('d')!.matchAll(/M([^,]+),([^m]+)m-([^,]+),0/g)].map(([, cx, cy, r]) =>
        [className, ...geometry.map((name) => ({ cx, cy, r })[name as 'cx'] ?? null), ...paint].join(' '),
      );
    }
    return [[className, ...geometry.map((name) => element.getAttribute(name)), ...paint].join(' ')];
  });
}

describe('many shapes', () => {
  it('draws a shape that the worker has not reached as it draws any shape: its outline and the circle of every vertex', async () => {
    // No hover on either canvas.
    await mouse([{ type: 'move', x: 0, y: 0 }]);
    // Thirty shapes are over the limit of 25, so handles wait, while the list of two below gets
    // them at once. The last two shapes are the same in both, which makes their paintings
    // comparable.
    const many = await mount([...manyTriangles(28), triangle(), rectangle()]);
    const few = await mount([triangle(), rectangle()]);
    const steps: Array<[string, (fixture: Mounted) => void]> = [
      ['as loaded', () => {}],
      ['zoomed', (fixture) => (fixture.editor.zoom = 150)],
      [
        'drawn afresh at another width',
        (fixture) => {
          fixture.root.style.width = '330px';
          fixture.editor._renderShapes();
        },
      ],
    ];
    for (const [step, change] of steps) {
      change(many);
      change(few);
      const [polygon, rect] = many.findAll('.ia-shape').slice(-2);
      const [eagerPolygon, eagerRect] = few.findAll('.ia-shape');
      // Its vertex circles are one path of them, its handles not made yet.
      expect(polygon.querySelector('.ia-element-point-underlay, circle'), step).toBeNull();
      expect(rect.querySelector('.ia-element-point-underlay, circle'), step).toBeNull();
      // The triangle's four entries are its outline and three vertices. Fixed counts keep two
      // empty paintings from passing as equal.
      expect(painting(polygon), step).toHaveLength(4);
      expect(painting(rect), step).toHaveLength(3);
      expect(painting(polygon), step).toEqual(painting(eagerPolygon));
      expect(painting(rect), step).toEqual(painting(eagerRect));
    }
  });

  it('makes the handles when the pointer reaches a shape, drawn as its dots were; a press on a vertex drags it', async () => {
    await mouse([{ type: 'move', x: 0, y: 0 }]);
    const shapes = manyTriangles(30);
    const fixture = await mount(shapes);
    const group = fixture.findAll('.ia-shape')[0];
    const before = painting(group);
    // This point is inside the first triangle, which spans x 0.05 to 0.15 and y 0.05 to 0.15.
    await mouse([{ type: 'move', ...fixture.at({ x: 0.1, y: 0.07 }) }]);
    const circles = [...group.querySelectorAll('circle.ia-element-point')];
    expect({
      dots: group.querySelectorAll('path.ia-element-point').length,
      underlays: circles.map((circle) => circle.previousElementSibling!.getAttribute('class')),
    }).toEqual({ dots: 0, underlays: Array(3).fill('ia-element ia-element-point-underlay') });
    // Leaving the shape ends its hover style, which the earlier painting did not have.
    await mouse([{ type: 'move', x: 0, y: 0 }]);
    // Computed styles in the middle of a transition are in-between values, so running animations
    // are brought to their end before comparing.
    for (const animation of document.getAnimations()) animation.finish();
    expect(painting(group)).toEqual(before);
    const to = { x: 0.02, y: 0.02 };
    await dragWithMouse(fixture, shapes[0].data[0], to);
    expect(near(shapes[0].data[0], 3)).toEqual(to);
    expect(fixture.events.at(-1)).toBe('shapes:update');
  });

  it.each([
    ['a shape of a short list', 1],
    ['an untouched shape of a long list', 30],
  ])('the hit area of the edges of %s reaches beyond its outline: a tap there activates it, a double-click inserts a vertex', async (_, count) => {
    const shapes = manyTriangles(count);
    const fixture = await mount(shapes);
    // Three pixels left of the middle of the left edge, which runs from the last vertex 30 px up and 20 px left to the first.
    const tapped = shapes[count - 1];
    const [top, bottom] = [tapped.data[0], tapped.data[2]].map((point) => fixture.at(point));
    // The shift is three pixels along the edge's outward normal: the edge runs 20 px across and 30
    // down, length about 36.06, so the tap lies about 2.5 px left and 1.7 px down from its middle.
    const tap = { x: (top.x + bottom.x) / 2 - (3 * 30) / Math.hypot(20, 30), y: (top.y + bottom.y) / 2 + (3 * 20) / Math.hypot(20, 30) };
    // The tap's click comes after the touch has ended.
    const clicked = new Promise((resolve) => fixture.canvas.addEventListener('click', resolve, { once: true }));
    await touch([{ type: 'start', ...tap }, { type: 'end' }]);
    await clicked;
    expect(fixture.editor._activeShapeEditor?.shape).toBe(tapped);
    // The highlighted outline must be that of the tapped shape, the last in the list.
    expect(fixture.findAll('.ia-element_active')).toEqual([fixture.findAll('.ia-shape-polygon .ia-element-polygon')[count - 1]]);
    // Three pixels above the middle of the first shape's top edge, reached from above.
    const [start, end] = shapes[0].data;
    const edge = fixture.at({ x: (start.x + end.x) / 2, y: start.y });
    const beside = { x: edge.x, y: edge.y - 3 };
    await mouse([
      { type: 'move', x: beside.x, y: beside.y - 20 },
      { type: 'move', ...beside, steps: 4 },
      { type: 'dblclick', ...beside },
    ]);
    expect(shapes[0].data).toHaveLength(4);
    // The new vertex sits between the edge's two ends, at the pointer and not on the line: 3 px of
    // a 300 px high canvas are 0.01, so y goes from 0.05 to 0.04.
    expect(near(shapes[0].data[1], 3)).toEqual(near({ x: (start.x + end.x) / 2, y: start.y - 3 / 300 }, 3));
  });

  it.each([
    ['a shape of a short list', 1],
    ['an untouched shape of a long list', 30],
  ])('a finger that lands beside an edge of %s pans the layer', async (_, count) => {
    const shapes = manyTriangles(count);
    const fixture = await mount(shapes, { height: 200 });
    fixture.editor.zoom = 200;
    const [start, end] = shapes[0].data;
    const edge = fixture.at({ x: (start.x + end.x) / 2, y: start.y });
    // Three pixels above the edge, within the reach where a tap activates or a double-click
    // inserts; a finger that moves from here must scroll instead.
    const from = { x: edge.x, y: edge.y - 3 };
    await touch([
      { type: 'start', ...from },
      { type: 'move', x: from.x - 20, y: from.y },
      { type: 'move', x: from.x - 40, y: from.y },
      { type: 'end' },
    ]);
    expect(fixture.layer.scrollLeft).toBe(40);
    // Compared with a freshly made triangle, to show that the gesture neither moved nor inserted a
    // vertex.
    expect(shapes[0].data).toEqual(manyTriangles(1)[0].data);
  });

  it('a finger pressed on an untouched shape right by a vertex drags that vertex', async () => {
    const shapes = manyTriangles(30);
    const fixture = await mount(shapes);
    // A reference to the stored point, which the drag rewrites in place; it starts at x 0.3 and y
    // 0.23.
    const vertex = shapes[7].data[1];
    const corner = fixture.at(vertex);
    // Two pixels inside the corner: on its circle, whose handle is not made yet.
    const from = { x: corner.x - 2, y: corner.y + 1 };
    const to = { x: 0.5, y: 0.5 };
    await touch([{ type: 'start', ...from }, { type: 'move', x: from.x + 5, y: from.y + 5 }, { type: 'move', ...fixture.at(to) }, { type: 'end' }]);
    // The vertex ends under the finger itself; the small offset of the press from the corner is
    // not carried along.
    expect(near(vertex, 3)).toEqual(to);
    // The same touch must not also pan the layer.
    expect(fixture.layer.scrollLeft).toBe(0);
    expect(fixture.events.at(-1)).toBe('shapes:update');
  });

  it('a click on the body of an untouched shape activates it under its popup, and its remove control deletes it', async () => {
    const shapes = [...manyTriangles(29), rectangle()];
    const last = shapes[29];
    const fixture = await mount(shapes);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    // Between two rows of triangles, which end at y 0.69 and start again at 0.77, so only the
    // rectangle is under the pointer.
    await clickAt(fixture, { x: 0.7, y: 0.75 });
    expect(fixture.findAll('.ia-element_active')).toEqual([fixture.findAll('.ia-shape-rectangle .ia-element-rect')[0]]);
    expect(popup.shown).toEqual([last]);
    removeControl(fixture).click();
    expect(shapes).toHaveLength(29);
    expect(shapes).not.toContain(last);
    expect(fixture.events.slice(-2)).toEqual(['shape:remove', 'shapes:update']);
  });

  it('a vertex of an untouched shape, clicked, takes the arrow keys; a shape reached by Tab takes its keys', async () => {
    const shapes = manyTriangles(30);
    const [first, second] = shapes;
    const fixture = await mount(shapes);
    const vertex = shapes[29].data[2];
    // Copied before the key press, because the vertex object itself is changed.
    const { x } = vertex;
    await clickAt(fixture, vertex);
    await userEvent.keyboard('{ArrowLeft}');
    // One press moves the vertex 20 px on a canvas 400 px wide, that is 0.05: from 0.85 to 0.8.
    expect(vertex.x).toBeCloseTo(x - 20 / 400, 10);
    // With the focus on the canvas, the next Tab goes to the first shape in it, which is the first
    // in the list.
    fixture.canvas.focus();
    await userEvent.tab();
    await userEvent.keyboard('d');
    expect(shapes).toHaveLength(29);
    expect(shapes[0]).toBe(second);
    expect(shapes).not.toContain(first);
  });
});

describe('destroy', () => {
  it('stops hearing the page and the worker, and may run twice', async () => {
    const fixture = await mount([triangle()], { height: 200 });
    // Leaves room to scroll, so a pan that still listened after the editor's end would show as a
    // scroll of 50.
    fixture.editor.zoom = 200;
    fixture.editor.destroy();
    fixture.editor.destroy();
    const start = fixture.at({ x: 0.4, y: 0.4 });
    await mouse([{ type: 'move', ...start }, { type: 'down' }, { type: 'move', x: start.x - 50, y: start.y, steps: 2 }, { type: 'up' }]);
    expect(fixture.layer.scrollLeft).toBe(0);
  });
});
