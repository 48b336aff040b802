import $ from 'jquery';
import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { Subscriptions } from '../../lib/Subscriptions';
import { taskSuiteMeasure } from '../../lib/templateMeasure';
import type { BaseTaskSuite, TaskSuiteOptions } from '../../workspace/BaseTaskSuite';
import type { SolutionValidationError } from '../../workspace/validation/types';
import type { TemplateDelegate } from '../framework/handlebars';
import { extend } from './extend';
import { proxyService, type ProxyOptions, type ProxyRequest } from './proxyService';
import { compileMarkup } from './templatePreparation';
import type { FieldValidation } from './field/FieldValidation';
import { scrollIntoView } from './scrollIntoView';
import type { TaskField, VexiloHandlebarsTask, VexiloHandlebarsTaskClass } from './VexiloHandlebarsTask';

type ErrorEntry = Partial<SolutionValidationError> | null | undefined;

export interface VexiloHandlebarsTaskSuite extends BaseTaskSuite {
  _$element: JQuery | undefined;
  _clicks: Subscriptions;
  /** The frame that brings the first failure's error into view, with what it brings. */
  _errorFrame: { id: number; task: VexiloHandlebarsTask; errors: SolutionValidationError['errors'] | undefined } | undefined;
  get$Element(): JQuery;
  compile(markup: string): TemplateDelegate;
  focusTask(position: number, withoutScroll?: boolean): void;
  getProxyUrl(path: string): string;
  proxy(pathOrRequest: string | ProxyRequest, request?: ProxyRequest): JQuery.Promise<unknown>;
  _scrollFirstErrorField(task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined): void;
  _showFirstError(task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined): void;
}

export interface VexiloHandlebarsTaskSuiteClass {
  new (options: TaskSuiteOptions): VexiloHandlebarsTaskSuite;
  (this: VexiloHandlebarsTaskSuite, options: TaskSuiteOptions): void;
  prototype: VexiloHandlebarsTaskSuite;
}

/** Laid out: it takes space (the DOM query library's visibility test). Its position is then relative to its offset parent. */
function isVisible(element: HTMLElement): boolean {
  return Boolean(element.offsetWidth || element.offsetHeight || element.getClientRects().length);
}

const errorBoxOf = (field: TaskField | undefined) =>
  (field as { getChildView?(name: string): unknown } | undefined)?.getChildView?.('validation') as FieldValidation | undefined;

/**
 * The template suite class, derived from the page's suite class: its tasks are template tasks;
 * it sets up the proxy service, measures its render, focuses a task that is clicked, scrolls a
 * newly focused task into view and brings the first failing field into view.
 */
