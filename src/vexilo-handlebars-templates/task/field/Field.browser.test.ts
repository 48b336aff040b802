/*
 * Shows small task templates in a real browser and checks the field wrapper from outside, by its
 * DOM, computed styles, console output and entry in the task. Most tests go through `fieldOf`,
 * which renders one field between two paragraphs and returns the task, the wrapper element and the
 * field view; errors are then raised on the view and real clicks or keys are sent to the page. A
 * field type registered at load, `probe`, records the options it was built with in the shared
 * array `built`, so a test that reads the array has to empty it first. Tests that need other
 * markup or input values call `templates` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { LayoutView } from '../../framework/LayoutView';
import { heldNamelessWarnings, NAMELESS_COMPONENT_WARNING } from '../../../../test/browser/heldWarnings';
import { useTemplateTasks } from '../../testing/templateTasks';
import { Field, type FieldControl } from './Field';

useHarness();
const templates = useTemplateTasks();

// A field type of the test's own: its message for one code, a member for task code, what it was built with.
const built: Record<string, any>[] = [];
// Registration happens once, as the module loads, and goes into the record of types that the
// engine's own field types share; it has to precede the first render of `type="probe"`, since the
// field looks its type up when it is shown.
Field.registerType(
  'probe',
  LayoutView.extend({
    template: () => '<span class="probe">probe</span>',
    fieldApi: {
      // `this` is the control, not the field view: the field binds function members to the control
      // when it copies them, so the name comes from the control's options.
      greet(this: { options: Record<string, unknown> }) {
        return `hello from ${this.options.name}`;
      },
      size: 'big',
    },
    // Backbone calls this while the control is being constructed, so `built` holds the options
    // exactly as the field handed them over.
    initialize(this: FieldControl, options: Record<string, any>) {
      built.push(options);
    },
    // The undefined for other codes matters: `showError` then moves on to the translations and,
    // failing those, to the code.
    getValidationMessage: (code: string) => (code === 'NOT_ALLOWED' ? 'Press the <b>button</b>' : undefined),
  }),
);

const OUTPUT_SPEC = { answer: { type: 'string', required: true }, comment: { type: 'string' } };
/**
 * `TOO_LONG` has no entry on purpose of the table below, where the bare code must appear as the
 * text.
 */
const TRANSLATIONS = { 'field:error:REQUIRED': 'Fill this in', 'field:error:TOO_SHORT': 'Too short' };

/** A task of one field: the markup's field options, and the workspace options. */
function fieldOf(options: string, workspaceOptions: Record<string, unknown> = {}) {
  // `workspaceOptions` is spread last, so a caller that passes its own `translations` replaces
  // these entirely. The paragraphs around the field give tests a place to click that is outside
  // it.
  const task = templates.shown({
    markup: `<p class="before">before</p>{{field ${options}}}<p class="after">after</p>`,
    outputSpec: OUTPUT_SPEC,
    workspaceOptions: { translations: TRANSLATIONS, ...workspaceOptions },
  });
  // Callers must name their field `answer`, since that is the name looked up here and the required
  // one in the output spec.
  const element = task.getDOMElement().querySelector<HTMLElement>('.field')!;
  return { task, element, field: task.getField('answer') as unknown as InstanceType<typeof Field> };
}

const popupOf = (element: Element) => element.querySelector<HTMLElement>('.popup')!;
/**
 * Reads the class that opens the box, not its layout, so an open box counts as shown wherever it
 * is placed.
 */
const isShown = (element: Element) => popupOf(element).classList.contains('popup_visible');

// Comparing the whole list checks the count and the text together: a tenth class without a name
// fails this, and so does a ninth that gains one.
it('the engine warned, as it loaded, once for each of its nine field type classes made without a name', () => {
  expect(heldNamelessWarnings).toEqual(Array.from({ length: 9 }, () => [NAMELESS_COMPONENT_WARNING]));
});

