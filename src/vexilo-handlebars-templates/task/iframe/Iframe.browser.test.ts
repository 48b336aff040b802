/*
 * Checks in a real browser how the iframe template component sizes, zooms and fills its frame.
 * Tests that need a visible component render a one-component markup through a shared helper and
 * read the resulting styles, classes and attributes from the DOM. Scaling is applied some time
 * after the show, so tests that compare it first wait for an inline transform to appear.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

// The zoom test relies on this size: a zoomed element must measure 1280 by 800, and 1280 px over
// the default content width gives a scale of exactly 1.
beforeAll(() => page.viewport(1280, 800));

function iframeOf(options: string, workspaceOptions = {}, inputValues = {}) {
  const task = templates.shown({ markup: `<div class="holder">{{iframe ${options}}}</div>`, workspaceOptions, inputValues });
  const element = task.getDOMElement().querySelector<HTMLElement>('.iframe')!;
  return { task, element, frame: element.querySelector('iframe')! };
}

/** The frame's scaling once the component has measured itself. */
async function scaled(frame: HTMLIFrameElement) {
  // An empty inline transform means that no measurement has happened yet, so reading the styles at
  // once could return blanks.
  await expect.poll(() => frame.style.transform).not.toBe('');
  return { transform: frame.style.transform, width: frame.style.width, height: frame.style.height };
}

describe('scaling', () => {
  // The scale is component width over content width, the frame size its inverse, and the shift
  // half of what exceeds 100%. For 320 px over 1280: 320 / 1280 = 0.25, 1 / 0.25 = 400%, and (100%
  // - 400%) / 2 = -150%.
  it.each([
    ['320 px wide, the default content width', 'width="320px"', 'scale(0.25) translate3d(-150%, -150%, 0px)', '400%'],
    ['300 px wide by default', '', 'scale(0.234375) translate3d(-163.333%, -163.333%, 0px)', '426.667%'],
    ['600 px wide with content width 1200', 'width="600px" content-width=1200', 'scale(0.5) translate3d(-50%, -50%, 0px)', '200%'],
    ['with content width 0: not at all', 'width="320px" content-width=0', 'scale(1) translate3d(0%, 0%, 0px)', '100%'],
  ])('lays the page out at its content width and draws it at the component width: %s', async (_name, options, transform, size) => {
    const { frame } = iframeOf(`src="/page" ${options}`);
    expect(await scaled(frame)).toEqual({ transform, width: size, height: size });
  });

  it('waits for a width: hidden at its show it is left unscaled, and a window resize scales it', () => {
    // Fake timers must be in place before the render, so that whatever it schedules can be run on
    // demand below.
    vi.useFakeTimers();
    const task = templates.task({ markup: '<div class="holder" style="display:none">{{iframe src="/page" width="320px"}}</div>' });
    document.body.append(task.render().getDOMElement());
    const frame = task.getDOMElement().querySelector('iframe')!;
    // Without this run, the empty transform could just mean that the measurement was still
    // pending.
    vi.runOnlyPendingTimers();
    expect(frame.style.transform).toBe('');
    task.getDOMElement().querySelector<HTMLElement>('.holder')!.style.display = '';
    // Changing the display style fires no window resize, so the event is sent by hand. No timer
    // runs afterwards, so the scaling has to happen within the dispatch.
    window.dispatchEvent(new Event('resize'));
    expect(frame.style.transform).toBe('scale(0.25) translate3d(-150%, -150%, 0px)');
  });
});

describe('zooming', () => {
  it('shows the page unscaled over a window as wide as the content, and scaled again after the second click', async () => {
    const { element, frame } = iframeOf('src="/page" width="320px" zoom=true');
    const before = await scaled(frame);
    await userEvent.click(element.querySelector('.iframe__zoom')!);
    expect(element.classList).toContain('iframe_zoom');
    expect(element.getBoundingClientRect().toJSON()).toMatchObject({ top: 0, left: 0, width: 1280, height: 800 });
    expect(frame.style.transform).toBe('scale(1) translate3d(0%, 0%, 0px)');
    await userEvent.click(element.querySelector('.iframe__zoom')!);
    // The zoomed transform is already non-empty, so the wait passes at once and the old scale must
    // be back when the click resolves.
    expect([element.classList.contains('iframe_zoom'), await scaled(frame)]).toEqual([false, before]);
  });

  it('keeps the wheel from the page behind only while zoomed', async () => {
    const { element } = iframeOf('src="/page" zoom=true');
    const button = element.querySelector('.iframe__zoom')!;
    const wheel = () => {
      // Only a cancelable event can report defaultPrevented, and bubbling lets a listener on an
      // ancestor of the button receive it.
      const event = new WheelEvent('mousewheel', { bubbles: true, cancelable: true, deltaY: 100 });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel()).toBe(false);
    await userEvent.click(button);
    expect(wheel()).toBe(true);
  });

  it('has no zoom button unless asked', () => {
    expect(iframeOf('src="/page"').element.querySelector('.iframe__zoom')).toBeNull();
  });
});

describe('the frame', () => {
  it.each([
    ['the default sandbox', '', 'allow-scripts allow-same-origin'],
    ['the given sandbox', 'sandbox="allow-forms"', 'allow-forms'],
    ['no sandbox for an empty one', 'sandbox=""', null],
  ])('has %s', (_name, options, sandbox) => {
    expect(iframeOf(`src="/page" ${options}`).frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it.each([
    ['an http address', 'https://example.com/page?a=1&b=2', 'https://example.com/page?a=1&b=2'],
    ['a relative address', '/task/page.html', '/task/page.html'],
    ['a script address', 'javascript:parent.hacked=1', 'about:blank'],
    ['a data page', 'data:text/html,<script>parent.hacked=1</script>', 'about:blank'],
  ])('shows %s as %s', (_name, src, shown) => {
    // The attribute is read because the src property would resolve the relative address to an
    // absolute one.
    expect(iframeOf(`src=${JSON.stringify(src)}`).frame.getAttribute('src')).toBe(shown);
  });

  it('takes its size, class and attributes from the markup, and is marked in read-only mode', () => {
    const { element } = iframeOf('src="/page" width="50%" height=200 class="wide" attrs=attrs', { isReadOnly: true }, { attrs: { title: 'Shop' } });
    expect([element.className, element.getAttribute('style'), element.title]).toEqual([
      'iframe wide iframe_readonly',
      'width:50%;height:200',
      'Shop',
    ]);
  });
});
