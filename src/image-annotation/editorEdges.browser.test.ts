/*
 * Runs the annotation editor in a real browser through its less usual situations: interrupted
 * gestures, redraws in the middle of an action, failing popups, odd zoom values and malformed
 * shapes. The tests mount an editor with a list of shapes, act on it with mouse, touch or keys,
 * and compare the events, the drawn elements and the list itself, whose records the editor changes
 * in place. Where just the consequences of one step matter, `fixture.events` is emptied right
 * before it. Some tests call `_renderShapes` themselves to replace the drawn elements at a chosen
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ImageAnnotationEditor } from './ImageAnnotationEditor';
import type { Viewport } from './Viewport';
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

// Also undoes the spies, so a silenced `console.warn` or a failing `onShow` does not reach into
// the next test.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/** A grid of small triangles, enough for the editor to put off making their handles. */
function manyTriangles(count: number): PolygonShape[] {
  return Array.from({ length: count }, (_, index) => {
    // Six triangles to a row: index 7 starts at x = 0.05 + 1 * 0.15 = 0.2 and y = 0.05 + 1 * 0.18
    // = 0.23. Thirty make five rows, ending at 0.9 across and 0.87 down, still inside the canvas;
    // a sixth row would reach 1.05.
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

const tool = (fixture: Mounted, type: 'polygon' | 'rectangle') => fixture.find(`.image-annotation-editor__shape-${type}`);

/** Keeps the errors that the editor raises on the page from failing the test, and gives them. */
function pageErrors(): unknown[] {
  // Handed out once, while the tests are being collected, and then emptied in place before each
  // one; a new array would leave the tests looking at the old one.
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    // Keeps the browser from reporting the error as uncaught; the tests look at the collected list
    // instead.
    event.preventDefault();
    errors.push(event.error);
  };
  // Registered in the `describe` that calls this function, so the hooks hold for its tests alone.
  // Elsewhere an uncaught error is not held back.
  beforeEach(() => {
    errors.length = 0;
    window.addEventListener('error', onError);
  });
  afterEach(() => window.removeEventListener('error', onError));
  return errors;
}

describe('keys on a shape', () => {
  it("stay the shape's own, at their release too, on a shape and on a drawing", async () => {
    const fixture = await mount([triangle(), rectangle()]);
    // The window is the last to hear a bubbling event, so whatever arrives here was not stopped on
    // its way up from the shape.
    const heard: string[] = [];
    const hear = (event: Event) => heard.push(`${event.type} ${(event as KeyboardEvent).key}`);
    for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, hear);
    try {
      await clickAt(fixture, { x: 0.7, y: 0.75 });
      await userEvent.keyboard('z');
      await userEvent.click(tool(fixture, 'polygon'));
      await clickAt(fixture, { x: 0.1, y: 0.6 });
      // The drawing has a single vertex, so this key takes the vertex away and the whole drawing
      // with it. The events that follow the key down must stay unheard as well.
      await userEvent.keyboard('d');
    } finally {
      for (const type of ['keydown', 'keypress', 'keyup']) window.removeEventListener(type, hear);
    }
    expect(heard).toEqual([]);
  });
});

/** Moves the mouse there and waits until the page has heard it: Chromium sends a move with the next frame. */
async function restMouseAt(point: { x: number; y: number }): Promise<void> {
  // NaN fails every comparison, so the wait below cannot succeed before a first event has been
  // heard.
  let last = { x: Number.NaN, y: Number.NaN };
  const hear = (event: Event) => (last = { x: (event as PointerEvent).clientX, y: (event as PointerEvent).clientY });
  // The move that comes over a shape may be dropped, when the shape's wake took its element away.
  const types = ['pointerover', 'pointermove'];
  // Listens in the capture phase, ahead of the elements below, whose handlers may stop the event.
  for (const type of types) window.addEventListener(type, hear, true);
  try {
    // Goes to a spot 10 px away first, so that there is a move to hear even if the mouse already
    // rests on the point.
    await mouse([
      { type: 'move', x: point.x - 10, y: point.y - 10 },
      { type: 'move', ...point, steps: 2 },
    ]);
    // A move waits for a frame, and an idle page asks for none.
    await vi.waitFor(async () => {
      await new Promise(requestAnimationFrame);
      expect(Math.hypot(last.x - point.x, last.y - point.y)).toBeLessThan(1);
    });
  } finally {
    for (const type of types) window.removeEventListener(type, hear, true);
  }
}

describe('the first click on a shape of a long list', () => {
  // A new list per test, since the double-click adds a vertex to the first triangle's own data.
  const shapes = () => manyTriangles(30);

  // The first triangle has its corners at (0.05, 0.05), (0.15, 0.05) and (0.1, 0.15). The point
  // (0.1, 0.08) is inside it, and (0.15, 0.05) falls on its second corner.
  it.each([
    ['its body chooses it', { x: 0.1, y: 0.08 }],
    ['one beside its vertex chooses the vertex', { x: 0.15, y: 0.05 }],
  ])('while the mouse rests on it as the shapes are drawn: %s', async (what, point) => {
    const list = shapes();
    const fixture = await mount(list);
    await restMouseAt(fixture.at(point));
    // Draws the shapes afresh under the resting mouse. The press follows without a move in
    // between, so the new elements must answer it without having been hovered by a moving pointer.
    fixture.editor._renderShapes();
    await mouse([{ type: 'down' }, { type: 'up' }]);
    const first = fixture.findAll('.ia-shape')[0];
    const chosen = {
      activeShape: fixture.editor._activeShapeEditor?.shape ?? null,
      activeVertices: first.querySelectorAll('.ia-active-point').length,
    };
    // The expectation is picked by the word "body" in the case's title, so rewording the title
    // changes what is checked. Choosing a vertex leaves no shape active.
    expect(chosen).toEqual(what.includes('body') ? { activeShape: list[0], activeVertices: 0 } : { activeShape: null, activeVertices: 1 });
  });

  it('a double-click on its edge inserts a vertex while the mouse rests on it as the shapes are drawn', async () => {
    const list = shapes();
    const fixture = await mount(list);
    // The middle of the first triangle's upper edge, which runs from x 0.05 to 0.15 at y 0.05.
    const edge = fixture.at({ x: 0.1, y: 0.05 });
    await restMouseAt(edge);
    fixture.editor._renderShapes();
    await mouse([{ type: 'dblclick', ...edge }]);
    expect(list[0].data).toHaveLength(4);
  });
});

describe('read-only shapes', () => {
  it('take no focus and no key, while zoom still works', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    fixture.editor.readOnly = true;
    // The shapes were drawn while they could still be edited; drawing them again applies the new
    // setting to their elements.
    fixture.editor._renderShapes();
    // Tab goes on from the canvas, so a shape that took the focus would come next, and "d" would
    // then delete it.
    fixture.canvas.focus();
    await userEvent.tab();
    await userEvent.keyboard('d');
    expect({ shapeFocused: !!document.activeElement?.closest('.ia-shape'), shapes: shapes.length }).toEqual({ shapeFocused: false, shapes: 1 });
    fixture.find('.image-annotation-editor__zoom-in').click();
    expect(fixture.editor.zoom).toBeCloseTo(115, 6);
  });
});

