import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useHarness } from '../../workspace/testing';
import type { VexiloHandlebarsTask } from '../task/VexiloHandlebarsTask';
import { useTemplateTasks } from '../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

// Members and internals of the task's model: as output names they are answers like any other.
const MODEL_MEMBERS = [
  'url',
  'save',
  'fetch',
  'sync',
  'clear',
  'destroy',
  'values',
  'keys',
  'pick',
  'has',
  'escape',
  'isNew',
  'parse',
  'clone',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'changed',
  'attributes',
  'cid',
];

interface Kind {
  markup: (name: string) => string;
  type: string;
  answer: (task: VexiloHandlebarsTask) => Promise<void>;
  expected: unknown;
  shown: (task: VexiloHandlebarsTask) => unknown;
}

const KINDS: Record<string, Kind> = {
  input: {
    markup: (name) => `{{field type="input" name="${name}"}}`,
    type: 'string',
    answer: async (task) => {
      await userEvent.click(task.getDOMElement().querySelector('input')!);
      await userEvent.keyboard('typed');
    },
    expected: 'typed',
    shown: (task) => task.getDOMElement().querySelector('input')!.value,
  },
  checkbox: {
    markup: (name) => `{{field type="checkbox" name="${name}" label="Yes"}}`,
    type: 'boolean',
    answer: (task) => userEvent.click(task.getDOMElement().querySelector('.check')!),
    expected: true,
    shown: (task) => task.getDOMElement().querySelector('.check')!.classList.contains('check_checked'),
  },
  radio: {
    markup: (name) => `{{field type="radio" name="${name}" value="a" label="A"}}{{field type="radio" name="${name}" value="b" label="B"}}`,
    type: 'string',
    answer: (task) => userEvent.click(task.getDOMElement().querySelectorAll('.radio')[1]),
    expected: 'b',
    shown: (task) => [...task.getDOMElement().querySelectorAll('.radio')].map((radio) => radio.classList.contains('radio_checked')),
  },
};
const SHOWN_AFTER_RESUME: Record<string, unknown> = { input: 'typed', checkbox: true, radio: [false, true] };

describe('an output field named after a member of the model', () => {
  it.each(MODEL_MEMBERS)('%s is answered, submitted and resumed as an input, a checkbox and a radio', async (name) => {
    for (const [kind, { markup, type, answer, expected, shown }] of Object.entries(KINDS)) {
      const setup = { markup: markup(name), outputSpec: { [name]: { type, required: true } }, id: `${kind}-${name}` };
      const task = templates.shown(setup);
      await answer(task);
      const answered = { value: task.getSolution().output_values[name], errors: task.validate()?.errors ?? null };
      expect({ kind, ...answered }).toEqual({ kind, value: expected, errors: null });
      task.destroy();

      const resumed = templates.task(setup);
      resumed.resume();
      document.body.append(resumed.render().getDOMElement());
      expect({ kind, value: resumed.getSolution().output_values[name], shown: shown(resumed) }).toEqual({
        kind,
        value: expected,
        shown: SHOWN_AFTER_RESUME[kind],
      });
    }
  });
});
