/*
 * Drives the text field with real focus, typing and clicks, and compares the model, the field's
 * text and the root's classes. A keystroke goes from the field into the model at once, while a
 * change of the model reaches the field at once only when it has no focus, and otherwise at the
 * next blur. Many cases turn on that order, so they focus, type, set the model and blur in a fixed
 * sequence. inputOf supplies the rendered view with its model, its field and the list of recorded
 * changes.
 */
import { Region } from 'backbone.marionette';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { Input } from './Input';

installTemplateFramework();
const page = usePage();

/** An input on the page, bound to the attribute "answer" of the model. */
function inputOf(options: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) {
  const { control, ...rest } = page.control(Input, options, attributes);
  return { input: control, ...rest, field: rest.field as HTMLInputElement };
}

/**
 * Sorting puts input_focus_yes before the input_state_ class, and the expected lists rely on that.
 */
const stateOf = (input: Input) => [...input.el.classList].filter((name) => name.startsWith('input_state_') || name === 'input_focus_yes').sort();

describe('the initial value', () => {
  // The constructor passes on value when it is truthy and text otherwise, so '' and 0 both fall
  // through to text. A held empty text counts as an answer and stays, whereas undefined and null
  // give way to the option.
  it.each([
    ['value on an empty model is written', { value: 'start' }, {}, 'start'],
    ['text when value is false-like', { value: '', text: 'from text' }, {}, 'from text'],
    ['value 0 and no text write nothing', { value: 0 }, { answer: 'held' }, 'held'],
    ['a held answer stays, as at every resume', { value: 'start' }, { answer: 'typed before' }, 'typed before'],
    ['a held empty text stays', { value: 'start' }, { answer: '' }, ''],
    ['a model holding null takes the value', { value: 'start' }, { answer: null }, 'start'],
  ])('%s', (_name, options, attributes, expected) => {
    const { model, field } = inputOf(options, attributes);
    // Both agree because the constructor writes the model before the first render copies it into
    // the field.
    expect([model.get('answer'), field.value]).toEqual([expected, expected]);
  });

  it('makes its own model and name when given none', () => {
    const input = page.track(new Input({ value: 'x' }));
    expect(input.name).toMatch(/^name\d+$/);
    // The view is not rendered here: the initial value is already written during construction.
    expect(input.model.get(input.name)).toBe('x');
  });
});

describe('typing', () => {
  it('writes each keystroke into the model once and is not rewritten while focused', async () => {
    const { model, field, changes, input } = inputOf();
    await userEvent.click(field);
    await userEvent.keyboard('ab');
    // Each write to the model fires a change while the field is focused. The first one plans a
    // copy for the blur and the second finds plannedUpdate set, so nothing is written back over
    // the typing.
    expect(changes).toEqual(['a', 'ab']);
    expect(stateOf(input)).toEqual(['input_focus_yes', 'input_state_filled']);
    model.set('answer', 'from code');
    // Two changes still lead to one copy. It reads the model at the blur, so the field jumps from
    // 'ab' to 'from code again' and never shows 'from code'.
    model.set('answer', 'from code again');
    expect(field.value).toBe('ab');
    field.blur();
    expect([field.value, stateOf(input)]).toEqual(['from code again', ['input_state_filled']]);
    // With the focus gone, onModelChange copies immediately instead of planning.
    model.set('answer', 'shown at once');
    expect(field.value).toBe('shown at once');
  });

  it('raises focus and blur as view events', async () => {
    const { input, field } = inputOf();
    const heard: string[] = [];
    // One handler serves both events and tells them apart by the active element, which is no
    // longer the field when blur fires.
    input.on('focus blur', function (this: unknown) {
      heard.push(document.activeElement === field ? 'focus' : 'blur');
    });
    await userEvent.click(field);
    await userEvent.tab();
    expect(heard).toEqual(['focus', 'blur']);
  });

  it('the clear button empties the model and keeps the focus in the field', async () => {
    const { input, model, field } = inputOf({}, { answer: 'typed' });
    await userEvent.click(field);
    // Pressing the button takes the focus from the field first, so the empty text is copied at
    // once; in a focused field it would wait for the blur. Only then does onClear give the focus
    // back.
    await userEvent.click(input.el.querySelector('.input__clear')!);
    expect([model.get('answer'), field.value, document.activeElement]).toEqual(['', '', field]);
    expect(stateOf(input)).toContain('input_state_empty');
  });
});

