/*
 * Draws selects from template markup on a browser page and checks what the user sees against what
 * the bound model holds. Each drawn select comes with its own Backbone model, so a test can act on
 * either side: click or type in the page and read the attribute, or set the attribute and read
 * label, title and marks. In between lies the select's proxy, which carries an item's choice to
 * the model and a model change back to the items. The framework has to be installed before markup
 * is drawn, so that happens once, at module load.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import type { SelectControl } from './SelectControl';

installTemplateFramework();
const { draw } = usePage();

/**
 * Only the second item has a title, so tests about the button's title choose "b". The `it.each`
 * table below writes the bare word ITEMS in its markup and has this text put in its place.
 */
const ITEMS = '{{select_item text="Apple" value="a"}}{{select_item text="Banana" value="b" title="A yellow one"}}';

/** A select of the markup on the page, bound to the attribute "answer" of a model made of the attributes. */
function selectOf(markup: string, attributes: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  const model = new Backbone.Model(attributes);
  // The extra paragraph gives the tests something outside the select to click on.
  const owner = draw(`${markup}<p class="elsewhere">elsewhere</p>`, { model, ...data });
  // The select is taken from the first region of the drawn view, so `markup` has to put the select
  // under test first.
  const [select] = Object.values(owner.getRegions()).map((region) => region.currentView as SelectControl);
  const root = select.el;
  return {
    select,
    model,
    root,
    // The lookups are functions, so they query afresh and see elements that a later render has put
    // in; only `root` is held from the start.
    label: () => root.querySelector('.button__label')!,
    items: () => [...root.querySelectorAll<HTMLElement>('.menu__group__item')],
    // One boolean per item in page order: `[false, true]` means that the second is ticked. The
    // class `checked` sits on the inner `.menu__item`, while `items` returns the
    // `.menu__group__item` elements that the tests click.
    marked: () => [...root.querySelectorAll('.menu__item')].map((item) => item.classList.contains('checked')),
    isOpen: () => root.classList.contains('select_open'),
  };
}

describe('the label', () => {
  it('without a value and with an empty placeholder is one no-break space with the placeholder class', () => {
    const { label } = selectOf(`{{#select model=model name="answer"}}${ITEMS}{{/select}}`);
    // With neither text nor placeholder the label would be an empty string, which the select
    // replaces by the no-break space. The placeholder class depends on the proxy's text alone, so
    // it is set even though the placeholder is empty.
    expect([label().textContent, label().className]).toEqual(['\u00a0', 'button__label button__label_placeholder']);
  });

  it('shows the chosen item as text and its title on the button', () => {
    // No click is needed here: the item whose value equals the held "b" writes its own text and
    // title into the proxy, and the select copies them to the button.
    const { label, root, marked } = selectOf(`{{#select model=model name="answer"}}${ITEMS}{{/select}}`, { answer: 'b' });
    expect([label().textContent, label().className, root.querySelector('.button')!.getAttribute('title'), marked()]).toEqual([
      'Banana',
      'button__label',
      'A yellow one',
      [false, true],
    ]);
  });

  it('puts markup of an item as text, never as markup', () => {
    const { label } = selectOf(
      '{{#select model=model name="answer"}}{{select_item text=@root.evil value="e"}}{{/select}}',
      { answer: 'e' },
      { evil: '<img src=x onerror="window.hacked=1">' },
    );
    expect([label().textContent, label().children.length]).toEqual(['<img src=x onerror="window.hacked=1">', 0]);
  });

  it('compares values strictly: the text 1 is no item of the number 1', () => {
    // An unquoted `value=1` is a number in the template, and the proxy compares with `===`. The
    // held text "1" therefore ticks nothing, no item writes its label, and the placeholder stays.
    const { label, marked } = selectOf(
      '{{#select model=model name="answer" placeholder="Pick"}}{{select_item text="One" value=1}}{{select_item text="Two" value=2}}{{/select}}',
      {
        answer: '1',
      },
    );
    expect([marked(), label().textContent]).toEqual([[false, false], 'Pick']);
  });

  it('follows the model: a value no item has keeps the label; null gives the placeholder and drops the title', () => {
    const { model, label, root } = selectOf(`{{#select model=model name="answer" placeholder="Pick"}}${ITEMS}{{/select}}`, { answer: 'b' });
    // No item claims "z", so nothing overwrites the proxy's text and "Banana" stays. Only
    // undefined or null makes the select clear text and title, which the next step checks.
    model.set('answer', 'z');
    expect(label().textContent).toBe('Banana');
    model.set('answer', null);
    expect([label().textContent, root.querySelector('.button')!.hasAttribute('title')]).toEqual(['Pick', false]);
    model.set('answer', 'a');
    expect(label().textContent).toBe('Apple');
  });
});

