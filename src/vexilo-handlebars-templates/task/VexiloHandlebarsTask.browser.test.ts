/*
 * Runs template tasks in a live browser page and compares what the worker sees with what the
 * solution and the saved state hold. Tests build a task from a markup and an output specification,
 * then drive it by key presses, by direct writes to its model or by the methods that the host side
 * calls. A model change should travel from the model into the solution and on into local storage,
 * while errors go to field popups or to the banner on top of the task.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MeasurementDuration, BaseTask } from '../../workspace';
import { useHarness } from '../../workspace/testing';
import { ASSIGNMENT_ID, useTemplateTasks } from '../testing/templateTasks';

const { host } = useHarness();
/**
 * Its `shown` gives a task that is already rendered, while `task` only constructs one, so a test
 * can act before the first render or watch it fail.
 */
const templates = useTemplateTasks();

/**
 * MARKUP draws no field for `hidden` and `place`, so their errors and updates take the routes for
 * undrawn fields. `extra` is a json field, reached only through paths such as "extra.note".
 */
const OUTPUT_SPEC = {
  comment: { type: 'string', required: true },
  extra: { type: 'json' },
  place: { type: 'coordinates' },
  hidden: { type: 'string', required: true },
};
const TRANSLATIONS = { 'field:error:REQUIRED': 'Fill this in' };
/**
 * One plain name and one path inside a json field, because the model and the solution treat the
 * two differently.
 */
const MARKUP = '{{field type="input" name="comment" hotkey="q"}}{{field type="textarea" name="extra.note" hotkey="w"}}';

/**
 * Reads the saved state of task "t1" only; an absent entry gives null, since the text "null" is
 * what gets parsed then.
 */
const stored = () => JSON.parse(localStorage.getItem(`TASK_STATE:${ASSIGNMENT_ID}:t1`) ?? 'null');
/**
 * Counts in document order: with MARKUP, index 0 is the `comment` input and index 1 the
 * `extra.note` textarea.
 */
const inputOf = (task: BaseTask, index = 0) =>
  task.getDOMElement().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')[index];

describe('the class', () => {
  it('derives the page task class and serves ES5-style task code', () => {
    // Calls the class as a plain function on an existing object, which a native class refuses with
    // a TypeError; `callableClass` has to keep this form working.
    function Es5Task(this: BaseTask, options: never) {
      templates.VexiloHandlebarsTask.call(this as never, options);
    }
    Es5Task.prototype = Object.create(templates.VexiloHandlebarsTask.prototype);
    // Construction alone may compile the markup and measure that step, so the duration object is
    // needed even though this task is never rendered.
    const task = new (Es5Task as any)({
      task: { id: 't1', input_values: {} },
      specs: { view_spec: { markup: 'x' } },
      assignment: { getId: () => 1 },
      measurementDuration: new MeasurementDuration(),
    });
    expect([task instanceof BaseTask, task instanceof templates.VexiloHandlebarsTask, typeof task.getView]).toEqual([true, true, 'function']);
  });
});

describe('compiling', () => {
  it('compiles a markup once per page, and again for other input names', () => {
    // The spy sits on the prototype because the compile is logged inside the constructor, before
    // there is an instance to spy on.
    const logged = vi.spyOn(BaseTask.prototype, '_logToPulsaro');
    // The first task must be the one that compiles this text with a `title` input; an earlier use
    // by the same class would drop the compile event below.
    const markup = '<b>{{title}}</b>';
    const first = templates.shown({ markup, inputSpec: { title: { type: 'string' } }, inputValues: { title: 'One' } });
    const second = templates.shown({ markup, inputSpec: { title: { type: 'string' } }, inputValues: { title: 'Two' } });
    // The first task logs a compile and an uncached render, as its flag is set before the cache is
    // filled. The second finds the template and logs just a cached render.
    expect(logged.mock.calls.map(([measure]) => measure.eventName)).toEqual([
      'vexilo-handlebars-compile-template',
      'vexilo-handlebars-task-render',
      'vexilo-handlebars-task-render-cached',
    ]);
    expect([first.template === second.template, second._hasCache]).toEqual([true, true]);
    // Without the input name the mention is no longer rewritten: the same text prepares otherwise.
    const third = templates.shown({ markup, inputValues: { title: 'Three' } });
    expect([third._hasCache, third.getDOMElement().textContent]).toEqual([false, 'Three']);
  });

  it('fails at the first render for markup that does not compile', () => {
    // Construction stays outside the `expect`, so it must not throw: Handlebars checks the syntax
    // when the template is first called, not when `compile` returns.
    const task = templates.task({ markup: '{{#if}}' });
    expect(() => task.render()).toThrow();
  });
});

