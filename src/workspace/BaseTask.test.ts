import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedMeasurementDuration } from './activity/MeasurementDuration';
import { BaseTask, type SavedTaskState, type BaseTaskOptions } from './BaseTask';
import { File } from './plugins/File';
import { GeolocationService } from './plugins/GeolocationService';
import { Hotkey } from './plugins/Hotkey';
import type { Position } from './plugins/PositionWatcherClient';
import { Storage } from './plugins/Storage';
import type { WorkspaceChannelResponse } from './protocol';
import type { Solution, Specs } from './records';
import { settle, useHarness } from './testing/harness';
import { PLUGIN_CLASSES } from './testing/pluginClasses';
import { raiseLater } from '../lib/raiseLater';

// Recorded, and raised as ever unless a test silences it.
vi.mock('../lib/raiseLater', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../lib/raiseLater')>();
  return { raiseLater: vi.fn(actual.raiseLater) };
});

const SPECS: Specs = {
  input_spec: { text: { type: 'string' } },
  output_spec: {
    answer: { type: 'string' },
    photo: { type: 'file' },
    photos: { type: 'array_file' },
    log: { type: 'string' },
    logs: { type: 'array_string' },
  },
  view_spec: { markup: '<p>${text}</p>', styles: '.task p { color: red; }' },
};
const COORDINATES_SPECS: Specs = { output_spec: { place: { type: 'coordinates', required: true } } };

const EXACT = { accuracy: 500, enableHighAccuracy: true, maximumAge: 60000, timeout: 180000 };
const COARSE = { accuracy: 1000, enableHighAccuracy: false, maximumAge: 60000, timeout: 180000 };
const MOSCOW: Position = { coords: { latitude: 55.75, longitude: 37.61 } };

/** What tasks read of an assignment. */
function owner(id: string | number = 'a1', record: Record<string, unknown> = { projectId: 'p1', poolId: 'q1' }): BaseTaskOptions['assignment'] {
  return { getId: () => id, getOptions: () => ({ assignment: { id, ...record } }) };
}

type AnyRecord = Record<string, any>;

const { host } = useHarness({ resetMocks: [vi.mocked(raiseLater)] });
let tasks: BaseTask[];

function make(options: Partial<BaseTaskOptions> = {}): BaseTask {
  const task = new BaseTask({
    task: { id: 't1', input_values: { text: 'hi' } },
    specs: SPECS,
    assignment: owner(),
    ...options,
  });
  tasks.push(task);
  return task;
}

function destroy(task: BaseTask): void {
  tasks.splice(tasks.indexOf(task), 1);
  task.destroy();
}

function stored(key = 'TASK_STATE:a1:t1'): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

function taskStateKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith('TASK_STATE:'));
}

beforeEach(() => {
  tasks = [];
});

afterEach(() => {
  tasks.splice(0).forEach((task) => task.destroy());
});

