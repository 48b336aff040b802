/*
 * Runs the template button in a real browser page and checks its markup, its click handling and
 * its loading states. One helper builds a button over a Backbone model whose operation logs each
 * call, and puts it in the document; another gives a promise that the test settles by hand, so the
 * state between call and outcome can be observed. Tests send real input where event flow or focus
 * matters, and call the click handler directly where they need its return value or its exception.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { NorvoButton } from './NorvoButton';
import { TemplateButton } from './TemplateButton';

installTemplateFramework();
const page = usePage();

/** A template button on the page whose model offers the operation "run". */
function buttonOf(options: Record<string, unknown> = {}, run: () => unknown = () => undefined) {
  const calls: unknown[] = [];
  // The operation is put on the model object itself, not among its attributes, because the button
  // looks it up as `model[method]`.
  const model = Object.assign(new Backbone.Model(), {
    run() {
      calls.push('run');
      return run();
    },
  });
  // The options are spread last, so a test can replace the method: an empty one for no operation,
  // "missing" for an unknown one.
  const button = page.track(new TemplateButton({ model, method: 'run', ...options }));
  document.body.append(button.render().el);
  // The label is a function because the button rewrites its text with each state; every call reads
  // the current text.
  return { button, calls, label: () => button.el.querySelector('.button__label')!.textContent };
}

/** A promise with its settle functions, for the loading states. */
function deferred() {
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The tag, then the attributes in the order the element has them, the class (which the framework sets last) first. */
const tagAndAttributes = (element: Element) => {
  const attributes = [...element.attributes]
    .filter((attribute) => attribute.name !== 'class')
    .map((attribute) => `${attribute.name}=${attribute.value}`);
  return [element.tagName.toLowerCase(), `class=${element.className}`, ...attributes];
};

describe('markup gets the template button', () => {
  it('replaces the plain button under the name button', () => {
    const owner = page.draw('{{button label="Go"}}');
    const [view] = Object.values(owner.getRegions()).map((region) => region.currentView);
    // The second check alone would also hold for the plain button; the first shows that the
    // derived one took the name.
    expect([view instanceof TemplateButton, view instanceof NorvoButton]).toEqual([true, true]);
  });

  it.each([
    [
      'an address opens in a new window, with no way back to the page',
      { href: 'https://example.com/a' },
      ['a', 'class=button button_size_M button_type_normal', 'target=_blank', 'href=https://example.com/a', 'rel=noopener noreferrer'],
    ],
    [
      'a given target and rel stay',
      { href: '/help', target: 'help', rel: 'next' },
      ['a', 'class=button button_size_M button_type_normal', 'target=help', 'href=/help', 'rel=next'],
    ],
    [
      'action makes an action button whatever the type',
      { action: true, type: 'pseudo' },
      ['button', 'class=button button_size_M button_type_action'],
    ],
    ['mode file is a span', { mode: 'file' }, ['span', 'class=button button_size_M button_type_normal button_mode_file']],
    ['a tag name wins', { mode: 'file', tagName: 'div' }, ['div', 'class=button button_size_M button_type_normal button_mode_file']],
    [
      'a tag name that is no name is not used',
      { tagName: 'img src=x onerror=alert(1)' },
      ['button', 'class=button button_size_M button_type_normal'],
    ],
    [
      'data, title and width',
      { data: { id: 5 }, 'data-x': 'y', title: 'T', width: 80 },
      ['button', 'class=button button_size_M button_type_normal', 'data-id=5', 'data-x=y', 'title=T', 'style=width:80px'],
    ],
  ])('%s', (_name, options, expected) => {
    // The whole list is compared, order included, so an unexpected attribute fails as well. For
    // the first address the missing target becomes "_blank" before the base constructor runs, and
    // the rel is added after title, target and href.
    expect(tagAndAttributes(buttonOf(options).button.el)).toEqual(expected);
  });

  // Browsers ignore a leading space, letter case and a line break inside the scheme, so these
  // spellings all count as script addresses.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\nscript:alert(1)', 'vbscript:x', 'data:text/html,<script>alert(1)</script>'])(
    'an address %j that would run script gives a plain button without href',
    (href) => {
      const { button } = buttonOf({ href });
      // The address is dropped before the tag is chosen, so the element falls back to a button,
      // and neither target nor rel is left behind.
      expect(tagAndAttributes(button.el)).toEqual(['button', 'class=button button_size_M button_type_normal']);
    },
  );

  it.each(['mailto:a@example.com', 'tel:+100', '#part', 'page.html?x=1', '//example.com/x'])('keeps the address %j', (href) => {
    // The attribute is read rather than the `href` property, which would give relative addresses
    // resolved against the page.
    expect(buttonOf({ href }).button.el.getAttribute('href')).toBe(href);
  });
});

