import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasurementDuration, sharedMeasurementDuration } from './activity/MeasurementDuration';
import { measure, type CheckpointRecord } from './activity/checkpoint';
import { BaseAssignment, type AssignmentOptions } from './BaseAssignment';
import { BaseTaskSuite } from './BaseTaskSuite';
import { assert } from '../lib/assert';
import { replaceExtensionMessaging, type ExtensionMessaging } from './plugins/extensionMessaging';
import type { WorkspaceChannelRequest } from './protocol';
import type { AssignmentRecord, Specs } from './records';
import { settle, useHarness } from './testing/harness';

const specs: Specs = {
  input_spec: { q: { type: 'string' } },
  output_spec: { answer: { type: 'string', required: true } },
  view_spec: { markup: '<p>${q}</p>' },
};

function assignmentRecord(overrides: Partial<AssignmentRecord> = {}): AssignmentRecord {
  return {
    id: 'a1',
    projectId: 'p1',
    poolId: 'l1',
    tasks: [
      { id: 't1', input_values: { q: 'one' } },
      { id: 't2', input_values: { q: 'two' } },
      { id: 't3', input_values: { q: 'three' } },
    ],
    ...overrides,
  };
}

const { host } = useHarness();
let built: BaseAssignment[];

function build(overrides: Partial<AssignmentOptions> = {}, record: AssignmentRecord = assignmentRecord()): BaseAssignment {
  // A meter of its own per test, so that no start leaks from one test into the next.
  const assignment = new BaseAssignment({ assignment: record, specs, measurementDuration: new MeasurementDuration(), ...overrides });
  built.push(assignment);
  return assignment;
}

function answer(assignment: BaseAssignment, ...values: (string | undefined)[]): void {
  assignment
    .getTaskSuite()
    .getTasks()
    .forEach((task, index) => {
      if (values[index] !== undefined) task.setSolutionOutputValues({ answer: values[index] });
    });
}

function checkpoints(): CheckpointRecord[] {
  return host.requests('pulsaro-checkpoint').map((request) => request.data as CheckpointRecord);
}

function measures(record: CheckpointRecord): Record<string, unknown> {
  return record.templatePerfomance.p1.l1.a1;
}

