import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

const OUTPUT_SPEC = { variety: { type: 'string', required: true } };
const INPUT_SPEC = { varieties: { type: 'json' } };
const FRUIT = ['Apple', 'Banana', 'Pineapple'];

/** A suggest field over the fruit of the input values, over a fresh task or one resumed with the values. */
function suggestOf(options = '', values?: Record<string, unknown>, source: unknown = FRUIT) {
  const setup = {
    markup: `<p class="elsewhere">elsewhere</p>{{field type="suggest" name="variety" hotkey="v" source=varieties ${options}}}`,
    outputSpec: OUTPUT_SPEC,
    inputSpec: INPUT_SPEC,
    inputValues: { varieties: source },
  };
  const task = values ? templates.resumed(setup, values) : templates.shown(setup);
  const root = task.getDOMElement();
  return {
    task,
    field: root.querySelector<HTMLInputElement>('.input__input')!,
    held: () => task.getSolution().output_values.variety,
    shown: () => [...root.querySelectorAll('.menu__group__item')].map((item) => item.textContent),
    elsewhere: root.querySelector<HTMLElement>('.elsewhere')!,
  };
}

const showing = (shown: () => unknown[], expected: unknown[]) => vi.waitFor(() => expect(shown()).toEqual(expected));

describe('the suggest field', () => {
  it('offers the texts that hold the typed text, in list order, and Enter chooses the current one', async () => {
    const { field, held, shown } = suggestOf();
    await userEvent.click(field);
    await userEvent.keyboard('app');
    await showing(shown, ['Apple', 'Pineapple']);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect([held(), field.value]).toEqual(['Pineapple', 'Pineapple']);
  });

  it('without custom input, leaving the field without a choice puts back the text of the answer', async () => {
    const { field, held, shown, elsewhere } = suggestOf('', { variety: 'Banana' });
    expect(field.value).toBe('Banana');
    await userEvent.click(field);
    await userEvent.keyboard('{Backspace}{Backspace}x');
    await showing(shown, []);
    await userEvent.click(elsewhere);
    await vi.waitFor(() => expect(field.value).toBe('Banana'));
    expect(held()).toBe('Banana');
  });

  it('with custom input every keystroke is the answer, and an emptied field holds none', async () => {
    const { field, held } = suggestOf('allowCustomInput=true');
    await userEvent.click(field);
    await userEvent.keyboard('Kiwi');
    expect(held()).toBe('Kiwi');
    await userEvent.fill(field, '');
    expect(held()).toBeNull();
  });

  it.each([
    ['a value of the list is written', 'value="Banana"', undefined, 'Banana'],
    ['a value outside the list is not', 'value="Kiwi"', undefined, undefined],
    ['with custom input any value is', 'value="Kiwi" allowCustomInput=true', undefined, 'Kiwi'],
    ['a value never overwrites a resumed answer', 'value="Banana"', { variety: 'Apple' }, 'Apple'],
    ['custom input keeps a resumed answer', 'allowCustomInput=true', { variety: 'Kiwi' }, 'Kiwi'],
  ])('at construction: %s', (_name, options, values, expected) => {
    const { held, field } = suggestOf(options, values);
    expect([held(), field.value]).toEqual([expected, expected ?? '']);
  });

  it('a hotkey puts the caret into its text field', () => {
    const { task, field } = suggestOf('', { variety: 'Apple' });
    task.onKey('v');
    expect([document.activeElement, field.selectionStart]).toEqual([field, 5]);
  });

  it('takes a model of the model library as its source as it is', async () => {
    const source = Object.assign(new Backbone.Model(), { filterBy: (query: string) => [`${query}!`] });
    const { field, shown } = suggestOf('', undefined, source);
    await userEvent.click(field);
    await userEvent.keyboard('hi');
    await showing(shown, ['hi!']);
  });

  it('shows what the host updated', () => {
    const { task, field } = suggestOf();
    task.updateSolution({ variety: 'Banana' });
    expect(field.value).toBe('Banana');
  });
});