describe('zoom', () => {
  // What cannot be read as a number falls back to 100, while Infinity is a number too large and
  // ends at the upper limit of 1000.
  it.each([
    ['numeric text', '150', 150],
    ['text that is no number', 'wide', 100],
    ['nothing', undefined, 100],
    ['a record', {}, 100],
    ['NaN', Number.NaN, 100],
    ['Infinity', Number.POSITIVE_INFINITY, 1000],
  ])('takes %s as it should, before and after the render', async (_, value, expected) => {
    const early = new ImageAnnotationEditor(PICTURE);
    // This editor is not rendered at all: the setter has to work before there is a canvas to
    // resize.
    early.zoom = value as never;
    const fixture = await mount();
    fixture.editor.zoom = value as never;
    expect({ early: early.zoom, rendered: fixture.editor.zoom }).toEqual({
      early: value === '150' ? 150 : expected === 1000 ? 1000 : 100,
      rendered: expected,
    });
  });

  it('after "D" took a rectangle drawing away, redraws the shapes and hides the popup', async () => {
    const fixture = await mount([triangle()]);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    fixture.editor.showAnnotation(fixture.editor.shapes[0]);
    await userEvent.click(tool(fixture, 'rectangle'));
    // Nothing has been pressed on the canvas yet, so the drawing is given the focus by hand for
    // the key to reach it.
    fixture.findAll<SVGGElement>('.ia-shape-new-rectangle')[0].focus();
    await userEvent.keyboard('d');
    // The active drawing has just gone, and the zoom must not try to redraw it.
    expect(() => (fixture.editor.zoom = 150)).not.toThrow();
    expect(popup.isVisible()).toBe(false);
  });
});

