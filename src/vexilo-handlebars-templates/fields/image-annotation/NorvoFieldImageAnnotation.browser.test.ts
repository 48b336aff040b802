/*
 * Runs the image annotation field with the real editor on a real page, using actual mouse and
 * keyboard input. `annotationOf` renders a task and waits for the picture, because shapes can be
 * aimed at only once the canvas has its size; the other helpers turn picture fractions into screen
 * positions and read the value back. A recurring theme is that the solution shares its records
 * with the editor, which changes them in place. Tests therefore compare the live value, the copy
 * saved in local storage and the editor's own shapes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { ImageAnnotationEditor, addStyleSheets, type AnnotationPoint, type AnnotationShape, type PolygonShape } from '../../../image-annotation';
import { useHarness } from '../../../workspace/testing';
import { ASSIGNMENT_ID, useTemplateTasks, type TaskSetup } from '../../testing/templateTasks';
import type { VexiloHandlebarsTask } from '../../task/VexiloHandlebarsTask';
import type { NorvoFieldImageAnnotation } from './NorvoFieldImageAnnotation';

useHarness();
const templates = useTemplateTasks();

// The editor's script as a task's asset brings it: its sheets in the head, its class on the page.
beforeAll(async () => {
  addStyleSheets(document);
  // The field looks the editor up on `window`, so the class must be there before a task renders.
  window.ImageAnnotationEditor = ImageAnnotationEditor;
  // Mouse positions are relative to the viewport, so the field, 500 px wide, has to lie inside it.
  await page.viewport(900, 800);
});
// The last test deletes the class from the page; putting it back here works even when that test
// fails.
afterEach(() => {
  window.ImageAnnotationEditor = ImageAnnotationEditor;
});

/**
 * The encoding is needed because a bare `#`, as in the fill colour, would start the fragment of a
 * data URL and cut the picture short.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#468"/></svg>',
)}`;
const OUTPUT_SPEC = { shapes: { type: 'json' } };

/**
 * A function rather than a constant: the editor moves points in place, so a shared record would
 * carry one test's changes into the next. Coordinates are fractions of the picture, so x 0.2 is
 * 100 px on a canvas 500 px wide.
 */
const triangle = (): PolygonShape => ({
  type: 'polygon',
  data: [
    { x: 0.2, y: 0.2 },
    { x: 0.5, y: 0.2 },
    { x: 0.35, y: 0.5 },
  ],
});
/**
 * Lies clear of the triangle, so a click or drag on one shape cannot hit the other.
 */
const rectangle = (): AnnotationShape => ({ type: 'rectangle', data: { p1: { x: 0.6, y: 0.6 }, p2: { x: 0.8, y: 0.9 } } });

interface Shown {
  task: VexiloHandlebarsTask;
  editor: ImageAnnotationEditor;
  control: NorvoFieldImageAnnotation;
  field: Record<string, any>;
  canvas: SVGSVGElement;
  at(point: AnnotationPoint): { x: number; y: number };
  find(selector: string): HTMLElement;
}

/**
 * A task of one annotation field over the picture, its value the held shapes when given, shown
 * once the picture has loaded and the shapes are drawn.
 */
