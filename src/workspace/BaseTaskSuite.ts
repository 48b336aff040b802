import { BaseTask, type BaseTaskOptions } from './BaseTask';
import { assert } from '../lib/assert';
import { callableClass } from '../lib/callableClass';
import { hasOwn } from '../lib/hasOwn';
import { isRecord } from '../lib/isRecord';
import { whenIdle } from '../lib/whenIdle';
import { definePluginGetters, PluginSlots } from './PluginSlots';
import { SUITE_PLUGINS, type PluginsOf } from './pluginTable';
import type { OwningAssignment, Solution, Specs, TaskRecord, WorkspaceOptions } from './records';
import { sendMeasure } from './sendCheckpoint';
import type { SolutionValidationError } from './validation';

type TaskClass = new (options: BaseTaskOptions) => BaseTask;

type SuitePlugins = PluginsOf<typeof SUITE_PLUGINS>;

export interface TaskSuiteOptions extends Partial<SuitePlugins> {
  tasks: TaskRecord[];
  specs: Specs;
  assignment: OwningAssignment;
  workspaceOptions?: WorkspaceOptions;
  TaskClass?: TaskClass;
  solutions?: Solution[];
}

/** One entry per validated solution, null for a valid one. */
export interface SuiteValidationResult {
  incorrectTrainingSolutions: (SolutionValidationError | null)[];
}

/** An entry of a host validation event: it names its task. */
interface TaskEntry {
  task_id?: string | number;
  [field: string]: unknown;
}

class BaseTaskSuiteClass {
  declare _options: TaskSuiteOptions;
  declare _tasks: BaseTask[];
  declare _tasksIndexed: Record<string, BaseTask> | undefined;
  declare _focusedPosition: number | undefined;
  declare _element: HTMLElement | undefined;
  declare _styleElement: HTMLStyleElement | undefined;
  declare _plugins: PluginSlots;
  declare _cancelStorageWarmUp: (() => void) | undefined;

  constructor(options: TaskSuiteOptions) {
    constructTaskSuite.call(this, options);
  }

  getOptions(): TaskSuiteOptions {
    return this._options;
  }

  getWorkspaceOptions(): WorkspaceOptions {
    return this._options.workspaceOptions ?? {};
  }

  getAssignment(): OwningAssignment {
    return this._options.assignment;
  }

  getTasks(): BaseTask[] {
    return this._tasks;
  }

  /** Task id, as text, to task; of two tasks with one id the later one. */
  getTasksIndexed(): Record<string, BaseTask> {
    if (!this._tasksIndexed) {
      // A record keyed by the id's text, so that task code may read index[5] and index['5'] alike.
      const index: Record<string, BaseTask> = Object.create(null);
      for (const task of this._tasks) index[String(task.getTask().id)] = task;
      this._tasksIndexed = index;
    }
    return this._tasksIndexed;
  }

  getSolutions(): Solution[] {
    return this._tasks.map((task) => task.getSolution());
  }

  getDOMElement(): HTMLElement {
    if (!this._element) {
      this._element = document.createElement('div');
      this._element.className = 'task-suite';
    }
    return this._element;
  }

  getTasksDOMElement(): HTMLElement {
    return this.getDOMElement();
  }

  getStyleDOMElement(): HTMLStyleElement {
    if (!this._styleElement) {
      this._styleElement = document.createElement('style');
      this._styleElement.type = 'text/css';
    }
    return this._styleElement;
  }

  getFocusedTask(): BaseTask | undefined {
    return this._focusedPosition === undefined ? undefined : this._tasks[this._focusedPosition];
  }

  validate(solutions?: Solution[]): SuiteValidationResult | null | Promise<SuiteValidationResult | null> {
    const entries: (SolutionValidationError | null)[] = [];
    for (const solution of solutions ?? this.getSolutions()) {
      // A solution of no task of this suite can't be validated here, so it has no entry.
      const task = this._findTask(solution?.task_id);
      if (task) entries.push(task.validate(solution));
    }
    if (entries.every((entry) => entry === null)) return null;
    this.onValidationFail(entries);
    return { incorrectTrainingSolutions: entries };
  }

  pause(): void {
    for (const task of this._tasks) task.pause();
    this.onPause();
  }

  resume(): void {
    for (const task of this._tasks) task.resume();
    this.onResume();
  }

  initHotkeys(): void {
    const hotkey = this.hotkey;
    hotkey.reset();
    hotkey.on('arrow-left', this.focusPreviousTask, this);
    hotkey.on('arrow-up', this.focusPreviousTask, this);
    hotkey.on('arrow-right', this.focusNextTask, this);
    hotkey.on('arrow-down', this.focusNextTask, this);
    hotkey.on('key', this.onKey, this);
    this.focusTask(0);
  }

