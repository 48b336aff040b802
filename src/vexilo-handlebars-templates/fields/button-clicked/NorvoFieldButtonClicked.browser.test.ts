/*
 * Checks the clicked-button field inside whole tasks, fresh or resumed, by reading the answer from
 * the task's solution. Mouse cases use low-level press, move and release commands, since a middle
 * click depends on where the button is let go. The remaining tests cover resumed values, hotkeys,
 * the disabled state and the validation messages.
 */
import { describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { useHarness } from '../../../workspace/testing';
import { useTemplateTasks } from '../../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

/**
 * Only true is allowed, so the initial false is a present but refused value: it fails as
 * NOT_ALLOWED, not as REQUIRED.
 */
const OUTPUT_SPEC = { opened: { type: 'boolean', required: true, allowed_values: [true] } };
const TRANSLATIONS = { 'field:btn:clckd:required': 'Open the guide first', 'field:error:REQUIRED': 'Fill this in' };

/** A clicked-button field of the options, over a fresh task or one resumed with the values. */
function buttonOf(options = '', values?: Record<string, unknown>) {
  const setup = {
    markup: `{{field type="button-clicked" name="opened" hotkey="o" label="Open the guide" ${options}}}<p class="elsewhere">elsewhere</p>`,
    outputSpec: OUTPUT_SPEC,
    workspaceOptions: { translations: TRANSLATIONS },
  };
  // Leaving out the values gives a fresh task, whereas an empty object would count as a resume.
  const task = values ? templates.resumed(setup, values) : templates.shown(setup);
  const element = task.getDOMElement().querySelector<HTMLElement>('.button')!;
  return { task, element, clicked: () => task.getSolution().output_values.opened };
}

/**
 * Mouse commands take coordinates, not elements, so presses aim at the middle of the box.
 */
const centreOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

/** Presses a mouse button on the element and releases it over the other one. */
const pressAndRelease = (button: 'left' | 'middle' | 'right', on: Element, over: Element = on) =>
  commands.mouse([
    { type: 'move', ...centreOf(on) },
    { type: 'down', button },
    { type: 'move', ...centreOf(over), steps: 2 },
    { type: 'up', button },
  ]);

describe('the clicked-button field', () => {
  // A middle press raises no click event, so the field waits for the release and checks that it
  // lands on the button. The paragraph beside the field serves as the outside target.
  it.each([
    ['a left click counts', 'left', 'button', true],
    ['a middle press released on the button counts', 'middle', 'button', true],
    ['a middle press released outside does not', 'middle', 'elsewhere', false],
    ['a right click counts as nothing', 'right', 'button', false],
  ] as const)('renders false; %s', async (_name, mouseButton, releaseOn, expected) => {
    const { task, element, clicked } = buttonOf();
    expect(clicked()).toBe(false);
    await pressAndRelease(mouseButton, element, releaseOn === 'button' ? element : task.getDOMElement().querySelector('.elsewhere')!);
    expect(clicked()).toBe(expected);
  });

  // The held value is compared strictly with true, so "yes" is replaced by false.
  it.each([
    ['a saved click', { opened: true }, true],
    ['a value other than true', { opened: 'yes' }, false],
  ])('at a resume keeps %s only', (_name, values, expected) => {
    expect(buttonOf('', values).clicked()).toBe(expected);
  });

  // The second click shows that the answer does not toggle back.
  it('stays true once clicked, and a hotkey does nothing', async () => {
    const { task, element, clicked } = buttonOf();
    task.onKey('o');
    expect(clicked()).toBe(false);
    await userEvent.click(element);
    await userEvent.click(element);
    expect(clicked()).toBe(true);
  });

  it('a disabled button is not clicked, from the keyboard either', async () => {
    // The disabled button is tried with a scripted click and with Enter, as both could lead to the
    // click handler.
    const { element, clicked } = buttonOf('disabled=true');
    element.click();
    element.focus();
    await userEvent.keyboard('{Enter}');
    expect(clicked()).toBe(false);
  });

  it('shows its own message for a value outside the allowed ones, and the usual chain for other codes', async () => {
    const { task } = buttonOf();
    const failure = task.validate(task.getSolution());
    expect(failure?.errors.opened).toEqual({ code: 'NOT_ALLOWED' });
    task.onValidationFail(failure!);
    const text = () => task.getDOMElement().querySelector('.popup__text')!.textContent;
    expect(text()).toBe('Open the guide first');
    // REQUIRED has no entry in the field's own message table, so the lookup falls through to the
    // general translation for that code.
    (task.getField('opened') as { showError(error: object): void }).showError({ code: 'REQUIRED' });
    expect(text()).toBe('Fill this in');
  });
});