describe('the state class', () => {
  // Emptiness is null, undefined or loose equality with ''. So 0, false and [] count as empty,
  // while a blank does not, because two texts are compared character by character.
  it.each([
    ['absent', undefined, 'input_state_empty'],
    ['the empty text', '', 'input_state_empty'],
    ['0', 0, 'input_state_empty'],
    ['false', false, 'input_state_empty'],
    ['an empty list', [], 'input_state_empty'],
    ['null (a cleared field of the task model)', null, 'input_state_empty'],
    ['a text', 'a', 'input_state_filled'],
    ['a blank', ' ', 'input_state_filled'],
    ['another number', 5, 'input_state_filled'],
  ])('a value that is %s gives the class %s', (_name, value, expected) => {
    const { input } = inputOf({}, { answer: value });
    expect(stateOf(input)).toEqual([expected]);
  });
});

describe('the element', () => {
  it('has no clear button when read-only; a disabled one has it, not displayed', () => {
    const { input: readonly } = inputOf({ readonly: true });
    // The field holds a text, so emptiness cannot be what hides the button.
    const { input: disabled } = inputOf({ disabled: true }, { answer: 'x' });
    expect(readonly.el.querySelector('.input__clear')).toBeNull();
    expect(getComputedStyle(disabled.el.querySelector('.input__clear')!).display).toBe('none');
    expect(disabled.el.querySelector('input')!.disabled).toBe(true);
  });

  it('puts its id on the field alone, which a label reaches', async () => {
    const { input, field } = inputOf({ id: 'weight' });
    document.body.prepend(Object.assign(document.createElement('label'), { htmlFor: 'weight', textContent: 'Weight' }));
    // A label's for reaches the first element with that id. The root comes before the field, so an
    // id on both would lead the label to the span.
    expect([document.querySelectorAll('#weight').length, input.el.hasAttribute('id'), field.id]).toEqual([1, false, 'weight']);
    await userEvent.click(document.querySelector('label')!);
    expect(document.activeElement).toBe(field);
  });

  it('is a password field when both password and email are set', () => {
    expect(inputOf({ password: true, email: true }).field.type).toBe('password');
    expect(inputOf({ email: true }).field.type).toBe('email');
  });

  // Modifier classes follow the order of the modifiers list, not of the options: pin stands
  // between size and type. The state class comes last because it is toggled at the render, after
  // className has been applied.
  it.each([
    [{}, 'input input_size_M input_type_normal input_state_empty'],
    [
      { size: 'L', pin: 'left', type: 'clear', mode: 'dropdown', class: 'wide' },
      'input input_size_L input_pin_left input_type_clear input_mode_dropdown wide input_state_empty',
    ],
  ])('takes the classes of %j', (options, classes) => {
    expect(inputOf(options).input.el.className).toBe(classes);
  });

  it('takes attributes from attrs, with the width style over a given style, and leaves out names that are no names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { input } = inputOf({ attrs: { lang: 'en', style: 'color:red', 'x onmouseover': 'alert(1)' }, width: 120 });
    const { el } = input;
    // The three attributes are class, lang and style, so the count shows that the name with a
    // space added nothing. The width replaces the given style as a whole: color:red is gone.
    expect({ lang: el.getAttribute('lang'), style: el.getAttribute('style'), count: el.attributes.length }).toEqual({
      lang: 'en',
      style: 'width:120px',
      count: 3,
    });
    expect(warn.mock.calls).toEqual([['Attribute name "x onmouseover" is not valid and is left out']]);
    warn.mockRestore();
  });

  it('prints the postfix, the date button and the block content', () => {
    const { input } = inputOf({ postfix: 'kg', date: true, content: '<b class="extra">!</b>' });
    expect([...input.el.children].map((child) => child.className)).toEqual([
      'input__input',
      'input__placeholder',
      'input__clear',
      'input__date',
      'extra',
    ]);
  });
});

describe('focus and destruction', () => {
  it('takes the focus once attached when asked to', () => {
    const host = document.createElement('div');
    host.id = 'host';
    // The host must be in the document before show(), since the view takes the focus on its attach
    // event.
    document.body.append(host);
    const input = page.track(new Input({ focus: true }));
    new Region({ el: host }).show(input);
    expect(document.activeElement).toBe(input.el.querySelector('input'));
  });

  it('is blurred before it is destroyed, so a planned copy still runs', async () => {
    const { input, model, field } = inputOf();
    const blurs: string[] = [];
    await userEvent.click(field);
    await userEvent.keyboard('a');
    model.set('answer', 'from code');
    // The copy was planned at the keystroke, so its blur listener was added before this one and
    // runs first; the field already shows the model's text here.
    input.on('blur', () => blurs.push(field.value));
    // onBeforeDestroy has to do the blurring, because getField returns undefined once the view is
    // destroyed and the planned copy would then do nothing.
    input.destroy();
    expect(blurs).toEqual(['from code']);
    expect(document.activeElement).not.toBe(field);
  });
});