describe('a popup whose onShow fails', () => {
  // Called in the body of the `describe`, not in a test, because it registers hooks.
  const errors = pageErrors();

  it('stays hidden, the error reaches the page, and the next choice of the shape tries again', async () => {
    const fixture = await mount([triangle()]);
    const failure = new Error('no labels');
    const popup = new NotingPopup();
    // Fails the first call only; later ones run the popup's real method, so the second choice can
    // succeed.
    const onShow = vi.spyOn(popup, 'onShow').mockImplementationOnce(() => {
      throw failure;
    });
    fixture.editor.annotationInterface = popup;
    await clickAt(fixture, { x: 0.35, y: 0.3 });
    // Waits, since the error may reach the window later than the click that caused it.
    await vi.waitFor(() => expect(errors).toEqual([failure]));
    const box = fixture.find('.image-annotation-editor__annotation-interface');
    // The box stays in the page and is hidden by its position, so the style is checked besides the
    // popup's own answer.
    expect({ visible: popup.isVisible(), top: box.style.top }).toEqual({ visible: false, top: '-1000px' });
    fixture.editor.showAnnotation(fixture.editor.shapes[0]);
    expect({ calls: onShow.mock.calls.length, visible: popup.isVisible() }).toEqual({ calls: 2, visible: true });
  });

  it('does not keep a completed drawing from being reported', async () => {
    const fixture = await mount([]);
    const popup = new NotingPopup();
    // Fails at every call, unlike the test above: the events must come although the popup does not
    // open at all.
    vi.spyOn(popup, 'onShow').mockImplementation(() => {
      throw new Error('no labels');
    });
    fixture.editor.annotationInterface = popup;
    await userEvent.click(tool(fixture, 'rectangle'));
    await mouse([
      { type: 'move', ...fixture.at({ x: 0.2, y: 0.2 }) },
      { type: 'down' },
      { type: 'move', ...fixture.at({ x: 0.4, y: 0.4 }), steps: 2 },
      { type: 'up' },
    ]);
    expect(fixture.events.slice(-2)).toEqual(['shape:finish', 'shapes:update']);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe('an arrow move', () => {
  it('is reported at the key release and keeps the popup up', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    await clickAt(fixture, { x: 0.35, y: 0.3 });
    // Chooses the vertex, for the arrow key to move it. The popup is then shown again explicitly,
    // so that it is up when the key is pressed.
    await clickAt(fixture, shapes[0].data[0]);
    fixture.editor.showAnnotation(shapes[0]);
    fixture.events.length = 0;
    // Presses and lets go, and the list then holds one report for both.
    await userEvent.keyboard('{ArrowLeft}');
    expect({ events: fixture.events, visible: popup.isVisible() }).toEqual({ events: ['shapes:update'], visible: true });
  });

  it('is reported when the focus leaves before the key is let go', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    await clickAt(fixture, shapes[0].data[0]);
    fixture.events.length = 0;
    // The trailing ">" keeps the key down: the vertex has moved, but nothing is reported until the
    // blur below.
    await userEvent.keyboard('{ArrowLeft>}');
    expect(fixture.events).toEqual([]);
    (document.activeElement as HTMLElement | SVGElement).blur();
    expect(fixture.events).toEqual(['shapes:update']);
    // Lets the key go, so that it does not count as held in the tests that follow.
    await userEvent.keyboard('{/ArrowLeft}');
  });
});

describe('a vertex drag', () => {
  it('that the shapes are drawn afresh during is still reported at its drop', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    const from = fixture.at(shapes[0].data[0]);
    await mouse([{ type: 'move', ...from }, { type: 'down' }, { type: 'move', x: from.x - 20, y: from.y - 10, steps: 2 }]);
    // Replaces the elements in the middle of the drag, the grabbed one included, while the button
    // is still down. The drop must find its way without them.
    fixture.editor._renderShapes();
    fixture.events.length = 0;
    await mouse([{ type: 'up' }]);
    expect(fixture.events).toEqual(['shapes:update']);
    // Compared with a new `triangle()`, since the drag has changed the record in the list itself.
    expect(near(shapes[0].data[0])).not.toEqual(near(triangle().data[0]));
  });

  it('ends when the browser cancels the finger', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    const from = fixture.at(shapes[0].data[0]);
    await touch([{ type: 'start', ...from }, { type: 'move', x: from.x - 10, y: from.y - 10 }, { type: 'cancel' }]);
    const underlay = fixture.find('.ia-element-point-underlay');
    // A cancel ends the drag like a drop does: the move made so far is reported, and the circle
    // under the vertex shrinks back to a radius of 0.
    expect({ last: fixture.events.at(-1), underlay: underlay.getAttribute('r') }).toEqual({ last: 'shapes:update', underlay: '0' });
  });

  it('measures the canvas anew after a window resize', async () => {
    const shapes = [triangle()];
    const fixture = await mount(shapes);
    // This first drag has the canvas measured, so there is an old position that the second drag
    // could wrongly use.
    await dragWithMouse(fixture, shapes[0].data[0], { x: 0.1, y: 0.1 });
    // The window's new width moves the canvas, within the second that a measure is kept for.
    fixture.root.style.marginLeft = '100px';
    // A changed margin fires no resize event by itself, so the test sends one.
    window.dispatchEvent(new Event('resize'));
    const to = { x: 0.6, y: 0.1 };
    await dragWithMouse(fixture, shapes[0].data[1], to);
    expect(near(shapes[0].data[1], 2)).toEqual(to);
  });
});

