/*
 * Checks input fields whose names are paths into one json output, `extra.color` and `extra.size`,
 * next to a plain string field. Each test resumes a task with a stored value, may let the host
 * replace it, then types into a field and compares the solution with what the inputs show. Typing
 * must keep the other members of a record, but start afresh when the held value is no record.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../workspace/testing';
import { useTemplateTasks } from '../testing/templateTasks';
import type { VexiloHandlebarsTask } from './VexiloHandlebarsTask';

useHarness();
const templates = useTemplateTasks();

const SETUP = {
  markup: '{{field type="input" name="extra.color"}}{{field type="input" name="extra.size"}}{{field type="input" name="comment"}}',
  outputSpec: { extra: { type: 'json' }, comment: { type: 'string' } },
};

/**
 * In markup order: color, size, comment. The indexes given to `typeInto` count the same way.
 */
const inputs = (task: VexiloHandlebarsTask) => [...task.getDOMElement().querySelectorAll('input')].map((input) => input.value);
const extraOf = (task: VexiloHandlebarsTask) => task.getSolution().output_values.extra;

async function typeInto(task: VexiloHandlebarsTask, index: number, text: string) {
  // The keyboard call types into whatever has the focus, so the click must come first.
  await userEvent.click(task.getDOMElement().querySelectorAll('input')[index]);
  await userEvent.keyboard(text);
}

describe('json fields', () => {
  it("a host update redraws every field bound to a path inside it, and the next keystroke keeps the host's members", async () => {
    const task = templates.resumed(SETUP, { extra: { color: 'red', size: 'L' } });
    task.updateSolution({ extra: { color: 'blue', size: 'M', note: 'host' } });
    expect(inputs(task)).toEqual(['blue', 'M', '']);
    await typeInto(task, 0, 'x');
    expect(extraOf(task)).toEqual({ color: 'bluex', size: 'M', note: 'host' });
  });

  // Each row is a list of arguments, so `[[1, 2]]` passes the one array `[1, 2]`. A single warning
  // is expected although two fields read `extra` and two keys are typed.
  it.each([['text'], [5], [[1, 2]], [true]])('a stored json value %j that is no record counts as none: typing starts a new record', async (held) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = templates.resumed(SETUP, { extra: held });
    await typeInto(task, 0, 'ab');
    expect({ extra: extraOf(task), shown: inputs(task), warnings: warn.mock.calls.length }).toEqual({
      extra: { color: 'ab' },
      shown: ['ab', '', ''],
      warnings: 1,
    });
  });

  it('a value the host sends that is no record counts as none too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = templates.resumed(SETUP, { extra: { color: 'red' } });
    task.updateSolution({ extra: 'text' });
    await typeInto(task, 1, 'S');
    // The earlier `red` must not come back: once the host sent a text, the record starts empty and
    // gets only `size`.
    expect({ extra: extraOf(task), shown: inputs(task) }).toEqual({ extra: { size: 'S' }, shown: ['', 'S', ''] });
  });
});