async function annotationOf(held?: AnnotationShape[], setup: Partial<TaskSetup> = {}, options = ''): Promise<Shown> {
  // `src=picture` is unquoted and so names an input value. `inputValues` is merged after
  // `...setup`; otherwise a setup with its own input values would drop the picture.
  const task = templates.task({
    markup: `<div style="width:500px">{{field type="image-annotation" name="shapes" src=picture ${options}}}</div>`,
    outputSpec: OUTPUT_SPEC,
    ...setup,
    inputValues: { picture: PICTURE, ...setup.inputValues },
  });
  // Set before the render, so the editor starts from these shapes. Without held shapes the call is
  // skipped altogether, which leaves the key absent from the output values.
  if (held) task.setSolutionOutputValues({ shapes: held });
  // The editor is created inside `task.render()`, so no listener can be attached to it beforehand.
  // Its first `render` is wrapped to subscribe to the load event and then run the original; later
  // renders go straight to the original.
  const rendered = new Promise<void>((resolve) => {
    const render = ImageAnnotationEditor.prototype.render;
    vi.spyOn(ImageAnnotationEditor.prototype, 'render').mockImplementationOnce(function (this: ImageAnnotationEditor, root) {
      this.once('image:load', resolve);
      render.call(this, root);
    });
  });
  document.body.append(task.render().getDOMElement());
  await rendered;
  const field = task.getField('shapes') as Record<string, any>;
  const root = task.getDOMElement();
  const canvas = root.querySelector<SVGSVGElement>('.image-annotation-editor__canvas')!;
  return {
    task,
    field,
    editor: field.getEditor(),
    control: field.getImplementation(),
    canvas,
    // The rectangle is measured on each call, so a position stays right after the canvas moves or
    // changes size. With a left edge of 10 and a width of 500, x 0.2 becomes 110.
    at(point) {
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + point.x * rect.width, y: rect.top + point.y * rect.height };
    },
    find: (selector) => root.querySelector<HTMLElement>(selector)!,
  };
}

const valueOf = (shown: Shown) => shown.task.getSolution().output_values.shapes;
/**
 * Undefined when nothing has been saved, which differs from a saved null.
 */
const stored = () => JSON.parse(localStorage.getItem(`TASK_STATE:${ASSIGNMENT_ID}:t1`) ?? 'null')?.solution.output_values.shapes;
const drag = (shown: Shown, from: AnnotationPoint, to: AnnotationPoint) =>
  commands.mouse([{ type: 'move', ...shown.at(from) }, { type: 'down' }, { type: 'move', ...shown.at(to), steps: 4 }, { type: 'up' }]);
const clickAt = (shown: Shown, point: AnnotationPoint) => commands.mouse([{ type: 'click', ...shown.at(point) }]);
/**
 * Counts what is drawn, independently of the editor's list of shapes.
 */
const shapeCount = (shown: Shown) => shown.canvas.querySelectorAll('.ia-shape-polygon, .ia-shape-rectangle').length;

describe('the shapes to start from', () => {
  it("are the model's when it holds a list, not the annotations option", async () => {
    const held = [triangle()];
    // One shape is held and two are given by the option, so the count alone tells which source was
    // used.
    const shown = await annotationOf(held, { inputValues: { given: [rectangle(), rectangle()] } }, 'annotations=given');
    expect([shapeCount(shown), shown.editor.shapes]).toEqual([1, [triangle()]]);
    // Records of the editor's own: what it changes in place is never what the host or a resume handed in.
    expect(shown.editor.shapes[0]).not.toBe(held[0]);
  });

  it('are the annotations option without a value, which stays absent until the worker changes something', async () => {
    const shown = await annotationOf(undefined, { inputValues: { given: [triangle(), rectangle()] } }, 'annotations=given');
    expect(shapeCount(shown)).toBe(2);
    // Tests for the key itself, since a null or undefined value would already count as an answer
    // written by the field.
    expect('shapes' in shown.task.getSolution().output_values).toBe(false);
  });
});