/** What the page sent from here on: events and requests by name, responses by success. */
function trail(from = 0): string[] {
  return host.sent.slice(from).map((message) => {
    if (message.eventType === 'REQUEST') return `request ${(message as WorkspaceChannelRequest).subject}`;
    if (message.eventType === 'RESPONSE') return `response ${(message as { success: boolean }).success}`;
    if (message.eventType === 'INFO') return `info ${(message.data as { info: string }).info}`;
    return message.eventType;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The page's meter keeps its starts in local storage and wants its entry back.
  sharedMeasurementDuration.clearAll();
  built = [];
});

afterEach(() => {
  for (const assignment of built) assignment.destroy();
  document.body.replaceChildren();
});

describe('assert', () => {
  it.each([false, '', 0, null, undefined, Number.NaN])('fails on %s', (condition) => {
    expect(() => assert(condition, 'options.x is required')).toThrow('options.x is required');
  });

  it('says "Assert fail" without a message', () => {
    expect(() => assert(false)).toThrow(new Error('Assert fail'));
  });

  it('calls a function instead of raising', () => {
    const fail = vi.fn();
    expect(() => assert(false, fail)).not.toThrow();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('lets a true condition pass', () => {
    const untouched = vi.fn();
    assert({}, untouched);
    assert([], 'never');
    expect(untouched).not.toHaveBeenCalled();
  });
});

describe('BaseAssignment construction', () => {
  it.each([
    ['no options at all', undefined, 'options.assignment is required'],
    ['no assignment', { specs }, 'options.assignment is required'],
    ['no specs', { assignment: assignmentRecord() }, 'options.specs is required'],
  ])('with %s fails at once', (_name, options, message) => {
    expect(() => new BaseAssignment(options as unknown as AssignmentOptions)).toThrow(message);
    expect(host.sent).toEqual([]);
  });

  it('builds the suite of the given class with the tasks, solutions, options and itself', () => {
    const seen: unknown[] = [];
    class Suite extends BaseTaskSuite {
      constructor(options: ConstructorParameters<typeof BaseTaskSuite>[0]) {
        super(options);
        seen.push(options);
      }
    }
    const solutions = [{ task_id: 't2', output_values: { answer: 'saved' } }];
    const workspaceOptions = { origin: 'https://host.test' };
    const assignment = build({ TaskSuiteClass: Suite, workspaceOptions }, assignmentRecord({ solutions }));
    expect(seen).toEqual([{ TaskClass: undefined, tasks: assignmentRecord().tasks, solutions, workspaceOptions, specs, assignment }]);
    expect(assignment.getTaskSuite()).toBeInstanceOf(Suite);
    expect(assignment.getTaskSuite().getSolutions()[1].output_values).toEqual({ answer: 'saved' });
    expect(assignment.getWorkspaceOptions()).toEqual(workspaceOptions);
    expect(build().getWorkspaceOptions()).toEqual({});
  });

  it('serves task code that derives it with class syntax and in the ES5 style alike', () => {
    class Modern extends BaseAssignment {
      override onStart(params?: Record<string, unknown>): void {
        super.onStart({ ...params, style: 'class' });
      }
    }
    function Legacy(this: BaseAssignment, options: AssignmentOptions) {
      BaseAssignment.call(this, options);
    }
    Legacy.prototype = Object.create(BaseAssignment.prototype);
    Legacy.prototype.constructor = Legacy;
    Legacy.prototype.onStart = function (this: BaseAssignment) {
      BaseAssignment.prototype.onStart.call(this, { style: 'es5' });
    };
    const LegacyClass = Legacy as unknown as typeof BaseAssignment;
    for (const Class of [Modern, LegacyClass]) {
      const assignment = new Class({ assignment: assignmentRecord(), specs, measurementDuration: new MeasurementDuration() });
      built.push(assignment);
      expect(assignment).toBeInstanceOf(BaseAssignment);
      assignment.start();
      expect(host.request('assignment:get')?.data).toEqual(assignmentRecord());
      assignment.destroy();
    }
    expect(host.events('INFO').map((event) => event.data)).toEqual([
      { info: 'startAssignment', style: 'class' },
      { info: 'destroyAssignment' },
      { info: 'startAssignment', style: 'es5' },
      { info: 'destroyAssignment' },
    ]);
  });
});

describe('BaseAssignment host requests', () => {
  it.each([
    ['assignment:skip', { assignmentId: 'a1' }],
    ['assignment:finish', { assignmentId: 'a1' }],
    ['assignment:get', assignmentRecord()],
    [
      'assignment:solutions',
      [
        { task_id: 't1', output_values: { answer: 'x' }, assignment_id: 'a1' },
        { task_id: 't2', output_values: {}, assignment_id: 'a1' },
        { task_id: 't3', output_values: {}, assignment_id: 'a1' },
      ],
    ],
  ])('answers "%s"', (subject, data) => {
    const assignment = build();
    answer(assignment, 'x');
    expect(host.request(subject)).toMatchObject({ eventType: 'RESPONSE', success: true, data });
    expect(host.responses()).toHaveLength(1);
  });

  it('never answers "assignment:pause" nor "assignment:destroy"', () => {
    build();
    expect(host.request('assignment:pause')).toBeUndefined();
    expect(host.request('assignment:destroy')).toBeUndefined();
    expect(host.responses()).toEqual([]);
  });

  it('skip and addMeta send plain events', () => {
    const assignment = build();
    assignment.skip();
    assignment.addMeta({ favicon: 'https://x.test/icon.png' });
    expect(host.events().map(({ eventType, data }) => ({ eventType, data }))).toEqual([
      { eventType: 'assignment:skip', data: { assignmentId: 'a1' } },
      { eventType: 'request:assignment:add_meta', data: { favicon: 'https://x.test/icon.png' } },
    ]);
    expect(host.requests('assignment:add_meta')).toEqual([]);
  });
});

describe('BaseAssignment submit', () => {
  it('answers a valid submit with the solutions and the id, and sends no validation event', () => {
    const assignment = build();
    answer(assignment, 'x', 'y', 'z');
    const response = host.request('assignment:submit');
    expect(response).toMatchObject({
      success: true,
      data: { assignmentId: 'a1', solutions: assignment.getTaskSuite().getSolutions() },
    });
    expect(host.events('assignment:validation:fail')).toEqual([]);
  });

  it('sends the validation event before the failed response of an invalid submit', () => {
    const assignment = build();
    answer(assignment, 'x', undefined, 'z');
    const from = host.sent.length;
    host.request('assignment:submit');
    const result = { incorrectTrainingSolutions: [null, { task_id: 't2', errors: { answer: { code: 'REQUIRED' } } }, null] };
    expect(trail(from)).toEqual(['request pulsaro-checkpoint', 'assignment:validation:fail', 'response false']);
    expect(host.events('assignment:validation:fail')[0].data).toEqual(result);
    expect(host.responses()[0].data).toEqual({ errors: result, assignmentId: 'a1' });
  });

  it('waits for a validate that answers later, and answers then', async () => {
    class LateSuite extends BaseTaskSuite {
      override validate(): Promise<null> {
        return new Promise((resolve) => setTimeout(() => resolve(null), 500));
      }
    }
    build({ TaskSuiteClass: LateSuite });
    expect(host.request('assignment:submit')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(host.responses()).toMatchObject([{ success: true, data: { assignmentId: 'a1' } }]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('validate broke');
      },
    ],
    ['fails as a promise', () => Promise.reject(new Error('validate broke'))],
  ])('leaves the request unanswered when a subclass validate %s, and raises its error from a 0 ms timer', async (_name, validate) => {
    class BrokenSuite extends BaseTaskSuite {}
    BrokenSuite.prototype.validate = validate as BaseTaskSuite['validate'];
    build({ TaskSuiteClass: BrokenSuite });
    const from = host.sent.length;
    host.request('assignment:submit');
    await settle();
    expect(() => vi.advanceTimersByTime(0)).toThrow('validate broke');
    expect(trail(from)).toEqual(['request pulsaro-checkpoint']);
  });

  it('raises a hand-over that fails after a late validate from a 0 ms timer, as one after a prompt validate fails at once', async () => {
    class LateSuite extends BaseTaskSuite {
      override validate(): Promise<null> {
        return Promise.resolve(null);
      }
    }
    const broken = () => {
      throw new Error('hand-over broke');
    };
    build({ TaskSuiteClass: LateSuite }).provideSolutions(broken);
    await settle();
    expect(() => vi.advanceTimersByTime(0)).toThrow('hand-over broke');
    const prompt = build();
    answer(prompt, 'x', 'y', 'z');
    expect(() => prompt.provideSolutions(broken)).toThrow('hand-over broke');
  });

  it('submits on the host\'s "hotkey:enter" after start with the event "assignment:submit" and answers nothing', () => {
    const assignment = build();
    assignment.start();
    answer(assignment, 'x', 'y', 'z');
    host.emit('hotkey:enter');
    expect(host.events('assignment:submit').map((event) => event.data)).toEqual([
      { solutions: assignment.getTaskSuite().getSolutions(), assignmentId: 'a1' },
    ]);
    answer(assignment, '');
    host.emit('hotkey:enter');
    expect(host.events('assignment:submit')).toHaveLength(1);
    expect(host.events('assignment:validation:fail')).toHaveLength(1);
    expect(host.responses()).toEqual([]);
  });

  it('submits once when the worker presses Enter, while each hotkey plugin tells the host', () => {
    const assignment = build();
    assignment.start();
    answer(assignment, 'x', 'y', 'z');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true }));
    expect(host.events('assignment:submit')).toHaveLength(1);
    expect(host.events('hotkey:enter')).toHaveLength(2);
  });
});

