/*
 * Checks where the popup is placed, when it becomes visible and how it recovers from failing
 * hooks. Each case mounts an editor, gives it a popup and shows a shape through the editor, so the
 * popup's box, the layer's scrolling and the shape's bounds are those of a real page. The display
 * delay is stepped with fake timers, which must be in place before the showing starts its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnotationInterface } from './AnnotationInterface';
import { mount, type Mounted, NotingPopup, rectangle, triangle, unmountAll } from '../testing/editorFixture';
import type { AnnotationShape } from '../types';

const VISIBLE = 'image-annotation-editor__annotation-interface_visible';

// Some cases leave fake timers on, or fail before switching back, so real ones are restored here
// before the unmounting.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

const boxOf = (fixture: Mounted) => fixture.find('.image-annotation-editor__annotation-interface');
const groupOf = (fixture: Mounted, index: number) => fixture.editor._shapeEditors[index]!.container.el;

/** Shows the popup for a shape with the 100 ms delay run out. */
function showNow(fixture: Mounted, shape: AnnotationShape): void {
  // Only the two timeout functions are faked; other clocks and frame callbacks go on as usual.
  // Switching back at the end lets the rest of the case run in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fixture.editor.showAnnotation(shape);
  vi.advanceTimersByTime(100);
  vi.useRealTimers();
}

describe('placing the popup', () => {
  it("hangs it 10 px below the shape, at the shape's left edge", async () => {
    const shape = triangle();
    const fixture = await mount([shape]);
    fixture.editor.annotationInterface = new NotingPopup();
    showNow(fixture, shape);
    const bounds = groupOf(fixture, 0).getBBox();
    const box = boxOf(fixture);
    expect(box.style.top).toBe(`${bounds.y + bounds.height + 10}px`);
    expect(box.style.bottom).toBe('auto');
    expect(box.style.left).toBe(`${bounds.x}px`);
    // The styles alone do not prove the place on screen, so the gap is also measured between the
    // rendered box and the shape's group.
    expect(box.getBoundingClientRect().top - groupOf(fixture, 0).getBoundingClientRect().bottom).toBeCloseTo(10, 0);
  });

  it("pins it 10 px above the layer's visible bottom when the shape reaches below it", async () => {
    const shape = rectangle();
    const fixture = await mount([shape], { height: 150 });
    fixture.editor.zoom = 150;
    fixture.layer.scrollTop = 60;
    fixture.editor.annotationInterface = new NotingPopup();
    showNow(fixture, shape);
    const box = boxOf(fixture);
    expect(box.style.top).toBe('auto');
    // The offset is the padding less the scroll position: 10 - 60 = -50. Without the scroll part
    // the box would not follow the visible bottom of a scrolled layer.
    expect(box.style.bottom).toBe('-50px');
    const layerBottom = fixture.layer.getBoundingClientRect().top + fixture.layer.clientHeight;
    expect(layerBottom - box.getBoundingClientRect().bottom).toBeCloseTo(10, 0);
  });

  it("keeps it 10 px right of the layer's visible left edge when the shape's left edge is scrolled out", async () => {
    const shape = triangle();
    const fixture = await mount([shape]);
    fixture.editor.zoom = 300;
    // A quarter of 1200 px scrolls the layer by 300, past the triangle's left edge. The expected
    // place is then 310, but the check reads the scroll position back from the layer, which also
    // holds if the browser adjusts it.
    fixture.layer.scrollLeft = 0.25 * 1200;
    fixture.editor.annotationInterface = new NotingPopup();
    showNow(fixture, shape);
    expect(boxOf(fixture).style.left).toBe(`${fixture.layer.scrollLeft + 10}px`);
  });
});

