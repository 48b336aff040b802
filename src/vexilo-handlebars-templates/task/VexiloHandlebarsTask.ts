import { callableClass } from '../../lib/callableClass';
import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { taskMeasure } from '../../lib/templateMeasure';
import { toText } from '../../lib/toText';
import type { BaseTask, BaseTaskOptions, SavedTaskState, SolutionValidationError } from '../../workspace';
import { Handlebars, type TemplateDelegate } from '../framework/handlebars';
import { sanitizeMarkup } from '../framework/sanitizeMarkup';
import { keptAttachmentsOf, keptHintsOf, withFileAnswers, type TemplateSavedTaskState } from './fileAnswers';
import { proxyService, type ProxyRequest } from './proxyService';
import { TaskLayoutView } from './TaskLayoutView';
import type { FieldMap, TaskField, TaskOptions } from './TaskOptions';
import { compileMarkup, templatePreparation } from './templatePreparation';
import { VexiloModel } from './VexiloModel';

/** A field error as the validator and the host give it; "__TASK__" holds the task's own message. */
interface ErrorEntry {
  code?: string;
  message?: string;
}

const TASK_ERROR = 'task__error';
/** Field names already warned of as missing from the output specification, once per page. */
const warnedNames = new Set<string>();
const COORDINATES_REQUIRED = 'COORDINATES_REQUIRED';

/** Runs a step between the start and the end of a measure, and reports the measure. */
function measure(task: BaseTask, name: string, run: () => void): void {
  task.measurementDuration.start(name);
  run();
  task._logToPulsaro({ eventName: name, time: task.measurementDuration.end(name) });
}

/**
 * The template task class, derived from the page's task class: it compiles the task's markup once
 * per page, renders it with live fields bound to the task's `VexiloModel`, copies every change of
 * the model into the solution and the saved state, and shows errors on the fields or in a banner.
 */