describe('a pan', () => {
  it('ends when the browser cancels the finger', async () => {
    const fixture = await mount([], { height: 200 });
    // Enlarges the canvas beyond the layer, so that there is something to scroll.
    fixture.editor.zoom = 200;
    const from = fixture.at({ x: 0.3, y: 0.3 });
    await touch([{ type: 'start', ...from }, { type: 'move', x: from.x - 20, y: from.y }, { type: 'cancel' }]);
    // The finger went 20 px to the left, which scrolls 20 px to the right; the cancel does not
    // take that back.
    expect(fixture.layer.scrollLeft).toBe(20);
    // The viewport is private, hence the cast. A pan left on would go on following later moves.
    expect((fixture.editor as unknown as { _viewport: Viewport })._viewport.panning).toBe(false);
  });
});

describe('malformed shapes', () => {
  it.each([
    ['a polygon of numbers', { type: 'polygon', data: [1, 2, 3] }],
    ['a polygon of a text', { type: 'polygon', data: 'abc' }],
    [
      'a polygon with NaN and Infinity',
      {
        type: 'polygon',
        data: [
          { x: Number.NaN, y: 0.2 },
          { x: 0.5, y: Number.POSITIVE_INFINITY },
          { x: 0.3, y: 0.4 },
        ],
      },
    ],
    [
      'a polygon with a text coordinate',
      {
        type: 'polygon',
        data: [
          { x: '0.1', y: 0.2 },
          { x: 0.5, y: 0.2 },
          { x: 0.3, y: 0.4 },
        ],
      },
    ],
    ['a rectangle of number corners', { type: 'rectangle', data: { p1: 1, p2: 2 } }],
    ['a rectangle of text corners', { type: 'rectangle', data: { p1: 'a', p2: 'b' } }],
    ['a rectangle with an Infinity corner', { type: 'rectangle', data: { p1: { x: 0.1, y: 0.1 }, p2: { x: Number.NEGATIVE_INFINITY, y: 0.5 } } }],
  ])('%s is left undrawn and unchanged with one warning', async (_, malformed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shape = malformed as unknown as AnnotationShape;
    // A copy from before the mount, to compare with. `structuredClone` keeps NaN and Infinity,
    // which a round trip through JSON would turn into null.
    const given = structuredClone(shape);
    const fixture = await mount([shape, triangle()]);
    expect({
      drawn: fixture.findAll('.ia-shape').length,
      editors: fixture.editor._shapeEditors.map((editor) => !!editor),
      warnings: warn.mock.calls.length,
      shape,
    }).toEqual({ drawn: 1, editors: [false, true], warnings: 1, shape: given });
  });
});

