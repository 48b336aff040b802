/*
 * Renders checks in a browser page and compares the model's attribute with the state classes and
 * the input. Data runs both ways: setting the attribute refreshes the element, and a click on the
 * element writes value or inverse back. Cases that bind to a given model build the view through
 * checkOf, and stateOf reduces its class list to the state part. The others create CheckView
 * directly and look at its own model or its constructed classes.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { CheckView } from './CheckView';

installTemplateFramework();
const page = usePage();

/** A check on the page, bound to the attribute "answer" of a model made of the attributes. */
function checkOf(options: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) {
  const model = new Backbone.Model(attributes);
  // The options are spread last, so a case can also replace the name or the model.
  const check = page.track(new CheckView({ model, name: 'answer', ...options }));
  document.body.append(check.render().el);
  // This is the input of the first render; after another render() a test has to query it again.
  const input = check.el.querySelector('input')!;
  return { check, model, input };
}

/**
 * Type, mode and size classes are dropped, and sorting removes the order of toggling, so expected
 * lists are alphabetical.
 */
const stateOf = (check: CheckView) => [...check.el.classList].filter((name) => /_(checked|unchecked|indeterminate|disabled)$/.test(name)).sort();

describe('the ticked test compares loosely, the indeterminate test strictly', () => {
  // Ticked means equal to value, by default true, under ==; indeterminate means identical to
  // neither value nor inverse. The number 1 passes 1 == true but is strictly neither true nor
  // false, so it gets both classes. The text 'true' turns into NaN when compared with a boolean,
  // so it is unticked.
  it.each([
    [true, ['check_checked']],
    [1, ['check_checked', 'check_indeterminate']],
    ['1', ['check_checked', 'check_indeterminate']],
    ['true', ['check_indeterminate', 'check_unchecked']],
    [false, ['check_unchecked']],
    [0, ['check_indeterminate', 'check_unchecked']],
    ['', ['check_indeterminate', 'check_unchecked']],
    [null, ['check_indeterminate', 'check_unchecked']],
    [undefined, ['check_indeterminate', 'check_unchecked']],
  ])('a model holding %j gives %j', (value, expected) => {
    const { check, input } = checkOf({}, { answer: value });
    expect(stateOf(check)).toEqual(expected);
    expect(input.checked).toBe(expected.includes('check_checked'));
  });

  it('with value yes and inverse no, text values decide and a click writes the texts', async () => {
    const { check, model } = checkOf({ value: 'yes', inverse: 'no' }, { answer: 'no' });
    expect(stateOf(check)).toEqual(['check_unchecked']);
    // The root is a label, so the browser passes the click on to the input inside it.
    await userEvent.click(check.el);
    expect([model.get('answer'), stateOf(check)]).toEqual(['yes', ['check_checked']]);
    await userEvent.click(check.el);
    expect(model.get('answer')).toBe('no');
  });

  it('a value given without a value counts as ticked while the model holds null, and ticking writes no value', async () => {
    // An explicit undefined is kept instead of the default true, and null == undefined makes the
    // null answer ticked.
    const { check, model } = checkOf({ value: undefined }, { answer: null });
    expect(stateOf(check)).toContain('check_checked');
    // Unticks the box first, so that the click ticks it and writes value, here undefined.
    model.set('answer', false);
    await userEvent.click(check.el);
    expect(model.get('answer')).toBeUndefined();
  });
});