describe('the fly-out', () => {
  it('opens on a click, chooses an item by click and closes; a click elsewhere closes it', async () => {
    const { root, model, items, label, marked, isOpen } = selectOf(`{{#select model=model name="answer"}}${ITEMS}{{/select}}`);
    await userEvent.click(root.querySelector('.button')!);
    expect([isOpen(), root.querySelector('.button')!.classList.contains('button_open')]).toEqual([true, true]);
    // The item's handler writes the choice and lets the event go on, so the same click also
    // reaches the select's root, whose click handler toggles the open menu shut.
    await userEvent.click(items()[1]);
    expect([model.get('answer'), label().textContent, marked(), isOpen()]).toEqual(['b', 'Banana', [false, true], false]);
    await userEvent.click(root.querySelector('.button')!);
    await userEvent.click(document.querySelector('.elsewhere')!);
    expect(isOpen()).toBe(false);
  });

  it('opens and closes from the keyboard on its button', async () => {
    const { root, isOpen } = selectOf(`{{#select model=model name="answer"}}${ITEMS}{{/select}}`);
    // Key presses go to the focused element, so the button needs the focus first. The first key
    // opens the menu and the second, a different one, closes it.
    root.querySelector<HTMLElement>('.button')!.focus();
    await userEvent.keyboard('{Enter}');
    expect(isOpen()).toBe(true);
    await userEvent.keyboard(' ');
    expect(isOpen()).toBe(false);
  });

  it('when disabled never opens and its button is disabled', async () => {
    const { select, root, isOpen } = selectOf(`{{#select model=model name="answer" disabled=true}}${ITEMS}{{/select}}`);
    const button = root.querySelector('.button')!;
    expect([button.classList.contains('button_disabled'), button.hasAttribute('disabled')]).toEqual([true, true]);
    // A disabled button takes no user clicks, so the test goes round it: once with a click on the
    // root element, once by calling the handler itself. The handler calls `preventDefault`, hence
    // the jQuery event.
    root.click();
    select.onClick($.Event('click') as never);
    expect(isOpen()).toBe(false);
  });

  it('places the menu below, scrolling past overflow, with the size and show classes', () => {
    const { root } = selectOf(`{{#select model=model name="answer" overflow=100 size="L" show="right"}}${ITEMS}{{/select}}`);
    const menu = root.querySelector('.menu')!;
    // The class string is compared whole, so the order in which the select adds its classes counts
    // too. The overflow of 100 gives both the class `menu_overflow` and the height of 100px.
    expect([menu.className, menu.getAttribute('style')]).toEqual([
      'menu menu_fly menu_mode_check menu_overflow menu_size_L menu_show_right',
      'max-height:100px',
    ]);
  });
});

describe('initial choices', () => {
  // Each row holds the test's name, the markup, the model's attributes at the start and the answer
  // expected in the end. An initial choice applies only while the answer is undefined or null.
  it.each([
    ['value on an empty model is written', '{{#select model=model name="answer" value="a"}}ITEMS{{/select}}', {}, 'a'],
    ['value never overwrites a held answer', '{{#select model=model name="answer" value="a"}}ITEMS{{/select}}', { answer: 'b' }, 'b'],
    [
      'a selected item chooses itself in an empty model',
      '{{#select model=model name="answer"}}{{select_item text="A" value="a"}}{{select_item text="B" value="b" selected=true}}{{/select}}',
      {},
      'b',
    ],
    [
      'of two selected items the first wins: the second finds the model holding an answer',
      '{{#select model=model name="answer"}}{{select_item text="A" value="a" selected=true}}{{select_item text="B" value="b" selected=true}}{{/select}}',
      {},
      'a',
    ],
    [
      'a selected item never overwrites a held answer',
      '{{#select model=model name="answer"}}{{select_item text="A" value="a"}}{{select_item text="B" value="b" selected=true}}{{/select}}',
      { answer: 'a' },
      'a',
    ],
  ])('%s', (_name, markup, attributes, expected) => {
    const { model, select } = selectOf(markup.replace('ITEMS', ITEMS), attributes);
    // Rendering once more must not make the initial choice afresh or change the answer.
    select.render();
    expect(model.get('answer')).toBe(expected);
  });

  it('an item clicked before it has a proxy says so and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { SelectItem } = await import('./SelectItem');
    // Built by hand, the item has no select above it and so never receives a proxy. It still
    // renders, because marking is skipped without one. No page owns it either, so the test
    // destroys it.
    const item = new SelectItem({ text: 'x', value: 'x' });
    item.render().onSelect();
    expect(error).toHaveBeenCalledWith('Proxy not initialized');
    item.destroy();
    error.mockRestore();
  });
});

