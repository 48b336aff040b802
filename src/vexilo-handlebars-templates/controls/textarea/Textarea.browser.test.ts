/*
 * Checks the textarea control in a real browser, driving it with real key presses and clicks and,
 * where no user action can be simulated, with hand-made DOM events. Each test mounts a fresh
 * control through the page helper and then compares the field's text with the model's `answer`
 * attribute. Together the groups cover the rendered element, the binding in both directions, the
 * submit shortcut and the clear button.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { Textarea } from './Textarea';

installTemplateFramework();
const page = usePage();

function textareaOf(options: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) {
  const { control, ...rest } = page.control(Textarea, options, attributes);
  return { textarea: control, ...rest, field: rest.field as HTMLTextAreaElement };
}

/** Resolves after the zero-delay timers that cut and paste set. */
const afterTimers = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the element', () => {
  // Zero rows count as not given, so the default of 3 applies to them too.
  it.each([
    [{}, 3],
    [{ rows: 0 }, 3],
    [{ rows: 5 }, 5],
  ])('rows of %j: %i', (options, rows) => {
    expect(textareaOf(options).field.rows).toBe(rows);
  });

  it('takes the textarea classes and has no clear button when read-only', () => {
    const { textarea } = textareaOf({ readonly: true, resize: 'vertical', scroll: true });
    // The whole class string is compared, so the order of the modifiers matters as well as their
    // presence.
    expect(textarea.el.className).toBe(
      'textarea textarea_size_M textarea_type_normal textarea_readonly textarea_resize_vertical textarea_scroll textarea_state_empty',
    );
    expect(textarea.el.querySelector('.textarea__clear')).toBeNull();
  });

  // The initial text is only a fallback: an answer already held, here "kept", wins over it.
  it('writes its initial text into an empty model only', () => {
    expect(textareaOf({ text: 'draft' }).model.get('answer')).toBe('draft');
    expect(textareaOf({ text: 'draft' }, { answer: 'kept' }).field.value).toBe('kept');
  });
});

describe('editing', () => {
  it('writes the whole text at every key release, line breaks included', async () => {
    const { field, changes } = textareaOf();
    await userEvent.click(field);
    await userEvent.keyboard('a{Enter}b');
    // Each key raises both an input and a keyup event, and the control copies the text at both.
    // The second copy brings the same text, so three keys leave three entries, not six.
    expect(changes).toEqual(['a', 'a\n', 'a\nb']);
  });

  it('writes text that arrives without a key: dictation, autocorrect, drag and drop', () => {
    const { field, model } = textareaOf();
    // Setting the value from code fires no event, so the dispatched input event is the only thing
    // that can carry the text to the model.
    field.value = 'dictated';
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }));
    expect(model.get('answer')).toBe('dictated');
  });

  // Editing through `setRangeText` fires no input event, so only the cut and paste handlers can
  // update the model. "one two" has 7 characters, so the range 7 to 7 appends " pasted", and
  // cutting 0 to 4 then removes "one ".
  it('writes the text after a paste and after a cut with the mouse', async () => {
    const { field, model } = textareaOf({}, { answer: 'one two' });
    field.setRangeText(' pasted', 7, 7, 'end');
    field.dispatchEvent(new Event('paste', { bubbles: true }));
    // Still the old answer: the handler defers its copy, because in a real paste the text arrives
    // only after the event.
    expect(model.get('answer')).toBe('one two');
    await afterTimers();
    expect(model.get('answer')).toBe('one two pasted');
    field.setRangeText('', 0, 4, 'end');
    field.dispatchEvent(new Event('cut', { bubbles: true }));
    await afterTimers();
    expect(model.get('answer')).toBe('two pasted');
  });

  // While the field has the focus, the user's text is not overwritten. The blur then brings in the
  // model's value, so "typed" gives way to "from code".
  it('shows a change made by code while focused at the next blur, and at once otherwise', async () => {
    const { field, model } = textareaOf();
    await userEvent.click(field);
    await userEvent.keyboard('typed');
    model.set('answer', 'from code');
    expect(field.value).toBe('typed');
    field.blur();
    expect(field.value).toBe('from code');
    model.set('answer', 'later');
    expect(field.value).toBe('later');
  });
});