describe('the hotkey badge', () => {
  it.each([
    ['a letter: shown as given, registered upper-cased', 'hotkey="d"', 'd', 'D'],
    ['a number: its digits', 'hotkey=5', '5', '5'],
    ['none: an empty badge, hidden, and no hotkey', '', '', undefined],
  ])('%s', (_name, hotkey, badge, registered) => {
    const { task, element, field } = fieldOf(`type="input" name="answer" ${hotkey}`);
    const shown = element.querySelector<HTMLElement>('.field__hotkey')!;
    // The second value is whether the badge is hidden, so the row without a hotkey expects an
    // empty text and true, and the other two expect their text and false.
    expect([shown.textContent, getComputedStyle(shown).display === 'none']).toEqual([badge, !badge]);
    expect(Object.keys(task._fieldHotkeys)).toEqual(registered ? [registered] : []);
    // Identity matters here: the registry must hold the very view that `getField` returns, not
    // merely something under the right key.
    if (registered) expect(task._fieldHotkeys[registered]).toBe(field);
  });
});

describe('errors', () => {
  // The first three rows walk down the order in which `showError` picks its text: the message
  // given, then the translation, then the code. The last row keeps the image but loses its
  // `onerror`, so cleaning removes the attribute and not the whole element.
  it.each([
    ['the error message, even with a translation', { code: 'REQUIRED', message: 'Say <i>something</i>' }, 'Say <i>something</i>'],
    ['the translation of the code', { code: 'REQUIRED' }, 'Fill this in'],
    ['the code without a translation', { code: 'TOO_LONG' }, 'TOO_LONG'],
    ['no script of a message', { code: 'REQUIRED', message: '<img src="x.png" onerror="window.hacked = 1">Hi' }, '<img src="x.png">Hi'],
  ])('shows %s, until the first keystroke that changes the value', async (_name, error, text) => {
    const { element, field } = fieldOf('type="input" name="answer"');
    field.showError(error);
    expect([isShown(element), element.querySelector('.popup__text')!.innerHTML]).toEqual([true, text]);
    await userEvent.click(element.querySelector('.input__input')!);
    // Typing changes the model's `answer`, and the listener that `showError` attached to that
    // change hides the box. The click before it does not, since it lands outside the box.
    await userEvent.keyboard('a');
    expect(isShown(element)).toBe(false);
    // The listener fires once and is then gone, so a second error must attach a new one; otherwise
    // the box would stay open when "b" turns the value into "ab". The input still has the focus,
    // so no further click is needed.
    field.showError(error);
    await userEvent.keyboard('b');
    expect(isShown(element)).toBe(false);
  });

  it('asks the control for its message before the translations', () => {
    const { element, field } = fieldOf('type="probe" name="answer"');
    // No message is passed, as it would win over the control's answer. The bold tag in the result
    // also shows that harmless formatting survives the cleaning.
    field.showError({ code: 'NOT_ALLOWED' });
    expect(element.querySelector('.popup__text')!.innerHTML).toBe('Press the <b>button</b>');
  });

  it('hides on a click on the box, and stays through clicks elsewhere and on the control', async () => {
    const { element, field } = fieldOf('type="input" name="answer"');
    field.showError({ code: 'REQUIRED' });
    await userEvent.click(document.querySelector('.after')!);
    await userEvent.click(element.querySelector('.input__input')!);
    expect(isShown(element)).toBe(true);
    await userEvent.click(popupOf(element));
    expect(isShown(element)).toBe(false);
  });
});