describe('items from a collection', () => {
  it('without valueFrom choose their model itself', async () => {
    const collection = new Backbone.Collection([{ text: 'One' }, { text: 'Two' }]);
    // Without `valueFrom` an item's value is its whole model, so the answer is the very object in
    // the collection and `toBe` checks identity.
    const { model, items, root } = selectOf('{{select model=model name="answer" collection=collection}}', {}, { collection });
    await userEvent.click(root.querySelector('.button')!);
    await userEvent.click(items()[1]);
    expect(model.get('answer')).toBe(collection.at(1));
  });

  it("in groups: one titled group per model, with its items, and the select's valueFrom handed down", async () => {
    // The inner lists are plain arrays, which each group wraps in a collection of its own.
    // `valueFrom` passes from the select to the group and on to the item, which makes "p" match
    // Pecan.
    const collection = new Backbone.Collection([
      { text: 'Fruit', collection: [{ text: 'Apple', id: 'a' }] },
      { text: 'Nuts', collection: [{ text: 'Pecan', id: 'p' }] },
    ]);
    const { model, root, label } = selectOf(
      '{{select model=model name="answer" groups=true collection=collection valueFrom="id"}}',
      { answer: 'p' },
      { collection },
    );
    const groups = [...root.querySelectorAll('.select__group')];
    // The group's title is itself the first `li`, so the items start at index 1; the click below
    // on `[1]` therefore hits Apple.
    expect(groups.map((group) => [...group.querySelectorAll('li')].map((item) => item.textContent))).toEqual([
      ['Fruit', 'Apple'],
      ['Nuts', 'Pecan'],
    ]);
    expect(label().textContent).toBe('Pecan');
    await userEvent.click(root.querySelector('.button')!);
    await userEvent.click(groups[0].querySelectorAll('li')[1]);
    expect(model.get('answer')).toBe('a');
  });

  it('groups from markup pass the proxy to their items', async () => {
    const { model, root } = selectOf(
      '{{#select model=model name="answer" groups=true}}{{#select_group title="Fruit"}}{{select_item text="Apple" value="a"}}{{/select_group}}{{/select}}',
      { answer: 'a' },
    );
    // The tick shows that the proxy went through the group to the item. Clearing the model then
    // shows that the item still listens to it.
    expect(root.querySelector('.menu__item')!.classList.contains('checked')).toBe(true);
    model.set('answer', null);
    expect(root.querySelector('.menu__item')!.classList.contains('checked')).toBe(false);
  });
});

describe('editable', () => {
  const markup = `{{#select model=model name="answer" editable=true placeholder="Type"}}${ITEMS}{{/select}}`;

  it('typing leaves the model alone; choosing puts the label in; leaving keeps what was typed', async () => {
    const { root, model, items } = selectOf(markup, { answer: 'a' });
    const field = root.querySelector<HTMLInputElement>('.input__input')!;
    expect(field.value).toBe('Apple');
    await userEvent.click(field);
    // Two backspaces turn "Apple" into "App", and "zz" makes it "Appzz". The answer stays "a",
    // since typed text is not written to the model.
    await userEvent.keyboard('{Backspace}{Backspace}zz');
    expect({ answer: model.get('answer'), text: field.value }).toEqual({ answer: 'a', text: 'Appzz' });
    // Typing has closed the list, so the field is clicked again to open it before an item is
    // picked.
    await userEvent.click(field);
    await userEvent.click(items()[1]);
    expect({ answer: model.get('answer'), text: field.value }).toEqual({ answer: 'b', text: 'Banana' });
    await userEvent.click(field);
    await userEvent.keyboard('{Backspace}');
    await userEvent.click(document.querySelector('.elsewhere')!);
    // One backspace makes "Banan" of "Banana". Leaving the field neither restores the label nor
    // touches the answer "b".
    expect({ answer: model.get('answer'), text: field.value }).toEqual({ answer: 'b', text: 'Banan' });
  });

  it('typing closes the list', async () => {
    const { root, isOpen } = selectOf(markup);
    // The click opens the list first; otherwise the closed state at the end would prove nothing.
    await userEvent.click(root.querySelector('.input__input')!);
    await userEvent.keyboard('z');
    expect(isOpen()).toBe(false);
  });

  it('opens on a click into the field and closes on a second one', async () => {
    const { root, isOpen } = selectOf(markup);
    const field = root.querySelector<HTMLInputElement>('.input__input')!;
    await userEvent.click(field);
    expect(isOpen()).toBe(true);
    await userEvent.click(field);
    expect(isOpen()).toBe(false);
  });
});
