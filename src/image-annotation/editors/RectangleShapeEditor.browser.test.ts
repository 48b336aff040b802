/*
 * Drives mounted rectangle editors with mouse and key input, then checks both the shape records,
 * which the editor changes in place, and the SVG drawn from them.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { clickAt, dragWithMouse, mount, near, rectangle, unmountAll } from '../testing/editorFixture';

afterEach(unmountAll);

it('keeps p1 as the dragged corner when it passes p2, and draws the rectangle spanning both', async () => {
  const shape = rectangle();
  const fixture = await mount([shape]);
  fixture.events.length = 0;
  const to = { x: 0.9, y: 0.95 };
  await dragWithMouse(fixture, shape.data.p1, to);
  expect(near(shape.data.p1, 3)).toEqual(to);
  expect(near(shape.data.p2)).toEqual({ x: 0.8, y: 0.9 });
  expect(fixture.events).toEqual(['shapes:update']);
  const rect = fixture.find('.ia-shape-rectangle .ia-element-rect');
  // p2 stays at x 0.8 while p1 lands on 0.9, so on a drawing 400 px wide the rectangle starts at
  // 320 and is 40 wide.
  expect(['x', 'width'].map((name) => Math.round(+rect.getAttribute(name)!))).toEqual([320, 40]);
});

it('is deleted by its remove control and by "D"', async () => {
  const [first, second] = [rectangle(), rectangle()];
  // toEqual compares by value, so the two rectangles need different data for the check after the
  // first deletion to tell which one is left.
  second.data.p1 = { x: 0.1, y: 0.1 };
  const shapes = [first, second];
  const fixture = await mount(shapes);
  await clickAt(fixture, { x: 0.7, y: 0.7 });
  await userEvent.click(fixture.find('.image-annotation-editor__shape-controls .image-annotation-editor__font-icon'));
  expect(shapes).toEqual([first]);
  await clickAt(fixture, { x: 0.7, y: 0.7 });
  await userEvent.keyboard('d');
  expect(shapes).toEqual([]);
});
