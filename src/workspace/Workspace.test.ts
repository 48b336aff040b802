import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CounterParams } from '../performance-counter';
import { QVNXRumStandIn } from '../performance-counter/testing/QVNXRumStandIn';
import { sharedMeasurementDuration } from './activity/MeasurementDuration';
import { BaseAssignment } from './BaseAssignment';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite } from './BaseTaskSuite';
import { WorkspaceAssigmentResumeError, WorkspaceAssigmentStartError, WorkspaceError, WorkspaceInitError, type ExternalError } from './errors';
import type { AssignmentRecord, WorkspaceOptions } from './records';
import { STATIC_CONTENT_HOST } from './settings';
import { settle, useHarness } from './testing/harness';
import { Workspace, type InitData } from './Workspace';

// The counter itself is tested on its own; here a mock stands in for its starter.
const counter = vi.hoisted(() => ({ initRum: vi.fn<(params: CounterParams) => void>() }));
vi.mock('../performance-counter', async (importOriginal) => {
  const original = await importOriginal<typeof import('../performance-counter')>();
  return {
    ...original,
    get initRum() {
      return counter.initRum;
    },
  };
});

type Page = Record<string, unknown> & { built?: unknown[] };
const page = window as unknown as Page;

const ENVIRONMENT = { project: 'vexilo', env: 'testing', platform: 'android', version: '1.2.3' };

function initData(script?: string, options?: WorkspaceOptions, viewSpec: Record<string, unknown> = {}): InitData {
  return {
    specs: { input_spec: {}, output_spec: { answer: { type: 'string', required: true } }, view_spec: { script, markup: '<p>task</p>', ...viewSpec } },
    options,
  };
}

function assignmentRecord(id = 'a1', overrides: Partial<AssignmentRecord> = {}): AssignmentRecord {
  return { id, projectId: 'p1', poolId: 'l1', tasks: [{ id: 't1', input_values: {} }], ...overrides };
}

/** Task code whose assignment class notes the ids it is built with on the page. */
const NOTING_CODE = `
  class Noting extends VexiloAssignment {
    constructor(options) { super(options); window.built.push(options.assignment.id); }
  }
  exports.Noting = Noting;
`;

const { host } = useHarness();
let workspaces: Workspace[];

function makeWorkspace(): Workspace {
  const workspace = new Workspace();
  workspaces.push(workspace);
  return workspace;
}

function startInfos(): number {
  return host.events('INFO').filter((event) => (event.data as { info?: string }).info === 'startAssignment').length;
}

function errorEvents(): string[] {
  return host
    .events()
    .filter((event) => event.eventType.startsWith('task:'))
    .map((event) => event.eventType);
}