describe('BaseTask construction', () => {
  it.each([
    ['no options', undefined, 'options.task is required'],
    ['no task', { specs: SPECS }, 'options.task is required'],
    ['a task without id, before the missing specs', { task: { input_values: {} } }, 'options.task.id is required'],
    ['a task whose id is null', { task: { id: null, input_values: {} }, specs: SPECS }, 'options.task.id is required'],
    ['no specs', { task: { id: 1, input_values: {} } }, 'options.specs is required'],
  ])('refuses %s', (_, options, message) => {
    expect(() => new BaseTask(options as unknown as BaseTaskOptions)).toThrow(new Error(message));
  });

  it('accepts the id 0 and makes the default solution from the task and the assignment ids', () => {
    const task = make({ task: { id: 0, input_values: {} } });
    expect(task.getSolution()).toEqual({ task_id: 0, output_values: {}, assignment_id: 'a1' });
    task.setSolutionOutputValues({ answer: 'x' });
    expect(taskStateKeys()).toEqual(['TASK_STATE:a1:0']);
  });

  it('gives back its options, records and elements', () => {
    const assignment = owner();
    const options: BaseTaskOptions = { task: { id: 't1', input_values: { text: 'hi' } }, specs: SPECS, assignment, taskIndex: 2 };
    const task = make(options);
    const element = task.getDOMElement();
    const style = task.getStyleDOMElement();
    expect(task.getOptions()).toEqual(options);
    expect(task.getWorkspaceOptions()).toEqual({});
    expect(task.getAssignment()).toEqual(assignment);
    expect(task.getTask()).toEqual(options.task);
    expect(task.getTaskIndex()).toEqual(2);
    expect(element.tagName).toEqual('DIV');
    expect(element.className).toEqual('task');
    expect(element.getAttribute('data-microtask-index')).toEqual('2');
    expect(task.getDOMElement()).toEqual(element);
    expect(style.tagName).toEqual('STYLE');
    expect(style.type).toEqual('text/css');
    expect(style.textContent).toEqual('.task p { color: red; }');
    expect(task.getStyleDOMElement()).toEqual(style);
    expect(make({ workspaceOptions: { isReadOnly: true } }).getWorkspaceOptions()).toEqual({ isReadOnly: true });
  });

  it('reads a task record without input values as one with none, and leaves the record alone', () => {
    const record = { id: 't1' } as unknown as BaseTaskOptions['task'];
    const task = make({ task: record, specs: { view_spec: { markup: 'x${text}y' } } });
    expect(task.render().getDOMElement().innerHTML).toBe('xy');
    expect(task.getTask()).toEqual({ id: 't1', input_values: {} });
    expect(record).toEqual({ id: 't1' });
  });

  it('starts from its own copy of the given solution, so answers never write into the host records', () => {
    const solution: Solution = { task_id: 't1', output_values: { photos: ['f0'], nested: { a: 1 } }, assignment_id: 'a1' };
    const task = make({ solution });
    task.onFileResponse({ data: { request: { field: 'photos' }, response: [{ id: 'f1', filename: 'b.png' }] } } as WorkspaceChannelResponse);
    task.getSolution().output_values.nested.a = 2;
    task.setSolutionOutputValues({ answer: 'x' });
    expect(task.getSolution().output_values).toEqual({ photos: ['f0', 'f1'], nested: { a: 2 }, answer: 'x' });
    expect(solution).toEqual({ task_id: 't1', output_values: { photos: ['f0'], nested: { a: 1 } }, assignment_id: 'a1' });
  });

  it.each([
    ['a text', 'abc'],
    ['null', null],
    ['a list', ['x']],
  ])('reads output values that are %s as none, and takes answers after that', (_, outputValues) => {
    const task = make({ solution: { task_id: 't1', output_values: outputValues as unknown as Record<string, unknown> } });
    task.setSolutionOutputValues({ answer: 'x' });
    expect(task.getSolution().output_values).toEqual({ answer: 'x' });
  });
});

describe('BaseTask output values', () => {
  it.each([
    ['a text', 'abc'],
    ['a list', ['x', 'y']],
  ])('given as %s write no answer, and the state is saved all the same', (_, outputValues) => {
    const task = make({ solution: { task_id: 't1', output_values: { answer: 'kept' } } });
    task.setSolutionOutputValues(outputValues as unknown as Record<string, unknown>);
    task.setSolution({ task_id: 't1', output_values: outputValues as unknown as Record<string, unknown> });
    expect(task.getSolution().output_values).toEqual({ answer: 'kept' });
    expect(stored()).toMatchObject({ solution: { output_values: { answer: 'kept' } } });
  });

  it('an answer under the field name "__proto__" is an entry of its own: kept, saved, resumed and validated', () => {
    const specs: Specs = { output_spec: JSON.parse('{"__proto__": {"type": "string", "required": true}}') };
    const task = make({ specs });
    expect(task.validate()?.errors).toEqual(JSON.parse('{"__proto__": {"code": "REQUIRED"}}'));
    task.setSolutionOutputValues(JSON.parse('{"__proto__": "answer"}'));
    const values = task.getSolution().output_values;
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.keys(values)).toEqual(['__proto__']);
    expect(task.validate()).toBeNull();
    const next = make({ specs });
    next.resume();
    expect(JSON.stringify(next.getSolution().output_values)).toBe('{"__proto__":"answer"}');
    expect(next.validate()).toBeNull();
  });
});

