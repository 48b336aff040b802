/*
 * Runs one task of an assignment, from its options to its saved answers. Construction fills the
 * fields and creates the plugin slots; after that, values from the page, from file and webview
 * responses and from positions all end up in the one live solution through
 * `setSolutionOutputValue`. Saving writes that solution together with the requests still pending,
 * and `resume` reads both back and waits for those requests again. Validation can itself start
 * work, for a missing position makes the task ask for one. The order in `destroy` matters, because
 * the last save still needs a plugin. The empty `on...` methods are hooks for derived tasks.
 */
import { assert } from '../lib/assert';
import { callableClass } from '../lib/callableClass';
import { copyData } from '../lib/copyData';
import { escapeHtml } from '../lib/escapeHtml';
import { hasOwn } from '../lib/hasOwn';
import { isRecord } from '../lib/isRecord';
import { raiseLater } from '../lib/raiseLater';
import { setOwn } from '../lib/setOwn';
import { definePluginGetters, PluginSlots } from './PluginSlots';
import { TASK_PLUGINS, type PluginsOf } from './pluginTable';
import type { FileRequest, FilesResponse } from './plugins/File';
import type { Position } from './plugins/PositionWatcherClient';
import type { WebviewPendingRequest, WebviewResponse } from './plugins/Webview';
import type { WorkspaceChannelResponse } from './protocol';
import type { OwningAssignment, Solution, Specs, TaskRecord, WorkspaceOptions } from './records';
import { sendMeasure } from './sendCheckpoint';
import { TaskValidator, VALIDATION_CODES, type SolutionValidationError } from './validation';

/** What a task stores so that a paused or reopened assignment resumes where it stopped. */
export interface SavedTaskState {
  solution?: Solution;
  filePendingRequests: FileRequest[];
  webviewPendingRequests: WebviewPendingRequest[];
}

type TaskPlugins = PluginsOf<typeof TASK_PLUGINS>;

/**
 * The optional plugin members let a caller hand over plugins under their own names; the whole
 * options object goes on to `PluginSlots`.
 */
export interface BaseTaskOptions extends Partial<TaskPlugins> {
  task: TaskRecord;
  specs: Specs;
  assignment: OwningAssignment;
  workspaceOptions?: WorkspaceOptions;
  solution?: Solution;
  taskIndex?: number;
}

export const TASK_STATE_KEY_PREFIX = 'TASK_STATE:';
export const DEGRADE_ACCURACY_INTERVAL_MS = 20000;

const WATCH_OPTIONS = { accuracy: 100, enableHighAccuracy: true, maximumAge: 60000 };
/**
 * Times are in milliseconds. The exact request may run for 3 minutes, so it is normally still open
 * when the coarse one starts after 20 seconds.
 */
const EXACT_POSITION_OPTIONS = { accuracy: 500, enableHighAccuracy: true, maximumAge: 60000, timeout: 180000 };
const COARSE_POSITION_OPTIONS = { accuracy: 1000, enableHighAccuracy: false, maximumAge: 60000, timeout: 180000 };

/**
 * Letters, digits and dots only: `${user.name}` is replaced, while `${user-name}` does not match
 * and stays in the markup as written. The `g` flag makes `replace` treat every match.
 */
const PLACEHOLDER = /\$\{([A-Za-z0-9.]+)\}/g;

/** "latitude,longitude", each in its shortest decimal form. */
export function toCoordinatesText(position: Position): string {
  return `${position.coords.latitude},${position.coords.longitude}`;
}

const PENDING_LISTS = ['filePendingRequests', 'webviewPendingRequests'] as const;

/**
 * The sound part of a state, with a note for each member that lacks the shape of a `SavedTaskState`:
 * a damaged entry must cost neither the answers nor every resume of the next 24 hours. Absent
 * members read as none, bad ones as absent; list entries that are no records are dropped.
 */
function toSavedTaskState(value: unknown): { state: SavedTaskState; faults: string[] } {
  const faults: string[] = [];
  // Undefined means nothing was stored, which is no fault.
  if (value !== undefined && !isRecord(value)) faults.push('it is no record');
  const record: Record<string, unknown> = isRecord(value) ? value : {};
  // The spread keeps members a derived task added in `_stateToSave`, so they reach `onResume`.
  // Both lists start empty, so a missing or bad one needs no further handling.
  const state: SavedTaskState = { ...record, filePendingRequests: [], webviewPendingRequests: [] };
  const { solution } = record;
  // `output_values` has to be a record because later answers are written straight into it.
  if (solution !== undefined && !(isRecord(solution) && isRecord(solution.output_values))) {
    faults.push('its solution is no record with output values');
    delete state.solution;
  }
  for (const name of PENDING_LISTS) {
    const list = record[name];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      faults.push(`its ${name} is no list`);
      continue;
    }
    state[name] = list.filter(isRecord);
    // Three entries with one text among them leave two, and 2 < 3 gives a single fault for the
    // list, however many entries were dropped.
    if (state[name].length < list.length) faults.push(`its ${name} holds entries that are no records`);
  }
  return { state, faults };
}

