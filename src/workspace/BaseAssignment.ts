import { measure, toCheckpointRecord, type Measures } from './activity/checkpoint';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite, type SuiteValidationResult } from './BaseTaskSuite';
import { assert } from '../lib/assert';
import { callableClass } from '../lib/callableClass';
import { isRecord } from '../lib/isRecord';
import { raiseLater } from '../lib/raiseLater';
import { setOwn } from '../lib/setOwn';
import { definePluginGetters, PluginSlots } from './PluginSlots';
import { ASSIGNMENT_PLUGINS, type PluginName, type Plugins, type PluginsOf } from './pluginTable';
import { BroxProxyExtension } from './plugins/BroxProxyExtension';
import { Hotkey } from './plugins/Hotkey';
import type { WorkspaceChannelEvent, WorkspaceChannelRequest } from './protocol';
import type { AssignmentRecord, Solution, Specs, WorkspaceOptions } from './records';
import { sendCheckpoint } from './sendCheckpoint';
import { WorkspaceChannel } from './WorkspaceChannel';

type AssignmentPlugins = PluginsOf<typeof ASSIGNMENT_PLUGINS>;

export interface AssignmentOptions extends Partial<AssignmentPlugins> {
  assignment: AssignmentRecord;
  specs: Specs;
  TaskSuiteClass?: typeof BaseTaskSuite;
  TaskClass?: typeof BaseTask;
  workspaceOptions?: WorkspaceOptions;
}

type Strategy = (solutions: Solution[]) => void;
type ErrorCallback = (result: SuiteValidationResult) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

class BaseAssignmentClass {
  declare _options: AssignmentOptions;
  declare _taskSuite: BaseTaskSuite;
  declare _channel: WorkspaceChannel | undefined;
  declare _extendedMetrics: boolean;
  declare _plugins: PluginSlots;
  declare _onPageClick: (event: MouseEvent) => void;
  declare _broxProxyExtension: BroxProxyExtension;
  declare _destroyed: boolean;

  constructor(options: AssignmentOptions) {
    constructAssignment.call(this, options);
  }

  /** The element names whose elements are paused when the host pauses the assignment. */
  get controllableMediaElements(): string[] {
    return ['audio', 'video'];
  }

  /**
   * Task code may set the list, on its prototype (the ES5 form) or on the instance: the value
   * becomes an own entry of whatever it was set on, which then hides this accessor.
   */
  set controllableMediaElements(names: string[]) {
    setOwn(this, 'controllableMediaElements', names);
  }

  getAssignment(request: WorkspaceChannelRequest): void {
    this.getSandboxChannel().respond(request.id, this._options.assignment);
  }

  getId(): AssignmentRecord['id'] {
    return this._options.assignment.id;
  }

  getOptions(): AssignmentOptions {
    return this._options;
  }

  getWorkspaceOptions(): WorkspaceOptions {
    return this._options.workspaceOptions ?? {};
  }

  getTaskSuite(): BaseTaskSuite {
    return this._taskSuite;
  }

  getTaskSuiteContainer(): HTMLElement {
    return document.body;
  }

  getSandboxChannel(): WorkspaceChannel {
    return (this._channel ??= new WorkspaceChannel());
  }

  start(): void {
    const duration = this.measurementDuration;
    duration.start(measure.ASSIGNMENT_TIME);
    duration.start(measure.TASK_SUITE_RENDER_TIME);
    this._logPerformanceToPulsaro({ eventName: measure.ASSIGNMENT_RENDER_START_TIMESTAMP, value: Date.now() });
    const suite = this._taskSuite;
    suite.render();
    this.getTaskSuiteContainer().appendChild(suite.getDOMElement());
    this._logPerformanceToPulsaro({ eventName: measure.TASK_SUITE_RENDER_TIME, value: duration.end(measure.TASK_SUITE_RENDER_TIME) });
    this._logPerformanceToPulsaro({ eventName: measure.ASSIGNMENT_RENDER_END_TIMESTAMP, value: Date.now() });
    this.initHotkeys();
    this.onStart();
  }

  pause(): void {
    this._taskSuite.pause();
    this.onPause();
  }

  resume(): void {
    this._taskSuite.resume();
    this.onResume();
    this.start();
  }