describe('the value', () => {
  it('is a list of one when the first shape is complete, and null when the last one is deleted', async () => {
    const shown = await annotationOf();
    await userEvent.click(shown.find('.image-annotation-editor__shape-rectangle'));
    await drag(shown, { x: 0.2, y: 0.2 }, { x: 0.6, y: 0.5 });
    expect(valueOf(shown)).toMatchObject([{ type: 'rectangle' }]);
    expect(stored()).toEqual(valueOf(shown));
    // The middle of the rectangle just drawn: x is halfway between 0.2 and 0.6, y halfway between
    // 0.2 and 0.5. The click chooses the shape, which brings up the controls used next.
    await clickAt(shown, { x: 0.4, y: 0.35 });
    await userEvent.click(shown.find('.image-annotation-editor__shape-controls .image-annotation-editor__font-icon'));
    // The emptied value is null, not an empty list, and it is saved without a pause.
    expect([valueOf(shown), stored()]).toEqual([null, null]);
  });

  it('changes, and is saved, after a vertex drag, although the editor moves its point in place', async () => {
    const shown = await annotationOf([triangle()]);
    // A deep copy is essential: the drag changes the same point object, so a plain reference would
    // equal the later value.
    const before = structuredClone(valueOf(shown));
    // Starts exactly on the triangle's first vertex, so that vertex moves and not the whole shape.
    await drag(shown, { x: 0.2, y: 0.2 }, { x: 0.1, y: 0.05 });
    const after = valueOf(shown);
    expect(after).not.toEqual(before);
    expect(after[0].data[0]).toEqual({ x: expect.closeTo(0.1, 2), y: expect.closeTo(0.05, 2) });
    expect(stored()).toEqual(after);
    // The editor's own records, as they stand at every save.
    expect(after[0].data[0]).toBe((shown.editor.shapes[0] as PolygonShape).data[0]);
  });

  it("holds what task code wrote into the editor's records at the next save and at submit", async () => {
    const shown = await annotationOf([triangle()]);
    await drag(shown, { x: 0.2, y: 0.2 }, { x: 0.1, y: 0.05 });
    // Nothing announces this write. It reaches the saved state only because the solution holds the
    // editor's own records when the pause saves them.
    (shown.editor.shapes[0] as PolygonShape & { label?: string }).label = 'roof';
    shown.task.pause();
    expect({ value: valueOf(shown)[0].label, stored: stored()[0].label }).toEqual({ value: 'roof', stored: 'roof' });
  });

  it.each([
    ['held when the fields are drawn', 'held'],
    ['resumed after the fields were drawn', 'resumed'],
    ['updated by the host', 'updated'],
  ])('holds what task code wrote into shapes %s, with no shape moved since', async (_, how) => {
    // Only the first case starts with a shape; the other two receive theirs after the fields are
    // drawn. In all three the editor's records must already be the value's records, without a drag
    // to write them there.
    const shown = await annotationOf(how === 'held' ? [triangle()] : undefined);
    if (how === 'resumed') shown.task.resume({ solution: { task_id: 't1', output_values: { shapes: [triangle()] } } } as never);
    if (how === 'updated') shown.task.updateSolution({ shapes: [triangle()] });
    (shown.editor.shapes[0] as PolygonShape & { label?: string }).label = 'roof';
    shown.task.pause();
    expect({ value: valueOf(shown)[0].label, stored: stored()[0].label }).toEqual({ value: 'roof', stored: 'roof' });
  });

  it('shows a resumed value, restored after the fields were drawn', async () => {
    const shown = await annotationOf();
    shown.task.resume({ solution: { task_id: 't1', output_values: { shapes: [triangle(), rectangle()] } } } as never);
    expect([shapeCount(shown), shown.editor.shapes]).toEqual([2, [triangle(), rectangle()]]);
    // Dragging a vertex after the resume shows that the restored shapes can be edited, and that
    // saving one change keeps the other shape.
    await drag(shown, { x: 0.2, y: 0.2 }, { x: 0.1, y: 0.1 });
    expect(valueOf(shown)).toHaveLength(2);
  });

  it("shows the host's update of the value", async () => {
    const shown = await annotationOf();
    // The listener is attached before the update, so the load event of the redraw cannot be
    // missed.
    const redrawn = new Promise<void>((resolve) => shown.editor.once('image:load', resolve));
    shown.task.updateSolution({ shapes: [rectangle()] });
    await redrawn;
    expect([shapeCount(shown), shown.editor.shapes]).toEqual([1, [rectangle()]]);
  });
});