/**
 * Walks a dotted path one segment at a time: `user.name` in { user: { name: 'Ann' } } gives 'Ann'.
 * A missing step anywhere gives undefined instead of an error.
 */
function lookUp(values: unknown, path: string): unknown {
  let value = values;
  for (const segment of path.split('.')) {
    // Own entries only, so a path never reaches into the prototype.
    if (value === null || typeof value !== 'object' || !hasOwn(value, segment)) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

/**
 * The fields are `declare`d, which gives them types but no initial values; `constructTask` sets
 * them.
 */
class BaseTaskClass {
  declare _options: BaseTaskOptions;
  declare _task: TaskRecord;
  declare _validator: TaskValidator;
  declare _solution: Solution;
  declare _taskIndex: number | undefined;
  declare _plugins: PluginSlots;
  declare _element: HTMLElement | undefined;
  declare _styleElement: HTMLStyleElement | undefined;
  /**
   * The coarse position requests still waiting for their turn. A timer leaves the set when it
   * fires or when the exact position arrives; `destroy` clears the rest.
   */
  declare _positionTimers: Set<ReturnType<typeof setTimeout>>;
  /**
   * Read by position callbacks, which can arrive after the task has ended.
   */
  declare _destroyed: boolean;

  constructor(options: BaseTaskOptions) {
    // The body is a separate function because `callableClass` below is given the same one.
    constructTask.call(this, options);
  }

  getOptions(): BaseTaskOptions {
    return this._options;
  }

  getWorkspaceOptions(): WorkspaceOptions {
    return this._options.workspaceOptions ?? {};
  }

  getAssignment(): OwningAssignment {
    return this._options.assignment;
  }

  getTask(): TaskRecord {
    return this._task;
  }

  getTaskIndex(): number | undefined {
    return this._taskIndex;
  }

  /**
   * Returns the live object, not a copy, so a change made to it is a change to the task's answers.
   */
  getSolution(): Solution {
    return this._solution;
  }

  /** Deprecated: takes the solution's task id and output values. */
  setSolution(solution: Solution): void {
    this._solution.task_id = solution.task_id;
    this.setSolutionOutputValues(solution.output_values);
  }

  /** Only a record is read: the keys of a text or a list are no field names. */
  setSolutionOutputValues(outputValues?: Record<string, unknown> | null): void {
    // Values are merged by name: fields absent from the argument keep their answers.
    if (isRecord(outputValues)) for (const name of Object.keys(outputValues)) this.setSolutionOutputValue(name, outputValues[name]);
    this.saveState();
  }

  /**
   * Changes the solution in memory only. File, webview and position answers come through here, so
   * they are stored at the next `saveState`, such as the one in `pause` or `destroy`.
   */
  setSolutionOutputValue(name: string, value: unknown): void {
    setOwn(this._solution.output_values, name, value);
  }

  getDOMElement(): HTMLElement {
    if (!this._element) {
      const element = document.createElement('div');
      element.className = 'task';
      // Compared with undefined because 0 is a valid index.
      if (this._taskIndex !== undefined) element.dataset.microtaskIndex = String(this._taskIndex);
      this._element = element;
    }
    return this._element;
  }

  getStyleDOMElement(): HTMLStyleElement {
    if (!this._styleElement) {
      const style = document.createElement('style');
      style.type = 'text/css';
      style.textContent = this._options.specs.view_spec?.styles ?? '';
      this._styleElement = style;
    }
    return this._styleElement;
  }

  /**
   * Returns null when the solution passes. On an error `onValidationFail` runs before the return,
   * and it may ask for a position; that answer comes later, so this call still reports the field
   * as failing.
   */
  validate(solution?: Solution): SolutionValidationError | null {
    const error = this._validator.validate(solution ?? this.getSolution());
    if (error) this.onValidationFail(error);
    return error;
  }

  pause(): void {
    // Saved before the hook, so what `onPause` changes is not part of this save.
    this.saveState();
    this.onPause();
  }

  resume(savedState?: SavedTaskState): void {
    const state = savedState ? this._checkSavedState(savedState) : this.getSavedState();
    // Without a sound saved solution the current one stays.
    if (state.solution) this._solution = state.solution;
    for (const request of state.filePendingRequests) {
      // These callbacks run asynchronously, so `onResume` below is called before any response is
      // handled.
      this.file.resolvePendingRequest(request).then(
        (response) => this.onFileResponse(response),
        (failure) => this.onFileRequestFail(failure),
      );
    }
    for (const request of state.webviewPendingRequests) {
      this.webview.open(request).then(
        (response) => this.onWebviewResponse(response),
        (failure) => this.onWebviewFail(failure),
      );
    }
    this.onResume(state);
  }

  /**
   * Without an assignment id there is no key, and nothing is stored.
   */
  saveState(): void {
    const key = this._getStateKey();
    if (!key) return;
    this.storage.setItem(key, this._stateToSave());
  }

  /** What `saveState` stores; a derived task may add members of its own, which older readers ignore. */
  _stateToSave(): SavedTaskState {
    return {
      solution: this.getSolution(),
      // A plugin never made has nothing pending.
      filePendingRequests: this._plugins.peek('file')?.getPendingRequests() ?? [],
      webviewPendingRequests: this._plugins.peek('webview')?.getPendingRequests() ?? [],
    };
  }

  getSavedState(): SavedTaskState {
    const key = this._getStateKey();
    return this._checkSavedState(key ? this.storage.getItem(key) : undefined);
  }

  focus(): void {
    this.getDOMElement().focus();
    this.onFocus();
  }

  blur(): void {
    this.getDOMElement().blur();
    this.onBlur();
  }

  /**
   * Fills the view markup. Null and missing values become empty text, while 0 and false are
   * printed. Values are escaped, the markup itself is not.
   */
  template(values: Record<string, unknown>): string {
    const markup = this._options.specs.view_spec?.markup ?? '';
    return markup.replace(PLACEHOLDER, (_, path: string) => {
      const value = lookUp(values, path);
      return value === undefined || value === null ? '' : escapeHtml(String(value));
    });
  }

  render(): this {
    // Appending the same style element again moves it, so repeated renders add no duplicates.
    document.head.appendChild(this.getStyleDOMElement());
    // Replaces all earlier content, so listeners and references to old child nodes are lost;
    // `onRender` is the place to set them up again.
    this.getDOMElement().innerHTML = this.template(this._task.input_values);
    this.onRender();
    return this;
  }

  _logToPulsaro(measure: { eventName: string; time?: number }): void {
    sendMeasure(this, measure);
  }

  destroy(): void {
    // Set first, so position requests that fail while the plugins are released stay quiet.
    this._destroyed = true;
    this._positionTimers.forEach(clearTimeout);
    this._positionTimers.clear();
    this._styleElement?.remove();
    this._plugins.release();
    // Writes through the storage plugin, so it must come before the final release. `onDestroy`
    // runs after both releases.
    this.saveState();
    this._plugins.release('releaseLast');
    this.onDestroy();
  }

  onFileResponse(response: WorkspaceChannelResponse<FilesResponse>): void {
    const data = response?.data;
    if (!isRecord(data)) return;
    const field = data.request?.field;
    const files = Array.isArray(data.response) ? data.response : [];
    if (typeof field !== 'string' || !field) return;
    // An array field collects: ids [1] plus files 2 and 3 give [1, 2, 3]. Any other field takes
    // the first file's id, and an empty response leaves it unchanged.
    if (this._isArrayField(field)) {
      const values = this._solution.output_values;
      const current = hasOwn(values, field) ? values[field] : undefined;
      this.setSolutionOutputValue(field, [...(Array.isArray(current) ? current : []), ...files.map((file) => file.id)]);
    } else if (files.length) {
      this.setSolutionOutputValue(field, files[0].id);
    }
  }

  onWebviewResponse(response: WorkspaceChannelResponse<WebviewResponse>): void {
    const data = response?.data;
    if (!isRecord(data)) return;
    const field = (data.request as { field?: unknown } | undefined)?.field;
    if (typeof field !== 'string' || !field) return;
    const log = Array.isArray(data.log) ? data.log : [];
    // Replaces the earlier value, unlike files in an array field: the log ['a', 'b'] is stored as
    // the list or as the text "a, b".
    this.setSolutionOutputValue(field, this._isArrayField(field) ? log : log.join(', '));
  }

  /**
   * A derived task that overrides this loses the position request unless it calls the base method.
   */
  onValidationFail(error: SolutionValidationError): void {
    const errors = error?.errors ?? {};
    for (const field of Object.keys(errors)) {
      if (errors[field]?.code === VALIDATION_CODES.COORDINATES_REQUIRED) this._askForPosition(field);
    }
  }

  updateSolution(outputValues: Record<string, unknown>): void {
    this.setSolutionOutputValues(outputValues);
    this.onSolutionUpdated(outputValues);
  }

  /**
   * Undefined marks a field the output spec does not name; callers here treat it like false.
   */
  _isArrayField(name: string): boolean | undefined {
    const spec = this._options.specs.output_spec?.[name];
    if (!spec) return undefined;
    return typeof spec.type === 'string' && spec.type.startsWith('array_');
  }

  /** An exact position now, a coarse one 20 s later unless the exact one came first. */
  _askForPosition(field: string): void {
    // A dead task asks the host for nothing, and its timers would outlive it.
    if (this._destroyed) return;
    const setPosition = (position: Position) => {
      if (!this._destroyed) this.setSolutionOutputValue(field, toCoordinatesText(position));
    };
    // An exact request that fails leaves this timer running, so the coarse attempt still follows.
    const timer = setTimeout(() => {
      this._positionTimers.delete(timer);
      this.geolocation.getCurrentPosition(
        setPosition,
        (failure) => {
          if (!this._destroyed) console.error("Couldn't get current not the exact position:", failure);
        },
        COARSE_POSITION_OPTIONS,
      );
    }, DEGRADE_ACCURACY_INTERVAL_MS);
    this._positionTimers.add(timer);
    this.geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        this._positionTimers.delete(timer);
        setPosition(position);
      },
      (failure) => {
        // A dead task's request fails as its channel goes: nobody's news.
        if (!this._destroyed) console.error("Couldn't get current exact position:", failure);
      },
      EXACT_POSITION_OPTIONS,
    );
  }

  /** What is sound of the state; a state of the wrong shape is reported, as storage failures are. */
  _checkSavedState(value: unknown): SavedTaskState {
    const { state, faults } = toSavedTaskState(value);
    if (faults.length)
      raiseLater(new TypeError(`The saved state of task ${this._task.id} is malformed: ${faults.join('; ')}; the task resumes from the rest`));
    return state;
  }

  /**
   * Assignment `a1` and task `7` give `TASK_STATE:a1:7`, so tasks of one assignment do not
   * overwrite each other's state.
   */
  _getStateKey(): string | undefined {
    const assignmentId = this.getAssignment()?.getId();
    if (!assignmentId) return undefined;
    return `${TASK_STATE_KEY_PREFIX}${assignmentId}:${this._task.id}`;
  }

  onRender(): void {}
  onDestroy(): void {}
  onFocus(): void {}
  onBlur(): void {}
  onPause(): void {}
  onResume(_state: SavedTaskState): void {}
  onFileRequestFail(_failure: unknown): void {}
  onWebviewFail(_failure: unknown): void {}
  onKey(_key: string): void {}
  onValidationDone(_item: unknown): void {}
  onSolutionUpdated(_outputValues: Record<string, unknown>): void {}
}