  submit(): void {
    this.provideSolutions();
  }

  skip(): void {
    this.getSandboxChannel().triggerOut('assignment:skip', { assignmentId: this.getId() });
  }

  provideSolutions(strategy?: Strategy, errorCallback?: ErrorCallback): void {
    const solutions = this._taskSuite.getSolutions();
    const handOver =
      strategy ?? ((all: Solution[]) => this.getSandboxChannel().triggerOut('assignment:submit', { solutions: all, assignmentId: this.getId() }));
    const conclude = (result: SuiteValidationResult | null | undefined) => {
      if (result === null || result === undefined) {
        handOver(solutions);
        return;
      }
      this.getSandboxChannel().triggerOut('assignment:validation:fail', result);
      errorCallback?.(result);
    };
    // A validate that fails leaves the request unanswered; the host still gets its error report.
    let result: ReturnType<BaseTaskSuite['validate']>;
    try {
      result = this._taskSuite.validate(solutions);
    } catch (error) {
      raiseLater(error);
      return;
    }
    // A hand-over that fails after a late validate would otherwise end as an unhandled rejection nobody reports.
    if (isThenable(result)) Promise.resolve(result).then(conclude).catch(raiseLater);
    else conclude(result);
  }

  initHotkeys(): void {
    const hotkey = this.hotkey;
    hotkey.reset();
    hotkey.on('enter', () => this.submit());
  }

  onHotkeyPress(name: string): void {
    this._logHotkeysToPulsaro({ key: name });
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    const duration = this.measurementDuration;
    const assignmentTime = duration.end(measure.ASSIGNMENT_TIME);
    this._logPerformanceToPulsaro({ eventName: measure.SUBMIT_TIME, value: duration.end(measure.SUBMIT_TIME) });
    this._logPerformanceToPulsaro({ eventName: measure.ASSIGNMENT_TIME, value: assignmentTime });
    this._logPerformanceToPulsaro({ eventName: measure.TASK_TIME, value: (assignmentTime ?? NaN) / this._taskSuite.getTasks().length });
    duration.clearAll();
    const suite = this._taskSuite;
    suite.destroy();
    const container = this.getTaskSuiteContainer();
    const element = suite.getDOMElement();
    if (element.parentNode === container) container.removeChild(element);
    this.getSandboxChannel().destroy();
    this._plugins.release();
    this._broxProxyExtension.destroy();
    document.removeEventListener('click', this._onPageClick);
    this.onDestroy();
  }

  onSubmit(request: WorkspaceChannelRequest): void {
    this._logPerformanceToPulsaro({ eventName: measure.SUBMIT_TIMESTAMP, value: Date.now() });
    this.measurementDuration.start(measure.SUBMIT_TIME);
    const channel = this.getSandboxChannel();
    const assignmentId = this.getId();
    this.provideSolutions(
      (solutions) => channel.respond(request.id, { solutions, assignmentId }),
      (errors) => channel.respond(request.id, { errors, assignmentId }, false),
    );
  }

  onSkip(request: WorkspaceChannelRequest): void {
    this.getSandboxChannel().respond(request.id, { assignmentId: this.getId() });
  }

  onFinish(request: WorkspaceChannelRequest): void {
    this.getSandboxChannel().respond(request.id, { assignmentId: this.getId() });
  }

  onRequestSolutions(request: WorkspaceChannelRequest): void {
    this.getSandboxChannel().respond(request.id, this._taskSuite.getSolutions());
  }

  onValidationFail(message: WorkspaceChannelEvent): void {
    const data = message?.data;
    if (isRecord(data) && ('incorrectTrainingSolutions' in data || 'correctTrainingSolutions' in data)) {
      const incorrect = Array.isArray(data.incorrectTrainingSolutions) ? data.incorrectTrainingSolutions : [];
      const correct = Array.isArray(data.correctTrainingSolutions) ? data.correctTrainingSolutions : undefined;
      this._taskSuite.onValidationFail(incorrect, correct);
    } else if (Array.isArray(data)) {
      this._taskSuite.onValidationFail(data);
    }
  }

  onValidationDone(message: WorkspaceChannelEvent): void {
    const data = message?.data;
    if (isRecord(data)) this._taskSuite.onValidationDone(data.correctTrainingSolutions);
  }