describe('the error box on the page', () => {
  // The field starts 200px into a frame of 300px, which leaves 100px for a box whose text alone is
  // 250px wide. Overflow is measured before the first show and again after hiding, because showing
  // also positions the box and could leave it sticking out.
  it('takes no room while hidden: a field near the right edge widens nothing', () => {
    const { task, element, field } = fieldOf('type="input" name="answer"');
    const frame = task.getDOMElement();
    frame.style.cssText = 'width:300px;overflow:auto';
    element.style.marginLeft = '200px';
    const sideways = () => frame.scrollWidth - frame.clientWidth;
    expect(sideways()).toBe(0);
    field.showError({ code: 'REQUIRED' });
    field.hideError();
    expect(sideways()).toBe(0);
  });

  it("keeps its own look under a task's element rules", () => {
    const rules = document.createElement('style');
    rules.textContent = '.trip p { margin: 20px; padding: 0; font-size: 30px; width: auto; } .trip span { margin: 9px; }';
    document.head.append(rules);
    const { task, element, field } = fieldOf('type="input" name="answer"');
    task.getDOMElement().classList.add('trip');
    field.showError({ code: 'REQUIRED' });
    const text = getComputedStyle(element.querySelector('.popup__text')!);
    const content = getComputedStyle(element.querySelector('.popup__content')!);
    // Computed styles are live, so the values are copied while the extra rules still apply. The
    // sheet is removed before the comparison, so that a failure does not leave it on the page for
    // later tests.
    const look = { margin: text.marginTop, padding: text.paddingTop, fontSize: text.fontSize, width: text.width, contentMargin: content.marginTop };
    rules.remove();
    expect(look).toEqual({ margin: '0px', padding: '4px', fontSize: '13px', width: '250px', contentMargin: '0px' });
  });
});

describe('read-only mode', () => {
  it('takes no pointer anywhere inside, and its hotkey does nothing', () => {
    const { task, element } = fieldOf('type="input" name="answer" hotkey="q"', { isReadOnly: true });
    const input = element.querySelector<HTMLInputElement>('.input__input')!;
    expect(element.classList.contains('field_readonly')).toBe(true);
    expect([getComputedStyle(input).pointerEvents, getComputedStyle(popupOf(element)).pointerEvents]).toEqual(['none', 'none']);
    // The key reaches a field whose `pick` returns at once in read-only mode, so the input must
    // not take the focus.
    task.onKey('q');
    expect(document.activeElement).not.toBe(input);
  });

  it('is off without the option', () => {
    expect(fieldOf('type="input" name="answer"').element.classList.contains('field_readonly')).toBe(false);
  });
});

describe('the control', () => {
  it('gets every option but the wrapper own, with the task model, and lends its field members', () => {
    // Earlier tests build probes too, and their options would otherwise come first in the array.
    built.length = 0;
    const { task, field } = fieldOf(
      'type="probe" name="answer" class="wide" width="50%" validation-show="bottom-left" size="L" disabled=true extra="x"',
    );
    const [options] = built;
    // `type` arrives as `normal`, not `probe`, because the field writes its own values over the
    // copied ones. The option `size` is "L" here while the field's member `size` is "big": the two
    // do not mix.
    expect(options).toMatchObject({ type: 'normal', name: 'answer', size: 'L', disabled: true, extra: 'x', model: task._solutionProxy });
    expect(options.taskOptions.task).toBe(task);
    // Both spellings are checked, since the field's constructor adds the underscored one itself.
    expect(['class', 'width', 'validation-show', 'validation_show'].filter((name) => name in options)).toEqual([]);
    expect([field.greet, field.size]).toEqual([expect.any(Function), 'big']);
    // Taken off the field and called without an owner, `greet` still works only because it was
    // bound to the control.
    expect((field.greet as () => string)()).toBe('hello from answer');
  });

  // Each row stops at a different check made before the control is built. In
  // `answer.constructor.x` only the middle segment is refused, which shows that the path is
  // examined piece by piece.
  it.each([
    ['an unknown type', 'type="nope" name="answer"', 'field type nope not found'],
    ['a name into a prototype', 'type="input" name="__proto__"', 'is refused'],
    ['a path through a prototype', 'type="input" name="answer.constructor.x"', 'is refused'],
    ['no name', 'type="input"', 'has no name'],
  ])('is not built for %s, and the rest of the markup is', (_name, options, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const task = templates.shown({ markup: `{{field ${options}}}<p class="after">after</p>`, outputSpec: OUTPUT_SPEC });
    expect(error).toHaveBeenCalledWith(expect.stringContaining(message));
    // No control and no registered field: the early return comes before both, so the task never
    // waits for an answer from a field that cannot hold one.
    expect([task.getDOMElement().querySelectorAll('.input').length, Object.keys(task.getFields())]).toEqual([0, []]);
    expect(task.getDOMElement().querySelector('.after')).not.toBeNull();
  });
});