describe('the initial value', () => {
  // A held null counts as no answer, while a held false is an answer and stays. In the row that
  // expects null, an absent attribute would be identical to the undefined value; null differs
  // strictly from both undefined and false, so the check stays indeterminate.
  it.each([
    ['checked true on an empty model writes value', { checked: true }, {}, true],
    ['checked false on an empty model writes inverse', { checked: false }, {}, false],
    ['checked with a model holding null writes', { checked: true }, { answer: null }, true],
    ['checked true never overwrites a held answer', { checked: true }, { answer: false }, false],
    ['checked false never overwrites a held answer', { checked: false, value: 'yes', inverse: 'no' }, { answer: 'yes' }, 'yes'],
    ['indeterminate wins over checked and leaves no value', { checked: true, indeterminate: true }, {}, undefined],
    ['indeterminate with a value given without value writes null', { indeterminate: true, value: undefined }, {}, null],
    ['no option writes nothing', {}, {}, undefined],
  ])('%s', (_name, options, attributes, expected) => {
    expect(checkOf(options, attributes).model.get('answer')).toBe(expected);
  });

  it('shows the indeterminate class on an indeterminate check', () => {
    const { check } = checkOf({ checked: true, indeterminate: true });
    expect(stateOf(check)).toEqual(['check_indeterminate', 'check_unchecked']);
    expect(check.el.className).toContain('check_indeterminate');
  });

  // The check's own model starts out holding inverse, yet checked still decides, unlike with an
  // answer held by a given model.
  it.each([
    ['checked true ticks it', { checked: true }, { held: true, classes: ['check_checked'] }],
    ['checked false leaves it unticked', { checked: false, inverse: 'no' }, { held: 'no', classes: ['check_unchecked'] }],
    ['indeterminate shows it so', { indeterminate: true }, { held: undefined, classes: ['check_indeterminate', 'check_unchecked'] }],
  ])('a named check without a model: %s', (_name, options, expected) => {
    const check = page.track(new CheckView({ name: 'agree', ...options }));
    document.body.append(check.render().el);
    expect({ held: check.model.get('agree'), classes: stateOf(check) }).toEqual(expected);
  });

  it('a check with a name and no model starts unticked in a model of its own', () => {
    const check = page.track(new CheckView({ name: 'agree', inverse: 'no' }));
    expect(check.model.get('agree')).toBe('no');
    // The model stays empty although a name is generated, because defaultModelFactory looks at
    // options.name alone.
    const nameless = page.track(new CheckView({}));
    expect([nameless.name, nameless.model.toJSON()]).toEqual([expect.stringMatching(/^name\d+$/), {}]);
  });
});

describe('the element', () => {
  it('follows every change of the attribute, whoever makes it', () => {
    const { check, model, input } = checkOf({}, { answer: false });
    model.set('answer', true);
    // A model change sets the checked property alone; the attribute appears once the template is
    // rendered again.
    expect([stateOf(check), input.checked, input.hasAttribute('checked')]).toEqual([['check_checked'], true, false]);
    check.render();
    expect(check.el.querySelector('input')!.hasAttribute('checked')).toBe(true);
  });

  it.each([
    [{}, 'check check_type_normal check_mode_checkbox check_size_M'],
    [{ size: 'L', type: 'invert', disabled: true, class: 'wide' }, 'check check_type_invert check_mode_checkbox check_size_L check_disabled wide'],
  ])('takes the classes of %j', (options, classes) => {
    // The class list is worked out during construction, so no render is needed and no ticked or
    // unticked class is there yet.
    const check = page.track(new CheckView(options));
    expect(check.el.className).toBe(classes);
  });

  it('is disabled: its class, a disabled input, and a click changes nothing', async () => {
    const { check, model, input } = checkOf({ disabled: true }, { answer: false });
    expect([stateOf(check), input.disabled]).toEqual([['check_disabled', 'check_unchecked'], true]);
    check.el.click();
    expect(model.get('answer')).toBe(false);
  });

  it('shows its label as markup without scripts, then the block content', () => {
    (window as { hacked?: number }).hacked = 0;
    page.draw('{{#check label=label}}<i class="after">after</i>{{/check}}', {
      label: '<b>bold</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
    });
    const label = document.querySelector('label.check')!;
    expect(label.innerHTML).toBe(
      '<span class="check__i"><input type="checkbox" value="true"></span><b>bold</b><img src="x"><i class="after">after</i>',
    );
    expect((window as { hacked?: number }).hacked).toBe(0);
  });

  it('hands the behaviour to checkRefresh after every refresh', () => {
    const { check, model } = checkOf();
    const heard: unknown[] = [];
    // Attached after checkOf has rendered, so the list holds just the refresh caused by the
    // change.
    check.on('checkRefresh', (behaviour: { isChecked(): boolean }) => heard.push(behaviour.isChecked()));
    model.set('answer', true);
    expect(heard).toEqual([true]);
  });
});