export function createTemplateTaskSuiteClass(
  VexiloTaskSuite: typeof BaseTaskSuite,
  VexiloHandlebarsTask: VexiloHandlebarsTaskClass,
): VexiloHandlebarsTaskSuiteClass {
  const base = VexiloTaskSuite.prototype;
  const tasksOf = (suite: VexiloHandlebarsTaskSuite) => suite.getTasks() as VexiloHandlebarsTask[];

  const VexiloHandlebarsTaskSuite = extend(
    VexiloTaskSuite,
    function VexiloHandlebarsTaskSuite(this: VexiloHandlebarsTaskSuite, options: TaskSuiteOptions) {
      VexiloTaskSuite.call(this, isRecord(options) && !options.TaskClass ? { ...options, TaskClass: VexiloHandlebarsTask } : options);
      this._$element = undefined;
      this._clicks = new Subscriptions();
      this._errorFrame = undefined;
      proxyService.setOptions({ workspaceOrigin: this.getWorkspaceOptions().origin, assignment: this.getAssignment() as ProxyOptions['assignment'] });
    },
    {
      get$Element(this: VexiloHandlebarsTaskSuite) {
        return (this._$element ??= $(this.getDOMElement()));
      },

      compile(this: VexiloHandlebarsTaskSuite, markup: string) {
        return compileMarkup(markup, this.getOptions().specs.input_spec);
      },

      focusTask(this: VexiloHandlebarsTaskSuite, position: number, withoutScroll?: boolean) {
        const task = tasksOf(this)[position];
        if (task === this.getFocusedTask()) return;
        base.focusTask.call(this, position);
        if (task && !withoutScroll) $(task.getView?.()?.el ?? task.getDOMElement()).scrollintoview();
      },

      render(this: VexiloHandlebarsTaskSuite) {
        const name = taskSuiteMeasure.TASK_SUITE_RENDER;
        this.measurementDuration.start(name);
        base.render.call(this);
        tasksOf(this).forEach((task, position) => {
          const element = task.getView?.()?.el;
          if (element) this._clicks.listen(element, 'click', () => this.focusTask(position, true));
        });
        this._logToPulsaro({ eventName: name, time: this.measurementDuration.end(name) });
        return this;
      },

      onValidationFail(this: VexiloHandlebarsTaskSuite, entries: ErrorEntry[], correct?: unknown[]) {
        const tasks = tasksOf(this);
        for (const entry of Array.isArray(entries) ? entries : []) {
          const task = isRecord(entry) ? (this._findTask(entry.task_id) as VexiloHandlebarsTask | undefined) : undefined;
          if (!task) continue;
          this._scrollFirstErrorField(task, entry!.errors);
          this.focusTask(tasks.indexOf(task));
          break;
        }
        base.onValidationFail.call(this, entries as never, correct as never);
      },

      _scrollFirstErrorField(this: VexiloHandlebarsTaskSuite, task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined) {
        // In the next frame, once the boxes are shown: measured now, every box of a long task
        // would force a layout of the whole page, and a local validation shows them twice.
        if (this._errorFrame) this._errorFrame = { ...this._errorFrame, task, errors };
        else
          this._errorFrame = {
            id: requestAnimationFrame(() => this._showFirstError(this._errorFrame!.task, this._errorFrame!.errors)),
            task,
            errors,
          };
      },

      /** Puts every shown box that lies beyond the suite's content on its field's other side, then scrolls the topmost error field with its box into view. */
      _showFirstError(this: VexiloHandlebarsTaskSuite, task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined) {
        this._errorFrame = undefined;
        const suite = this.getDOMElement();
        const frame = suite.getBoundingClientRect();
        const origin = frame.top + suite.clientTop - suite.scrollTop;
        const contentBottom = Math.max(suite.clientHeight, ...[...suite.children].map((child) => child.getBoundingClientRect().bottom - origin));
        const beyond = (box: Element) => {
          const { top, bottom } = box.getBoundingClientRect();
          return top - origin < 0 || bottom - origin > contentBottom;
        };
        for (const each of tasksOf(this)) {
          const fields = each.getFields?.() ?? {};
          for (const name of Object.keys(fields)) {
            const errorBox = errorBoxOf(fields[name][0]);
            const box = errorBox?.isErrorShown() ? errorBox.getUI('popup')[0] : undefined;
            if (box && beyond(box)) errorBox!.setFlipped(true);
          }
        }
        const fields = task.getFields?.() ?? {};
        let topmost: { field: TaskField; element: HTMLElement; top: number; left: number } | undefined;
        for (const name of Object.keys(isRecord(errors) ? errors : {})) {
          const field = task._errorFieldOf?.(name) ?? (hasOwn(fields, name) ? fields[name][0] : undefined);
          const element = (field as { el?: HTMLElement } | undefined)?.el;
          if (!field || !element || !isVisible(element)) continue;
          const { offsetTop: top, offsetLeft: left } = element;
          if (!topmost || top < topmost.top || (top === topmost.top && left < topmost.left)) topmost = { field, element, top, left };
        }
        if (!topmost) return;
        const errorBox = errorBoxOf(topmost.field);
        scrollIntoView(topmost.element, errorBox?.isErrorShown() ? errorBox.getUI('popup')[0] : undefined);
      },

      getProxyUrl(this: VexiloHandlebarsTaskSuite, path: string) {
        return proxyService.urlGenerator(path);
      },

      proxy(this: VexiloHandlebarsTaskSuite, pathOrRequest: string | ProxyRequest, request?: ProxyRequest) {
        return proxyService(pathOrRequest, request);
      },

      destroy(this: VexiloHandlebarsTaskSuite) {
        base.destroy.call(this);
        this._clicks.releaseAll();
        if (this._errorFrame) cancelAnimationFrame(this._errorFrame.id);
        this._errorFrame = undefined;
      },
    },
  );
  return VexiloHandlebarsTaskSuite as unknown as VexiloHandlebarsTaskSuiteClass;
}
