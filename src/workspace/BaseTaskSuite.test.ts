import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasurementDuration, sharedMeasurementDuration } from './activity/MeasurementDuration';
import { BaseAssignment } from './BaseAssignment';
import { BaseTask, type SavedTaskState, type BaseTaskOptions } from './BaseTask';
import { BaseTaskSuite, type TaskSuiteOptions } from './BaseTaskSuite';
import { Hotkey } from './plugins/Hotkey';
import { Pulsaro } from './plugins/Pulsaro';
import { Storage } from './plugins/Storage';
import type { Solution, Specs, TaskRecord } from './records';
import { useHarness } from './testing/harness';
import { PLUGIN_CLASSES } from './testing/pluginClasses';
import type { SolutionValidationError } from './validation';

const SPECS: Specs = {
  output_spec: { answer: { type: 'string', required: true } },
  view_spec: { markup: '<p>${text}</p>' },
};
const REQUIRED = { code: 'REQUIRED' };

type AnyRecord = Record<string, any>;

function owner(id: string | number = 'a1'): TaskSuiteOptions['assignment'] {
  return { getId: () => id, getOptions: () => ({ assignment: { id, projectId: 'p1', poolId: 'q1' } }) };
}

function records(count: number): TaskRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: `t${i + 1}`, input_values: { text: `task ${i + 1}` } }));
}

const { host } = useHarness();
let suites: BaseTaskSuite[];
let log: unknown[];

/** A task that writes its hooks into the log. */
class Recorder extends BaseTask {
  private get _name(): string {
    return String(this.getTask().id);
  }
  override onFocus(): void {
    log.push(`${this._name} focus`);
  }
  override onBlur(): void {
    log.push(`${this._name} blur`);
  }
  override onKey(key: string): void {
    log.push(`${this._name} key ${key}`);
  }
  override onValidationFail(error: SolutionValidationError): void {
    log.push([`${this._name} fail`, error]);
    super.onValidationFail(error);
  }
  override onValidationDone(item: unknown): void {
    log.push([`${this._name} done`, item]);
  }
  override onSolutionUpdated(values: Record<string, unknown>): void {
    log.push([`${this._name} updated`, values]);
  }
  override onPause(): void {
    log.push(`${this._name} pause`);
  }
  override onResume(state: SavedTaskState): void {
    log.push([`${this._name} resume`, state.solution?.output_values]);
  }
  override onDestroy(): void {
    log.push(`${this._name} destroy`);
  }
}

function makeSuite(options: Partial<TaskSuiteOptions> = {}): BaseTaskSuite {
  const suite = new BaseTaskSuite({ tasks: records(3), specs: SPECS, assignment: owner(), TaskClass: Recorder, ...options });
  suites.push(suite);
  return suite;
}

function destroy(suite: BaseTaskSuite): void {
  suites.splice(suites.indexOf(suite), 1);
  suite.destroy();
}

const outputValues = (suite: BaseTaskSuite) => suite.getTasks().map((task) => task.getSolution().output_values);

beforeEach(() => {
  suites = [];
  log = [];
});

afterEach(() => {
  suites.splice(0).forEach((suite) => suite.destroy());
});

