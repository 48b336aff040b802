/*
 * Renders the `img` component from template markup in a browser and checks how it draws a picture,
 * which addresses it turns down and how it zooms. `imgOf` shows a task and hands back the
 * component's elements together with a list that fills as `fullscreen` events arrive. The zoom
 * tests first wait until the picture has loaded or failed, then click. They poll for the outcome,
 * because the component adds its zoom classes and fires the event from a timer after the click.
 */
import $ from 'jquery';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#468"/></svg>')}`;

/**
 * The address travels as an input value and not inside the markup, so quotes in it cannot break
 * the template. `imitation` may be null: with `real-size` the image element itself is drawn.
 */
function imgOf(options: string, src: unknown = PICTURE) {
  const task = templates.shown({ markup: `{{img src=src ${options}}}`, inputValues: { src } });
  const element = task.getDOMElement().querySelector<HTMLElement>('.img')!;
  const states: boolean[] = [];
  $(element).on('fullscreen', (_event, zoomed: boolean) => states.push(zoomed));
  return {
    element,
    states,
    container: element.querySelector<HTMLElement>('.img__container')!,
    image: element.querySelector('img')!,
    imitation: element.querySelector<HTMLElement>('.img__container__imitation'),
  };
}

/**
 * A data address can finish loading before this runs, and its `load` event would then never come
 * again; `complete` covers that case.
 */
const loaded = (image: HTMLImageElement) => (image.complete ? Promise.resolve() : new Promise((resolve) => image.addEventListener('load', resolve)));
/**
 * Has no such shortcut, so it must be called right after `imgOf`, before the browser can report
 * the error.
 */
const failed = (image: HTMLImageElement) => new Promise((resolve) => image.addEventListener('error', resolve));

describe('showing', () => {
  it('shows the picture whole as the background of the container, with an image element that takes no place', async () => {
    const { element, image, imitation } = imgOf('');
    await loaded(image);
    expect(imitation!.style.backgroundImage).toBe(`url("${PICTURE}")`);
    expect([image.getBoundingClientRect().width, image.className, element.classList.contains('img_error')]).toEqual([0, '', false]);
  });

  it('shows the image element itself, centred, with real-size; the screenshot takes the full width', () => {
    const real = imgOf('real-size=true width="200px" height="100px"');
    expect([real.imitation, real.image.className]).toEqual([null, 'img__real-size']);
    const shot = imgOf('real-size=true screenshot=true width="200px"');
    expect(shot.image.className).toBe('img__real-size img_screenshot');
  });

  it('puts an address with quotes into the style escaped, as one address', () => {
    // The quote after `x.png` would end the address if it were not escaped. An empty background
    // colour shows that the text behind it stayed part of the address.
    const { imitation } = imgOf('', 'x.png");background-color:red;("');
    expect([imitation!.style.backgroundImage, imitation!.style.backgroundColor]).toEqual(['url("x.png\\");background-color:red;(\\"")', '']);
  });

  it.each([
    ['a script address', 'javascript:parent.hacked=1'],
    ['a page as data', 'data:text/html,<b>x</b>'],
  ])('shows nothing of %s, and the error mark', (_name, src) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nothing is awaited: a refused address sets the error mark during rendering, with no load
    // event involved.
    const { element, image, imitation } = imgOf('', src);
    expect([image.hasAttribute('src'), imitation!.style.backgroundImage, element.classList.contains('img_error')]).toEqual([false, '', true]);
  });
});

describe('zooming', () => {
  it('fires "fullscreen" with true, then false, over the window and back, leaving the body its own style only', async () => {
    document.body.style.color = 'rgb(1, 2, 3)';
    const { element, states, container, image } = imgOf('width="120px" height="90px"');
    await loaded(image);
    await userEvent.click(element);
    await expect.poll(() => states).toEqual([true]);
    expect(element.classList).toContain('img_zoom');
    expect(container.classList).toContain('img__container_with_transition');
    // The zoomed rules win over the pinned inline sizes.
    await expect.poll(() => container.getBoundingClientRect().top).toBe(20);
    await userEvent.click(element);
    await expect.poll(() => states).toEqual([true, false]);
    expect(element.classList).not.toContain('img_zoom');
    // Compares the whole attribute, so a scrolling property left behind by the zoom would fail
    // here as much as a lost colour. The body is shared by the page's tests, hence the clean-up
    // after it.
    expect(document.body.getAttribute('style')).toBe('color: rgb(1, 2, 3);');
    document.body.removeAttribute('style');
  });

  it('puts the container back in the component when its own transition ends, not when the error mark fades', async () => {
    const { element, container, image } = imgOf('width="120px" height="90px"');
    await loaded(image);
    await userEvent.click(element);
    await expect.poll(() => container.classList.contains('img__container_with_transition')).toBe(true);
    // This event bubbles up to the container's listener with another target, so the pinned
    // position has to survive it.
    element.querySelector('.img__error')!.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'opacity' }));
    expect(container.style.position).toBe('fixed');
    container.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'width' }));
    // The attribute is an empty string and not null, because removing the last inline property
    // leaves the attribute in place.
    expect([container.getAttribute('style'), container.classList.contains('img__container_with_transition')]).toEqual(['', false]);
  });

  it('changes nothing on the screen after the picture failed to load', async () => {
    const { element, states, image, container } = imgOf('', '/no-such-picture.png');
    await failed(image);
    expect(element.classList).toContain('img_error');
    // With the clock faked, running the pending timers proves that the click left no zoom waiting.
    // The style is null here because a failed picture returns before the container is pinned.
    vi.useFakeTimers();
    await userEvent.click(element);
    vi.runOnlyPendingTimers();
    expect([states, element.classList.contains('img_zoom'), container.getAttribute('style')]).toEqual([[], false, null]);
  });
});