describe('BaseTask derived by task code', () => {
  const options = (): BaseTaskOptions => ({ task: { id: 't1', input_values: { text: 'hi' } }, specs: SPECS, assignment: owner() });

  class ClassTask extends BaseTask {
    declare greeting: string;
    constructor(taskOptions: BaseTaskOptions) {
      super(taskOptions);
      this.greeting = 'class';
    }
    override onRender(): void {
      this.getDOMElement().append(this.greeting);
    }
  }

  interface Es5Task extends BaseTask {
    greeting: string;
  }
  function Es5Task(this: Es5Task, taskOptions: BaseTaskOptions) {
    BaseTask.call(this, taskOptions);
    this.greeting = 'es5';
  }
  Es5Task.prototype = Object.create(BaseTask.prototype);
  Es5Task.prototype.constructor = Es5Task;
  Es5Task.prototype.onRender = function (this: Es5Task) {
    this.getDOMElement().append(this.greeting);
  };

  it.each([
    ['class syntax', ClassTask, 'class'],
    ['an ES5 constructor over Object.create', Es5Task as unknown as typeof ClassTask, 'es5'],
  ])('works with %s', (_, Task, greeting) => {
    const task = new Task(options());
    tasks.push(task);
    task.render();
    task.setSolutionOutputValues({ answer: 'x' });
    expect(task).toBeInstanceOf(BaseTask);
    expect(task.getDOMElement().innerHTML).toBe(`<p>hi</p>${greeting}`);
    expect(task.storage).toEqual(expect.any(Storage));
    expect(task.file).toEqual(expect.any(File));
    expect(stored()).toMatchObject({ solution: { output_values: { answer: 'x' } } });
  });

  it('refuses to be called on something that is no task', () => {
    expect(() => (BaseTask as unknown as (o: BaseTaskOptions) => void).call({}, options())).toThrow(TypeError);
  });
});

describe('BaseTask plugins', () => {
  const plugins = PLUGIN_CLASSES;

  it.each(plugins)('%s is made on first use and kept', (name, Class) => {
    const task = make() as unknown as AnyRecord;
    const first = task[name];
    expect(first).toBeInstanceOf(Class);
    expect(task[name]).toBe(first);
  });

  it.each([...plugins.map(([name]) => name), 'translate'])('%s given in the options is the one used', (name) => {
    const given = { destroy() {}, getPendingRequests: () => [], setItem() {} };
    expect((make({ [name]: given }) as unknown as AnyRecord)[name]).toBe(given);
  });

  it('translates with the workspace option translations, and measures with the one shared meter', () => {
    const task = make({ workspaceOptions: { translations: { hello: 'Hi' } } });
    expect(task.translate('hello')).toEqual('Hi');
    expect(task.translate('constructor')).toEqual(undefined);
    expect(task.measurementDuration).toEqual(sharedMeasurementDuration);
  });

  it('destroy releases the held plugins in order, saves, then lets go of the file and web-view plugins', () => {
    const log: string[] = [];
    const given: AnyRecord = {};
    for (const [name] of plugins) given[name] = { destroy: () => log.push(name), getPendingRequests: () => [] };
    given.translate = Object.assign(() => '', { destroy: () => log.push('translate') });
    given.storage.setItem = () => log.push('save');
    const task = make(given);
    for (const name of Object.keys(given)) void (task as unknown as AnyRecord)[name];
    task.onDestroy = () => log.push('onDestroy');
    destroy(task);
    expect(log).toEqual([
      'geolocation',
      'hotkey',
      'storage',
      'map',
      'bigBrother',
      'positionTrack',
      'networkInfo',
      'clientInfo',
      'taskInterface',
      'templatesPulsaro',
      'save',
      'file',
      'webview',
      'onDestroy',
    ]);
  });

  it('destroy leaves alone a plugin that was given but never taken', () => {
    const hotkey = { destroy: vi.fn() };
    destroy(make({ hotkey: hotkey as unknown as Hotkey }));
    expect(hotkey.destroy).not.toHaveBeenCalled();
  });
});

