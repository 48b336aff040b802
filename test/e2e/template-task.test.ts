/*
 * Drives the example template task in a real browser page and checks both sides of it: what the
 * page shows in its fields, and what it sends to the host as solutions, responses and log entries.
 * Each test opens its own page and waits for the `startAssignment` record before it touches a
 * field. Answers then go in through the page's inputs or keyboard, while validation failures and
 * one hotkey come in through `host.session`. Tests share the driver but no page, since the pages
 * are closed after each test; only the resume test opens two pages, in one browser context.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { codeTask, dataOf, pauseDestroyAndClose, useDriver } from './support';

// The example template task end to end through the host stand-in: markup alone, with input and
// textarea fields, a json field filled through dotted names, hotkeys and a pre-filled second task.

const TEMPLATE_TASK = path.resolve('examples/template-task');
const workspace = useDriver();

/**
 * Tasks count from 1 here, as `:nth-of-type` does. The name is quoted in the selector, so the dot
 * in "extra.color" is part of the attribute's value and doesn't start a class selector.
 */
const fieldOf = (task: number, name: string) => `.task:nth-of-type(${task}) [name="${name}"]`;
const started = (host: HostPage) => host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });

/**
 * The options are spread last, so a `task` among them would replace the example.
 */
async function openExample(options: Parameters<typeof workspace.open>[0] = {}): Promise<HostPage> {
  const host = await workspace.open({ task: TEMPLATE_TASK, ...options });
  await started(host);
  return host;
}

/** The texts of the error boxes shown in a task, and its banner (none when it has none). */
function errorsOf(host: HostPage, task: number) {
  // The callback runs inside the page and can't see this function's variables, so the task number
  // goes in as an argument; it drops by one for the zero-based node list. A field counts only
  // while its popup is visible, and a banner only as the task's first child.
  return host.page.evaluate((index) => {
    const element = document.querySelectorAll('.task')[index - 1];
    return {
      fields: [...element.querySelectorAll('.field')]
        .filter((field) => field.querySelector('.popup_visible'))
        .map((field) => `${field.querySelector('[name]')!.getAttribute('name')}: ${field.querySelector('.popup__text')!.textContent}`),
      banner: element.firstElementChild!.classList.contains('task__error') ? element.firstElementChild!.textContent : null,
    };
  }, task);
}

/**
 * Kept in the order the fields have in the markup, because the resume test compares these values
 * with the fields in document order. The two dotted names end up in one output value: `extra: {
 * color: 'yellow', size: 'large' }`.
 */
const ANSWERS: Array<[string, string]> = [
  ['name', 'Alphonso'],
  ['price', '2.50'],
  ['count', '3'],
  ['extra.color', 'yellow'],
  ['extra.size', 'large'],
  ['review', 'Sweet and soft, no fibres.'],
];

it('runs the example from its start to a valid submit', async () => {
  const host = await openExample();
  const page = await host.page.evaluate(() => ({
    engine: (window as any).VexiloTask === (window as any).VexiloHandlebarsTask,
    countWidth: document.querySelector('.task .field[style]')!.getBoundingClientRect().width,
    prefilled: (document.querySelector('.task:nth-of-type(2) [name="name"]') as HTMLInputElement).value,
  }));
  // The page has no document type, so the width 80 counts as pixels.
  expect(page).toEqual({ engine: true, countWidth: 80, prefilled: 'Granny Smith' });

  for (const [name, value] of ANSWERS) await host.page.fill(fieldOf(1, name), value);
  const response = await host.submit();
  expect(response).toMatchObject({
    success: true,
    data: {
      assignmentId: 'template-assignment-1',
      solutions: [
        {
          task_id: 'fruit-1',
          output_values: {
            name: 'Alphonso',
            price: '2.50',
            count: '3',
            review: 'Sweet and soft, no fibres.',
            extra: { color: 'yellow', size: 'large' },
          },
        },
        { task_id: 'fruit-2', output_values: { name: 'Granny Smith', price: '0.45', extra: { color: 'green' } } },
      ],
    },
  });
  // `toMatchObject` lets extra properties pass, so the exact key list is checked too: a stray flat
  // "extra.color" beside `extra` would fail here.
  expect(Object.keys((response.data as any).solutions[0].output_values).sort()).toEqual(['count', 'extra', 'name', 'price', 'review']);
  expect(host.pageErrors).toEqual([]);
});

it("shows every error of an empty submit in the fields: the json field's at its first member's field", async () => {
  const host = await openExample();
  const response = await host.submit();
  expect(response).toMatchObject({ success: false });
  expect(await errorsOf(host, 1)).toEqual({
    fields: ['name: Please fill this in', 'price: Please fill this in', 'extra.color: Please fill this in', 'review: Please fill this in'],
    banner: null,
  });
  expect(await errorsOf(host, 2)).toEqual({ fields: [], banner: null });
  // The first failing task is focused.
  expect(await host.page.locator('.task_focused').count()).toBe(1);
  expect(await host.page.locator('.task:nth-of-type(1)').getAttribute('class')).toContain('task_focused');
});

