import path from 'node:path';
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { codeTask, dataOf, pauseDestroyAndClose, settle, useDriver } from './support';

// The example of the control field types end to end through the host stand-in: a checkbox, a
// group of radios, a select and an editable one, a suggest over a list and one with custom input,
// and the clicked button; and inputs that try to run script or move the layout through them.

const EXAMPLE = path.resolve('examples/template-controls');
const workspace = useDriver();

const started = (host: HostPage) => host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });

async function openExample(options: Parameters<typeof workspace.open>[0] = {}): Promise<HostPage> {
  const host = await workspace.open({ task: EXAMPLE, ...options });
  await started(host);
  return host;
}

const taskOf = (host: HostPage, index: number) => host.page.locator('.task').nth(index);

/** What a task shows of each answer, read from its controls. */
function shownIn(task: Locator) {
  return task.evaluate((element) => {
    const inputs = [...element.querySelectorAll<HTMLInputElement>('.field_type_select .input__input, .field_type_suggest .input__input')];
    return {
      fresh: element.querySelector('.check')!.classList.contains('check_checked'),
      ripeness: element.querySelector('.radio_checked input')?.getAttribute('value') ?? null,
      origin: element.querySelector('.field_type_select .button__label')!.textContent,
      texts: inputs.map((input) => input.value),
    };
  });
}

/** The texts of the error boxes shown in a task, by the class of their field's type. */
const errorsIn = (task: Locator) =>
  task.evaluate((element) =>
    [...element.querySelectorAll('.field')]
      .filter((field) => field.querySelector('.popup_visible'))
      .map((field) => `${field.className.match(/field_type_(\S+)/)![1]}: ${field.querySelector('.popup__text')!.textContent}`),
  );

const ANSWERS = { fresh: true, ripeness: 'soft', origin: 'in', package: 'box', variety: 'Keitt', shop: 'Night market', guide_read: true };
const PREFILLED = { fresh: true, ripeness: 'soft', origin: 'pe', package: 'bag', variety: 'Pink Lady', shop: 'Farm gate', guide_read: true };

/** Answers every field of the first task with the worker's own gestures, the failing ones first: each error box goes with the first change of its field. */
async function answerFirst(host: HostPage): Promise<void> {
  const task = taskOf(host, 0);
  const [origin, packaging] = [task.locator('.field_type_select').nth(0), task.locator('.field_type_select').nth(1)];
  await origin.locator('.button').click();
  await origin.locator('.menu__item', { hasText: 'India' }).click();
  await packaging.locator('.input__input').click();
  await packaging.locator('.menu__item', { hasText: 'Box' }).click();
  const [variety, shop] = [task.locator('.field_type_suggest').nth(0), task.locator('.field_type_suggest').nth(1)];
  await variety.locator('.input__input').click();
  await host.page.keyboard.type('kei');
  await expect.poll(() => variety.locator('.menu__group__item').allTextContents()).toEqual(['Keitt']);
  await host.page.keyboard.press('Enter');
  await shop.locator('.input__input').fill('Night market');
  await task.locator('.field_type_button-clicked .button').click();
  await task.locator('.check').click();
  await task.locator('.radio').nth(2).click();
}