describe('BaseTask state', () => {
  it('stores the state as JSON under the assignment and task ids, expiring a day after the save', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const task = make({ assignment: owner(7) });
    task.setSolutionOutputValues({ answer: 'x' });
    expect(stored('TASK_STATE:7:t1')).toEqual({
      solution: { task_id: 't1', output_values: { answer: 'x' }, assignment_id: 7 },
      filePendingRequests: [],
      webviewPendingRequests: [],
    });
    // The expiry goes into the map at the end of the turn.
    await settle();
    expect(JSON.parse(localStorage.getItem('VEXILO_expirations')!)).toEqual({ 'TASK_STATE:7:t1': 1000 + 24 * 60 * 60 * 1000 });
  });

  it.each([
    ['an empty record', {}],
    ['no record', undefined],
  ])('setSolutionOutputValues with %s saves all the same', (_, values) => {
    make().setSolutionOutputValues(values);
    expect(stored()).toMatchObject({ solution: { output_values: {} } });
  });

  it('saves at updateSolution, setSolution and pause, but not at setSolutionOutputValue alone', () => {
    const task = make();
    const heard: unknown[] = [];
    task.onSolutionUpdated = (values) => heard.push(['updated', values, stored()]);
    task.onPause = () => heard.push(['paused', stored()]);
    task.setSolutionOutputValue('answer', 'a');
    expect(stored()).toBeNull();
    task.updateSolution({ answer: 'b' });
    task.setSolution({ task_id: 't2', output_values: { log: 'c' } });
    expect(stored()).toMatchObject({ solution: { task_id: 't2', output_values: { answer: 'b', log: 'c' } } });
    task.setSolutionOutputValue('answer', 'd');
    task.pause();
    const state = (answer: string) =>
      expect.objectContaining({ solution: expect.objectContaining({ output_values: expect.objectContaining({ answer }) }) });
    expect(heard).toEqual([
      ['updated', { answer: 'b' }, state('b')],
      ['paused', state('d')],
    ]);
  });

  it('saves what getSolution gives, so an override of it is what comes back', () => {
    class Computed extends BaseTask {
      override getSolution(): Solution {
        return { task_id: 't1', output_values: { answer: 'computed' } };
      }
    }
    const task = new Computed({ task: { id: 't1', input_values: {} }, specs: SPECS, assignment: owner() });
    tasks.push(task);
    task.pause();
    expect(stored()).toMatchObject({ solution: { output_values: { answer: 'computed' } } });
  });

  it.each([undefined, null, '', 0])('with the assignment id %j stores nothing, and resume keeps the solution and asks nothing', (id) => {
    const solution = { task_id: 't1', output_values: { answer: 'given' } };
    const assignment = { getId: () => id as string };
    const task = make({ assignment, solution });
    const resumed: SavedTaskState[] = [];
    task.onResume = (state) => resumed.push(state);
    task.setSolutionOutputValues({ answer: 'x' });
    task.pause();
    task.destroy();
    expect(taskStateKeys()).toEqual([]);

    const next = make({ assignment, solution });
    next.onResume = (state) => resumed.push(state);
    next.resume();
    expect(next.getSolution().output_values).toEqual({ answer: 'given' });
    expect(host.requests()).toEqual([]);
    expect(resumed).toEqual([{ filePendingRequests: [], webviewPendingRequests: [] }]);
  });

  it('pause then resume in a new task brings the solution back and asks again for what was pending', async () => {
    const first = make();
    const fileRequest = { field: 'photos', type: 'IMAGE', sources: ['CAMERA'] };
    void first.file.getFile(fileRequest).catch(() => {});
    void first.webview.open({ url: 'https://site.test/', field: 'logs' }).catch(() => {});
    first.setSolutionOutputValues({ answer: 'x' });
    first.pause();
    const saved = stored() as SavedTaskState;
    expect(saved.filePendingRequests).toEqual([{ ...fileRequest, id: expect.stringMatching(/^file_/) }]);
    destroy(first);
    host.clear();

    const next = make();
    const resumed: SavedTaskState[] = [];
    next.onResume = (state) => resumed.push(state);
    next.resume();
    expect(next.getSolution()).toEqual({ task_id: 't1', output_values: { answer: 'x' }, assignment_id: 'a1' });
    expect(resumed).toEqual([saved]);
    const [pendingFile] = host.requests('pending:file') as { id: string; data: AnyRecord }[];
    const [webview] = host.requests('webview');
    expect(pendingFile.data).toEqual({ request: saved.filePendingRequests[0] });
    expect(webview.data).toEqual(saved.webviewPendingRequests[0]);
    expect(host.requests().length).toBe(2);

    host.respond(pendingFile.id, { request: pendingFile.data.request, response: [{ id: 'f1', filename: 'a.png' }] });
    host.respond(webview.id, { log: ['loaded'] });
    await settle();
    expect(next.getSolution().output_values).toEqual({ answer: 'x', photos: ['f1'], logs: ['loaded'] });
    // Answers are written, not saved: the next save takes them.
    expect((stored() as SavedTaskState).solution?.output_values).toEqual({ answer: 'x' });
  });

  it('sends failed answers of resume to the failure hooks, and the field keeps its value', async () => {
    const state: SavedTaskState = {
      solution: { task_id: 't1', output_values: { photos: ['f0'] } },
      filePendingRequests: [{ id: 'file_1', field: 'photos' }],
      webviewPendingRequests: [{ id: 'webview_1', url: 'https://site.test/', field: 'logs' }],
    };
    host.answer('pending:file', { success: false, data: 'no file' });
    host.answer('webview', { success: false, data: 'closed' });
    const task = make();
    const failures: unknown[] = [];
    task.onFileRequestFail = (failure) => failures.push(['file', (failure as AnyRecord).data]);
    task.onWebviewFail = (failure) => failures.push(['webview', (failure as AnyRecord).data]);
    task.resume(state);
    await settle();
    expect(failures).toEqual([
      ['file', 'no file'],
      ['webview', 'closed'],
    ]);
    expect(task.getSolution().output_values).toEqual({ photos: ['f0'] });
  });

  it('saving makes no file or web-view plugin, whose channels would hear the host for nothing', () => {
    const task = make();
    const listen = vi.spyOn(window, 'addEventListener');
    task.setSolutionOutputValues({ answer: 'x' });
    task.pause();
    expect(listen.mock.calls.filter(([type]) => type === 'message')).toEqual([]);
    expect(stored()).toMatchObject({ filePendingRequests: [], webviewPendingRequests: [] });
  });

  it('resume takes a state handed to it instead of the stored one', () => {
    make().setSolutionOutputValues({ answer: 'stored' });
    const task = make();
    task.resume({ solution: { task_id: 't1', output_values: { answer: 'handed' } }, filePendingRequests: [], webviewPendingRequests: [] });
    expect(task.getSolution().output_values).toEqual({ answer: 'handed' });
  });

  it('getSavedState lays the stored record over two empty lists', () => {
    const task = make();
    expect(task.getSavedState()).toEqual({ filePendingRequests: [], webviewPendingRequests: [] });
    localStorage.setItem('TASK_STATE:a1:t1', JSON.stringify({ solution: { task_id: 't1', output_values: {} }, filePendingRequests: [{ id: 'f' }] }));
    expect(task.getSavedState()).toEqual({
      solution: { task_id: 't1', output_values: {} },
      filePendingRequests: [{ id: 'f' }],
      webviewPendingRequests: [],
    });
  });

  it('destroy saves the pending lists and no late answer reaches the dead task', async () => {
    const task = make();
    const answers: unknown[] = [];
    task.onFileResponse = (response) => answers.push(response);
    void task.file
      .getFile({ field: 'photo' })
      .then((response) => task.onFileResponse(response))
      .catch(() => {});
    const [request] = host.requests('file');
    destroy(task);
    expect((stored() as SavedTaskState).filePendingRequests).toEqual([request.data]);
    host.respond(request.id, { request: request.data, response: [{ id: 'f1', filename: 'a.png' }] });
    await settle();
    expect(answers).toEqual([]);
  });
});