describe('answers', () => {
  it('stores every keystroke in the solution and the saved state', async () => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    await userEvent.click(inputOf(task));
    await userEvent.keyboard('ab');
    expect([task.getSolution().output_values.comment, stored().solution.output_values.comment]).toEqual(['ab', 'ab']);
    await userEvent.click(inputOf(task, 1));
    await userEvent.keyboard('n');
    // The whole object is compared to prove that no key named "extra.note" lands beside `extra`.
    expect(stored().solution.output_values).toEqual({ comment: 'ab', extra: { note: 'n' } });
  });

  // Each model change runs setSolution once and saves twice; a path key changes the model twice,
  // once from the model library and once by the forced change.
  it.each([
    ['an empty text: what the model holds, null', 'comment', '', { comment: null }, 1],
    ['a path: only inside its json field', 'extra.note', 'x', { extra: { note: 'x' } }, 2],
    ['a path to a list: once, and no stray key', 'extra.list', [1], { extra: { list: [1] } }, 2],
    ['a path to a record', 'extra.deep', { a: 1 }, { extra: { deep: { a: 1 } } }, 2],
  ])('setSolutionOutputValue with %s', (_name, key, value, outputValues, changes) => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    // Both spies start after the first render, so the counts cover the one write below and nothing
    // from drawing the fields.
    const setSolution = vi.spyOn(task, 'setSolution');
    const saveState = vi.spyOn(task, 'saveState');
    task.setSolutionOutputValue(key, value);
    // For "extra.note" set to "x" the model changes twice, which gives 2 `setSolution` calls and 4
    // saves; the plain `comment` gives 1 and 2.
    expect({
      outputValues: task.getSolution().output_values,
      setSolutionCalls: setSolution.mock.calls.length,
      saves: saveState.mock.calls.length,
    }).toEqual({ outputValues, setSolutionCalls: changes, saves: 2 * changes });
  });

  it('copies a change made by task code into the solution and the saved state, and calls setSolution', () => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    const setSolution = vi.spyOn(task, 'setSolution');
    // Writes to the model without any field involved, so only its change event can carry the value
    // on.
    task._solutionProxy.set('comment', 'from code');
    // The last entry matches the spy by its recorded calls: exactly one, whose sole argument is
    // the task's solution.
    expect([task.getSolution().output_values.comment, stored().solution.output_values.comment, setSolution]).toEqual([
      'from code',
      'from code',
      expect.objectContaining({ mock: expect.objectContaining({ calls: [[task.getSolution()]] }) }),
    ]);
  });
});

