import { describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

const OUTPUT_SPEC = { origin: { type: 'string', required: true } };
const ITEMS = '{{select_item text="Spain" value="es"}}{{select_item text="India" value="in" title="Far away"}}';

/** A select field of the options and items, over a fresh task or one resumed with the values. */
function selectOf(options = '', values?: Record<string, unknown>, items = ITEMS) {
  const setup = {
    // Above the select: its open menu covers what stands below it.
    markup: `<p class="elsewhere">elsewhere</p><label for="origin-text">Origin</label>{{#field type="select" name="origin" hotkey="o" placeholder="Where from?" ${options}}}${items}{{/field}}`,
    outputSpec: OUTPUT_SPEC,
  };
  const task = values ? templates.resumed(setup, values) : templates.shown(setup);
  const root = task.getDOMElement().querySelector<HTMLElement>('.select')!;
  return {
    task,
    root,
    held: () => task.getSolution().output_values.origin,
    label: () => root.querySelector('.button__label')?.textContent,
    items: () => [...root.querySelectorAll<HTMLElement>('.menu__group__item')],
    isOpen: () => root.classList.contains('select_open'),
  };
}

describe('the select field', () => {
  it('opens on a click, writes the clicked item and closes; a click elsewhere closes it', async () => {
    const { task, root, held, label, items, isOpen } = selectOf();
    expect([held(), label()]).toEqual([undefined, 'Where from?']);
    await userEvent.click(root.querySelector('.button')!);
    expect(isOpen()).toBe(true);
    await userEvent.click(items()[1]);
    expect([held(), label(), root.querySelector('.button')!.getAttribute('title'), isOpen()]).toEqual(['in', 'India', 'Far away', false]);
    await userEvent.click(root.querySelector('.button')!);
    await userEvent.click(task.getDOMElement().querySelector('.elsewhere')!);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['value writes into an empty task', 'value="es"', undefined, ITEMS, 'es'],
    ['value never overwrites a resumed answer', 'value="es"', { origin: 'in' }, ITEMS, 'in'],
    ['a selected item chooses itself in an empty task', '', undefined, '{{select_item text="Spain" value="es" selected=true}}', 'es'],
    ['a selected item never overwrites a resumed answer', '', { origin: 'in' }, `${ITEMS}{{select_item text="Peru" value="pe" selected=true}}`, 'in'],
  ])('%s', (_name, options, values, items, expected) => {
    const { held, label } = selectOf(options, values, items);
    expect([held(), label()]).toEqual([expected, { es: 'Spain', in: 'India' }[expected]]);
  });

  it('a hotkey opens and closes it; a disabled one never opens', () => {
    const { task, isOpen } = selectOf();
    task.onKey('o');
    expect(isOpen()).toBe(true);
    task.onKey('o');
    expect(isOpen()).toBe(false);
    const disabled = selectOf('disabled=true');
    disabled.root.click();
    expect(disabled.isOpen()).toBe(false);
  });

  it('shows what the host updated', () => {
    const { task, label, items } = selectOf();
    task.updateSolution({ origin: 'es' });
    expect([label(), items().map((item) => item.firstElementChild!.classList.contains('checked'))]).toEqual(['Spain', [true, false]]);
  });

  it('editable: its id is on the text field alone, which the label reaches; a typed text without a choice stays, the answer too', async () => {
    const { task, held } = selectOf('editable=true id="origin-text"', { origin: 'es' });
    const field = task.getDOMElement().querySelector<HTMLInputElement>('.input__input')!;
    expect([document.querySelectorAll('#origin-text').length, field.id, field.value]).toEqual([1, 'origin-text', 'Spain']);
    await userEvent.click(task.getDOMElement().querySelector('label')!);
    expect(document.activeElement).toBe(field);
    await userEvent.fill(field, 'Atlantis');
    await userEvent.click(task.getDOMElement().querySelector('.elsewhere')!);
    expect({ text: field.value, answer: held() }).toEqual({ text: 'Atlantis', answer: 'es' });
  });

  it('editable: typing closes the list, so the next tap reaches the field below instead of picking an item', async () => {
    const task = templates.shown({
      markup: `{{#field type="select" name="origin" editable=true}}${ITEMS}{{/field}}<p>{{field type="input" name="next"}}</p>`,
      outputSpec: { ...OUTPUT_SPEC, next: { type: 'string' } },
    });
    const [field, next] = task.getDOMElement().querySelectorAll<HTMLInputElement>('.input__input');
    await userEvent.click(field);
    // The open list hangs over the field below.
    const { left, top, width, height } = next.getBoundingClientRect();
    const [x, y] = [left + width / 2, top + height / 2];
    expect(document.elementFromPoint(x, y)!.closest('.select')).not.toBeNull();
    await userEvent.keyboard('Atlantis');
    await commands.mouse([{ type: 'click', x, y }]);
    expect({ text: field.value, answer: task.getSolution().output_values.origin, focused: document.activeElement === next }).toEqual({
      text: 'Atlantis',
      answer: undefined,
      focused: true,
    });
  });
});
