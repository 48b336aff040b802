// A mounted editor for the browser tests, with the pointer helpers that reach its canvas.
import { commands } from 'vitest/browser';
import { AnnotationInterface } from '../popup/AnnotationInterface';
import { ImageAnnotationEditor, type EditorEvents } from '../ImageAnnotationEditor';
import { addStyleSheets } from '../styles';
import type { AnnotationPoint, AnnotationShape, PolygonShape, RectangleShape } from '../types';

/** A 400 by 300 picture with a few landmarks, so that a misplaced canvas would show. */
export const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#468"/><circle cx="200" cy="150" r="90" fill="#a84"/></svg>',
)}`;

const EDITOR_EVENTS: Array<keyof EditorEvents> = [
  'image:load',
  'shape:start',
  'shape:finish',
  'shape:cancel',
  'shape:remove',
  'shapes:update',
  'shape:editor:activated',
];

export interface Mounted {
  editor: ImageAnnotationEditor;
  root: HTMLElement;
  canvas: SVGSVGElement;
  layer: HTMLElement;
  /** Every event the editor emitted, by name, in order. */
  events: string[];
  /** Where a point of the canvas is on the screen now. */
  at(point: AnnotationPoint): { x: number; y: number };
  find<E extends Element = HTMLElement>(selector: string): E;
  findAll<E extends Element = Element>(selector: string): E[];
}

const mounted: Mounted[] = [];

/** Renders an editor into a root of the given width and waits for its picture and shapes. */
export async function mount(shapes?: AnnotationShape[], { width = 430, height }: { width?: number; height?: number } = {}): Promise<Mounted> {
  addStyleSheets(document);
  const root = document.createElement('div');
  root.style.width = `${width}px`;
  document.body.appendChild(root);
  const editor = new ImageAnnotationEditor(PICTURE, shapes);
  const events: string[] = [];
  for (const name of EDITOR_EVENTS) editor.on(name, () => events.push(name));
  const loaded = new Promise<void>((resolve) => editor.once('image:load', resolve));
  editor.render(root);
  if (height) (root.firstElementChild as HTMLElement).style.height = `${height}px`;
  await loaded;
  const canvas = root.querySelector('svg.image-annotation-editor__canvas') as SVGSVGElement;
  const fixture: Mounted = {
    editor,
    root,
    canvas,
    layer: root.querySelector('.image-annotation-editor__annotation-layer') as HTMLElement,
    events,
    at(point) {
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + point.x * rect.width, y: rect.top + point.y * rect.height };
    },
    find: (selector) => root.querySelector(selector)!,
    findAll: (selector) => [...root.querySelectorAll(selector)] as never,
  };
  mounted.push(fixture);
  return fixture;
}

export function unmountAll(): void {
  for (const { editor, root } of mounted.splice(0)) {
    editor.destroy();
    root.remove();
  }
}

// The commands are the browser project's own (its configuration lists them).
export const mouse = (steps: Parameters<typeof commands.mouse>[0]) => commands.mouse(steps);
export const touch = (steps: Parameters<typeof commands.touch>[0]) => commands.touch(steps);

/** Clicks at a canvas point with the real mouse. */
export const clickAt = (fixture: Mounted, point: AnnotationPoint) => mouse([{ type: 'click', ...fixture.at(point) }]);

/** Presses at one canvas point, moves to another in steps and releases there. */
export function dragWithMouse(fixture: Mounted, from: AnnotationPoint, to: AnnotationPoint): Promise<void> {
  return mouse([{ type: 'move', ...fixture.at(from) }, { type: 'down' }, { type: 'move', ...fixture.at(to), steps: 4 }, { type: 'up' }]);
}

/** A popup that notes every `onShow` and shows the shape's type. */
export class NotingPopup extends AnnotationInterface {
  shown: AnnotationShape[] = [];
  options: object[] = [];

  /** Notes each showing also in the given log, beside the editor's events. */
  constructor(private readonly _log?: string[]) {
    super();
  }

  override createInterfaceElement(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'label';
    element.style.height = '40px';
    return element;
  }

  override onShow(shape: AnnotationShape, _element: SVGGElement, options: object): void {
    this.shown.push(shape);
    this._log?.push('onShow');
    this.options.push(options);
    this.el!.textContent = shape.type;
  }
}

export const triangle = (): PolygonShape => ({
  type: 'polygon',
  data: [
    { x: 0.2, y: 0.2 },
    { x: 0.5, y: 0.2 },
    { x: 0.35, y: 0.5 },
  ],
});

export const rectangle = (): RectangleShape => ({ type: 'rectangle', data: { p1: { x: 0.6, y: 0.6 }, p2: { x: 0.8, y: 0.9 } } });

/** Rounds a point the way the editor rounds the pointer, within a pixel's worth for comparisons. */
export const near = (point: AnnotationPoint, digits = 2) => ({ x: +point.x.toFixed(digits), y: +point.y.toFixed(digits) });