  focusTask(position: number): void {
    if (position === this._focusedPosition) return;
    this.getFocusedTask()?.blur();
    this._tasks[position]?.focus();
    this._focusedPosition = position;
  }

  focusNextTask(): void {
    const next = (this._focusedPosition ?? 0) + 1;
    if (next < this._tasks.length) this.focusTask(next);
  }

  focusPreviousTask(): void {
    const previous = (this._focusedPosition ?? 0) - 1;
    if (previous >= 0) this.focusTask(previous);
  }

  onKey(key: string): void {
    this.getFocusedTask()?.onKey(key);
  }

  render(): this {
    const container = this.getTasksDOMElement();
    for (const task of this._tasks) {
      // Task code's own render need not return the task.
      task.render();
      container.appendChild(task.getDOMElement());
    }
    this.initHotkeys();
    this.onRender();
    // A page's first save probes its storage and purges it: done while the worker reads the tasks,
    // so that the first answer is stored without that wait.
    this._cancelStorageWarmUp = whenIdle(() => {
      for (const task of this._tasks) void task.storage;
    });
    return this;
  }

  _logToPulsaro(measure: { eventName: string; time?: number }): void {
    sendMeasure(this, measure);
  }

  destroy(): void {
    this._cancelStorageWarmUp?.();
    for (const task of this._tasks) task.destroy();
    this._plugins.release();
    this.onDestroy();
  }

  onValidationFail(entries: (TaskEntry | SolutionValidationError | null)[], correct?: (TaskEntry | null)[]): void {
    for (const entry of entries ?? []) {
      if (!isRecord(entry)) continue;
      // An entry without errors reads as one with none.
      const error = (isRecord(entry.errors) ? entry : { ...entry, errors: {} }) as SolutionValidationError;
      this._findTask(entry.task_id)?.onValidationFail(error);
    }
    if (correct) this.onValidationDone(correct);
  }

  onValidationDone(correct?: (TaskEntry | null)[]): void {
    if (!Array.isArray(correct)) return;
    for (const item of correct) {
      if (isRecord(item)) this._findTask(item.task_id)?.onValidationDone(item);
    }
  }

  updateSolutions(solutions?: Solution[]): void {
    for (const solution of solutions ?? []) {
      // Output values that are no record (a text, a list) hold no field names.
      if (!isRecord(solution) || !isRecord(solution.output_values)) continue;
      this._findTask(solution.task_id)?.updateSolution(solution.output_values);
    }
  }

  _findTask(taskId: unknown): BaseTask | undefined {
    return taskId === undefined || taskId === null ? undefined : this.getTasksIndexed()[String(taskId)];
  }

  onRender(): void {}
  onDestroy(): void {}
  onPause(): void {}
  onResume(): void {}
}

interface BaseTaskSuiteClass extends SuitePlugins {}
definePluginGetters(BaseTaskSuiteClass.prototype, SUITE_PLUGINS);

function constructTaskSuite(this: BaseTaskSuiteClass, options: TaskSuiteOptions): void {
  assert(options?.tasks, 'options.tasks is required');
  assert(options.specs, 'options.specs is required');
  this._options = options;
  this._plugins = new PluginSlots(this, options, SUITE_PLUGINS);
  const solutions = new Map<string, Solution>();
  for (const solution of options.solutions ?? []) {
    if (isRecord(solution)) solutions.set(String(solution.task_id), solution);
  }
  const Task = options.TaskClass ?? BaseTask;
  this._tasks = options.tasks.map((task, taskIndex) => {
    const inputValues = task?.input_values;
    const solution =
      isRecord(inputValues) && hasOwn(inputValues, 'source_output')
        ? { task_id: task.id, output_values: inputValues.source_output, assignment_id: options.assignment?.getId() }
        : solutions.get(String(task?.id));
    return new Task({
      task,
      specs: options.specs,
      solution,
      workspaceOptions: options.workspaceOptions,
      assignment: options.assignment,
      taskIndex,
    });
  });
}

/** The base class of an assignment's set of tasks; task code derives it as `VexiloTaskSuite`. */
export const BaseTaskSuite = callableClass(BaseTaskSuiteClass, constructTaskSuite, (run) => ({
  BaseTaskSuite: function (...args) {
    run(this, args);
  },
}));
export type BaseTaskSuite = BaseTaskSuiteClass;
