import { EventLogger } from './activity/EventLogger';
import { BaseAssignment, type AssignmentOptions } from './BaseAssignment';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite } from './BaseTaskSuite';
import { EnhancedPromise } from './EnhancedPromise';
import { WorkspaceAssigmentResumeError, WorkspaceAssigmentStartError, WorkspaceError, WorkspaceInitError, type ExternalErrorClass } from './errors';
import { afterNextPaint } from '../lib/afterNextPaint';
import { isRecord } from '../lib/isRecord';
import { raiseLater } from '../lib/raiseLater';
import type { WorkspaceChannelEvent } from './protocol';
import type { AssignmentRecord, Specs, WorkspaceOptions } from './records';
import { STATIC_CONTENT_HOST } from './settings';
import { WorkspaceChannel } from './WorkspaceChannel';
import { getQVNXRum, initRum, type CounterParams } from '../performance-counter';

export interface InitData {
  specs: Specs;
  options?: WorkspaceOptions;
}

/** The asset addresses that staged task code asks for. */
export interface AssetUrls {
  css?: string[];
  js?: string[];
}

export interface InitStaff {
  specs: Specs;
  AssignmentClass: typeof BaseAssignment;
  TaskSuiteClass: typeof BaseTaskSuite;
  TaskClass: typeof BaseTask;
  options: WorkspaceOptions;
}

interface TaskExports {
  assets?: (data: InitData) => AssetUrls | undefined;
  init?: (data: InitData) => Record<string, unknown> | undefined;
  [name: string]: unknown;
}

type StartKind = 'start' | 'resume';

const ASSETS_PLACEHOLDER = '$VEXILO_ASSETS';
const HANDLEBARS_TEMPLATES_SUFFIX = '/js/vexilo-handlebars-templates.js';
const TEMPLATE_BUILDER_PREFIX = `https://${STATIC_CONTENT_HOST}/s3/tb/launcher.template`;

/** A class derived from the base, directly or further; the base itself is not. */
function isDerivedFrom<Base extends abstract new (...args: any[]) => object>(value: unknown, base: Base): value is Base {
  return typeof value === 'function' && value.prototype instanceof base;
}

/** The texts of a list, for settings that the counter reads as lists of texts; none for anything else. */
function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

function loadElement(element: HTMLLinkElement | HTMLScriptElement): Promise<Event> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', resolve);
    element.addEventListener('error', reject);
    document.head.appendChild(element);
  });
}

/** The page's controller: takes the task specifications, runs the task code and builds each assignment. */
export class Workspace {
  readonly workspaceChannel: WorkspaceChannel;
  readonly eventLogger: EventLogger;
  initialization: EnhancedPromise<InitStaff>;
  initConfig: InitData | undefined;
  loadedAssets: AssetUrls | undefined;
  activeAssignment: BaseAssignment | undefined;
  private readonly waitingStarts: { kind: StartKind; assignment: AssignmentRecord }[] = [];
  private errorListenerInstalled = false;
  private linkClicksInterceptorInstalled = false;

  constructor() {
    this.initConfig = undefined;
    this.loadedAssets = undefined;
    this.activeAssignment = undefined;
    this.workspaceChannel = new WorkspaceChannel();
    this.initialization = new EnhancedPromise<InitStaff>();
    this.eventLogger = new EventLogger({ sessionId: `${Date.now()}:${Math.random()}` });
    getQVNXRum()?.sendTimeMark('3070');
    const channel = this.workspaceChannel;
    channel.on('workspace:init', (message: WorkspaceChannelEvent) => this.init(message.data));
    channel.on('assignment:start', (message: WorkspaceChannelEvent) => this.onAssignmentStart(message.data));
    channel.on('assignment:resume', (message: WorkspaceChannelEvent) => this.onAssignmentResume(message.data));
    // The host ends a start that still waits for an init: it must never answer a later submit.
    channel.on('request:assignment:destroy', () => (this.waitingStarts.length = 0));
  }