describe('BaseTaskSuite construction', () => {
  it.each([
    ['no options', undefined, 'options.tasks is required'],
    ['no tasks, before the missing specs', { assignment: owner() }, 'options.tasks is required'],
    ['no specs', { tasks: [], assignment: owner() }, 'options.specs is required'],
  ])('refuses %s', (_, options, message) => {
    expect(() => new BaseTaskSuite(options as unknown as TaskSuiteOptions)).toThrow(new Error(message));
  });

  it('builds one task per record, in order, with the suite options and none of its plugins', () => {
    const given: BaseTaskOptions[] = [];
    class Spy extends BaseTask {
      constructor(options: BaseTaskOptions) {
        super(options);
        given.push(options);
      }
    }
    const assignment = owner();
    const tasks = records(2);
    const workspaceOptions = { isReadOnly: true };
    const hotkey = new Hotkey();
    const suite = makeSuite({ tasks, TaskClass: Spy, assignment, workspaceOptions, hotkey });
    expect(suite.getTasks().map((task) => task.getTask())).toEqual(tasks);
    expect(given.map((options) => Object.keys(options).sort())).toEqual(
      Array(2).fill(['assignment', 'solution', 'specs', 'task', 'taskIndex', 'workspaceOptions']),
    );
    expect(given.map(({ task, specs, assignment: a, workspaceOptions: w, taskIndex }) => [task, specs, a, w, taskIndex])).toEqual([
      [tasks[0], SPECS, assignment, workspaceOptions, 0],
      [tasks[1], SPECS, assignment, workspaceOptions, 1],
    ]);
    expect(suite.getTasks()[0].hotkey).not.toBe(suite.hotkey);
    expect(suite.getOptions().tasks).toEqual(tasks);
    expect(suite.getWorkspaceOptions()).toEqual(workspaceOptions);
    expect(suite.getAssignment()).toEqual(assignment);
    expect(makeSuite({ workspaceOptions: undefined }).getWorkspaceOptions()).toEqual({});
  });

  it('makes plain tasks when no task class is given', () => {
    expect(makeSuite({ TaskClass: undefined }).getTasks()[0]).toBeInstanceOf(BaseTask);
  });

  it('pre-fills the tasks from the host solutions and from source_output, matching ids by their text', () => {
    const tasks: TaskRecord[] = [
      { id: 't1', input_values: {} },
      { id: 5, input_values: {} },
      { id: 't3', input_values: { source_output: { answer: 'source' } } },
      { id: 't4', input_values: {} },
    ];
    const solutions: Solution[] = [
      { task_id: 't1', output_values: { answer: 'first' }, assignment_id: 'a1' },
      { task_id: 't1', output_values: { answer: 'later' }, assignment_id: 'a1' },
      { task_id: '5', output_values: { answer: 'five' }, assignment_id: 'a1' },
      { task_id: 't3', output_values: { answer: 'host' }, assignment_id: 'a1' },
      { task_id: 'none', output_values: { answer: 'nobody' }, assignment_id: 'a1' },
    ];
    const suite = makeSuite({ tasks, solutions, assignment: owner(9) });
    expect(suite.getSolutions()).toEqual([
      { task_id: 't1', output_values: { answer: 'later' }, assignment_id: 'a1' },
      { task_id: '5', output_values: { answer: 'five' }, assignment_id: 'a1' },
      { task_id: 't3', output_values: { answer: 'source' }, assignment_id: 9 },
      { task_id: 't4', output_values: {}, assignment_id: 9 },
    ]);
  });

  it('never writes answers into the host records', () => {
    const tasks: TaskRecord[] = [
      { id: 't1', input_values: { source_output: { photos: ['f0'] } } },
      { id: 't2', input_values: {} },
    ];
    const solutions: Solution[] = [{ task_id: 't2', output_values: { photos: ['g0'], nested: { a: 1 } }, assignment_id: 'a1' }];
    const before = structuredClone({ tasks, solutions });
    const suite = makeSuite({ tasks, solutions, specs: { output_spec: { photos: { type: 'array_file' } } } });
    for (const task of suite.getTasks()) {
      task.onFileResponse({ data: { request: { field: 'photos' }, response: [{ id: 'new', filename: 'n.png' }] } } as never);
      task.setSolutionOutputValues({ answer: 'x' });
    }
    suite.getTasks()[1].getSolution().output_values.nested.a = 2;
    suite.updateSolutions([{ task_id: 't1', output_values: { more: 1 } }]);
    expect(outputValues(suite)).toEqual([
      { photos: ['f0', 'new'], answer: 'x', more: 1 },
      { photos: ['g0', 'new'], nested: { a: 2 }, answer: 'x' },
    ]);
    expect({ tasks, solutions }).toEqual(before);
  });

  it('a task record without input values is built with none', () => {
    const suite = makeSuite({ tasks: [{ id: 't1' } as TaskRecord] });
    expect(suite.render().getDOMElement().innerHTML).toBe('<div class="task" data-microtask-index="0"><p></p></div>');
  });
});

