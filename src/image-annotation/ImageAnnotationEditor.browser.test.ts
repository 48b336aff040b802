import { afterEach, describe, expect, it } from 'vitest';
import type { AnnotationShape } from './types';
import { clickAt, dragWithMouse, mount, near, triangle, unmountAll } from './testing/editorFixture';

afterEach(unmountAll);

describe('smoke', () => {
  it('draws and drags', async () => {
    const shapes: AnnotationShape[] = [];
    const first = triangle();
    shapes.push(first);
    const fixture = await mount(shapes);
    expect(fixture.findAll('.ia-shape-polygon')).toHaveLength(1);
    await dragWithMouse(fixture, { x: 0.2, y: 0.2 }, { x: 0.1, y: 0.1 });
    expect(near(first.data[0])).toEqual({ x: 0.1, y: 0.1 });
    fixture.find('.image-annotation-editor__shape-polygon').click();
    await clickAt(fixture, { x: 0.7, y: 0.1 });
    await clickAt(fixture, { x: 0.9, y: 0.1 });
    await clickAt(fixture, { x: 0.8, y: 0.3 });
    await clickAt(fixture, { x: 0.7, y: 0.1 });
    expect(shapes).toHaveLength(2);
    expect(fixture.events).toEqual([]);
  });
});