  init(data: InitData): EnhancedPromise<InitStaff> {
    // Once per page, not once per init, so that each error is reported once.
    if (!this.errorListenerInstalled) {
      this.errorListenerInstalled = true;
      window.addEventListener('error', (event) => this.eventLogger.captureErrorEvent(event));
    }
    this.initialization = this.initialization.spawn();
    this.initConfig = data;
    let exports: TaskExports;
    try {
      const viewSpec = data?.specs?.view_spec;
      if (!isRecord(viewSpec)) throw new TypeError('specs.view_spec is required');
      exports = this._getScriptExports(viewSpec.script);
    } catch (error) {
      this.riseWorkspaceError(error, this.workspaceChannel, WorkspaceInitError);
      return this.initialization;
    }
    if (exports.assets) {
      // A failure of the task code's own assets function leaves this handler uncaught, on purpose.
      const assetUrls = (exports.assets as NonNullable<TaskExports['assets']>)(data);
      this._loadAssets(this._getOptions(data), assetUrls)
        .then(() => {
          if (typeof exports.init !== 'function') throw new Error('The task code exports assets but no init function');
          this._initExports(data, exports.init(data) ?? {});
          this._finishInit();
        })
        .catch((error: unknown) => this.riseWorkspaceError(error, this.workspaceChannel));
    } else {
      this.loadedAssets = { js: textsOf(data.specs.view_spec?.assets?.script_urls) };
      this._initExports(data, exports);
      this._finishInit();
    }
    if (data.options?.withLinkClicksInterceptor && !this.linkClicksInterceptorInstalled) {
      this.linkClicksInterceptorInstalled = true;
      this.initLinkClicksInterceptor((href) => this.workspaceChannel.triggerOut('link:click', { href }));
    }
    this.eventLogger.initialize();
    return this.initialization;
  }

  /** Stops its activity logger and its channel; the page rewrite ends the first run's Workspace so. */
  destroy(): void {
    this.eventLogger.destroy();
    this.workspaceChannel.destroy();
  }

  onAssignmentStart(assignment: AssignmentRecord): void {
    this._waitAndStart('start', assignment);
  }

  onAssignmentResume(assignment: AssignmentRecord): void {
    this._waitAndStart('resume', assignment);
  }

  /** Runs the task code with `exports` and `module` in scope; a result that is no record counts as none. */
  _getScriptExports(code: string | undefined): TaskExports {
    const run = new Function('exports', 'module', `${code ?? ''}\nreturn exports;`) as (exports: object, module: object) => unknown;
    const result = run({}, {});
    return isRecord(result) ? result : {};
  }

  _loadAssets(options: WorkspaceOptions, assetUrls: AssetUrls | undefined): Promise<unknown> {
    const record: AssetUrls = isRecord(assetUrls) ? assetUrls : {};
    this.loadedAssets = record;
    const value = options.$VEXILO_ASSETS;
    // Only the first occurrence is replaced; a function keeps "$" patterns in the value literal.
    const substitute = (url: string) => (typeof value === 'string' ? String(url).replace(ASSETS_PLACEHOLDER, () => value) : String(url));
    record.css = (Array.isArray(record.css) ? record.css : []).map(substitute);
    record.js = (Array.isArray(record.js) ? record.js : []).map(substitute);
    return Promise.all([...record.css.map((url) => this._loadCss(url)), ...record.js.map((url) => this._loadJs(url))]);
  }

  _loadCss(url: string): Promise<Event> {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.media = 'all';
    link.href = url;
    return loadElement(link);
  }

  _loadJs(url: string): Promise<Event> {
    const script = document.createElement('script');
    script.src = url;
    return loadElement(script);
  }

  _initExports(data: InitData, exports: Record<string, unknown>): void {
    let AssignmentClass: typeof BaseAssignment | undefined;
    let TaskSuiteClass: typeof BaseTaskSuite | undefined;
    let TaskClass: typeof BaseTask | undefined;
    for (const key of Object.keys(isRecord(exports) ? exports : {})) {
      const value = exports[key];
      if (isDerivedFrom(value, BaseAssignment)) AssignmentClass = value;
      else if (isDerivedFrom(value, BaseTaskSuite)) TaskSuiteClass = value;
      else if (isDerivedFrom(value, BaseTask)) TaskClass = value;
    }
    // Read now: an asset or the task code may have replaced a global.
    this.initialization.resolve({
      specs: data.specs,
      AssignmentClass: AssignmentClass ?? window.VexiloAssignment,
      TaskSuiteClass: TaskSuiteClass ?? window.VexiloTaskSuite,
      TaskClass: TaskClass ?? window.VexiloTask,
      options: this._getOptions(data),
    });
  }