describe('BaseTaskSuite derived by task code', () => {
  class ClassSuite extends BaseTaskSuite {
    override onRender(): void {
      this.getDOMElement().dataset.style = 'class';
    }
  }

  function Es5Suite(this: BaseTaskSuite, options: TaskSuiteOptions) {
    BaseTaskSuite.call(this, options);
  }
  Es5Suite.prototype = Object.create(BaseTaskSuite.prototype);
  Es5Suite.prototype.constructor = Es5Suite;
  Es5Suite.prototype.onRender = function (this: BaseTaskSuite) {
    this.getDOMElement().dataset.style = 'es5';
  };

  // Task code of the ES5 kind derives its tasks the same way.
  function Es5Task(this: BaseTask, options: BaseTaskOptions) {
    BaseTask.call(this, options);
  }
  Es5Task.prototype = Object.create(BaseTask.prototype);
  Es5Task.prototype.constructor = Es5Task;
  Es5Task.prototype.onKey = function (this: BaseTask, key: string) {
    log.push(`${this.getTask().id} es5 key ${key}`);
  };

  it.each([
    ['class syntax', ClassSuite, 'class'],
    ['an ES5 constructor over Object.create', Es5Suite as unknown as typeof ClassSuite, 'es5'],
  ])('works with %s', (_, Suite, style) => {
    const suite = new Suite({ tasks: records(2), specs: SPECS, assignment: owner(), TaskClass: Es5Task as unknown as typeof BaseTask });
    suites.push(suite);
    suite.render();
    host.emit('hotkey:key', 'A');
    expect(suite).toBeInstanceOf(BaseTaskSuite);
    expect(suite.getTasks()[1]).toBeInstanceOf(BaseTask);
    expect(suite.getDOMElement().dataset.style).toEqual(style);
    expect(suite.getDOMElement().children.length).toEqual(2);
    expect(suite.storage).toEqual(expect.any(Storage));
    expect(log).toEqual(['t1 es5 key A']);
  });
});

describe('BaseTaskSuite plugins', () => {
  // A suite has no plugins of the fields.
  const plugins = PLUGIN_CLASSES.filter(([name]) => !['file', 'webview', 'map'].includes(name));

  it.each(plugins)('%s is made on first use and kept, and is not a task plugin', (name, Class) => {
    const suite = makeSuite() as unknown as AnyRecord;
    const first = suite[name];
    expect(first).toBeInstanceOf(Class);
    expect(suite[name]).toBe(first);
    if (name !== 'measurementDuration') expect((suite as BaseTaskSuite).getTasks()[0][name as 'hotkey']).not.toBe(first);
  });

  it.each([...plugins.map(([name]) => name), 'translate'])('%s given in the options is the one used', (name) => {
    const given = { destroy() {} };
    expect((makeSuite({ [name]: given }) as unknown as AnyRecord)[name]).toBe(given);
  });

  it('translates with the workspace option translations, measures with the shared meter, and has no task-only plugins', () => {
    const suite = makeSuite({ workspaceOptions: { translations: { hello: 'Hi' } } }) as unknown as AnyRecord;
    expect(suite.translate('hello')).toEqual('Hi');
    expect(suite.measurementDuration).toEqual(sharedMeasurementDuration);
    expect(suite.file).toEqual(undefined);
    expect(suite.webview).toEqual(undefined);
    expect(suite.map).toEqual(undefined);
  });

  it('destroy destroys the tasks, then releases the held plugins in order, then calls onDestroy', () => {
    const given: AnyRecord = {};
    for (const [name] of plugins) given[name] = { destroy: () => log.push(name) };
    given.translate = Object.assign(() => '', { destroy: () => log.push('translate') });
    const suite = makeSuite({ ...given, tasks: records(2) });
    for (const name of Object.keys(given)) void (suite as unknown as AnyRecord)[name];
    suite.onDestroy = () => log.push('onDestroy');
    destroy(suite);
    expect(log).toEqual([
      't1 destroy',
      't2 destroy',
      'geolocation',
      'hotkey',
      'storage',
      'bigBrother',
      'positionTrack',
      'networkInfo',
      'clientInfo',
      'taskInterface',
      'templatesPulsaro',
      'onDestroy',
    ]);
  });

  it("_logToPulsaro sends through the suite's own analytics plugin, by its named operation", () => {
    const sent: unknown[] = [];
    const templatesPulsaro = { logTemplatePerformace: (record: unknown) => sent.push(record), destroy() {} } as unknown as Pulsaro;
    const suite = makeSuite({ templatesPulsaro });
    suite._logToPulsaro({ eventName: 'vexilo-handlebars-task-suite-render', time: 30 });
    suite._logToPulsaro({ eventName: 'vexilo-handlebars-task-suite-render', time: 0 });
    expect(sent).toEqual([{ templatePerfomance: { p1: { q1: { a1: { 'vexilo-handlebars-task-suite-render': 30 } } } } }]);
  });
});