describe('the width', () => {
  it.each([
    ['200px', 200],
    ['50%', 150],
  ])('%s sizes the field', (width, pixels) => {
    const task = templates.task({
      markup: `<div style="width:300px">{{field type="input" name="answer" width="${width}"}}</div>`,
      outputSpec: OUTPUT_SPEC,
    });
    document.body.append(task.render().getDOMElement());
    const field = task.getDOMElement().querySelector<HTMLElement>('.field')!;
    // The wrapper and the control inside it are both measured, as the width is set on the wrapper
    // and the control has to fill it: 50% of 300px gives 150 for each.
    expect([field.getBoundingClientRect().width, field.querySelector('.input')!.getBoundingClientRect().width]).toEqual([pixels, pixels]);
  });

  it('is only a length: a value that would add rules is left out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const injected = templates.shown({
      markup: '{{field type="input" name="answer" width=w}}',
      outputSpec: OUTPUT_SPEC,
      inputValues: { w: '10px;background:red' },
    });
    // The whole value is dropped, not cut down to its valid start, so not even `10px` is applied.
    expect(injected.getDOMElement().querySelector('.field')!.getAttribute('style')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('is no length'));
  });
});

describe('attrs from input values', () => {
  // Six of the ten entries must go. The upper-case name and the tab inside the scheme are there
  // because browsers ignore both differences, so a plain text comparison would let them through.
  const EVIL = {
    onclick: 'window.hacked = 1',
    ONMOUSEDOWN: 'window.hacked = 2',
    srcdoc: '<script>window.hacked = 3</script>',
    href: 'java\tscript:window.hacked = 4',
    formaction: 'javascript:window.hacked = 5',
    src: 'data:text/html,<script>window.hacked = 6</script>',
    poster: 'https://x.test/poster.png',
    style: 'color: red',
    title: 'kept',
    'data-x': '1',
  };

  it('run no script: handlers, srcdoc and unsafe addresses are left out, the rest stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = templates.shown({ markup: '{{field type="input" name="answer" attrs=evil}}', outputSpec: OUTPUT_SPEC, inputValues: { evil: EVIL } });
    const field = task.getDOMElement().querySelector<HTMLElement>('.field')!;
    const control = field.querySelector<HTMLElement>('.input')!;
    // A handler that had survived would run on this click and set `window.hacked`, which the check
    // after the loop would find.
    await userEvent.click(control);
    // `attrs` reaches two elements: the wrapper uses it for its own attributes and also passes it
    // on as an option of the control, so both have to be filtered.
    for (const element of [field, control]) {
      expect(element.getAttributeNames().sort()).toEqual(['class', 'data-x', 'poster', 'style', 'title']);
      expect({ style: element.style.color, poster: element.getAttribute('poster') }).toEqual({ style: 'red', poster: 'https://x.test/poster.png' });
    }
    expect('hacked' in window).toBe(false);
    expect(warn).toHaveBeenCalledWith('Attribute "onclick" could run script and is left out');
    expect(warn).toHaveBeenCalledWith('Attribute "href" holds an address that may not be opened and is left out');
  });

  // The counterpart of the test above: a relative path and image data stay, although `href` and a
  // `data:` address in `src` were refused there for what they held.
  it('keep safe addresses', () => {
    const task = templates.shown({
      markup: '{{field type="input" name="answer" attrs=links}}',
      outputSpec: OUTPUT_SPEC,
      inputValues: { links: { href: '/help', src: 'data:image/png;base64,AA' } },
    });
    const field = task.getDOMElement().querySelector<HTMLElement>('.field')!;
    expect({ href: field.getAttribute('href'), src: field.getAttribute('src') }).toEqual({ href: '/help', src: 'data:image/png;base64,AA' });
  });
});