describe('validation errors', () => {
  const shown = () => templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC, workspaceOptions: { translations: TRANSLATIONS } });
  // Returns whatever element comes first, banner or not, so a test has to check the class as well.
  const banner = (task: BaseTask) => task.getDOMElement().firstElementChild!;
  const popups = (task: BaseTask) => [...task.getDOMElement().querySelectorAll('.popup_visible .popup__text')].map((text) => text.textContent);

  it('shows the task message in a banner and each field error in its popup; typing into any field takes the banner away', async () => {
    const task = shown();
    task.onValidationFail({ task_id: 't1', errors: { __TASK__: { message: 'Look <b>again</b>' } as never, comment: { code: 'REQUIRED' } } });
    expect([banner(task).className, banner(task).getAttribute('role'), banner(task).innerHTML]).toEqual([
      'task__error',
      'alert',
      'Look <b>again</b>',
    ]);
    expect(popups(task)).toEqual(['Fill this in']);
    // Types into the field without an error: the model change removes the banner, but the popup on
    // `comment` has to stay.
    await userEvent.click(inputOf(task, 1));
    await userEvent.keyboard('x');
    expect([banner(task).classList.contains('task__error'), popups(task)]).toEqual([false, ['Fill this in']]);
  });

  it('shows the errors of fields that no field shows in the banner, translated, but leaves positions to the base task', () => {
    const task = shown();
    // Stubbed because the base task's part of the failure handling asks for the position itself;
    // the test needs the call, not its effects.
    const askForPosition = vi.spyOn(task, '_askForPosition').mockImplementation(() => {});
    task.onValidationFail({
      task_id: 't1',
      errors: { hidden: { code: 'REQUIRED' }, place: { code: 'COORDINATES_REQUIRED' } },
    });
    // An exact match also proves that `place` adds no line, since its COORDINATES_REQUIRED code is
    // skipped when the banner is put together.
    expect(banner(task).innerHTML).toBe('hidden: Fill this in');
    expect(askForPosition).toHaveBeenCalledWith('place');
  });

  it('warns once a page for a field name that the output specification lacks, not for a member of a json field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "coment" is misspelt on purpose. No earlier test on the page may use that name, because the
    // set of warned names is shared by all tasks and never emptied.
    const markup = '{{field type="input" name="comment"}}{{field type="input" name="extra.colour"}}{{field type="input" name="coment"}}';
    templates.shown({ markup, outputSpec: OUTPUT_SPEC });
    // A second task with the same markup must add no warning, so one recorded call covers both.
    templates.shown({ markup, outputSpec: OUTPUT_SPEC, id: 't2' });
    expect(warn.mock.calls).toEqual([['The field name "coment" is not in the output specification: its answer is never validated']]);
  });

  it("shows a json field's error at the first field bound to a path inside it, not in the banner", () => {
    const task = templates.shown({
      markup: '{{field type="input" name="comment"}}{{field type="input" name="extra.colour"}}{{field type="input" name="extra.size"}}',
      outputSpec: OUTPUT_SPEC,
    });
    // No field is registered as `extra`, so the lookup takes the first registered key that starts
    // with "extra.", here "extra.colour" and not "extra.size".
    task.onValidationFail({ task_id: 't1', errors: { extra: { code: 'REQUIRED' } } });
    const shownAt = [...task.getDOMElement().querySelectorAll('.field')].filter((field) => field.querySelector('.popup_visible'));
    expect({
      banner: banner(task)?.classList.contains('task__error') ?? false,
      shownAt: shownAt.map((field) => field.querySelector('input')!.name),
    }).toEqual({ banner: false, shownAt: ['extra.colour'] });
  });

  it('shows an error of a name that two fields share on the first, whose hotkey also wins', () => {
    const task = templates.shown({
      markup: '{{field type="input" name="comment" hotkey="q"}}{{field type="input" name="comment" hotkey="q"}}',
      outputSpec: OUTPUT_SPEC,
    });
    // `getField` returns an array here because two views registered under one name; with a single
    // view it would return the view itself.
    const [first, second] = task.getField('comment') as never[];
    task.onValidationFail({ task_id: 't1', errors: { comment: { code: 'REQUIRED' } } });
    expect(popups(task)).toEqual(['REQUIRED']);
    // Hotkeys are stored in upper case, hence `Q` for "q", and a later field never replaces the
    // earlier holder.
    expect([task._fieldHotkeys.Q === first, first === second]).toEqual([true, false]);
  });

  it('puts a banner over the earlier one, and sanitises it', () => {
    const task = shown();
    task.showTaskError('one');
    // The image and its source survive the sanitising while the event handler attribute goes; the
    // single entry below shows that "one" was removed first.
    task.showTaskError('<img src="x.png" onerror="window.hacked = 1">two');
    expect([...task.getDOMElement().querySelectorAll('.task__error')].map((element) => element.innerHTML)).toEqual(['<img src="x.png">two']);
  });
});