describe('BaseTaskSuite render and focus', () => {
  it('renders every task into the suite element, focuses the first task, calls onRender and returns the suite', () => {
    const suite = makeSuite();
    suite.onRender = () => log.push('onRender');
    expect(suite.render()).toBe(suite);
    const element = suite.getDOMElement();
    expect(element.tagName).toEqual('DIV');
    expect(element.className).toEqual('task-suite');
    expect(element.children.length).toEqual(3);
    expect([...element.children]).toEqual(suite.getTasks().map((task) => task.getDOMElement()));
    expect(element.textContent).toBe('task 1task 2task 3');
    expect(log).toEqual(['t1 focus', 'onRender']);
    expect(suite.getFocusedTask()).toBe(suite.getTasks()[0]);
  });

  it('makes its tasks storage plugins in the next idle moment, which a destroy before it cancels', () => {
    vi.useFakeTimers();
    try {
      const suite = makeSuite().render();
      const held = () => suite.getTasks().filter((task) => task._plugins.peek('storage')).length;
      expect(held()).toBe(0);
      vi.runAllTimers();
      expect(held()).toBe(3);
      const destroyed = makeSuite().render();
      destroy(destroyed);
      let reads = 0;
      for (const task of destroyed.getTasks()) Object.defineProperty(task, 'storage', { get: () => (reads += 1) });
      vi.runAllTimers();
      expect(reads).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders tasks whose own render returns nothing', () => {
    class Quiet extends BaseTask {
      override render(): this {
        this.getDOMElement().textContent = 'quiet';
        return undefined as unknown as this;
      }
    }
    expect(makeSuite({ TaskClass: Quiet }).render().getDOMElement().textContent).toBe('quietquietquiet');
  });

  it('renders into the element that getTasksDOMElement gives', () => {
    const inner = document.createElement('section');
    class Framed extends BaseTaskSuite {
      override getTasksDOMElement(): HTMLElement {
        return inner;
      }
    }
    const suite = new Framed({ tasks: records(2), specs: SPECS, assignment: owner() });
    suites.push(suite);
    suite.render();
    expect(inner.children.length).toEqual(2);
    expect(suite.getDOMElement().children.length).toEqual(0);
  });

  it('with no tasks renders nothing, focuses nothing and validates to null', () => {
    const suite = makeSuite({ tasks: [] });
    suite.render();
    suite.focusNextTask();
    expect(suite.getDOMElement().children.length).toEqual(0);
    expect(suite.getFocusedTask()).toEqual(undefined);
    expect(suite.validate()).toEqual(null);
  });

  it('has an empty style element of its own that it puts nowhere', () => {
    const style = makeSuite().getStyleDOMElement();
    expect(style.tagName).toEqual('STYLE');
    expect(style.type).toEqual('text/css');
    expect(style.textContent).toEqual('');
    expect(style.isConnected).toEqual(false);
  });

  it('moves the focus with the arrow hotkeys, without wrapping around, and passes letters and digits to the focused task', () => {
    const suite = makeSuite();
    suite.render();
    log.length = 0;
    for (const name of ['arrow-left', 'arrow-up', 'arrow-right', 'arrow-down', 'arrow-right', 'arrow-down']) host.emit(`hotkey:${name}`);
    host.emit('hotkey:key', 'A');
    for (const name of ['arrow-up', 'arrow-left', 'arrow-left']) host.emit(`hotkey:${name}`);
    host.emit('hotkey:key', 5);
    expect(log).toEqual(['t1 blur', 't2 focus', 't2 blur', 't3 focus', 't3 key A', 't3 blur', 't2 focus', 't2 blur', 't1 focus', 't1 key 5']);
  });

  it('focusTask does nothing for the focused position, and records a position where no task stands', () => {
    const suite = makeSuite();
    suite.render();
    suite.focusTask(0);
    suite.focusTask(7);
    expect(suite.getFocusedTask()).toBeUndefined();
    suite.onKey('B');
    suite.focusTask(1);
    expect(log).toEqual(['t1 focus', 't1 blur', 't2 focus']);
  });

  it('a second initHotkeys adds a second set of handlers', () => {
    const suite = makeSuite();
    suite.render();
    suite.initHotkeys();
    host.emit('hotkey:arrow-right');
    expect(suite.getFocusedTask()).toBe(suite.getTasks()[2]);
  });
});

describe('BaseTaskSuite validation', () => {
  it('gives one entry per solution in task order, and routes the errors to the tasks again', () => {
    const suite = makeSuite({
      solutions: [
        { task_id: 't1', output_values: { answer: 'a' } },
        { task_id: 't3', output_values: { answer: 'c' } },
      ],
    });
    const error = { task_id: 't2', errors: { answer: REQUIRED } };
    expect(suite.validate()).toEqual({ incorrectTrainingSolutions: [null, error, null] });
    expect(log).toEqual([
      ['t2 fail', error],
      ['t2 fail', error],
    ]);
  });

  it('gives null when every solution is valid', () => {
    const suite = makeSuite();
    suite.getTasks().forEach((task) => task.setSolutionOutputValue('answer', 'x'));
    expect(suite.validate()).toBeNull();
    expect(log).toEqual([]);
  });

  it('validates a given list instead, matching ids by their text and skipping solutions of no task', () => {
    const suite = makeSuite({
      tasks: [
        { id: 1, input_values: {} },
        { id: 2, input_values: {} },
      ],
    });
    expect(
      suite.validate([
        { task_id: '2', output_values: {} },
        { task_id: 'none', output_values: {} },
        { task_id: 1, output_values: { answer: 'x' } },
      ]),
    ).toEqual({ incorrectTrainingSolutions: [{ task_id: '2', errors: { answer: REQUIRED } }, null] });
    expect(suite.validate([{ task_id: 'none', output_values: {} }])).toBeNull();
  });

  it('a missing position of an invalid task is asked for twice, with two coarse requests 20000 ms later', async () => {
    vi.useFakeTimers();
    const suite = makeSuite({ tasks: records(1), specs: { output_spec: { place: { type: 'coordinates', required: true } } } });
    suite.validate();
    const options = () => host.requests('position').map((request) => (request.data as AnyRecord).options.accuracy);
    expect(options()).toEqual([500, 500]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(options()).toEqual([500, 500, 1000, 1000]);
  });

  it('routes error entries and correct answers by task id, skipping nulls and unknown tasks', () => {
    const suite = makeSuite({ tasks: [{ id: 1, input_values: {} }, ...records(3).slice(1)] });
    const entry = { task_id: 't2', errors: { answer: REQUIRED } };
    const done = { task_id: '1', answer: 'x' };
    suite.onValidationFail([null, entry, { task_id: 'none', errors: {} }, { task_id: 't3' } as never], [null, done, { task_id: 'none' }]);
    suite.onValidationDone([{ task_id: 't3' }]);
    suite.onValidationDone();
    expect(log).toEqual([
      ['t2 fail', entry],
      ['t3 fail', { task_id: 't3', errors: {} }],
      ['1 done', done],
      ['t3 done', { task_id: 't3' }],
    ]);
    expect((log[0] as unknown[])[1]).toBe(entry);
  });

  it('routes the host validation events of the assignment, an unknown task id notwithstanding', () => {
    // The page's meter reads a store that the tests clear; this assignment measures nothing.
    const measurementDuration = { start() {}, end() {}, clearAll() {} } as unknown as MeasurementDuration;
    const assignment = new BaseAssignment({ assignment: { id: 'a1', tasks: records(2) }, specs: SPECS, TaskClass: Recorder, measurementDuration });
    try {
      host.emit('assignment:validation:fail', {
        incorrectTrainingSolutions: [
          { task_id: 'none', errors: { answer: REQUIRED } },
          { task_id: 't2', errors: { answer: REQUIRED } },
        ],
        correctTrainingSolutions: [{ task_id: 't1' }],
      });
      host.emit('assignment:validation:fail', [{ task_id: 't1' }]);
      expect(log).toEqual([
        ['t2 fail', { task_id: 't2', errors: { answer: REQUIRED } }],
        ['t1 done', { task_id: 't1' }],
        ['t1 fail', { task_id: 't1', errors: {} }],
      ]);
    } finally {
      assignment.destroy();
    }
  });
});

describe('BaseTaskSuite host updates and lifecycle', () => {
  it('updateSolutions sets and saves the values of known tasks that carry an output values record, and skips the rest', () => {
    const suite = makeSuite();
    suite.updateSolutions([
      { task_id: 't1', output_values: { answer: 'x' } },
      { task_id: 't2' } as Solution,
      { task_id: 't3', output_values: null } as unknown as Solution,
      // Their keys are no field names: "0", "1", … must not become answers.
      { task_id: 't2', output_values: 'abc' } as unknown as Solution,
      { task_id: 't3', output_values: ['x'] } as unknown as Solution,
      { task_id: 'none', output_values: { answer: 'y' } },
    ]);
    suite.updateSolutions();
    expect(outputValues(suite)).toEqual([{ answer: 'x' }, {}, {}]);
    expect(log).toEqual([['t1 updated', { answer: 'x' }]]);
    expect(Object.keys(localStorage).filter((key) => key.startsWith('TASK_STATE:'))).toEqual(['TASK_STATE:a1:t1']);
  });

  it('pauses and resumes every task, then itself; a new suite resumes what the paused one saved', () => {
    const suite = makeSuite({ tasks: records(2) });
    suite.onPause = () => log.push('suite pause');
    suite.getTasks()[1].setSolutionOutputValue('answer', 'two');
    suite.pause();
    destroy(suite);
    const next = makeSuite({ tasks: records(2) });
    next.onResume = () => log.push('suite resume');
    next.resume();
    expect(log).toEqual([
      't1 pause',
      't2 pause',
      'suite pause',
      't1 destroy',
      't2 destroy',
      ['t1 resume', {}],
      ['t2 resume', { answer: 'two' }],
      'suite resume',
    ]);
    expect(outputValues(next)).toEqual([{}, { answer: 'two' }]);
  });

  it('indexes the tasks by the text of their ids once, the later of two with one id winning', () => {
    const suite = makeSuite({
      tasks: [
        { id: 1, input_values: {} },
        { id: 't2', input_values: {} },
        { id: '1', input_values: {} },
      ],
    });
    const index = suite.getTasksIndexed();
    const tasks = suite.getTasks();
    expect(Object.entries(index)).toEqual([
      ['1', tasks[2]],
      ['t2', tasks[1]],
    ]);
    expect(index[1 as unknown as string]).toBe(tasks[2]);
    expect(suite.getTasksIndexed()).toBe(index);
    expect(suite.getSolutions()).toEqual(tasks.map((task) => task.getSolution()));
    expect(suite.getSolutions()[0]).toBe(tasks[0].getSolution());
  });
});