export function createTemplateTaskClass(VexiloTask: typeof BaseTask) {
  const cache: Record<string, TemplateDelegate> = Object.create(null);

  class VexiloHandlebarsTask extends withFileAnswers(VexiloTask) {
    /** Prepared markup text to its compiled template, for every template task of the page; never cleared. */
    static _cache = cache;

    /** The compiled template of the task's markup, in place of the page task's operation. */
    declare template: TemplateDelegate & BaseTask['template'];
    /** True when the markup was already compiled when this task was made. */
    declare _hasCache: boolean;
    /** Upper-cased hotkey to the first field view registered with it. */
    declare _fieldHotkeys: Record<string, TaskField>;
    /** The view of the last render. */
    declare _view: TaskLayoutView | undefined;

    // The published function below stands in for this constructor; it gives the options their type.
    constructor(options: BaseTaskOptions) {
      super(options);
      constructTemplateTask.call(this);
    }

    // Runs twice for a path key (the model library's change, then the model's forced one), so a
    // keystroke there saves four times; a list set equal fires the forced change alone, which must count.
    _onModelChange() {
      this.setSolutionOutputValues({ ...this._solutionProxy.toJSON() });
      // Task code that overrides setSolution hears every change; the base form writes the whole
      // solution again and saves a second time, the price of offering that hook.
      this.setSolution(this.getSolution());
      this.hideTaskError();
    }

    _warnUnspecifiedName(name: string) {
      const spec = this.getOptions().specs.output_spec;
      // A misspelt name: its answer is kept but never validated, and its errors have nowhere to go.
      if (!isRecord(spec) || hasOwn(spec, name) || !this._solutionProxy._isSimpleField(name) || warnedNames.has(name)) return;
      warnedNames.add(name);
      console.warn(`The field name ${JSON.stringify(name)} is not in the output specification: its answer is never validated`);
    }

    getView() {
      return this._view;
    }

    getFields() {
      return this._fields;
    }

    getField(name: string) {
      const list = hasOwn(this._fields, name) ? this._fields[name] : undefined;
      if (!list?.length) return undefined;
      return list.length === 1 ? list[0] : list;
    }

    getTemplateData() {
      return this.getTask().input_values;
    }

    /** The field that shows the error of an output field: its first one, or for a json field the first bound to a path inside it. */
    _errorFieldOf(name: string): TaskField | undefined {
      const fields = this._fields;
      if (hasOwn(fields, name) && fields[name].length) return fields[name][0];
      // The worker never saw the json field's name, only the fields of its members; in the order they registered.
      if (!this._solutionProxy._isJSONField(this.getOptions().specs.output_spec?.[name])) return undefined;
      const path = Object.keys(fields).find((key) => key.startsWith(`${name}.`) && fields[key].length && !this._solutionProxy._isSimpleField(key));
      return path ? fields[path][0] : undefined;
    }

    /** Writes through the model; the live solution holds what the model holds, and paths only reach it inside their json field. */
    override setSolutionOutputValue(name: string, value: unknown) {
      const model = this._solutionProxy;
      const plain = model._isSimpleField(name);
      // The change handler writes the model's own values back: a value it holds already needs no set.
      if (!plain || !hasOwn(model.attributes, name) || model.attributes[name] !== value) model.set(name, value);
      if (plain && hasOwn(model.attributes, name)) super.setSolutionOutputValue(name, model.attributes[name]);
    }

    compile(markup: string) {
      let template!: TemplateDelegate;
      measure(this, taskMeasure.TASK_COMPILE, () => {
        template = compileMarkup(markup, this.getOptions().specs.input_spec);
      });
      return template;
    }

    showTaskError(message: string) {
      this.hideTaskError();
      if (!this._view) return;
      const banner = document.createElement('div');
      banner.className = TASK_ERROR;
      banner.setAttribute('role', 'alert');
      // Messages may come from the host or hold input values: formatting stays, scripts go.
      banner.innerHTML = sanitizeMarkup(message);
      this._view.el.prepend(banner);
    }

    hideTaskError() {
      const first = this._view?.el.firstElementChild;
      if (first?.classList.contains(TASK_ERROR)) first.remove();
    }

    override focus() {
      this.getDOMElement().classList.add('task_focused');
      this.onFocus();
    }

    override blur() {
      this.getDOMElement().classList.remove('task_focused');
      this.onBlur();
    }

    override render() {
      const fields: FieldMap = (this._fields = Object.create(null));
      const hotkeys: Record<string, TaskField> = (this._fieldHotkeys = Object.create(null));
      const assignmentId = this.getAssignment()?.getId();
      measure(this, this._hasCache ? taskMeasure.TASK_RENDER_CACHED : taskMeasure.TASK_RENDER, () => {
        const taskOptions = () => this._createTaskOptions(fields, hotkeys, assignmentId);
        // A second render draws the same view again, with fresh components.
        if (this._view) this._view.options.taskOptions = taskOptions;
        else this._view = new TaskLayoutView({ el: this.getDOMElement(), template: this.template, data: this.getTemplateData(), taskOptions });
        this._view.render();
        document.head.appendChild(this.getStyleDOMElement());
      });
      this.onRender();
      return this;
    }

    /** Makes a task options record; the fields that it reaches register into `fields` and `hotkeys`. */
    _createTaskOptions(fields: FieldMap, hotkeys: Record<string, TaskField>, assignmentId: string | number | undefined) {
      const workspaceOptions = this.getWorkspaceOptions();
      return {
        isReadOnly: workspaceOptions.isReadOnly,
        apiOrigin: workspaceOptions.apiOrigin,
        assignmentId,
        specs: this.getOptions().specs,
        proxyModel: this._solutionProxy,
        fieldRegistrator: (field: TaskField) => {
          const name = field.getName();
          const hotkey = field.getHotkey();
          const key = hotkey === undefined || hotkey === null ? '' : toText(hotkey).toUpperCase();
          (fields[name] ??= []).push(field);
          this._warnUnspecifiedName(name);
          // The first field with a hotkey keeps it.
          if (key && !hotkeys[key]) hotkeys[key] = field;
        },
        translate: (key: string) => this.translate(key),
        task: this,
      } satisfies TaskOptions;
    }

    getProxyUrl(path: string) {
      return proxyService.urlGenerator(path);
    }

    proxy(pathOrRequest: string | ProxyRequest, request?: ProxyRequest) {
      return proxyService(pathOrRequest, request);
    }

    override onKey(key: string) {
      const field = this._fieldHotkeys[toText(key).toUpperCase()];
      if (field && !field.options.disabled) field.pick();
    }

    override onValidationFail(error: SolutionValidationError) {
      super.onValidationFail(error);
      const errors = (isRecord(error?.errors) ? error.errors : {}) as Record<string, ErrorEntry | undefined>;
      const banner: string[] = [];
      for (const name of Object.keys(errors)) {
        const entry = errors[name];
        if (!isRecord(entry)) continue;
        if (name === '__TASK__') {
          if (entry.message) banner.push(toText(entry.message));
          continue;
        }
        const field = this._errorFieldOf(name);
        if (field) field.showError(entry);
        else if (entry.code !== COORDINATES_REQUIRED) {
          // No field shows it (not in the markup, or in a branch not drawn): a failed submit
          // must never leave the worker without a word.
          const text = entry.message || (entry.code && this.translate(`field:error:${entry.code}`)) || entry.code || '';
          banner.push(`${Handlebars.escapeExpression(name)}: ${toText(text)}`);
        }
      }
      if (banner.length) this.showTaskError(banner.join('<br>'));
    }

    override onSolutionUpdated(outputValues: Record<string, unknown>) {
      if (!isRecord(outputValues)) return;
      this._solutionProxy.set(outputValues, { silent: true });
      for (const name of Object.keys(this._fields)) {
        // A field bound to a path inside an updated json field shows the host's member too.
        const field = this._solutionProxy._isSimpleField(name) ? name : name.slice(0, name.indexOf('.'));
        if (!hasOwn(outputValues, field)) continue;
        for (const field of this._fields[name]) field.getImplementation()?.render?.();
      }
    }

    override resume(savedState?: SavedTaskState) {
      const state: TemplateSavedTaskState = savedState ?? this.getSavedState();
      // Before the model's write, whose save keeps them: the fields show their photos with their findings.
      this._keptAttachments = keptAttachmentsOf(state.fileAttachments);
      this._keptHints = keptHintsOf(state.fileHints);
      const outputValues = state.solution?.output_values;
      if (isRecord(outputValues)) this._solutionProxy.set(outputValues);
      super.resume(state);
      // The resumed solution replaced the live one, and a field may have put copies of its values into
      // the model (the annotation editor does): the live solution holds what the model holds.
      if (isRecord(outputValues)) for (const [name, value] of Object.entries(this._solutionProxy.toJSON())) super.setSolutionOutputValue(name, value);
      // That save held no request asked again just now: they stay in the store until they are answered.
      if (state.filePendingRequests?.length || state.webviewPendingRequests?.length) this.saveState();
    }

    override destroy() {
      this._view?.destroy();
      super.destroy();
      this._solutionProxy.off('change', this._onModelChange, this);
    }
  }

  /** The template task's own part of a construction, after the page task's. */
  function constructTemplateTask(this: VexiloHandlebarsTask): void {
    const { specs } = this.getOptions();
    const given: unknown = specs.view_spec?.markup;
    // A view specification without markup text draws an empty task.
    const markup = typeof given === 'string' ? given : '';
    // Keyed by the prepared text: the same markup over other input names prepares differently.
    const prepared = templatePreparation(markup, specs.input_spec);
    this._hasCache = hasOwn(cache, prepared);
    this.template = (this._hasCache ? cache[prepared] : (cache[prepared] = this.compile(markup))) as VexiloHandlebarsTask['template'];
    this._fields = Object.create(null);
    this._fieldHotkeys = Object.create(null);
    this._view = undefined;
    this._keptAttachments = Object.create(null);
    this._keptHints = Object.create(null);
    this._solutionProxy = new VexiloModel({ ...this.getSolution().output_values }, { spec: specs.output_spec });
    this._solutionProxy.on('change', this._onModelChange, this);
  }

  return callableClass(
    VexiloHandlebarsTask,
    function (options) {
      VexiloTask.call(this, options);
      constructTemplateTask.call(this);
    },
    (run) => ({
      VexiloHandlebarsTask: function (...args) {
        run(this, args);
      },
    }),
  );
}

export type VexiloHandlebarsTaskClass = ReturnType<typeof createTemplateTaskClass>;
export type VexiloHandlebarsTask = InstanceType<VexiloHandlebarsTaskClass>;
