/*
 * Runs the suggest in a real browser page with real clicks and keys, and checks it through three
 * outcomes: the list in the DOM, the text in the field and the attribute of the bound model. Each
 * test builds its own control with the helper below and waits for the list to show the expected
 * texts before acting on it, because updates arrive asynchronously. Tests about delays switch to
 * fake timers only after that wait, so just the timers started afterwards are under their control.
 */
import Backbone from 'backbone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { NorvoSuggest } from './NorvoSuggest';

installTemplateFramework();
const page = usePage();

// Restored after each test, even a failed one, so that a fake clock never leaks into the next
// test, whose debounced updates need real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The texts overlap on purpose: "app" matches Apple and Pineapple but not Banana, while "ban"
 * leaves Banana alone. The order matters too, since tests address items by position.
 */
const FRUIT = ['Apple', 'Banana', 'Pineapple'];

/** Matches by lower-cased substring; the empty query gives every text. */
const fruitSource = (texts = FRUIT) => ({
  filterBy: (query: string) => texts.filter((text) => text.toLowerCase().includes(query.toLowerCase())),
});

/** A suggest over the fruit on the page, bound to the attribute "answer" of a model made of the attributes. */
function suggestOf(options: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) {
  const model = new Backbone.Model(attributes);
  // The options are spread last, so a test can replace the default source or filter, as the tests
  // with records and with markup do.
  const suggest = page.track(new NorvoSuggest({ model, name: 'answer', source: fruitSource(), filterBy: 'filterBy', ...options }));
  document.body.append(suggest.render().el);
  // A place outside the control to click, so that the focus leaves the field as it would for a
  // user.
  const elsewhere = document.body.appendChild(Object.assign(document.createElement('p'), { className: 'elsewhere', textContent: 'elsewhere' }));
  const root = suggest.el;
  return {
    suggest,
    model,
    root,
    elsewhere,
    field: root.querySelector<HTMLInputElement>('.input__input')!,
    // Queries the DOM on every call, because the items don't exist before the first opening and
    // each update replaces them.
    shown: () => [...root.querySelectorAll('.menu__group__item')].map((item) => item.textContent),
    current: () => [...root.querySelectorAll('.menu__group__item.sel')].map((item) => item.textContent),
    isOpen: () => root.classList.contains('suggest_open'),
    // Gives undefined while no menu has been built, so an expected true also proves that the menu
    // exists.
    isHidden: () => root.querySelector('.menu_type_suggest')?.classList.contains('menu_hide'),
    settled: () => vi.waitFor(() => expect(suggest.collectionProxy.promise).toBeDefined()).then(() => suggest.collectionProxy.promise),
  };
}

/** Waits until the list shows these suggestions. */
const showing = (shown: () => unknown[], expected: unknown[]) => vi.waitFor(() => expect(shown()).toEqual(expected));