describe('the element structure', () => {
  it('prints the icon, the glyph, the mode input, the label as text, the arrow and the content', () => {
    const { button } = buttonOf({
      icon: true,
      fontello: 'star',
      mode: 'check',
      name: 'n',
      value: 'v',
      checked: true,
      label: '<b>x</b>',
      content: '<i>c</i>',
    });
    // The label comes out escaped while the content stays markup. Mode "check" gives a checkbox
    // and no arrow, and `icon: true` gives an icon span without a picture.
    expect(button.el.innerHTML).toBe(
      '<span class="button__icon"></span><span class="icon-star"></span><input type="checkbox" name="n" value="v" checked=""><span class="button__label">&lt;b&gt;x&lt;/b&gt;</span><i>c</i>',
    );
    const arrow = buttonOf({ mode: 'dropup' }).button.el;
    expect(arrow.lastElementChild!.className).toBe('button__arrow');
  });

  it('sets the icon through the style object: an address that tries to leave the url changes nothing else', () => {
    const { button } = buttonOf({ icon: 'x.png");background:red;width:999px;("', bgsize: 16 });
    const icon = button.el.querySelector<HTMLElement>('.button__icon')!;
    expect(icon.style.backgroundImage).toContain('x.png');
    // Only the background size is set, from `bgsize` 16 as "16px"; the colour and width written
    // inside the address must not become declarations.
    expect([icon.style.backgroundColor, icon.style.width, icon.style.backgroundSize]).toEqual(['', '', '16px']);
    expect(getComputedStyle(button.el).width).not.toBe('999px');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x'])('shows no icon picture for %j', (icon) => {
    expect(buttonOf({ icon }).button.el.querySelector<HTMLElement>('.button__icon')!.style.backgroundImage).toBe('');
  });

  it('shows a picture given as data', () => {
    const icon = 'data:image/png;base64,iVBORw0KGgo=';
    expect(buttonOf({ icon }).button.el.querySelector<HTMLElement>('.button__icon')!.style.backgroundImage).toBe(`url("${icon}")`);
  });
});

describe('a click', () => {
  it('calls the operation, cancelling the click and stopping it unless told otherwise', async () => {
    const { button, calls } = buttonOf({ href: '#nowhere' });
    const reached: boolean[] = [];
    // The listener sits on an ancestor of the button, so it hears the click only if propagation
    // was not stopped.
    document.body.addEventListener('click', () => reached.push(true), { once: true });
    await userEvent.click(button.el);
    expect([calls, reached, location.hash]).toEqual([['run'], [], '']);
  });

  it('without a method keeps its default action and goes on', async () => {
    const { button } = buttonOf({ method: '' });
    const heard: boolean[] = [];
    document.body.addEventListener('click', (event) => heard.push(event.defaultPrevented), { once: true });
    await userEvent.click(button.el);
    // Without a method the handler returns before it cancels or stops anything, so the body hears
    // the click with its default action intact.
    expect(heard).toEqual([false]);
  });

  it('fails clearly when the model has no such operation', () => {
    const { button } = buttonOf({ method: 'missing' });
    // Called directly because an exception inside an event listener is reported to the window and
    // never reaches the code that clicked.
    expect(() => button.onClick(new MouseEvent('click') as never)).toThrow('The button\'s model has no operation "missing" to call');
  });

  it('returns a plain result unchanged and shows no state', async () => {
    const { button } = buttonOf({ loadOnPromise: true }, () => 5);
    // The number is not promise-like, so it comes back at once and the loading state is never
    // entered, even with `loadOnPromise`.
    expect(button.onClick($.Event('click') as never)).toBe(5);
    expect(button.el.className).toBe('button button_size_M button_type_normal');
  });
});