describe('BaseAssignment host events', () => {
  const correct = [{ task_id: 't1' }];
  const incorrect = [{ task_id: 't2', errors: { answer: { code: 'REQUIRED' } } }];

  it.each([
    ['both lists', { incorrectTrainingSolutions: incorrect, correctTrainingSolutions: correct }, [[incorrect, correct]]],
    ['only the correct list', { correctTrainingSolutions: correct }, [[[], correct]]],
    ['only the incorrect list', { incorrectTrainingSolutions: incorrect }, [[incorrect, undefined]]],
    ['a plain list', incorrect, [[incorrect]]],
    ['no data', undefined, []],
    ['a text', 'failed', []],
    ['a record of neither list', { errors: incorrect }, []],
  ])('"assignment:validation:fail" with %s reaches the suite as it should', (_name, data, calls) => {
    const assignment = build();
    const onValidationFail = vi.spyOn(assignment.getTaskSuite(), 'onValidationFail');
    host.emit('assignment:validation:fail', data);
    expect(onValidationFail.mock.calls).toEqual(calls);
  });

  it('"assignment:validation:done" hands the correct list on', () => {
    const assignment = build();
    const onValidationDone = vi.spyOn(assignment.getTaskSuite(), 'onValidationDone');
    host.emit('assignment:validation:done', { correctTrainingSolutions: correct });
    expect(onValidationDone.mock.calls).toEqual([[correct]]);
  });

  it('"assignment:validation:done" with data of the wrong kind routes nothing', () => {
    const assignment = build();
    const onValidationDone = vi.spyOn(assignment.getTaskSuite(), 'onValidationDone');
    host.emit('assignment:validation:done');
    host.emit('assignment:validation:done', [correct]);
    expect(onValidationDone.mock.calls).toEqual([]);
  });

  it('"solutions:update" updates the named tasks', () => {
    const assignment = build();
    answer(assignment, 'x');
    host.emit('solutions:update', { solutions: [{ task_id: 't3', output_values: { answer: 'from host' } }] });
    expect(
      assignment
        .getTaskSuite()
        .getSolutions()
        .map((solution) => solution.output_values),
    ).toEqual([{ answer: 'x' }, {}, { answer: 'from host' }]);
  });

  it('"solutions:update" without solutions changes nothing', () => {
    const assignment = build();
    answer(assignment, 'x');
    for (const data of [undefined, 'x', {}, { solutions: 'all' }]) host.emit('solutions:update', data);
    expect(
      assignment
        .getTaskSuite()
        .getSolutions()
        .map((solution) => solution.output_values),
    ).toEqual([{ answer: 'x' }, {}, {}]);
  });
});