/**
 * Merges the plugin members into the class type, so `this.file` or `this.storage` type-checks; the
 * getters themselves come from the next statement.
 */
interface BaseTaskClass extends TaskPlugins {}
definePluginGetters(BaseTaskClass.prototype, TASK_PLUGINS);

function constructTask(this: BaseTaskClass, options: BaseTaskOptions): void {
  assert(options?.task, 'options.task is required');
  // Only null and undefined are refused, so an id of 0 passes.
  assert(options.task.id !== null && options.task.id !== undefined, 'options.task.id is required');
  assert(options.specs, 'options.specs is required');
  this._options = options;
  // A task record without input values reads as one with none.
  this._task = isRecord(options.task.input_values) ? options.task : { ...options.task, input_values: {} };
  this._validator = new TaskValidator(options.specs.output_spec);
  // The live solution is the task's own copy: answers never write into the host's records.
  // Output values that are no record (a text `source_output`) read as none, for answers are written into them.
  const outputValues = options.solution?.output_values;
  this._solution = options.solution
    ? { ...options.solution, output_values: isRecord(outputValues) ? copyData(outputValues) : {} }
    : { task_id: options.task.id, output_values: {}, assignment_id: options.assignment?.getId() };
  this._taskIndex = options.taskIndex;
  // Has to precede the loop below, which reaches `this.geolocation`.
  this._plugins = new PluginSlots(this, options, TASK_PLUGINS);
  this._positionTimers = new Set();
  this._destroyed = false;
  const outputSpec = options.specs.output_spec ?? {};
  for (const field of Object.keys(outputSpec)) {
    const spec = outputSpec[field];
    // Only a `current_location` of exactly true starts a watch. Each new position then overwrites
    // the field.
    if (spec?.type !== 'coordinates' || spec.current_location !== true) continue;
    this.geolocation.watchPosition(
      (position) => this.setSolutionOutputValue(field, toCoordinatesText(position)),
      (failure) => console.error("Couldn't watch position:", failure),
      WATCH_OPTIONS,
    );
  }
}

/** The base class of one task; task code derives it as `VexiloTask`. */
export const BaseTask = callableClass(BaseTaskClass, constructTask, (run) => ({
  // A plain `function`, since an arrow function would not receive the caller's `this`.
  BaseTask: function (...args) {
    run(this, args);
  },
}));
/**
 * Lets the name `BaseTask` serve as a type as well as a value.
 */
export type BaseTask = BaseTaskClass;