describe('the list', () => {
  it('opens on focus with every suggestion, the first current, and follows the typed text', async () => {
    const { field, shown, current, isOpen, root } = suggestOf();
    // Neither type nor open is set here, so only the defaults for size and mode add a class.
    expect(root.className).toBe('suggest suggest_size_M suggest_mode_dropdown');
    await userEvent.click(field);
    await showing(shown, FRUIT);
    expect([isOpen(), current()]).toEqual([true, ['Apple']]);
    await userEvent.keyboard('app');
    // Typing moves the index back to 0 at once, but the sources are asked from a timer, hence the
    // wait for the narrowed list.
    await showing(shown, ['Apple', 'Pineapple']);
    expect(current()).toEqual(['Apple']);
  });

  it('moves with Down and Up, wrapping at both ends', async () => {
    const { field, shown, current } = suggestOf();
    await userEvent.click(field);
    await showing(shown, FRUIT);
    const seen: string[][] = [];
    // Starting at index 0 of three, the keys give 1, 2, then 3, which wraps to 0, then -1, which
    // wraps to 2.
    for (const key of ['{ArrowDown}', '{ArrowDown}', '{ArrowDown}', '{ArrowUp}']) {
      await userEvent.keyboard(key);
      seen.push(current());
    }
    expect(seen).toEqual([['Banana'], ['Pineapple'], ['Apple'], ['Pineapple']]);
  });

  it('chooses the current suggestion with Enter: the model takes it, the field shows it, the list closes', async () => {
    const { field, shown, model, isOpen } = suggestOf();
    await userEvent.click(field);
    await userEvent.keyboard('ban');
    // Without this wait Enter could come while the old list is still there, and the current
    // suggestion would be Apple, the first of all the fruit.
    await showing(shown, ['Banana']);
    await userEvent.keyboard('{Enter}');
    expect([model.get('answer'), field.value, isOpen()]).toEqual(['Banana', 'Banana', false]);
  });

  it('chooses a suggestion clicked with the pointer, although the press blurred the field', async () => {
    const { field, shown, model, root, isOpen } = suggestOf();
    await userEvent.click(field);
    await showing(shown, FRUIT);
    // The third item is clicked because the first is already current: choosing the current one
    // instead of the clicked one would give Apple and fail.
    await userEvent.click(root.querySelectorAll('.menu__group__item')[2]);
    expect([model.get('answer'), field.value, isOpen()]).toEqual(['Pineapple', 'Pineapple', false]);
  });

  it('closes without a choice when a press is dragged out of the list', async () => {
    const { field, shown, model, root, isOpen } = suggestOf();
    await userEvent.click(field);
    await showing(shown, FRUIT);
    const item = root.querySelectorAll('.menu__group__item')[1];
    // Only the press is dispatched, with no release or click, so the choice is begun but never
    // completed.
    item.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // jQuery hears a leave as a pointer out to an element outside.
    root.querySelector('.menu_type_suggest')!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    expect([isOpen(), model.get('answer')]).toEqual([false, undefined]);
  });

  it('stays hidden while nothing matches, though the control is open', async () => {
    const { field, shown, isOpen, isHidden } = suggestOf();
    await userEvent.click(field);
    await userEvent.keyboard('zzz');
    await showing(shown, []);
    // Two separate classes are compared: the root's follows the open and close events, the menu's
    // depends on there being something to show.
    expect([isOpen(), isHidden()]).toEqual([true, true]);
  });
});

describe('leaving the field', () => {
  it("closes the list 100 ms after the blur and puts the value's text back", async () => {
    const { field, shown, isOpen, model } = suggestOf({}, { answer: 'Banana' });
    await userEvent.click(field);
    // Leaves "Bana", which still matches Banana alone. Only the query changes; the value stays
    // Banana, and that is what the text is restored from.
    await userEvent.keyboard('{Backspace}{Backspace}');
    await showing(shown, ['Banana']);
    vi.useFakeTimers();
    field.blur();
    // Checks both sides of the limit: still open at 99 ms, closed at 100 ms.
    vi.advanceTimersByTime(99);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([isOpen(), field.value, model.get('answer')]).toEqual([false, 'Banana', 'Banana']);
  });

  it('stays open when the focus comes back within 100 ms', async () => {
    const { field, shown, isOpen } = suggestOf();
    await userEvent.click(field);
    await showing(shown, FRUIT);
    vi.useFakeTimers();
    field.blur();
    vi.advanceTimersByTime(50);
    field.focus();
    // Brings the total to 250 ms, well past the limit, so a close timer that the returning focus
    // had not cancelled would have fired by now.
    vi.advanceTimersByTime(200);
    expect(isOpen()).toBe(true);
  });

  it('Esc closes without changing the value; with custom input the typed text stays', async () => {
    // Without custom input the query model answers "out" by rewriting the text from the value;
    // with it, that listener isn't registered, so "Applex" remains. The bound model keeps Apple in
    // both cases.
    for (const allowCustomInput of [false, true]) {
      const { field, shown, isOpen, model, elsewhere } = suggestOf({ allowCustomInput }, { answer: 'Apple' });
      await userEvent.click(field);
      await userEvent.keyboard('x');
      await showing(shown, []);
      await userEvent.keyboard('{Escape}');
      expect(isOpen()).toBe(false);
      await userEvent.click(elsewhere);
      await vi.waitFor(() => expect(field.value).toBe(allowCustomInput ? 'Applex' : 'Apple'));
      expect(model.get('answer')).toBe('Apple');
    }
  });

  it('leaves no timer and no subscription behind once destroyed', async () => {
    const { field, shown, suggest, model } = suggestOf();
    await userEvent.click(field);
    await showing(shown, FRUIT);
    vi.useFakeTimers();
    // Changing the query starts the debounced update and the blur starts the delayed close, so
    // there is pending work for destroy to cancel.
    suggest.queryProxy.setQuery('a');
    field.blur();
    suggest.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // A query model still listening would copy this value; staying undefined shows that it has let
    // go of the bound model.
    model.set('answer', 'Banana');
    expect(suggest.queryProxy.getValue()).toBeUndefined();
  });
});