describe('the submit shortcut', () => {
  // Each row gives the options, the keys, the number of submit events expected and whether the
  // Enter key is cancelled.
  it.each([
    ['Ctrl+Enter with submitable submits once and cancels the key', { submitable: true }, '{Control>}{Enter}{/Control}', 1, true],
    ['Meta+Enter with submitable submits too', { submitable: true }, '{Meta>}{Enter}{/Meta}', 1, true],
    ['Ctrl+Enter without submitable acts as the key does', {}, '{Control>}{Enter}{/Control}', 0, false],
    ['Enter alone acts as the key does', { submitable: true }, '{Enter}', 0, false],
  ])('%s', async (_name, options, keys, submits, cancelled) => {
    const { field, textarea } = textareaOf(options);
    let heard = 0;
    let enterCancelled: boolean | undefined;
    // Listening on the parent also proves that the submit event bubbles out of the control.
    textarea.el.parentElement!.addEventListener('submit', () => (heard += 1));
    // The window hears the key after the field's own handler has run, so `defaultPrevented` is
    // final here. The filter skips the keydown of "x" and of the modifier keys.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') enterCancelled = event.defaultPrevented;
    };
    window.addEventListener('keydown', onKey);
    await userEvent.click(field);
    await userEvent.keyboard(`x${keys}`);
    window.removeEventListener('keydown', onKey);
    expect([heard, enterCancelled]).toEqual([submits, cancelled]);
    // A cancelled Enter must not leave a line break behind the "x".
    if (cancelled) expect(field.value).toBe('x');
  });

  it('Enter alone inserts a line break', async () => {
    const { field } = textareaOf({ submitable: true });
    await userEvent.click(field);
    await userEvent.keyboard('x{Enter}');
    expect(field.value).toBe('x\n');
  });
});

describe('the clear button', () => {
  // The control measures the scroll-bar width once, at the first overflow, and keeps it for the
  // page. The style must therefore stay until the long text is typed, and no earlier test here may
  // overflow its field.
  it('moves left by the scroll-bar width once the text overflows', async () => {
    // The test browser hides its scroll bars; a stable gutter gives the page's measure a real width.
    const gutter = document.head.appendChild(
      Object.assign(document.createElement('style'), { textContent: 'body > div { scrollbar-gutter: stable; }' }),
    );
    const probe = document.body.appendChild(Object.assign(document.createElement('div'), { style: 'width:100px;overflow:scroll;position:absolute' }));
    // The outer width less the client width is what the scroll bar takes up.
    const scrollBar = probe.offsetWidth - probe.clientWidth;
    probe.remove();
    // With two rows, "1" and "2" fit and the button stays at 0; five lines overflow.
    const { field, textarea } = textareaOf({ rows: 2 });
    const clear = textarea.el.querySelector<HTMLElement>('.textarea__clear')!;
    await userEvent.click(field);
    await userEvent.keyboard('1{Enter}2');
    const short = clear.style.right;
    await userEvent.keyboard('{Enter}3{Enter}4{Enter}5');
    gutter.remove();
    // A width of 0 would make the short and long positions equal and the test meaningless, so it
    // must be above 0.
    expect({ scrollBar: scrollBar > 0, short, long: clear.style.right }).toEqual({ scrollBar: true, short: '0px', long: `${scrollBar}px` });
  });

  it('empties the model and keeps the focus', async () => {
    const { field, textarea, model } = textareaOf({}, { answer: 'text' });
    await userEvent.click(field);
    await userEvent.click(textarea.el.querySelector('.textarea__clear')!);
    // Clicking the button takes the focus from the field, so the last value shows that the control
    // gives it back.
    expect([model.get('answer'), field.value, document.activeElement]).toEqual(['', '', field]);
  });
});