describe('a disabled button', () => {
  it.each([
    ['a button element carries disabled', {}, 'disabled'],
    ['a link carries aria-disabled and does not open', { href: '#opened' }, 'aria-disabled'],
  ])('%s and does nothing, neither by pointer nor by keyboard', async (_name, options, attribute) => {
    const { button, calls } = buttonOf({ disabled: true, ...options });
    expect(button.el.hasAttribute(attribute)).toBe(true);
    // A disabled button element cannot take focus, but the link can, and Enter on it fires a click
    // that the handler itself has to refuse.
    button.el.focus();
    await userEvent.keyboard('{Enter}');
    button.el.click();
    expect([calls, location.hash]).toEqual([[], '']);
  });
});

describe('loadOnPromise', () => {
  it('shows the loading state, does nothing while loading, then the success state', async () => {
    const pending = deferred();
    const { button, calls, label } = buttonOf(
      { loadOnPromise: true, label: 'Send', loadingLabel: 'Sending', successLabel: 'Sent' },
      () => pending.promise,
    );
    const run = button.onClick($.Event('click') as never) as Promise<unknown>;
    // Checked without awaiting: the loading state is set within the click call itself.
    expect([button.el.classList.contains('button_load'), label(), button.el.hasAttribute('disabled')]).toEqual([true, 'Sending', true]);
    button.onClick($.Event('click') as never);
    expect(calls).toEqual(['run']);
    pending.resolve('done');
    // The success state is applied before the result is passed on, so it is already in place once
    // this promise resolves.
    await expect(run).resolves.toBe('done');
    expect([button.el.className, label(), button.el.hasAttribute('disabled')]).toEqual([
      'button button_size_M button_type_normal button_success',
      'Sent',
      false,
    ]);
  });

  it('reports a failure to whoever awaits it after showing the error, and a new run clears the earlier state', async () => {
    // The operation reads this variable at each call, so assigning a new promise later gives the
    // second run its own outcome.
    let outcome = deferred();
    const { button, label } = buttonOf({ loadOnPromise: true, label: 'Send', errorLabel: 'Failed' }, () => outcome.promise);
    const failing = button.onClick($.Event('click') as never) as Promise<unknown>;
    outcome.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect([button.el.className, label()]).toEqual(['button button_size_M button_type_normal button_error', 'Failed']);
    outcome = deferred();
    const next = button.onClick($.Event('click') as never) as Promise<unknown>;
    // Starting a run removes both the success and the error class before anything has settled.
    expect(button.el.classList.contains('button_error')).toBe(false);
    outcome.resolve();
    await next;
    // No success label was given, so the label falls back from "Failed" to "Send".
    expect([button.el.className, label()]).toEqual(['button button_size_M button_type_normal button_success', 'Send']);
  });

  it('changes nothing when the promise settles after the button is gone', async () => {
    const pending = deferred();
    const { button } = buttonOf({ loadOnPromise: true }, () => pending.promise);
    const run = button.onClick($.Event('click') as never) as Promise<unknown>;
    // Destroyed while the run is pending: settling then skips the element, yet the promise still
    // resolves for whoever awaits it.
    button.destroy();
    pending.resolve();
    await run;
    expect(button.el.classList.contains('button_success')).toBe(false);
  });
});