describe('BaseAssignment start, pause and resume', () => {
  it('renders the suite into the body, logs the render checkpoints in order and tells the host', () => {
    const assignment = build();
    assignment.start();
    expect(document.body.contains(assignment.getTaskSuite().getDOMElement())).toBe(true);
    expect(document.body.textContent).toBe('onetwothree');
    expect(checkpoints().map((record) => record.event?.name)).toEqual([
      measure.ASSIGNMENT_RENDER_START_TIMESTAMP,
      measure.TASK_SUITE_RENDER_TIME,
      measure.ASSIGNMENT_RENDER_END_TIMESTAMP,
    ]);
    expect(checkpoints()[0]).toEqual({
      templatePerfomance: { p1: { l1: { a1: { [measure.ASSIGNMENT_RENDER_START_TIMESTAMP]: Date.now() } } } },
      event: { projectId: 'p1', poolId: 'l1', assignmentId: 'a1', name: measure.ASSIGNMENT_RENDER_START_TIMESTAMP, timestamp: Date.now() },
    });
    expect(host.sent.at(-1)).toEqual({ eventType: 'INFO', data: { info: 'startAssignment' }, vexiloEvent: true });
  });

  it('pauses every audio and video element that can pause, on every pause request', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const video = document.createElement('video');
    const audio = document.createElement('audio');
    const mute = document.createElement('audio');
    Object.defineProperty(mute, 'pause', { value: undefined });
    document.body.append(video, mute, audio);
    build().start();
    host.request('assignment:pause');
    host.request('assignment:pause');
    expect(pause.mock.contexts).toEqual([audio, video, audio, video]);
  });

  describe('task code chooses the paused elements', () => {
    function es5(): unknown {
      function Es5(this: BaseAssignment, options: AssignmentOptions) {
        BaseAssignment.call(this, options);
      }
      Es5.prototype = Object.create(BaseAssignment.prototype);
      // Strict code: an accessor without a setter would refuse this.
      Es5.prototype.controllableMediaElements = ['video'];
      return Es5;
    }
    function Es5Instance(this: BaseAssignment, options: AssignmentOptions) {
      BaseAssignment.call(this, options);
      this.controllableMediaElements = ['video'];
    }
    Es5Instance.prototype = Object.create(BaseAssignment.prototype);
    class Getter extends BaseAssignment {
      override get controllableMediaElements(): string[] {
        return ['video'];
      }
    }
    class Setter extends BaseAssignment {
      constructor(options: AssignmentOptions) {
        super(options);
        this.controllableMediaElements = ['video'];
      }
    }

    it.each([
      ['on an ES5 prototype', es5],
      ['on an ES5 instance', () => Es5Instance],
      ['by a getter of a derived class', () => Getter],
      ['in the constructor of a derived class', () => Setter],
    ])('%s', (_name, makeClass) => {
      const Class = makeClass() as typeof BaseAssignment;
      const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
      const video = document.createElement('video');
      document.body.append(document.createElement('audio'), video);
      const assignment = new Class({ assignment: assignmentRecord(), specs, measurementDuration: new MeasurementDuration() });
      built.push(assignment);
      assignment.pause();
      expect(pause.mock.contexts).toEqual([video]);
      expect(build().controllableMediaElements).toEqual(['audio', 'video']);
    });
  });

  it('saves every answer on pause, and a new assignment resumed from it restores them before it renders', () => {
    const first = build();
    first.start();
    answer(first, 'x', undefined, 'z');
    host.request('assignment:pause');
    host.request('assignment:destroy');
    const second = build();
    const rendered: unknown[] = [];
    second.getTaskSuite().onRender = () =>
      rendered.push(
        second
          .getTaskSuite()
          .getSolutions()
          .map((s) => s.output_values),
      );
    second.resume();
    expect(rendered).toEqual([[{ answer: 'x' }, {}, { answer: 'z' }]]);
    expect(host.events('INFO').map((event) => (event.data as { info: string }).info)).toEqual([
      'startAssignment',
      'destroyAssignment',
      'startAssignment',
    ]);
  });
});