describe('the editor', () => {
  it('draws every shape in its place again when the window is resized', async () => {
    const shown = await annotationOf([triangle()]);
    const points = () => shown.canvas.querySelector('.ia-element-polygon')!.getAttribute('points');
    const wide = points();
    (shown.task.getDOMElement().firstElementChild as HTMLElement).style.width = '300px';
    // Narrowing an element does not fire the window's resize event, so it is sent by hand.
    window.dispatchEvent(new Event('resize'));
    const width = shown.canvas.getBoundingClientRect().width;
    expect(points()).not.toBe(wide);
    // `points` begins with the x of the first vertex in pixels. On a canvas 300 px wide, 0.2 gives
    // 60.
    expect(Number(points()!.split(/[ ,]/)[0])).toBeCloseTo(0.2 * width, 1);
  });

  it('lets no key change a shape in read-only mode', async () => {
    const shown = await annotationOf([triangle()], { workspaceOptions: { isReadOnly: true } });
    // With the focus on the canvas, Tab would move on to a shape if shapes could take the focus,
    // and the key would then reach it.
    shown.canvas.focus();
    await userEvent.tab();
    await userEvent.keyboard('d');
    expect({ shapeFocused: !!document.activeElement?.closest('.ia-shape'), shapes: shapeCount(shown), value: valueOf(shown) }).toEqual({
      shapeFocused: false,
      shapes: 1,
      value: [triangle()],
    });
  });

  it('lets the worker zoom and pan in read-only mode, but not choose a shape', async () => {
    const shown = await annotationOf([triangle()], { workspaceOptions: { isReadOnly: true } });
    const onShape = shown.at({ x: 0.35, y: 0.3 });
    // The point is the triangle's centre, yet the topmost element there is the annotation layer,
    // so the shape does not receive the pointer.
    expect(document.elementFromPoint(onShape.x, onShape.y)).toBe(shown.find('.image-annotation-editor__annotation-layer'));
    await clickAt(shown, { x: 0.35, y: 0.3 });
    expect(shown.editor._activeShapeEditor).toBeNull();
    await userEvent.click(shown.find('.image-annotation-editor__zoom-in'));
    expect(shown.editor.zoom).toBeGreaterThan(100);
  });

  it("shows task code's popup under the chosen shape", async () => {
    const shown = await annotationOf([triangle()]);
    const label = document.createElement('div');
    label.className = 'label';
    const onShow = vi.fn();
    const popup = shown.field.createAnnotationInterface({ createInterfaceElement: () => label, onShow });
    // The popup has to be assigned before the click, because choosing the shape is what shows it.
    shown.editor.annotationInterface = popup;
    await clickAt(shown, { x: 0.35, y: 0.3 });
    expect(onShow).toHaveBeenCalledWith(shown.editor.shapes[0], expect.any(SVGGElement), {});
    expect(onShow.mock.contexts[0]).toBe(popup);
    expect(shown.find('.image-annotation-editor__annotation-interface').contains(label)).toBe(true);
    // Options without `createInterfaceElement` are refused at creation, not when the popup is
    // first shown.
    expect(() => shown.field.createAnnotationInterface({})).toThrow(TypeError);
  });

  it('is destroyed with the task, and a resize then draws nothing', async () => {
    const shown = await annotationOf();
    // Both spies still run the real methods. One destroy and no drawing after the resize show that
    // the editor no longer responds to the window.
    const destroy = vi.spyOn(shown.editor, 'destroy');
    const renderShapes = vi.spyOn(shown.editor, '_renderShapes');
    shown.task.destroy();
    window.dispatchEvent(new Event('resize'));
    expect([destroy.mock.calls.length, renderShapes.mock.calls.length]).toEqual([1, 0]);
  });

  it("does nothing on the field's hotkey", async () => {
    const shown = await annotationOf(undefined, {}, 'hotkey="a"');
    shown.task.onKey('a');
    expect(shown.editor._activeShapeEditor).toBeNull();
  });

  it('is missing without its script, which the task render says', () => {
    delete window.ImageAnnotationEditor;
    const task = templates.task({ markup: '{{field type="image-annotation" name="shapes" src="x.png"}}', outputSpec: OUTPUT_SPEC });
    // The render throws synchronously, before any picture is needed, so this test neither waits
    // for a load nor uses `annotationOf`.
    expect(() => task.render()).toThrow('ImageAnnotationEditor not found; Forgot to include $VEXILO_ASSETS/js/image-annotation.js?');
  });
});