describe('custom input and the clear button', () => {
  it('with applyCustomInputOnInput every keystroke is the value, of the group type query', async () => {
    const { field, model } = suggestOf({ allowCustomInput: true, applyCustomInputOnInput: true });
    const groupTypes: unknown[] = [];
    // The group type isn't stored on the bound model; it travels as an option of the set call, so
    // only a change listener can see it. Two keystrokes give two changes, "k" and "ki".
    model.on('change:answer', (_model, _value, options: { suggestGroupType?: unknown }) => groupTypes.push(options.suggestGroupType));
    await userEvent.click(field);
    await userEvent.keyboard('ki');
    expect([model.get('answer'), groupTypes]).toEqual(['ki', ['query', 'query']]);
  });

  // The last column is the value expected in the bound model; the text is emptied in both rows.
  it.each([
    ['resets the value to null', {}, null],
    ['with keepValueAfterClear only empties the text', { keepValueAfterClear: true }, 'Apple'],
  ])('the clear button %s', async (_name, options, expected) => {
    const { field, root, model } = suggestOf(options, { answer: 'Apple' });
    await userEvent.click(field);
    await userEvent.click(root.querySelector('.input__clear')!);
    // Clicking the button must leave the focus in the field, so that typing can go on.
    expect([model.get('answer'), field.value, document.activeElement]).toEqual([expected, '', field]);
  });

  it('shows a value written from outside at once, also while the field has the focus', async () => {
    const { field, model } = suggestOf();
    await userEvent.click(field);
    model.set('answer', 'Banana');
    // No wait is needed: the change runs synchronously from the bound model through the value to
    // the query and the field.
    expect(field.value).toBe('Banana');
  });

  // Names and ids differ, so the result tells which of the two was read.
  const RECORDS = [
    { name: 'Apple', id: 'a' },
    { name: 'Banana', id: 'b' },
  ];

  it.each([
    ['queryFrom and valueFrom: the value is the id', { queryFrom: 'name', valueFrom: 'id' }, { answer: 'b', text: expect.any(String) }],
    ['queryFrom alone: the value is the record, shown by its name', { queryFrom: 'name' }, { answer: RECORDS[1], text: 'Banana' }],
  ])('reads records of the source through %s', async (_name, options, expected) => {
    // This source ignores the query and always returns both records, so Down reliably moves from
    // Apple to Banana.
    const { field, shown, model } = suggestOf({ source: { filterBy: () => RECORDS }, ...options });
    await userEvent.click(field);
    await showing(shown, ['Apple', 'Banana']);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect({ answer: model.get('answer'), text: field.value }).toEqual(expected);
  });

  it('shows suggestion texts as text, never as markup', async () => {
    const { field, root } = suggestOf({ source: fruitSource(['<img src=x onerror="window.hacked=1">']) });
    await userEvent.click(field);
    // Parsed as markup, the string would become an image element with empty text content, so both
    // this check and the next would fail.
    await vi.waitFor(() => expect(root.querySelector('.menu__item')?.textContent).toBe('<img src=x onerror="window.hacked=1">'));
    expect(root.querySelector('.menu__item img')).toBeNull();
  });
});