  _initAssignment(assignment: AssignmentRecord, staff: InitStaff): BaseAssignment {
    const options: AssignmentOptions = {
      TaskSuiteClass: staff.TaskSuiteClass,
      TaskClass: staff.TaskClass,
      specs: staff.specs,
      workspaceOptions: staff.options,
      assignment,
    };
    return new staff.AssignmentClass(options);
  }

  _initRum(assignment: AssignmentRecord): void {
    const options = this.initConfig ? this._getOptions(this.initConfig) : undefined;
    if (!assignment?.id || !getQVNXRum() || !options || !options.environment || options.isReadOnly || options.isReviewMode) return;
    const experiments = isRecord(options.experiments) ? options.experiments : {};
    const params: CounterParams = {
      additional: { projectId: assignment.projectId, poolId: assignment.poolId, origin: options.origin, type: this._getTemplateType() },
      experiments: Object.keys(experiments).filter((name) => experiments[name]),
      slots: textsOf(isRecord(options.config) ? options.config.testid : undefined) ?? [],
      environment: options.environment,
    };
    // The counter sets itself up after the start's first paint, so as not to delay it; its observers
    // read the entries buffered until then, so no figure is lost. A failure is thrown from that timer,
    // for the page's error listener.
    afterNextPaint(() => initRum(params));
  }

  riseWorkspaceError(error: unknown, channel: WorkspaceChannel, ErrorClass: ExternalErrorClass = WorkspaceError): void {
    const caught = error as { message?: unknown; stack?: unknown } | undefined;
    const workspaceError = new ErrorClass(typeof caught?.message === 'string' ? caught.message : undefined);
    if (typeof caught?.stack === 'string') workspaceError.stack = caught.stack;
    channel.triggerOut(workspaceError.externalCode, workspaceError);
    raiseLater(workspaceError);
  }

  initLinkClicksInterceptor(send: (href: string) => void): void {
    document.addEventListener('click', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLAnchorElement) || !target.hasAttribute('href')) return;
      let address: URL;
      try {
        // Only absolute addresses: without a base a relative one does not parse.
        address = new URL(target.getAttribute('href')!);
      } catch {
        return;
      }
      event.preventDefault();
      send(address.href);
    });
  }

  private _finishInit(): void {
    this.eventLogger.setWorkspaceInitTimeDelta(performance.now());
    getQVNXRum()?.sendTimeMark('3036');
  }

  private _getOptions(data: InitData): WorkspaceOptions {
    return isRecord(data?.options) ? data.options : {};
  }

  private _getTemplateType(): string {
    if (!this.loadedAssets) return 'unknown';
    for (const url of this.loadedAssets.js ?? []) {
      if (typeof url !== 'string') continue;
      if (url.endsWith(HANDLEBARS_TEMPLATES_SUFFIX)) return 'hb';
      if (url.startsWith(TEMPLATE_BUILDER_PREFIX)) return 'tb';
    }
    return 'custom';
  }

  /** Starts wait for the init; they are served in the order they came, by whichever init finishes first. */
  private _waitAndStart(kind: StartKind, assignment: AssignmentRecord): void {
    this.eventLogger.setAssignmentId(assignment?.id);
    try {
      this._initRum(assignment);
    } catch (error) {
      // The counter's set-up must never cost the start.
      raiseLater(error);
    }
    this.waitingStarts.push({ kind, assignment });
    // The init only ever resolves, and each start reports its own failure.
    void this.initialization.then((staff) => {
      for (const waiting of this.waitingStarts.splice(0)) this._startAssignment(waiting.kind, waiting.assignment, staff);
    });
  }

  private _startAssignment(kind: StartKind, assignment: AssignmentRecord, staff: InitStaff): void {
    try {
      const built = this._initAssignment(assignment, staff);
      this.activeAssignment = built;
      if (kind === 'start') built.start();
      else built.resume();
    } catch (error) {
      this.riseWorkspaceError(error, this.workspaceChannel, kind === 'start' ? WorkspaceAssigmentStartError : WorkspaceAssigmentResumeError);
    }
  }
}
