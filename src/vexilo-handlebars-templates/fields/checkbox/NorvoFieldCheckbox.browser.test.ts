/*
 * Checks the checkbox field through whole tasks, comparing two things side by side: the answer
 * held in the solution and the tick shown on the box. Changes come from the three directions that
 * can make them, a click, a hotkey and an update by the host, and the render cases fix which value
 * wins at the start.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';
import type { VexiloHandlebarsTask } from '../../task/VexiloHandlebarsTask';

useHarness();
const templates = useTemplateTasks();

const OUTPUT_SPEC = { fresh: { type: 'boolean' }, ripe: { type: 'string' } };
const held = (task: VexiloHandlebarsTask, name = 'fresh') => task.getSolution().output_values[name];
/**
 * Reads the tick from the class on the box, so it tests what is displayed independently of the
 * held answer.
 */
const isTicked = (task: VexiloHandlebarsTask) => task.getDOMElement().querySelector('.check')!.classList.contains('check_checked');

/** A checkbox field of the options, over a fresh task or one resumed with the values. */
function checkboxOf(options = '', values?: Record<string, unknown>) {
  const setup = { markup: `{{field type="checkbox" name="fresh" hotkey="f" label="Fresh" ${options}}}`, outputSpec: OUTPUT_SPEC };
  return values ? templates.resumed(setup, values) : templates.shown(setup);
}

describe('the checkbox field', () => {
  // Each row gives the field options, the resumed values, the answer expected and whether the box
  // is ticked. A resumed answer wins over the `checked` option. The 1 is loosely equal to the
  // ticked value true, so the box is ticked, yet the answer stays 1 and is not rewritten.
  it.each([
    ['an empty task holds false', '', undefined, false, false],
    ['a resumed true stays, ticked', '', { fresh: true }, true, true],
    ['a resumed false stays under a checked option', 'checked=true', { fresh: false }, false, false],
    ['checked writes value into an empty task', 'checked=true', undefined, true, true],
    ['a resumed no renders unticked and stays no', 'value="yes" inverse="no"', { fresh: 'no' }, 'no', false],
    ['a resumed 1 counts as ticked, as the check compares', '', { fresh: 1 }, 1, true],
  ])('at render: %s', (_name, options, values, expected, ticked) => {
    const task = checkboxOf(options, values);
    expect([held(task), isTicked(task)]).toEqual([expected, ticked]);
  });

  it('a click ticks and unticks it, and each change reaches the solution', async () => {
    const task = checkboxOf();
    await userEvent.click(task.getDOMElement().querySelector('.check')!);
    expect([held(task), isTicked(task)]).toEqual([true, true]);
    await userEvent.click(task.getDOMElement().querySelector('.check')!);
    expect([held(task), isTicked(task)]).toEqual([false, false]);
  });

  // The resumed "no" differs from `value`, so the first key writes "yes"; that now equals `value`,
  // so the second writes the inverse, "no".
  it('a hotkey toggles it between value and inverse', () => {
    const task = checkboxOf('value="yes" inverse="no"', { fresh: 'no' });
    task.onKey('f');
    expect([held(task), isTicked(task)]).toEqual(['yes', true]);
    task.onKey('f');
    expect([held(task), isTicked(task)]).toEqual(['no', false]);
  });

  // No click or key is involved: the box has to follow the changed answer by itself.
  it('shows what the host updated', () => {
    const task = checkboxOf();
    task.updateSolution({ fresh: true });
    expect(isTicked(task)).toBe(true);
  });
});
