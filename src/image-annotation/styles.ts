import canvasSheet from './styles/canvas.css?raw';
import layoutSheet from './styles/layout.css?raw';
import shapesSheet from './styles/shapes.css?raw';

const MARK = 'data-image-annotation-editor';

/** Puts the editor's three style sheets into the head, once per document: layout, canvas, shape states. */
export function addStyleSheets(document: Document): void {
  if (document.querySelector(`style[${MARK}]`)) return;
  for (const sheet of [layoutSheet, canvasSheet, shapesSheet]) {
    const style = document.createElement('style');
    style.setAttribute(MARK, '');
    style.textContent = sheet;
    document.head.appendChild(style);
  }
}