  onSolutionsUpdate(message: WorkspaceChannelEvent): void {
    const data = message?.data;
    this._taskSuite.updateSolutions(isRecord(data) && Array.isArray(data.solutions) ? data.solutions : []);
  }

  addMeta(meta: Record<string, unknown>): void {
    this.getSandboxChannel().triggerOut('request:assignment:add_meta', meta);
  }

  _logPerformanceToPulsaro({ eventName, value }: { eventName: string; value?: number }): void {
    this._logToPulsaro({ [eventName]: value }, { eventName, value });
  }

  _logHotkeysToPulsaro({ key }: { key: string }): void {
    if (this._extendedMetrics) this._logToPulsaro({ 'key-log': { [key]: { [Date.now()]: true } } });
  }

  _logClicksToPulsaro(event: MouseEvent): void {
    const markup = (event?.target as Element | null)?.outerHTML;
    if (this._extendedMetrics && typeof markup === 'string') this._logToPulsaro({ 'clicks-log': { [markup]: { [Date.now()]: true } } });
  }

  _logToPulsaro(measures: Measures, event?: { eventName: string; value?: number }): void {
    sendCheckpoint(this, toCheckpointRecord(this._options.assignment, measures, event));
  }

  _makePlugin(name: PluginName): Plugins[PluginName] | undefined {
    return name === 'hotkey' ? new Hotkey({ onPress: (pressed) => this.onHotkeyPress(pressed) }) : undefined;
  }

  onStart(params?: Record<string, unknown>): void {
    this.getSandboxChannel().startAssignment(params);
  }

  onDestroy(): void {
    this.getSandboxChannel().destroyAssignment();
  }

  onPause(): void {
    for (const name of this.controllableMediaElements) {
      document.querySelectorAll(name).forEach((element) => {
        const media = element as Partial<HTMLMediaElement>;
        if (typeof media.pause === 'function') media.pause();
      });
    }
  }

  onResume(): void {}
}

interface BaseAssignmentClass extends AssignmentPlugins {}
definePluginGetters(BaseAssignmentClass.prototype, ASSIGNMENT_PLUGINS);

function constructAssignment(this: BaseAssignmentClass, options: AssignmentOptions): void {
  assert(options?.assignment, 'options.assignment is required');
  assert(options.specs, 'options.specs is required');
  this._options = options;
  this._destroyed = false;
  this._plugins = new PluginSlots(this, options, ASSIGNMENT_PLUGINS);
  const SuiteClass = options.TaskSuiteClass ?? BaseTaskSuite;
  this._taskSuite = new SuiteClass({
    TaskClass: options.TaskClass,
    tasks: options.assignment.tasks as NonNullable<AssignmentRecord['tasks']>,
    solutions: options.assignment.solutions,
    workspaceOptions: options.workspaceOptions,
    specs: options.specs,
    assignment: this,
  });
  this._extendedMetrics = Boolean(options.specs.view_spec?.settings?.enableExtendedMetrics);
  const channel = this.getSandboxChannel();
  channel.on('request:assignment:submit', this.onSubmit, this);
  channel.on('request:assignment:skip', this.onSkip, this);
  channel.on('request:assignment:finish', this.onFinish, this);
  channel.on('request:assignment:pause', () => this.pause());
  channel.on('request:assignment:get', this.getAssignment, this);
  channel.on('request:assignment:solutions', this.onRequestSolutions, this);
  channel.on('request:assignment:destroy', () => this.destroy());
  channel.on('assignment:validation:fail', this.onValidationFail, this);
  channel.on('assignment:validation:done', this.onValidationDone, this);
  channel.on('solutions:update', this.onSolutionsUpdate, this);
  this._onPageClick = (event) => this._logClicksToPulsaro(event);
  document.addEventListener('click', this._onPageClick);
  this._broxProxyExtension = new BroxProxyExtension(options.assignment);
}

/** The base class of one assignment on the page; task code derives it as `VexiloAssignment`. */
export const BaseAssignment = callableClass(BaseAssignmentClass, constructAssignment, (run) => ({
  BaseAssignment: function (...args) {
    run(this, args);
  },
}));
export type BaseAssignment = BaseAssignmentClass;
