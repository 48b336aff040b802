/**
 * Holds the editor's markup as one string and turns it into live elements. The tool icons are
 * assembled as SVG text when the module loads and become part of the layout string. buildLayout
 * writes that string into a root and looks up the parts by class name, so a name changed in the
 * markup has to change in the lookup too.
 */
const BLOCK = 'image-annotation-editor';

const point = (x: number, y: number) => `<circle class="ia-element ia-element-point" cx="${x}" cy="${y}" r="2"/>`;

/** A tool icon: an outline through the corners with a point on each; it takes the canvas's colours. */
function icon(corners: Array<[number, number]>): string {
  // For the rectangle icon the points attribute reads "4,4 20,4 20,20 4,20"; the polygon closes
  // itself, so the first corner is not repeated.
  const outline = `<polygon class="ia-element ia-element-polygon" points="${corners.map(([x, y]) => `${x},${y}`).join(' ')}"/>`;
  return `<svg class="ia-canvas">${outline}${corners.map(([x, y]) => point(x, y)).join('')}</svg>`;
}

const RECTANGLE_ICON = icon([
  [4, 4],
  [20, 4],
  [20, 20],
  [4, 20],
]);

const POLYGON_ICON = icon([
  [3, 16],
  [14, 22],
  [23, 14],
  [12, 13],
  [8, 3],
]);

/** The editor's element structure, built into its root element by `render`. */
export const LAYOUT = `<div class="${BLOCK}">
<div class="${BLOCK}__tools">
<div class="${BLOCK}__tools-group">
<div class="${BLOCK}__shape ${BLOCK}__shape-rectangle">${RECTANGLE_ICON}</div>
<div class="${BLOCK}__shape ${BLOCK}__shape-polygon">${POLYGON_ICON}</div>
</div>
<div class="${BLOCK}__tools-group">
<div class="${BLOCK}__font-icon ${BLOCK}__zoom-in">+</div>
<div class="${BLOCK}__font-icon ${BLOCK}__zoom-out">-</div>
</div>
</div>
<div class="${BLOCK}__annotation-layer">
<div class="${BLOCK}__canvas-zoomer">
<div class="${BLOCK}__canvas-container">
<img class="${BLOCK}__image" alt="">
<svg class="${BLOCK}__canvas ia-canvas" version="1.1" tabindex="0"></svg>
</div>
</div>
<div class="${BLOCK}__annotation-interface"></div>
</div>
</div>`.replace(/\n/g, '');

export interface LayoutElements {
  tools: HTMLElement;
  rectangleTool: HTMLElement;
  polygonTool: HTMLElement;
  zoomIn: HTMLElement;
  zoomOut: HTMLElement;
  layer: HTMLElement;
  container: HTMLElement;
  image: HTMLImageElement;
  canvas: SVGSVGElement;
  /**
   * The popup reads this element's parent as the scrolling layer when it places itself, so the box
   * must stay a direct child of the layer.
   */
  box: HTMLElement;
}

/** Replaces the root's content with the layout and finds its elements. */
export function buildLayout(root: HTMLElement): LayoutElements {
  // Whatever the root held before is dropped, so elements returned by an earlier call for the same
  // root are no longer in it.
  root.innerHTML = LAYOUT;
  // A class selector matches whole class names, so "canvas" finds the drawing and not the
  // canvas-zoomer or canvas-container around it. The cast hides a null when nothing matches.
  const find = <E extends Element>(name: string) => root.querySelector(`.${BLOCK}__${name}`) as E;
  return {
    tools: find('tools'),
    rectangleTool: find('shape-rectangle'),
    polygonTool: find('shape-polygon'),
    zoomIn: find('zoom-in'),
    zoomOut: find('zoom-out'),
    layer: find('annotation-layer'),
    container: find('canvas-container'),
    image: find('image'),
    canvas: find('canvas'),
    box: find('annotation-interface'),
  };
}