describe('BaseAssignment analytics', () => {
  it('sends every checkpoint through the named operation of an analytics plugin given with only those', async () => {
    const sent: unknown[] = [];
    const templatesPulsaro = {
      log: () => Promise.resolve(),
      logTemplatePerformace(record: unknown) {
        sent.push(record);
        return Promise.reject(new Error('offline'));
      },
      destroy() {},
    };
    const assignment = build({ templatesPulsaro: templatesPulsaro as unknown as AssignmentOptions['templatesPulsaro'] });
    assignment.start();
    expect(host.request('assignment:submit')).toMatchObject({ success: false });
    assignment.destroy();
    expect(sent).toHaveLength(7);
    expect(host.requests('pulsaro-checkpoint')).toEqual([]);
    await settle();
  });

  it('logs submit, assignment and task times at destroy, in that order, then tells the host last', () => {
    const assignment = build();
    assignment.start();
    vi.advanceTimersByTime(1000);
    host.request('assignment:submit');
    vi.advanceTimersByTime(2000);
    const from = host.sent.length;
    host.request('assignment:destroy');
    expect(trail(from)).toEqual(['request pulsaro-checkpoint', 'request pulsaro-checkpoint', 'request pulsaro-checkpoint', 'info destroyAssignment']);
    expect(
      checkpoints()
        .slice(-3)
        .map((record) => [record.event?.name, record.event?.timestamp, measures(record)]),
    ).toEqual([
      [measure.SUBMIT_TIME, 2000, { [measure.SUBMIT_TIME]: 2000 }],
      [measure.ASSIGNMENT_TIME, 3000, { [measure.ASSIGNMENT_TIME]: 3000 }],
      [measure.TASK_TIME, 1000, { [measure.TASK_TIME]: 1000 }],
    ]);
  });

  it('logs a submit time without value when no submit came, and a task time of null for no tasks', () => {
    const duration = new MeasurementDuration();
    const assignment = build({ measurementDuration: duration }, assignmentRecord({ tasks: [] }));
    assignment.start();
    duration.start('vexilo-something-else');
    assignment.destroy();
    const [submit, , task] = checkpoints().slice(-3);
    expect(submit).toEqual({
      templatePerfomance: { p1: { l1: { a1: {} } } },
      event: { projectId: 'p1', poolId: 'l1', assignmentId: 'a1', name: measure.SUBMIT_TIME },
    });
    expect(measures(task)).toEqual({ [measure.TASK_TIME]: null });
    expect(task.event?.timestamp).toEqual(null);
    // Every measure of the page is forgotten.
    expect(duration.end('vexilo-something-else')).toBeUndefined();
  });

  it.each([
    ['projectId', { projectId: undefined }],
    ['poolId', { poolId: '' }],
    ['id', { id: 0 }],
  ])('sends no checkpoint at all without %s, and works on', (_name, overrides) => {
    const assignment = build(
      { specs: { ...specs, view_spec: { ...specs.view_spec, settings: { enableExtendedMetrics: true } } } },
      assignmentRecord(overrides),
    );
    assignment.start();
    answer(assignment, 'x', 'y', 'z');
    document.body.querySelector('p')!.click();
    host.request('assignment:submit');
    assignment.destroy();
    expect(host.requests('pulsaro-checkpoint')).toEqual([]);
    expect(host.responses()).toMatchObject([{ success: true }]);
  });

  it('with extended metrics logs every click by the markup of the element, and every key by its press name', () => {
    const assignment = build({ specs: { ...specs, view_spec: { ...specs.view_spec, settings: { enableExtendedMetrics: true } } } });
    assignment.start();
    const button = document.createElement('button');
    button.className = 'next';
    button.textContent = 'Next';
    document.body.append(button);
    const from = checkpoints().length;
    button.click();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 65, bubbles: true }));
    expect(checkpoints().slice(from)).toEqual([
      { templatePerfomance: { p1: { l1: { a1: { 'clicks-log': { '<button class="next">Next</button>': { [Date.now()]: true } } } } } } },
      { templatePerfomance: { p1: { l1: { a1: { 'key-log': { 'key-A': { [Date.now()]: true } } } } } } },
    ]);
    assignment.destroy();
    button.click();
    expect(checkpoints()).toHaveLength(from + 2 + 3);
  });

  it('without extended metrics logs no click and no key', () => {
    build().start();
    const from = checkpoints().length;
    document.body.querySelector('p')!.click();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 65, bubbles: true }));
    expect(checkpoints()).toHaveLength(from);
  });
});

