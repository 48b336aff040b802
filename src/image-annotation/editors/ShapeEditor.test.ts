/*
 * Checks the editor base behaviour, the factory and the tool controls without mounting a whole
 * annotation editor. Polygon editors stand for the shared behaviour, and detached elements serve
 * as canvas and tools column. Events are dispatched straight at the editor's group, and spies
 * record what comes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewPolygonEditor } from '../drawing/NewPolygonEditor';
import { PolygonShapeEditor } from './PolygonShapeEditor';
import { ControlsBuilder, RemoveControl, ShapeControl } from '../popup/shapeControls';
import { ShapeControlsGroup } from '../popup/ShapeControlsGroup';
import { ShapeEditorFactory } from './ShapeEditorFactory';
import type { PolygonShape } from '../types';

const triangle = (): PolygonShape => ({
  type: 'polygon',
  data: [
    { x: 0.1, y: 0.1 },
    { x: 0.5, y: 0.1 },
    { x: 0.3, y: 0.4 },
  ],
});

const svg = () => document.createElementNS('http://www.w3.org/2000/svg', 'svg');

// Puts console.warn back after the factory cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('shape editors', () => {
  // The canvas getter throws while no canvas is set. removeFromCanvas clears the canvas, so the
  // editor ends in the same state as before its first render.
  it('refuse to be read before they are rendered, and to be rendered into their canvas again', () => {
    const editor = new PolygonShapeEditor(triangle());
    expect(() => editor.canvas).toThrow("the editor is not rendered, forgot to call parent's render()?");
    const canvas = svg();
    editor.render(canvas);
    expect(() => editor.render(canvas)).toThrow('Shape editor must not be rendered into the same canvas again');
    editor.removeFromCanvas();
    expect(() => editor.canvas).toThrow("the editor is not rendered, forgot to call parent's render()?");
  });

  it('mark their group by the editor name and make it focusable', () => {
    const group = new NewPolygonEditor().container.el;
    expect(group.getAttribute('class')).toBe('ia-shape ia-shape-new-polygon');
    expect(group.getAttribute('tabindex')).toBe('0');
  });

  // The last report time starts at minus infinity, so the first entry passes at once. The second
  // follows within the same run of code, well under 100 ms later, and is dropped.
  it('report a pointer entering once, dropping an entry that follows within 100 ms', () => {
    const editor = new PolygonShapeEditor(triangle());
    const heard = vi.fn();
    editor.on('shape:editor:focus', heard);
    editor.container.el.dispatchEvent(new Event('pointerenter'));
    editor.container.el.dispatchEvent(new Event('pointerenter'));
    expect(heard.mock.calls).toEqual([[editor]]);
  });
});

describe('the editor factory', () => {
  // "constructor" is a name that every plain object inherits, so a bare lookup in the class table
  // would return a function for it. The own-property check makes it as unknown as "circle". Each
  // of the two create methods warns once, hence two equal warnings.
  it.each(['circle', 'constructor'])('warns of the shape type "%s" and makes no editor', (type) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const factory = new ShapeEditorFactory();
    expect(factory.createEditor({ type, data: [] } as never)).toBeUndefined();
    expect(factory.createNewEditor(type)).toBeUndefined();
    expect(warn.mock.calls).toEqual([[`Unknown shape type: ${type}`], [`Unknown shape type: ${type}`]]);
  });

  it('makes the editor class of the type, for existing shapes and for drawings', () => {
    const factory = new ShapeEditorFactory();
    const shape = triangle();
    const editor = factory.createEditor(shape);
    expect(editor).toBeInstanceOf(PolygonShapeEditor);
    expect(editor!.shape).toBe(shape);
    expect(factory.createNewEditor('polygon')).toBeInstanceOf(NewPolygonEditor);
  });
});

describe('controls', () => {
  const noop = () => {};

  // Enabling c, a, missing and b and then disabling b leaves c, a and missing. Filtering the list
  // a, b, c by these gives a, c: the order of the enable calls has no effect, and an id without a
  // control drops out.
  it('are built in the order of the full list from the enabled ids, by chained calls', () => {
    const controls = ['a', 'b', 'c'].map((id) => new ShapeControl(id, id, noop));
    const builder = new ControlsBuilder(controls).enable('c').enable('a').enable('missing').enable('b').disable('b');
    expect(builder.build().map((control) => control.id)).toEqual(['a', 'c']);
    expect(RemoveControl.id).toBe('remove');
  });

  it('show as buttons in the tools column while there are any, and redraw at every change', () => {
    const editor = new PolygonShapeEditor(triangle());
    const tools = document.createElement('div');
    const action = vi.fn();
    const remove = [new RemoveControl(action)];
    editor.controls = remove;
    const group = new ShapeControlsGroup(editor, tools);
    expect(tools.lastElementChild).toBe(group.el);
    // The control's title is the character reference for code 215, which is d7 in hexadecimal;
    // parsed as markup it becomes this one sign.
    expect(group.el.textContent).toBe('\u00d7');
    const button = group.el.firstElementChild as HTMLElement;
    // The setter reports every assignment, even of the same array, so the button is built anew and
    // the old one is no longer in the group.
    editor.controls = remove;
    expect(group.el.firstElementChild).not.toBe(button);
    (group.el.firstElementChild as HTMLElement).click();
    expect(action).toHaveBeenCalledTimes(1);
    editor.controls = [];
    expect(group.el.parentNode).toBeNull();
    editor.controls = remove;
    // Removing the group also ends its subscription; otherwise the next assignment of controls
    // would put it back into the column.
    group.remove();
    editor.controls = remove;
    expect(group.el.parentNode).toBeNull();
  });
});
