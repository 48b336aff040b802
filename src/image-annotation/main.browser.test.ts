/*
 * Loads the page script for its side effects and checks what it leaves behind in the document head
 * and on the window.
 */
import { expect, it } from 'vitest';
import { AnnotationInterface } from './popup/AnnotationInterface';
import { addStyleSheets } from './styles';

it('puts its three style sheets into the head once, and the editor with its popup class onto the page', async () => {
  await import('./main');
  // The import has already added the sheets, so this call must find their mark and add nothing:
  // three stay three.
  addStyleSheets(document);
  const sheets = [...document.head.querySelectorAll('style[data-image-annotation-editor]')].map((style) => style.textContent ?? '');
  expect(sheets).toHaveLength(3);
  expect(sheets[0]).toContain('.image-annotation-editor__annotation-layer');
  expect(sheets[1]).toContain('.ia-canvas *');
  expect(sheets[2]).toContain('@keyframes point-pulse');
  expect(window.ImageAnnotationEditor?.AnnotationInterface).toBe(AnnotationInterface);
});
