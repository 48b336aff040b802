import { expect, it } from 'vitest';
import { isPointerClick } from './isPointerClick';

it.each([
  ['a click with a pointer type', { pointerType: 'mouse', detail: 1 }, true],
  ['a touch click with no click count', { pointerType: 'touch', detail: 0 }, true],
  ['a click of an engine without pointer types, with a click count', { detail: 1 }, true],
  ['a click with an empty pointer type and a click count', { pointerType: '', detail: 2 }, true],
  ['a keyboard click: no pointer type, no click count', { pointerType: '', detail: 0 }, false],
  ['a keyboard click of an engine without pointer types', { detail: 0 }, false],
])('%s', (_name, event, expected) => {
  expect(isPointerClick(event as unknown as MouseEvent)).toBe(expected);
});