it("shows the host's validation failure in a banner that the next keystroke takes away", async () => {
  const host = await openExample();
  // The `__TASK__` message goes to the banner, where its tags must not show as text; the `review`
  // error has only a code, which the page turns into a sentence.
  host.session.emit('assignment:validation:fail', {
    incorrectTrainingSolutions: [
      { task_id: 'fruit-2', errors: { __TASK__: { message: 'A moderator <b>rejected</b> this' }, review: { code: 'TOO_SHORT' } } },
    ],
  });
  // Polled, because `emit` doesn't wait for the page to handle the event.
  await expect.poll(() => errorsOf(host, 2)).toEqual({ fields: ['review: This is too short'], banner: 'A moderator rejected this' });
  await host.page.click(fieldOf(2, 'name'));
  await host.page.keyboard.type('!');
  // The key went into `name`, so the error of `review` stays while the banner goes.
  expect(await errorsOf(host, 2)).toEqual({ fields: ['review: This is too short'], banner: null });
});

it('brings every answer back after pause, destroy and a resume in a new page', async () => {
  // Both pages need this one context: saved states are in local storage, which separate contexts
  // don't share.
  const context = await workspace.driver.newContext();
  const first = await openExample({ context });
  for (const [name, value] of ANSWERS) await first.page.fill(fieldOf(1, name), value);
  await first.page.fill(fieldOf(2, 'review'), 'Changed my mind about it.');
  await pauseDestroyAndClose(first);

  const second = await openExample({ context, startup: 'resume' });
  const values = (task: number) =>
    second.page.evaluate(
      (index) => [...document.querySelectorAll(`.task:nth-of-type(${index}) [name]`)].map((field) => (field as HTMLInputElement).value),
      task,
    );
  expect(await values(1)).toEqual(ANSWERS.map(([, value]) => value));
  // The blanks are `count` and `extra.size`, which stay unanswered in this task.
  expect(await values(2)).toEqual(['Granny Smith', '0.45', '', 'green', '', 'Changed my mind about it.']);
  const solutions = await second.solutions();
  // `dataOf` reads a log entry, so the bare record is wrapped to look like one.
  expect(dataOf({ record: solutions } as never)[1].output_values.review).toBe('Changed my mind about it.');
});

it('passes hotkeys to the focused task only, from the keyboard and from the host', async () => {
  const host = await openExample();
  const focusedName = () => host.page.evaluate(() => document.activeElement?.getAttribute('name') ?? null);
  // `findIndex` gives -1 when focus is outside every task, so 0 means none and 1 the first task.
  const focusedTask = () =>
    host.page.evaluate(() => [...document.querySelectorAll('.task')].findIndex((task) => task.contains(document.activeElement)) + 1);

  await host.page.keyboard.press('n');
  expect([await focusedName(), await focusedTask()]).toEqual(['name', 1]);

  await host.page.click('.task:nth-of-type(2) .fruit__title');
  await host.page.keyboard.press('r');
  expect([await focusedName(), await focusedTask()]).toEqual(['review', 2]);

  // Focus has to leave `review`, which the last hotkey focused, before the next one is tried.
  await host.page.click('.task:nth-of-type(2) .fruit__title');
  host.session.hotkey('key', 'k');
  await expect.poll(focusedName).toBe('extra.color');
  expect(await focusedTask()).toBe(2);
  // A key that a focused text field takes is typed, not a hotkey.
  await host.page.keyboard.press('p');
  // The field held "green", so "greenp" shows that the key was typed at its end.
  expect(await host.page.inputValue(fieldOf(2, 'extra.color'))).toBe('greenp');
});

it('lets task code extend the template task and ask the host through the proxy, which the debug lines keep quiet about', async () => {
  const task = codeTask(
    `exports.Task = class extends VexiloHandlebarsTask {
      onRender() {
        this.proxy('fruits/list?kind=sweet', { headers: { Authorization: 'Bearer secret-token' } }).then((reply) => {
          this.setSolutionOutputValues({ answer: reply.body });
        });
      }
    };`,
    { markup: '{{field type="input" name="answer"}}' },
  );
  // `codeTask` sets no assets, so the script with the template engine is added here for the task
  // code to extend its class.
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  // The fixture is found by its path alone; the task's request also carries a query.
  const host = await workspace.open({ task, proxyFixtures: { 'fruits/list': { body: 'mango' } } });
  await started(host);
  await expect.poll(() => host.page.inputValue('[name="answer"]')).toBe('mango');
  const proxy = await host.waitFor({ from: 'page', kind: 'request', name: 'proxy' });
  expect(dataOf(proxy)).toMatchObject({
    url: '/api/proxy/fruits/list?kind=sweet&assignmentId=assignment-1',
    headers: { Authorization: 'Bearer secret-token' },
  });
  const debug = (await host.consoleLines()).filter((line) => line.type === 'debug').map((line) => line.text);
  // The init record carries the task code, where the token is written.
  const outsideInit = debug.filter((line) => !line.includes('"eventType":"workspace:init"'));
  expect(outsideInit.filter((line) => line.includes('secret-token') || line.includes('mango'))).toEqual([]);
  // The debug lines hold just the subject and an id. The request's own `id` comes back as
  // `requestId` in the reply, so both lines are matched to this one call.
  expect(debug).toContain(`Post message to app:  {"subject":"proxy","id":"${(proxy.record as { id: string }).id}"}`);
  expect(debug).toContain(`Received message from app:  {"subject":"proxy","requestId":"${(proxy.record as { id: string }).id}"}`);
});