describe('BaseTask saved states of the wrong shape', () => {
  const HOST_SOLUTION: Solution = { task_id: 't1', output_values: { answer: 'host' } };
  const raised = () => vi.mocked(raiseLater).mock.calls.map(([error]) => (error as Error).message);

  beforeEach(() => {
    vi.mocked(raiseLater).mockImplementation(() => {});
  });

  it.each([
    ['a state that is no record', 5, [], []],
    ['a solution that is no record', { solution: 5 }, [], []],
    ['a solution without output values', { solution: { task_id: 't1' } }, [], []],
    ['output values that are a text', { solution: { task_id: 't1', output_values: 'abc' } }, [], []],
    ['pending lists that are no lists', { filePendingRequests: { id: 'f' }, webviewPendingRequests: 'w' }, [], []],
    [
      'pending lists holding null and numbers',
      { filePendingRequests: [null, { id: 'f' }, 3], webviewPendingRequests: [7, { id: 'w', url: 'https://site.test/' }] },
      [{ id: 'f' }],
      [{ id: 'w', url: 'https://site.test/' }],
    ],
  ])('%s: reported once, and the task resumes from what is sound', (_name, saved, files, webviews) => {
    localStorage.setItem('TASK_STATE:a1:t1', JSON.stringify(saved));
    const task = make({ solution: HOST_SOLUTION });
    const resumed: SavedTaskState[] = [];
    task.onResume = (state) => resumed.push(state);
    task.resume();
    expect(resumed).toEqual([{ filePendingRequests: files, webviewPendingRequests: webviews }]);
    expect(host.requests('pending:file').map((request) => request.data)).toEqual(files.map((request) => ({ request })));
    expect(host.requests('webview').map((request) => request.data)).toEqual(webviews);
    task.setSolutionOutputValues({ log: 'x' });
    expect(task.getSolution().output_values).toEqual({ answer: 'host', log: 'x' });
    expect(task.validate()).toBeNull();
    expect(raised()).toEqual([expect.stringMatching(/^The saved state of task t1 is malformed: its? /)]);
  });

  it('a state read, then handed to resume, as the template task does, is reported once', () => {
    localStorage.setItem('TASK_STATE:a1:t1', JSON.stringify({ solution: null, filePendingRequests: [null] }));
    const task = make();
    task.resume(task.getSavedState());
    expect(raised()).toEqual([
      'The saved state of task t1 is malformed: its solution is no record with output values; its filePendingRequests holds entries that are no records; the task resumes from the rest',
    ]);
  });

  it('a state handed to resume by task code is checked too', () => {
    const task = make({ solution: HOST_SOLUTION });
    task.resume({ solution: 'x', filePendingRequests: 'y' } as unknown as SavedTaskState);
    expect(task.getSolution().output_values).toEqual({ answer: 'host' });
    expect(raised()).toHaveLength(1);
  });

  it('a sound state is not reported', () => {
    make().setSolutionOutputValues({ answer: 'x' });
    make().resume();
    expect(raised()).toEqual([]);
  });
});