describe('a polygon drawing', () => {
  async function drawing() {
    const fixture = await mount([]);
    await userEvent.click(tool(fixture, 'polygon'));
    // Looked up again at each call, so it gives the data of whichever drawing is active by then.
    const vertices = () => fixture.editor._activeShapeEditor!.shape.data as unknown[];
    return { fixture, vertices };
  }

  it('adds no vertex for a release whose press was elsewhere, nor for a right-click', async () => {
    const { fixture, vertices } = await drawing();
    const outside = { x: 5, y: fixture.root.getBoundingClientRect().bottom + 30 };
    // The overlay did not hear this press, so it waits for no release, and the one that comes over
    // the canvas counts for nothing.
    await mouse([{ type: 'move', ...outside }, { type: 'down' }, { type: 'move', ...fixture.at({ x: 0.5, y: 0.5 }), steps: 2 }, { type: 'up' }]);
    await mouse([
      { type: 'move', ...fixture.at({ x: 0.3, y: 0.3 }) },
      { type: 'down', button: 'right' },
      { type: 'up', button: 'right' },
    ]);
    expect(vertices()).toHaveLength(0);
  });

  it('takes a tap with a little finger jitter as a tap, and a cancelled touch as nothing', async () => {
    const { fixture, vertices } = await drawing();
    const at = fixture.at({ x: 0.3, y: 0.3 });
    // A jitter of 2 and 1 px is a distance of about 2.2, within the 8 px that a touch may move and
    // still be a tap.
    await touch([{ type: 'start', ...at }, { type: 'move', x: at.x + 2, y: at.y + 1 }, { type: 'end' }]);
    expect(vertices()).toHaveLength(1);
    const next = fixture.at({ x: 0.6, y: 0.3 });
    // The cancelled touch adds nothing but must end its press: while one is under way, a new one
    // is ignored, and the tap after it would be lost.
    await touch([{ type: 'start', ...next }, { type: 'cancel' }]);
    await touch([{ type: 'start', ...next }, { type: 'end' }]);
    expect(vertices()).toHaveLength(2);
  });
});