function appended(): (HTMLLinkElement | HTMLScriptElement)[] {
  return [...document.head.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link, script')];
}

/** Runs the 0 ms rethrows and gives the first error they raised. */
function rethrown(): unknown {
  try {
    vi.advanceTimersByTime(0);
  } catch (error) {
    return error;
  }
  return undefined;
}

beforeAll(() => {
  page.VexiloAssignment = BaseAssignment;
  page.VexiloTaskSuite = BaseTaskSuite;
  page.VexiloTask = BaseTask;
});

afterAll(() => {
  for (const name of ['VexiloAssignment', 'VexiloTaskSuite', 'VexiloTask', 'built']) delete page[name];
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
  // The page's meter keeps its starts in local storage and wants its entry back.
  sharedMeasurementDuration.clearAll();
  workspaces = [];
  page.built = [];
  counter.initRum = vi.fn();
});

afterEach(() => {
  for (const workspace of workspaces) {
    workspace.activeAssignment?.destroy();
    workspace.destroy();
  }
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete page.QVNXRum;
});

describe('Workspace init and start', () => {
  it('holds a start that came before the init, and starts it when the init finishes', async () => {
    const workspace = makeWorkspace();
    new QVNXRumStandIn().install();
    counter.initRum = vi.fn();
    host.emit('assignment:start', assignmentRecord());
    expect(host.requests('task-workspace-sdk:log').map((request) => request.data)).toMatchObject([
      { type: 'assignment:change', payload: { assignmentId: 'a1' } },
    ]);
    await settle();
    expect(startInfos()).toBe(0);
    host.emit('workspace:init', initData(NOTING_CODE, { environment: ENVIRONMENT }));
    await settle();
    expect(page.built).toEqual(['a1']);
    expect(startInfos()).toBe(1);
    expect(workspace.activeAssignment?.getId()).toBe('a1');
    expect(counter.initRum).not.toHaveBeenCalled();
    (window as { QVNXRum?: QVNXRumStandIn }).QVNXRum?.uninstall();
  });

  it('logs the empty text as the id of a start without one', () => {
    makeWorkspace();
    host.emit('assignment:start', { tasks: [] });
    expect(host.requests('task-workspace-sdk:log').map((request) => request.data)).toMatchObject([
      { type: 'assignment:change', payload: { assignmentId: '' } },
    ]);
  });

  it('serves a start after failed task code by the next init that works, with one "task:init:error"', async () => {
    makeWorkspace();
    host.emit('workspace:init', initData('exports.A = ;'));
    host.emit('assignment:start', assignmentRecord());
    await settle();
    host.emit('workspace:init', initData(NOTING_CODE));
    await settle();
    expect(page.built).toEqual(['a1']);
    expect(errorEvents()).toEqual(['task:init:error']);
    const raised = rethrown() as ExternalError;
    expect(raised).toBeInstanceOf(WorkspaceInitError);
    expect(raised.name).toEqual('WorkspaceInitError');
    expect(raised.externalCode).toEqual('task:init:error');
    expect(raised.stack).toEqual(expect.stringContaining('SyntaxError'));
  });

  it('fails as "task:init:error" without view_spec and without init data, leaving the initialization pending', async () => {
    const workspace = makeWorkspace();
    const served = vi.fn();
    workspace.init({ specs: {} }).then(served);
    workspace.init(undefined as unknown as InitData).then(served);
    await settle();
    expect(errorEvents()).toEqual(['task:init:error', 'task:init:error']);
    expect(served).not.toHaveBeenCalled();
    rethrown();
  });

  it('serves waiting starts in the order they came, by the first init that finishes', async () => {
    makeWorkspace();
    host.emit('assignment:start', assignmentRecord('a1'));
    host.emit('workspace:init', initData(`${NOTING_CODE}; exports.assets = () => ({ js: ['slow.js'] }); exports.init = () => exports;`));
    host.emit('assignment:resume', assignmentRecord('a2'));
    host.emit('workspace:init', initData(NOTING_CODE));
    host.emit('assignment:start', assignmentRecord('a3'));
    await settle();
    expect(page.built).toEqual(['a1', 'a2', 'a3']);
    // The slow init finishing later changes nothing.
    appended()[0].dispatchEvent(new Event('load'));
    await settle();
    expect(page.built).toEqual(['a1', 'a2', 'a3']);
  });

  it('drops a start that still waits when the host destroys it, so no two assignments answer one submit', async () => {
    const workspace = makeWorkspace();
    host.emit('assignment:start', assignmentRecord('a1'));
    host.request('assignment:destroy');
    host.emit('assignment:start', assignmentRecord('a2'));
    host.emit('workspace:init', initData(NOTING_CODE));
    await settle();
    expect(page.built).toEqual(['a2']);
    workspace.activeAssignment!.getTaskSuite().getTasks()[0].setSolutionOutputValues({ answer: 'x' });
    host.request('assignment:submit');
    expect(host.responses()).toMatchObject([{ success: true, data: { assignmentId: 'a2' } }]);
  });

  it('resolves the initialization with the specs, the picked classes and the options', async () => {
    const workspace = makeWorkspace();
    const data = initData('exports.x = 1;');
    await expect(workspace.init(data)).resolves.toEqual({
      specs: data.specs,
      AssignmentClass: BaseAssignment,
      TaskSuiteClass: BaseTaskSuite,
      TaskClass: BaseTask,
      options: {},
    });
    expect(workspace.initConfig).toBe(data);
    expect(workspace.loadedAssets).toEqual({ js: undefined });
  });

  it.each([
    ['start', 'assignment:start', WorkspaceAssigmentStartError, 'task:start:error'],
    ['resume', 'assignment:resume', WorkspaceAssigmentResumeError, 'task:resume:error'],
  ])('reports a %s whose assignment cannot be built', async (_kind, eventName, ErrorClass, code) => {
    makeWorkspace();
    host.emit('workspace:init', initData());
    host.emit(eventName, { id: 'a1' });
    await settle();
    expect(errorEvents()).toEqual([code]);
    const raised = rethrown() as Error;
    expect(raised).toBeInstanceOf(ErrorClass);
    expect(raised.message).toBe('options.tasks is required');
  });

  it('resumes: the new assignment gets the saved answers back', async () => {
    const workspace = makeWorkspace();
    host.emit('workspace:init', initData());
    host.emit('assignment:start', assignmentRecord());
    await settle();
    workspace.activeAssignment!.getTaskSuite().getTasks()[0].setSolutionOutputValues({ answer: 'kept' });
    host.request('assignment:pause');
    host.request('assignment:destroy');
    host.emit('assignment:resume', assignmentRecord());
    await settle();
    expect(workspace.activeAssignment!.getTaskSuite().getSolutions()[0].output_values).toEqual({ answer: 'kept' });
    expect(startInfos()).toBe(2);
  });
});

describe('Workspace destroy', () => {
  it('stops the activity report timer and hearing the host, as the page rewrite needs of the first run', () => {
    const workspace = makeWorkspace();
    host.emit('assignment:start', assignmentRecord());
    host.clear();
    vi.advanceTimersByTime(10000);
    expect(host.requests('task-workspace-sdk:log')).toHaveLength(1);
    workspace.destroy();
    workspace.destroy();
    host.emit('assignment:start', assignmentRecord('a2'));
    vi.advanceTimersByTime(30000);
    expect(host.requests('task-workspace-sdk:log')).toHaveLength(1);
  });
});

describe('Workspace class pick', () => {
  async function pick(script: string) {
    return makeWorkspace().init(initData(script));
  }

  it('takes the last class of a kind in key order and the page globals for the kinds without one', async () => {
    const staff = await pick(`
      class A extends VexiloTask {}
      class B extends VexiloTask {}
      exports.A = A; exports.B = B; exports.base = VexiloTask; exports.n = 5; exports.f = function () {};
    `);
    expect(staff.TaskClass.name).toBe('B');
    expect(staff.AssignmentClass).toEqual(BaseAssignment);
    expect(staff.TaskSuiteClass).toEqual(BaseTaskSuite);
  });

  it('takes classes of both styles and classes derived further', async () => {
    const staff = await pick(`
      function Legacy(options) { VexiloAssignment.call(this, options); }
      Legacy.prototype = Object.create(VexiloAssignment.prototype);
      Legacy.prototype.constructor = Legacy;
      class Suite extends VexiloTaskSuite {}
      class Deeper extends Suite {}
      exports.Legacy = Legacy; exports.Deeper = Deeper;
    `);
    expect(staff.AssignmentClass.name).toEqual('Legacy');
    expect(staff.TaskSuiteClass.name).toEqual('Deeper');
    expect(staff.TaskClass).toEqual(BaseTask);
    const assignment = new staff.AssignmentClass({ assignment: assignmentRecord(), specs: staff.specs, TaskSuiteClass: staff.TaskSuiteClass });
    expect(assignment.getTaskSuite()).toBeInstanceOf(staff.TaskSuiteClass);
    assignment.destroy();
  });

  it.each([
    ['classes set on module only', 'class T extends VexiloTask {}; module.exports = { T }; module.T = T;'],
    ['a result that is no record', 'return false;'],
    ['no script at all', undefined],
  ])('uses the three page globals for %s', async (_name, script) => {
    const staff = await pick(script as string);
    expect(staff.AssignmentClass).toEqual(BaseAssignment);
    expect(staff.TaskSuiteClass).toEqual(BaseTaskSuite);
    expect(staff.TaskClass).toEqual(BaseTask);
  });

  it("takes a return of the code's own as its exports, and a global the code replaced as the default", async () => {
    const staff = await pick(`
      window.VexiloTaskSuite = class Replaced extends VexiloTaskSuite {};
      class T extends VexiloTask {}
      return { T };
    `);
    try {
      expect(staff.TaskClass.name).toEqual('T');
      expect(staff.TaskSuiteClass.name).toEqual('Replaced');
    } finally {
      page.VexiloTaskSuite = BaseTaskSuite;
    }
  });
});

describe('Workspace staged task code', () => {
  const STAGED = `
    exports.assets = function (data) {
      window.assetsCalledWith = data;
      return { css: ['$VEXILO_ASSETS/a.css'], js: ['$VEXILO_ASSETS/js/$VEXILO_ASSETS.js', 'https://cdn.test/b.js'] };
    };
    exports.init = function (data) {
      window.initCalledWith = data;
      class T extends VexiloTask {}
      return { T: T };
    };
  `;

  afterEach(() => {
    delete page.assetsCalledWith;
    delete page.initCalledWith;
  });

  it('loads the assets with the first placeholder replaced, then takes the classes from init', async () => {
    const rum = new QVNXRumStandIn().install();
    const workspace = makeWorkspace();
    const data = initData(STAGED, { $VEXILO_ASSETS: 'https://assets.test/$&' });
    host.emit('workspace:init', data);
    host.emit('assignment:start', assignmentRecord());
    await settle();
    const elements = appended();
    expect(elements.map((element) => [element.tagName, element.getAttribute('href') ?? element.getAttribute('src')])).toEqual([
      ['LINK', 'https://assets.test/$&/a.css'],
      ['SCRIPT', 'https://assets.test/$&/js/$VEXILO_ASSETS.js'],
      ['SCRIPT', 'https://cdn.test/b.js'],
    ]);
    expect(elements[0].getAttribute('rel')).toEqual('stylesheet');
    expect(elements[0].getAttribute('type')).toEqual('text/css');
    expect(elements[0].getAttribute('media')).toEqual('all');
    expect(workspace.loadedAssets).toEqual({
      css: ['https://assets.test/$&/a.css'],
      js: ['https://assets.test/$&/js/$VEXILO_ASSETS.js', 'https://cdn.test/b.js'],
    });
    expect(page.assetsCalledWith).toBe(data);
    elements[2].dispatchEvent(new Event('load'));
    elements[0].dispatchEvent(new Event('load'));
    await settle();
    expect(page.initCalledWith).toEqual(undefined);
    expect(startInfos()).toEqual(0);
    elements[1].dispatchEvent(new Event('load'));
    await settle();
    expect(page.initCalledWith).toBe(data);
    expect(startInfos()).toBe(1);
    expect(workspace.activeAssignment!.getTaskSuite().getTasks()[0].constructor.name).toBe('T');
    expect(rum.callsOf('sendTimeMark').map((args) => args[0])).toEqual(['3070', '3036']);
    expect(workspace.eventLogger.getWorkspaceInitTimeDelta()).toBeGreaterThan(0);
    rum.uninstall();
  });

  it('installs the interceptor and the logger listeners without waiting for the loads', async () => {
    const workspace = makeWorkspace();
    const initialize = vi.spyOn(workspace.eventLogger, 'initialize');
    const intercept = vi.spyOn(workspace, 'initLinkClicksInterceptor');
    workspace.init(initData(STAGED, { withLinkClicksInterceptor: true }));
    expect(initialize.mock.calls.length).toEqual(1);
    expect(intercept.mock.calls.length).toEqual(1);
  });

  it('fails as "task:unknown:error" when the code has no init, after the assets loaded', async () => {
    makeWorkspace();
    host.emit('workspace:init', initData('exports.assets = () => ({ css: ["a.css"] });'));
    await settle();
    expect(errorEvents()).toEqual([]);
    appended()[0].dispatchEvent(new Event('load'));
    await settle();
    expect(errorEvents()).toEqual(['task:unknown:error']);
    rethrown();
  });

  it('fails as "task:unknown:error" with an empty message when an asset fails to load; the starts wait for the next init', async () => {
    makeWorkspace();
    host.emit('workspace:init', initData(STAGED));
    host.emit('assignment:start', assignmentRecord());
    appended()[1].dispatchEvent(new Event('error'));
    await settle();
    expect(errorEvents()).toEqual(['task:unknown:error']);
    const raised = rethrown() as Error;
    expect(raised.name).toEqual('WorkspaceError');
    expect(raised.message).toEqual('');
    expect(startInfos()).toBe(0);
    host.emit('workspace:init', initData());
    await settle();
    expect(startInfos()).toBe(1);
  });

  it('accepts assets and init that give nothing', async () => {
    const workspace = makeWorkspace();
    const staff = workspace.init(initData('exports.assets = function () {}; exports.init = function () {};'));
    await expect(staff).resolves.toMatchObject({ TaskClass: BaseTask });
    expect(workspace.loadedAssets).toEqual({ css: [], js: [] });
  });

  it("leaves a failure of the code's own assets function uncaught, for the page error listener to report", async () => {
    const workspace = makeWorkspace();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', onError);
    try {
      host.emit('workspace:init', initData('exports.assets = function () { throw new Error("assets broke"); };'));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(onError.mock.calls.map(([event]) => event.error?.message)).toEqual(['assets broke']);
    expect(errorEvents()).toEqual([]);
    expect(host.requests('task-workspace-sdk:error').map((request) => (request.data as { message: string }).message)).toEqual(['assets broke']);
    const served = vi.fn();
    workspace.initialization.then(served, served);
    await settle();
    expect(served).not.toHaveBeenCalled();
  });
});

describe('Workspace performance counter', () => {
  let rum: QVNXRumStandIn;
  const OPTIONS: WorkspaceOptions = {
    environment: ENVIRONMENT,
    origin: 'https://host.test',
    experiments: { a: true, b: false, c: true },
    config: {},
  };

  beforeEach(() => {
    rum = new QVNXRumStandIn().install();
  });

  afterEach(() => rum.uninstall());

  /** The page paints the start's frame, and the counter sets itself up after it; gives the first error raised meanwhile. */
  function paint(): unknown {
    const errors: unknown[] = [];
    // The frame, then the timer that it set.
    for (const advance of [() => vi.advanceTimersToNextFrame(), () => vi.advanceTimersByTime(1)]) {
      try {
        advance();
      } catch (error) {
        errors.push(error);
      }
    }
    return errors[0];
  }

  async function startWith(data: InitData, record = assignmentRecord()): Promise<void> {
    host.emit('workspace:init', data);
    host.emit('assignment:start', record);
    await settle();
    paint();
  }

  it('starts it at every start and resume with the assignment, the options and the template type', async () => {
    makeWorkspace();
    await startWith(initData(undefined, { ...OPTIONS, config: { testid: ['t-1', 't-2'] } }));
    host.emit('assignment:resume', assignmentRecord('a2'));
    paint();
    const params: CounterParams = {
      additional: { projectId: 'p1', poolId: 'l1', origin: 'https://host.test', type: 'custom' },
      experiments: ['a', 'c'],
      slots: ['t-1', 't-2'],
      environment: ENVIRONMENT,
    };
    expect(counter.initRum.mock.calls).toEqual([[params], [params]]);
    expect(startInfos()).toBe(1);
  });

  it('sets it up once the start is painted, and at once from a timer on a hidden page', async () => {
    makeWorkspace();
    host.emit('workspace:init', initData(undefined, OPTIONS));
    host.emit('assignment:start', assignmentRecord());
    await settle();
    vi.advanceTimersByTime(1);
    expect({ started: startInfos(), counterStarts: counter.initRum.mock.calls.length }).toEqual({ started: 1, counterStarts: 0 });
    paint();
    expect(counter.initRum).toHaveBeenCalledTimes(1);

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    host.emit('assignment:start', assignmentRecord('a2'));
    vi.advanceTimersByTime(1);
    visibility.mockRestore();
    expect(counter.initRum).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the handlebars templates', `https://x.test/js/vexilo-handlebars-templates.js`, 'hb'],
    ['the template-builder launcher', `https://${STATIC_CONTENT_HOST}/s3/tb/launcher.template.js`, 'tb'],
    ['another script', 'https://x.test/js/other.js', 'custom'],
  ])('names the template type after %s', async (_name, url, type) => {
    makeWorkspace();
    await startWith(initData(undefined, OPTIONS, { assets: { script_urls: ['https://x.test/first.js', url] } }));
    expect(counter.initRum.mock.calls[0][0]).toMatchObject({ additional: { type }, slots: [] });
  });

  it.each([
    ['script addresses in a record', { script_urls: { a: 'x.js' } }, {}],
    ['script addresses as a number', { script_urls: 5 }, {}],
    ['test ids in a record', undefined, { testid: { a: 't-1' } }],
    ['test ids as a text', undefined, { testid: 't-1' }],
  ])('takes no %s, and the assignment starts', async (_name, assets, config) => {
    makeWorkspace();
    await startWith(initData(undefined, { ...OPTIONS, config: config as WorkspaceOptions['config'] }, { assets }));
    expect(counter.initRum!.mock.calls[0][0]).toMatchObject({ additional: { type: 'custom' }, slots: [] });
    expect(startInfos()).toBe(1);
    expect(errorEvents()).toEqual([]);
  });

  it('takes only the texts of a list of script addresses and test ids', async () => {
    makeWorkspace();
    const handlebars = 'https://x.test/js/vexilo-handlebars-templates.js';
    const config = { testid: [1, 't-1', null] } as unknown as WorkspaceOptions['config'];
    await startWith(initData(undefined, { ...OPTIONS, config }, { assets: { script_urls: [{}, handlebars] } }));
    expect(counter.initRum!.mock.calls[0][0]).toMatchObject({ additional: { type: 'hb' }, slots: ['t-1'] });
  });

  it('a counter that fails to start costs no start, and its failure is raised apart', async () => {
    makeWorkspace();
    counter.initRum = vi.fn(() => {
      throw new Error('counter broke');
    });
    host.emit('workspace:init', initData(undefined, OPTIONS));
    host.emit('assignment:start', assignmentRecord());
    await settle();
    expect(startInfos()).toBe(1);
    expect(errorEvents()).toEqual([]);
    expect(paint()).toEqual(new Error('counter broke'));
  });

  it('names the type "unknown" when the init recorded no assets', async () => {
    makeWorkspace();
    await startWith(initData('exports.A = ;', OPTIONS));
    expect(counter.initRum.mock.calls[0][0].additional.type).toBe('unknown');
    rethrown();
  });

  it.each([
    ['no assignment id', OPTIONS, { id: undefined }],
    ['review mode', { ...OPTIONS, isReviewMode: true }, {}],
    ['read-only mode', { ...OPTIONS, isReadOnly: true }, {}],
    ['no environment', { ...OPTIONS, environment: undefined }, {}],
  ])('is not started with %s, and the assignment starts', async (_name, options, overrides) => {
    makeWorkspace();
    await startWith(initData(undefined, options), assignmentRecord('a1', overrides));
    expect(counter.initRum).not.toHaveBeenCalled();
    expect(startInfos()).toBe(1);
  });

  it('is not started without the monitoring interface, and the assignment starts', async () => {
    makeWorkspace();
    rum.uninstall();
    await startWith(initData(undefined, OPTIONS));
    expect(counter.initRum).not.toHaveBeenCalled();
    expect(startInfos()).toBe(1);
  });

  it('sends the time marks "3070" at construction and "3036" after the init', async () => {
    makeWorkspace();
    expect(rum.callsOf('sendTimeMark').map((args) => args[0])).toEqual(['3070']);
    await startWith(initData());
    expect(rum.callsOf('sendTimeMark').map((args) => args[0])).toEqual(['3070', '3036']);
  });
});

describe('Workspace error reports', () => {
  it.each([
    ['WorkspaceInitError', WorkspaceInitError, 'task:init:error'],
    ['WorkspaceError', WorkspaceError, 'task:unknown:error'],
    ['WorkspaceAssigmentStartError', WorkspaceAssigmentStartError, 'task:start:error'],
    ['WorkspaceAssigmentResumeError', WorkspaceAssigmentResumeError, 'task:resume:error'],
  ] as const)('sends a %s as its event with just its name and code, then raises it with the message and stack', (name, ErrorClass, code) => {
    const workspace = makeWorkspace();
    const texts: string[] = [];
    const channel = workspace.workspaceChannel.clone();
    const post = vi.spyOn(channel.targetWindow, 'postMessage').mockImplementation((message) => void texts.push(JSON.stringify(message)));
    const caught = new TypeError('it broke');
    workspace.riseWorkspaceError(caught, channel, ErrorClass);
    post.mockRestore();
    channel.destroy();
    expect(texts).toEqual([`{"eventType":"${code}","data":{"name":"${name}","externalCode":"${code}"},"vexiloEvent":true}`]);
    const raised = rethrown() as ExternalError;
    expect(raised).toBeInstanceOf(ErrorClass);
    expect(raised).toBeInstanceOf(Error);
    expect(raised.name).toEqual(name);
    expect(raised.message).toEqual('it broke');
    expect(raised.stack).toEqual(caught.stack);
    expect(raised.externalCode).toEqual(code);
  });

  it('defaults to WorkspaceError and takes a failure without message or stack', () => {
    const workspace = makeWorkspace();
    for (const caught of [new Event('error'), undefined, 'text']) {
      workspace.riseWorkspaceError(caught, workspace.workspaceChannel);
      const raised = rethrown() as Error;
      expect(raised.name).toEqual('WorkspaceError');
      expect(raised.message).toEqual('');
      expect(raised.stack).toEqual(expect.stringContaining('WorkspaceError'));
    }
    expect(host.events().map((event) => event.eventType)).toEqual(['task:unknown:error', 'task:unknown:error', 'task:unknown:error']);
  });

  it('keeps the error classes apart: none derives from another', () => {
    const classes = [WorkspaceInitError, WorkspaceError, WorkspaceAssigmentStartError, WorkspaceAssigmentResumeError];
    for (const Class of classes) {
      expect(Object.getPrototypeOf(Class.prototype)).toBe(Error.prototype);
      expect(Class.name).toBe(new Class().name);
    }
  });

  it('reports uncaught page errors once however many inits came, and none before the first', () => {
    makeWorkspace();
    const error = new Error('page broke');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    host.emit('workspace:init', initData());
    host.emit('workspace:init', initData());
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message, filename: 'https://x.test/t.js', lineno: 3 }));
    expect(host.requests('task-workspace-sdk:error').map((request) => request.data)).toEqual([
      { file: 'https://x.test/t.js', stack: error.stack, message: 'page broke', line: 3 },
    ]);
  });
});

