import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import type { VexiloHandlebarsTask } from '../../task/VexiloHandlebarsTask';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

const OUTPUT_SPEC = { ripeness: { type: 'string', required: true } };

/** Three radio fields of one name; the options of each in order. */
function groupOf(options: [string, string, string] = ['', '', ''], values?: Record<string, unknown>, id = 't1') {
  const markup = ['green', 'ripe', 'soft']
    .map((value, index) => `{{field type="radio" name="ripeness" value="${value}" label="${value}" hotkey="${index + 1}" ${options[index]}}}`)
    .join('');
  const setup = { markup, outputSpec: OUTPUT_SPEC, id };
  return values ? templates.resumed(setup, values) : templates.shown(setup);
}

const radiosOf = (task: VexiloHandlebarsTask) => [...task.getDOMElement().querySelectorAll<HTMLElement>('.radio')];
const chosenOf = (task: VexiloHandlebarsTask) => radiosOf(task).map((radio) => radio.classList.contains('radio_checked'));
const held = (task: VexiloHandlebarsTask) => task.getSolution().output_values.ripeness;

describe('the radio field', () => {
  it('radios of one name in a task form one group over the task, apart from another task', async () => {
    const first = groupOf();
    const second = groupOf(undefined, undefined, 't2');
    await userEvent.click(radiosOf(first)[1]);
    await userEvent.click(radiosOf(second)[2]);
    expect([held(first), chosenOf(first)]).toEqual(['ripe', [false, true, false]]);
    expect([held(second), chosenOf(second)]).toEqual(['soft', [false, false, true]]);
  });

  it('the native inputs of each task form a group of their own, named apart, so resumed answers all show checked', async () => {
    const first = groupOf(undefined, { ripeness: 'green' });
    const second = groupOf(undefined, { ripeness: 'soft' }, 't2');
    const inputsOf = (task: VexiloHandlebarsTask) => radiosOf(task).map((radio) => radio.querySelector('input')!);
    const checkedOf = (task: VexiloHandlebarsTask) => inputsOf(task).map((input) => input.checked);
    expect({ first: checkedOf(first), second: checkedOf(second) }).toEqual({ first: [true, false, false], second: [false, false, true] });
    await userEvent.click(radiosOf(second)[1]);
    expect({ first: checkedOf(first), second: checkedOf(second) }).toEqual({ first: [true, false, false], second: [false, true, false] });
    const [own] = new Set(inputsOf(first).map((input) => input.name));
    expect({ groups: new Set([...inputsOf(first), ...inputsOf(second)].map((input) => input.name)).size, own }).toEqual({
      groups: 2,
      own: expect.stringMatching(/^ripeness:/),
    });
  });

  it.each([
    ['the radio marked checked is chosen, though one before it says false', ['checked=false', 'checked=true', ''], undefined, 'ripe'],
    ['a resumed answer stays over the defaults', ['checked=false', 'checked=true', ''], { ripeness: 'soft' }, 'soft'],
    ['none marked leaves the answer empty', ['', '', ''], undefined, undefined],
  ] as const)('%s', (_name, options, values, expected) => {
    const task = groupOf([...options], values);
    expect([held(task), chosenOf(task)]).toEqual([expected, ['green', 'ripe', 'soft'].map((value) => value === expected)]);
  });

  it('a hotkey chooses its radio', () => {
    const task = groupOf();
    task.onKey('3');
    expect(chosenOf(task)).toEqual([false, false, true]);
    task.onKey('1');
    expect(held(task)).toBe('green');
  });

  it('shows what the host updated', () => {
    const task = groupOf();
    task.updateSolution({ ripeness: 'ripe' });
    expect(chosenOf(task)).toEqual([false, true, false]);
  });
});