describe('BaseTask answers', () => {
  const file = (id: string) => ({ id, filename: `${id}.png` });

  it.each([
    ['an array field whose value is a text takes a list of both ids', 'photos', 'old', [file('f1'), file('f2')], ['f1', 'f2']],
    ['an array field appends to its list', 'photos', ['f0'], [file('f1')], ['f0', 'f1']],
    ['a plain field takes the first id', 'photo', undefined, [file('f1'), file('f2')], 'f1'],
    ['a field not in the output spec takes the first id', 'other', undefined, [file('f1'), file('f2')], 'f1'],
    ['a plain field keeps its value when no file came', 'photo', 'old', [], 'old'],
  ])('file answer: %s', (_, field, before, files, after) => {
    const task = make();
    if (before !== undefined) task.setSolutionOutputValue(field, before);
    task.onFileResponse({ data: { request: { field }, response: files } } as WorkspaceChannelResponse);
    expect(task.getSolution().output_values[field]).toEqual(after);
    expect(stored()).toBeNull();
  });

  it.each([
    ['a text field without log takes the empty text', { field: 'log' }, undefined, { log: '' }],
    ['an array field without log takes an empty list', { field: 'logs' }, undefined, { logs: [] }],
    ['a text field takes the texts joined', { field: 'log' }, ['a', 'b'], { log: 'a, b' }],
    ['an array field takes the list', { field: 'logs' }, ['a', 'b'], { logs: ['a', 'b'] }],
    ['a request without field changes nothing', { url: 'https://site.test/' }, ['a'], {}],
    ['a request with an empty field changes nothing', { field: '' }, ['a'], {}],
  ])('web-view answer: %s', (_, request, log, after) => {
    const task = make();
    task.onWebviewResponse({ data: { request, log } } as WorkspaceChannelResponse);
    expect(task.getSolution().output_values).toEqual(after);
  });

  it('a web-view answer through the plugin writes the log into the field that asked', async () => {
    host.answer('webview', { data: { log: ['one', 'two'] } });
    const task = make();
    await task.webview.open({ url: 'https://site.test/', field: 'log' }).then((response) => task.onWebviewResponse(response));
    expect(task.getSolution().output_values).toEqual({ log: 'one, two' });
  });
});