describe('Workspace link-click interceptor', () => {
  function place(markup: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    return holder.firstElementChild as HTMLElement;
  }

  function click(element: Element): boolean {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('sends an absolute anchor address as the URL standard writes it, once however many inits came', () => {
    makeWorkspace();
    host.emit('workspace:init', initData(undefined, { withLinkClicksInterceptor: true }));
    host.emit('workspace:init', initData(undefined, { withLinkClicksInterceptor: true }));
    const bare = place('<a href="https://example.test">bare</a>');
    const path = place('<a href="HTTPS://Example.test/a b?q=1#h">path</a>');
    expect(click(bare)).toEqual(true);
    expect(click(path)).toEqual(true);
    expect(host.events('link:click').map((event) => event.data)).toEqual([
      { href: 'https://example.test/' },
      { href: 'https://example.test/a%20b?q=1#h' },
    ]);
  });

  it.each([
    ['a relative link', '<a href="/next">next</a>', (element: HTMLElement) => element],
    ['a protocol-relative link', '<a href="//example.test/x">x</a>', (element: HTMLElement) => element],
    ['an anchor without href', '<a name="top">top</a>', (element: HTMLElement) => element],
    ['a span inside an anchor', '<a href="https://example.test/"><span>in</span></a>', (element: HTMLElement) => element.firstElementChild!],
  ])('leaves %s to its default course', (_name, markup, target) => {
    makeWorkspace();
    host.emit('workspace:init', initData(undefined, { withLinkClicksInterceptor: true }));
    expect(click(target(place(markup)))).toBe(false);
    expect(host.events('link:click')).toEqual([]);
  });

  it('is not installed without the option', () => {
    const workspace = makeWorkspace();
    // Interceptors of earlier tests stay on the document, so the install itself is watched.
    const install = vi.spyOn(workspace, 'initLinkClicksInterceptor');
    host.emit('workspace:init', initData());
    host.emit('workspace:init', initData(undefined, { withLinkClicksInterceptor: false }));
    click(place('<a href="https://example.test/">x</a>'));
    expect(install).not.toHaveBeenCalled();
    expect(host.events('link:click')).toEqual([]);
  });
});