describe('hotkeys', () => {
  // The last column is the index of the input expected to have focus; undefined means that focus
  // stays on the body.
  it.each([
    ['the key q picks the field of q', 'q', '', 0],
    ['upper case alike', 'Q', '', 0],
    ['a key no field holds picks nothing', 'z', '', undefined],
    ['a disabled field ignores its key', 'q', ' disabled=true', undefined],
  ])('%s', (_name, key, disabled, picked) => {
    const task = templates.shown({
      markup: `{{field type="input" name="comment" hotkey="q"${disabled}}}{{field type="textarea" name="extra.note"}}`,
      outputSpec: OUTPUT_SPEC,
    });
    // Hands the key straight to the task, so the test covers the hotkey lookup and not how key
    // presses reach a task.
    task.onKey(key);
    expect(document.activeElement).toBe(picked === undefined ? document.body : inputOf(task, picked));
  });
});

describe('host updates and resume', () => {
  it('re-renders the controls of updated fields, and updates a field that no field shows in the model and the solution', () => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    // The model takes host values silently, so no change event redraws anything: the `comment`
    // control shows the new text only because the update renders it again.
    task.updateSolution({ comment: 'from host', hidden: 'also' });
    expect([inputOf(task).value, task.getSolution().output_values, task._solutionProxy.get('hidden')]).toEqual([
      'from host',
      { comment: 'from host', hidden: 'also' },
      'also',
    ]);
  });

  it('resumes with the saved values in the fields and asks again for the pending file request', () => {
    const request = { field: 'photo', sources: ['CAMERA'] };
    // The state has to be in the store before `resume`, which is called without an argument and so
    // reads it from there.
    localStorage.setItem(
      `TASK_STATE:${ASSIGNMENT_ID}:t1`,
      JSON.stringify({
        solution: { task_id: 't1', output_values: { comment: 'saved', extra: { note: 'n' } } },
        filePendingRequests: [request],
        webviewPendingRequests: [],
      }),
    );
    const task = templates.task({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    // Resuming before the first render puts the saved values into the model, and the fields then
    // draw from it.
    task.resume();
    document.body.append(task.render().getDOMElement());
    expect([inputOf(task).value, inputOf(task, 1).value]).toEqual(['saved', 'n']);
    expect(host.requests('pending:file').map((sent) => sent.data)).toEqual([{ request }]);
    // Asked again, it stays pending in the store until it is answered.
    expect(stored().filePendingRequests).toEqual([request]);
  });
});

describe('focus and destroy', () => {
  it('marks the focused task without moving the document focus', () => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    // Task focus is only a class on the element; taking the document focus as well would make the
    // last entry below differ from the body.
    task.focus();
    expect([task.getDOMElement().classList.contains('task_focused'), document.activeElement]).toEqual([true, document.body]);
    task.blur();
    expect(task.getDOMElement().classList.contains('task_focused')).toBe(false);
  });

  it('destroys its view and controls, takes its element out and saves its state', () => {
    const task = templates.shown({ markup: MARKUP, outputSpec: OUTPUT_SPEC });
    // Taken before `destroy`, so that the control can still be asked afterwards whether it was
    // destroyed with the view.
    const control = task.getFields().comment[0].getImplementation() as { isDestroyed(): boolean };
    task._solutionProxy.set('comment', 'last');
    // The write above has already saved "last"; clearing the store means that the value read below
    // can only come from the save made by `destroy`.
    localStorage.clear();
    task.destroy();
    expect([control.isDestroyed(), task.getDOMElement().isConnected, stored().solution.output_values.comment]).toEqual([true, false, 'last']);
  });
});