describe('BaseTask positions', () => {
  const positions = () => host.requests('position').map((request) => request.data);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('watches the position of current_location fields from construction and writes each change', () => {
    const task = make({
      specs: {
        output_spec: {
          here: { type: 'coordinates', current_location: true },
          text: { type: 'coordinates', current_location: 'true' },
          plain: { type: 'string', current_location: true },
        },
      },
    });
    const watches = host.requests('position:watch');
    expect(watches.map((request) => request.data)).toEqual([
      { options: { accuracy: 100, enableHighAccuracy: true, maximumAge: 60000, timeout: 60000 }, watchId: expect.stringMatching(/^watcher_/) },
    ]);
    const { watchId } = watches[0].data as { watchId: string };
    host.emit(`position:watch:${watchId}:change`, MOSCOW);
    expect(task.getSolution().output_values).toEqual({ here: '55.75,37.61' });
    host.emit(`position:watch:${watchId}:change`, { coords: { latitude: -33.8688197, longitude: 151.2092955 } });
    expect(task.getSolution().output_values).toEqual({ here: '-33.8688197,151.2092955' });
    expect(stored()).toBeNull();
    destroy(task);
    expect(host.events(`position:unwatch:${watchId}`).length).toBe(1);
  });

  it('writes a failed watch to the console', async () => {
    host.answer('position:watch', { success: false, data: 'denied' });
    make({ specs: { output_spec: { here: { type: 'coordinates', current_location: true } } } });
    await settle();
    expect(console.error).toHaveBeenCalledWith("Couldn't watch position:", expect.objectContaining({ data: 'denied' }));
  });

  it('a missing position asks for an exact one, and for a coarse one 20000 ms later when the exact one failed', async () => {
    host.answer('position', { success: false, data: 'no fix' });
    const task = make({ specs: COORDINATES_SPECS });
    expect(task.validate()).toEqual({ task_id: 't1', errors: { place: { code: 'COORDINATES_REQUIRED', unhandled: true } } });
    await settle();
    expect(positions()).toEqual([{ options: EXACT }]);
    expect(console.error).toHaveBeenCalledWith("Couldn't get current exact position:", expect.objectContaining({ data: 'no fix' }));
    host.answer('position', { data: MOSCOW });
    await vi.advanceTimersByTimeAsync(19999);
    expect(positions().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions()).toEqual([{ options: EXACT }, { options: COARSE }]);
    expect(task.getSolution().output_values).toEqual({ place: '55.75,37.61' });
    expect(stored()).toBeNull();
  });

  it('an exact position within 20000 ms cancels the coarse request', async () => {
    host.answer('position', { data: MOSCOW });
    const task = make({ specs: COORDINATES_SPECS });
    task.validate();
    await vi.advanceTimersByTimeAsync(30000);
    expect(positions()).toEqual([{ options: EXACT }]);
    expect(task.getSolution().output_values).toEqual({ place: '55.75,37.61' });
  });

  it('writes a failed coarse request to the console', async () => {
    host.answer('position', { success: false, data: 'no fix' });
    make({ specs: COORDINATES_SPECS }).validate();
    await vi.advanceTimersByTimeAsync(20000);
    expect(console.error).toHaveBeenCalledWith("Couldn't get current not the exact position:", expect.objectContaining({ data: 'no fix' }));
  });

  it('gives each failed validation its own timers', async () => {
    const task = make({ specs: COORDINATES_SPECS });
    task.validate();
    await vi.advanceTimersByTimeAsync(5000);
    task.validate();
    await vi.advanceTimersByTimeAsync(15000);
    expect(positions()).toEqual([{ options: EXACT }, { options: EXACT }, { options: COARSE }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(positions()).toEqual([{ options: EXACT }, { options: EXACT }, { options: COARSE }, { options: COARSE }]);
  });

  it('a position still asked for when the task is destroyed fails with its channel, and writes nothing to the console', async () => {
    const task = make({ specs: COORDINATES_SPECS });
    task.validate();
    destroy(task);
    await settle();
    expect({ asked: positions().length, errors: vi.mocked(console.error).mock.calls }).toEqual({ asked: 1, errors: [] });
  });

  it('a destroyed task drops its timers and the positions in flight, and asks for nothing more', async () => {
    const calls: { success: (position: Position) => void }[] = [];
    const geolocation = {
      getCurrentPosition: (success: (position: Position) => void) => calls.push({ success }),
      destroy() {},
    } as unknown as GeolocationService;
    const task = make({ specs: COORDINATES_SPECS, geolocation });
    task.validate();
    destroy(task);
    await vi.advanceTimersByTimeAsync(30000);
    calls[0].success(MOSCOW);
    task.onValidationFail({ task_id: 't1', errors: { place: { code: 'COORDINATES_REQUIRED' } } });
    expect(calls.length).toBe(1);
    expect(task.getSolution().output_values).toEqual({});
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('BaseTask template and render', () => {
  it.each([
    ['a dotted path, escaped', '${a.b}', { a: { b: 'x<y' } }, 'x&lt;y'],
    ['every markup character', '<b title="${q}">', { q: `"&'<>` }, '<b title="&quot;&amp;&#39;&lt;&gt;">'],
    ['a path with a hyphen, unchanged', '${a-b}', { 'a-b': 1 }, '${a-b}'],
    ['other forms, unchanged', '${} $ {x} ${x', { x: 1 }, '${} $ {x} ${x'],
    ['numbers, list items and booleans', '${n}|${list.1}|${yes}', { n: 0, list: ['a', 'b'], yes: false }, '0|b|false'],
    ['a path to no value, as nothing', '[${missing}][${a.b.c}][${none}]', { a: { b: 'x' }, none: null }, '[][][]'],
    ['a path into the prototype, as nothing', '[${toString}][${a.length}]', { a: 'text' }, '[][]'],
  ])('replaces %s', (_, markup, values, expected) => {
    expect(make({ specs: { view_spec: { markup } } }).template(values)).toBe(expected);
  });

  it('render adds the style, fills the element from the input values, calls onRender and returns the task', () => {
    const task = make();
    const rendered: string[] = [];
    task.onRender = () => rendered.push(task.getDOMElement().innerHTML);
    expect(task.render()).toBe(task);
    expect(rendered).toEqual(['<p>hi</p>']);
    expect(task.getStyleDOMElement().parentNode).toBe(document.head);
    destroy(task);
    expect(task.getStyleDOMElement().parentNode).toBeNull();
  });

  it('focus and blur ask the document, then call their hooks', () => {
    const task = make();
    const log: string[] = [];
    const element = task.getDOMElement();
    element.focus = () => log.push('focus');
    element.blur = () => log.push('blur');
    task.onFocus = () => log.push('onFocus');
    task.onBlur = () => log.push('onBlur');
    task.focus();
    task.blur();
    expect(log).toEqual(['focus', 'onFocus', 'blur', 'onBlur']);
  });
});

describe('BaseTask validation', () => {
  const specs: Specs = { output_spec: { answer: { type: 'string', required: true } } };

  it('validates the live solution, else the given one, and hands an error to onValidationFail', () => {
    const task = make({ specs });
    const failures: unknown[] = [];
    task.onValidationFail = (error) => failures.push(error);
    const error = { task_id: 't1', errors: { answer: { code: 'REQUIRED' } } };
    expect(task.validate()).toEqual(error);
    expect(task.validate({ task_id: 't1', output_values: { answer: 'x' } })).toBeNull();
    task.setSolutionOutputValue('answer', 'y');
    expect(task.validate()).toBeNull();
    expect(failures).toEqual([error]);
  });

  it('asks for no position for errors of other codes', () => {
    make({ specs }).onValidationFail({ task_id: 't1', errors: { answer: { code: 'REQUIRED' } } } as never);
    expect(host.requests('position')).toEqual([]);
  });
});

describe('BaseTask analytics', () => {
  it.each([
    ['sends one measure under the assignment ids, without event', owner(), 12, [{ templatePerfomance: { p1: { q1: { a1: { 'vexilo-x': 12 } } } } }]],
    ['sends nothing without a time', owner(), 0, []],
    ['sends nothing without a pool id', owner('a1', { projectId: 'p1' }), 12, []],
    ['sends nothing for an assignment without options', { getId: (): string => 'a1' }, 12, []],
  ])('%s', (_, assignment, time, sent) => {
    make({ assignment })._logToPulsaro({ eventName: 'vexilo-x', time });
    expect(host.requests('pulsaro-checkpoint').map((request) => request.data)).toEqual(sent);
  });
});