describe('BaseAssignment destroy', () => {
  it('removes the element, stops hearing the host and the keys, and is safe to call twice', () => {
    const assignment = build();
    assignment.start();
    const element = assignment.getTaskSuite().getDOMElement();
    host.request('assignment:destroy');
    assignment.destroy();
    expect(element.isConnected).toBe(false);
    const from = host.sent.length;
    host.request('assignment:submit');
    host.request('assignment:get');
    host.emit('hotkey:enter');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));
    expect(host.sent.slice(from)).toEqual([]);
    expect(host.events('INFO').filter((event) => (event.data as { info: string }).info === 'destroyAssignment')).toHaveLength(1);
  });

  it('the checkpoints sent at destroy, which the host can no longer answer, fail at once and keep no timer', async () => {
    const assignment = build();
    assignment.start();
    host.request('assignment:submit');
    host.emit('hotkey:enter');
    assignment.destroy();
    // The 0 ms timers of the test page's own storage events.
    vi.advanceTimersByTime(0);
    expect({ checkpoints: host.requests('pulsaro-checkpoint').length, timers: vi.getTimerCount() }).toEqual({ checkpoints: 7, timers: 0 });
  });

  it('leaves no live timer and nothing unhandled after 200 start and destroy cycles of a two-task suite', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const record = assignmentRecord({ tasks: assignmentRecord().tasks!.slice(0, 2) });
      for (let cycle = 0; cycle < 200; cycle++) {
        const assignment = new BaseAssignment({ assignment: record, specs, measurementDuration: new MeasurementDuration() });
        assignment.start();
        answer(assignment, `answer ${cycle}`, 'b');
        assignment.destroy();
      }
      // Rejections are found unhandled once the turn's promise callbacks have run.
      await nextTurn();
      vi.advanceTimersByTime(0);
      expect({ timers: vi.getTimerCount(), unhandled: unhandled.mock.calls }).toEqual({ timers: 0, unhandled: [] });
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('stops the companion check: one report at construction, no ping after destroy', () => {
    const sent: unknown[] = [];
    const messaging: ExtensionMessaging = { sendMessage: (_id, message) => void sent.push(message) };
    const restore = replaceExtensionMessaging(messaging);
    try {
      const assignment = build({}, assignmentRecord({ proxySettings: { enable: true } }));
      vi.advanceTimersByTime(10000);
      expect(sent).toEqual(['brox_is_extensive-active', 'brox-assessors-proxy:ping']);
      assignment.destroy();
      vi.advanceTimersByTime(30000);
      expect(sent).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('reports the missing extension messaging once, without throwing', () => {
    const restore = replaceExtensionMessaging(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      build({}, assignmentRecord({ proxySettings: { enable: true } }));
      vi.advanceTimersByTime(30000);
      expect(host.events('INFO').map((event) => event.data)).toMatchObject([
        { info: 'startAssignment', proxy: true, isExtensionEnabled: false, assignmentId: 'a1' },
      ]);
    } finally {
      restore();
    }
  });
});