describe('showing and hiding', () => {
  // Visibility is counted from the placement, before the class is set: at 99 ms the box is still
  // hidden, at 100 ms it shows. After the second showing, hide comes before the timer fires and
  // clears it, so 200 ms more change nothing.
  it('counts as visible from the placement and shows the box 100 ms later; hiding first cancels the showing', async () => {
    const [shape] = [triangle()];
    const fixture = await mount([shape]);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture.editor.showAnnotation(shape);
    const box = boxOf(fixture);
    expect(popup.isVisible()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(box.classList).not.toContain(VISIBLE);
    expect(getComputedStyle(box).display).toBe('none');
    vi.advanceTimersByTime(1);
    expect(box.classList).toContain(VISIBLE);
    expect(getComputedStyle(box).display).toBe('block');
    popup.hide();
    expect(getComputedStyle(box).display).toBe('none');
    fixture.editor.showAnnotation(shape);
    popup.hide();
    vi.advanceTimersByTime(200);
    expect(box.classList).not.toContain(VISIBLE);
    // hide moves the box out of view as well as removing its class.
    expect(box.style.top).toBe('-1000px');
  });

  it("knows the shown shape's group and its own box as its children", async () => {
    const shapes = [triangle(), rectangle()];
    const fixture = await mount(shapes);
    const popup = new NotingPopup();
    fixture.editor.annotationInterface = popup;
    // Before the first showing the popup knows neither a box nor a shape editor, so no node counts
    // as its child.
    expect(popup.isChild(groupOf(fixture, 0))).toBe(false);
    fixture.editor.showAnnotation(shapes[0]);
    expect([popup.isChild(groupOf(fixture, 0).firstChild), popup.isChild(popup.el!), popup.isChild(groupOf(fixture, 1))]).toEqual([
      true,
      true,
      false,
    ]);
    popup.hide();
    // hide forgets the shape editor but keeps the box, so only the shape's group stops being a
    // child.
    expect(popup.isChild(groupOf(fixture, 0))).toBe(false);
  });

  it('makes one element per box, also when one popup serves two editors in turn', async () => {
    const [first, second] = [await mount([triangle()]), await mount([rectangle()])];
    const popup = new NotingPopup();
    for (const fixture of [first, second]) fixture.editor.annotationInterface = popup;
    // The first two showings build an element each; the last two find those again by their box.
    // Every change of box hides the popup and forgets its shape, so the content is filled all four
    // times, also for a shape shown before.
    for (const fixture of [first, second, first, second]) fixture.editor.showAnnotation(fixture.editor.shapes[0]);
    expect([boxOf(first).children.length, boxOf(second).children.length]).toEqual([1, 1]);
    expect(popup.el).toBe(boxOf(second).firstElementChild);
    expect(popup.shown).toHaveLength(4);
    // Moving to the other box leaves nothing shown in the first.
    expect(boxOf(first).style.top).toBe('-1000px');
  });
});

describe('a popup class without its hooks', () => {
  it('fails at the first showing with the hook that is missing; the box takes an element once one is made', async () => {
    const shape = triangle();
    const fixture = await mount([shape]);
    fixture.editor.annotationInterface = new AnnotationInterface();
    // The element hook runs before the box is remembered, so this popup leaves nothing in the box.
    expect(() => fixture.editor.showAnnotation(shape)).toThrow('#createInterfaceElement() should be overridden');
    class WithoutOnShow extends AnnotationInterface {
      override createInterfaceElement(): HTMLElement {
        return document.createElement('div');
      }
    }
    fixture.editor.annotationInterface = new WithoutOnShow();
    expect(() => fixture.editor.showAnnotation(shape)).toThrow('#onShow(shape, shapeElement, options) should be overridden');
    // The one child comes from the second popup: its element was already in place when onShow
    // threw. The popup then hides itself and passes the error on.
    expect(boxOf(fixture).children).toHaveLength(1);
  });

  it('makes its element again at the next showing when making it failed', async () => {
    const shape = triangle();
    const fixture = await mount([shape]);
    let failures = 1;
    class FailingOnce extends NotingPopup {
      override createInterfaceElement(): HTMLElement {
        // The counter goes from 1 to 0 at the first call, which throws; the second call sees 0 and
        // builds the element.
        if (failures-- > 0) throw new Error('not yet');
        return super.createInterfaceElement();
      }
    }
    const popup = new FailingOnce();
    fixture.editor.annotationInterface = popup;
    expect(() => fixture.editor.showAnnotation(shape)).toThrow('not yet');
    // The failed call stored neither the element nor the box, so this showing takes the building
    // path again. Had the box been remembered first, the popup would go on without an element.
    fixture.editor.showAnnotation(shape);
    expect(boxOf(fixture).children).toHaveLength(1);
    expect(popup.el!.textContent).toBe('polygon');
  });
});