it('answers every field, refuses an incomplete submit with the fields marked, submits, and brings every answer back after a resume', async () => {
  const context = await workspace.driver.newContext();
  const first = await openExample({ context });
  // The defaults: unticked, the radio marked checked chosen over the one before it that says
  // false, and a pre-filled second task that no default overwrites.
  expect(await shownIn(taskOf(first, 0))).toEqual({ fresh: false, ripeness: 'ripe', origin: 'Where is it from?', texts: ['', '', ''] });
  expect(await shownIn(taskOf(first, 1))).toEqual({ fresh: true, ripeness: 'soft', origin: 'Peru', texts: ['Bag', 'Pink Lady', 'Farm gate'] });

  expect(await first.submit()).toMatchObject({ success: false });
  expect(await errorsIn(taskOf(first, 0))).toEqual([
    'select: Please answer this',
    'suggest: Please answer this',
    'button-clicked: Read the guide first',
  ]);

  await answerFirst(first);
  expect(await errorsIn(taskOf(first, 0))).toEqual([]);
  const response = await first.submit();
  expect(response).toMatchObject({ success: true, data: { assignmentId: 'controls-assignment-1' } });
  expect((response.data as any).solutions.map((solution: any) => solution.output_values)).toEqual([ANSWERS, PREFILLED]);
  expect(first.pageErrors).toEqual([]);

  await pauseDestroyAndClose(first);

  const second = await openExample({ context, startup: 'resume' });
  expect(await shownIn(taskOf(second, 0))).toEqual({ fresh: true, ripeness: 'soft', origin: 'India', texts: ['Box', 'Keitt', 'Night market'] });
  expect(await shownIn(taskOf(second, 1))).toEqual({ fresh: true, ripeness: 'soft', origin: 'Peru', texts: ['Bag', 'Pink Lady', 'Farm gate'] });
  const solutions = dataOf({ record: await second.solutions() } as never);
  expect(solutions.map((solution: any) => solution.output_values)).toEqual([ANSWERS, PREFILLED]);
});

// Input values that try to run script or to add style declarations, beside harmless ones that
// should draw the same.
const NAUGHTY = {
  link: 'javascript:window.hacked = 1',
  label: 'Fresh<script>window.hacked = 2</script><img src="x.png" onerror="window.hacked = 3">',
  icon: 'x.png);background:red;width:999px;height:999px;(',
};
const HARMLESS = { link: '', label: 'Fresh<img src="x.png">', icon: 'x.png' };

it('runs nothing and moves no layout for a javascript: address, a label with a script and an icon address that closes its url', async () => {
  const task = codeTask('', {
    markup:
      '{{field type="checkbox" name="fresh" label=label}}{{field type="radio" name="pick" value="a" label=label}}' +
      '{{field type="button-clicked" name="opened" label="Guide" href=link icon=icon}}' +
      '{{#menu}}{{menu_item text="Guide" href=link ico=icon}}{{/menu}}',
    outputSpec: { fresh: { type: 'boolean' }, pick: { type: 'string' }, opened: { type: 'boolean' } },
    tasks: [
      { id: 'naughty', input_values: NAUGHTY },
      { id: 'harmless', input_values: HARMLESS },
    ],
  });
  delete task.specs.view_spec.script;
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  task.specs.input_spec = { link: { type: 'string' }, label: { type: 'string' }, icon: { type: 'string' } };
  const host = await workspace.open({ task });
  await started(host);

  const drawn = (index: number) =>
    taskOf(host, index).evaluate((element) => {
      const box = (selector: string) => {
        const { width, height } = element.querySelector(selector)!.getBoundingClientRect();
        return [Math.round(width), Math.round(height)];
      };
      return {
        boxes: ['.check', '.radio', '.button', '.button__icon', '.menu__item'].map(box),
        scripts: element.querySelectorAll('script, [onerror]').length,
        links: [...element.querySelectorAll('.button, .menu__item')].map((link) => link.getAttribute('href')),
        iconColour: getComputedStyle(element.querySelector('.button__icon')!).backgroundColor,
      };
    });
  const naughty = await drawn(0);
  expect(naughty).toEqual(await drawn(1));
  expect(naughty).toMatchObject({ scripts: 0, links: [null, null], iconColour: 'rgba(0, 0, 0, 0)' });

  const address = host.page.url();
  await taskOf(host, 0).locator('.button').click();
  await taskOf(host, 0).locator('.menu__item').click();
  await settle(host);
  expect(await host.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect([host.page.url(), host.pageErrors]).toEqual([address, []]);
  expect(dataOf({ record: await host.solutions() } as never)[0].output_values).toMatchObject({ opened: true });
});