describe('a drawing touched by two fingers', () => {
  it('adds one vertex for a two-finger tap: the vertex of the finger that pressed first', async () => {
    const fixture = await mount([]);
    await userEvent.click(tool(fixture, 'polygon'));
    const [first, second] = [fixture.at({ x: 0.3, y: 0.3 }), fixture.at({ x: 0.6, y: 0.6 })];
    // The second finger goes down while the first one's press is under way and is ignored. It
    // lifts first, but that release carries another pointer id and ends nothing.
    await touch([
      { type: 'start', fingers: [first] },
      { type: 'start', fingers: [first, second] },
      { type: 'move', fingers: [first] },
      { type: 'end' },
    ]);
    const vertices = fixture.editor._activeShapeEditor!.shape.data as Array<{ x: number; y: number }>;
    expect(vertices.map((vertex) => near(vertex))).toEqual([{ x: 0.3, y: 0.3 }]);
  });

  it('completes a rectangle where the finger that pressed lifts, not where a second one does', async () => {
    const fixture = await mount([]);
    await userEvent.click(tool(fixture, 'rectangle'));
    const [first, second] = [fixture.at({ x: 0.2, y: 0.2 }), fixture.at({ x: 0.8, y: 0.3 })];
    // A finger that moved now would make a pinch of it, which the browser cancels.
    await touch([
      { type: 'start', fingers: [first] },
      { type: 'start', fingers: [first, second] },
      { type: 'move', fingers: [first] },
      { type: 'end' },
    ]);
    const { p1, p2 } = fixture.editor.shapes[0].data as { p1: { x: number; y: number }; p2: { x: number; y: number } };
    // The first finger did not move, so both corners are its own spot. Taking the second finger's
    // release would have put `p2` at (0.8, 0.3).
    expect({ shapes: fixture.editor.shapes.length, p1: near(p1), p2: near(p2) }).toEqual({
      shapes: 1,
      p1: { x: 0.2, y: 0.2 },
      p2: { x: 0.2, y: 0.2 },
    });
  });
});

describe('a rectangle drawing', () => {
  it('starts afresh after a cancelled touch', async () => {
    const fixture = await mount([]);
    await userEvent.click(tool(fixture, 'rectangle'));
    const old = fixture.at({ x: 0.1, y: 0.1 });
    // The cancel has to clear the remembered pointer as well as the corner: with the pointer kept,
    // the next press would be ignored.
    await touch([{ type: 'start', ...old }, { type: 'move', x: old.x + 30, y: old.y + 30 }, { type: 'cancel' }]);
    const from = fixture.at({ x: 0.5, y: 0.5 });
    const to = fixture.at({ x: 0.7, y: 0.8 });
    await touch([{ type: 'start', ...from }, { type: 'move', ...to }, { type: 'end' }]);
    const { p1, p2 } = fixture.editor.shapes[0].data as { p1: { x: number; y: number }; p2: { x: number; y: number } };
    expect({ p1: near(p1), p2: near(p2) }).toEqual({ p1: { x: 0.5, y: 0.5 }, p2: { x: 0.7, y: 0.8 } });
  });

  it('ignores a right-click', async () => {
    const fixture = await mount([]);
    await userEvent.click(tool(fixture, 'rectangle'));
    // Another button than the main one sets no anchor, so its release completes nothing either.
    await mouse([
      { type: 'move', ...fixture.at({ x: 0.3, y: 0.3 }) },
      { type: 'down', button: 'right' },
      { type: 'up', button: 'right' },
    ]);
    expect(fixture.editor.shapes).toEqual([]);
  });
});

describe('a deleted shape', () => {
  it("leaves its editor unheard after the editor's last report", async () => {
    const fixture = await mount([triangle()]);
    // Taken before the deletion, to look at the editor's listeners once its shape is gone.
    const [editor] = fixture.editor._shapeEditors;
    await clickAt(fixture, { x: 0.35, y: 0.3 });
    await userEvent.keyboard('d');
    // Lets the microtasks already waiting run, for listeners that are dropped only after the last
    // report has gone out.
    await Promise.resolve();
    // Names and counts instead of a bare total, so that a failure tells which event still has a
    // listener.
    const heard = editor!.eventNames().map((name) => ({ name, count: editor!.listenerCount(name) }));
    expect(heard).toEqual([]);
  });
});

describe('the picture address', () => {
  it('is shown only when it is one that a picture may have', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = document.body.appendChild(document.createElement('div'));
    const editor = new ImageAnnotationEditor('javascript:alert(1)');
    editor.render(root);
    // A null `src` means that the attribute is absent, not empty: the picture element is there,
    // but without an address.
    expect({ src: root.querySelector('img')!.getAttribute('src'), warned: warn.mock.calls.length }).toEqual({ src: null, warned: 1 });
    // This editor was made without `mount`, so the test takes it and its root down itself.
    editor.destroy();
    root.remove();
  });
});
