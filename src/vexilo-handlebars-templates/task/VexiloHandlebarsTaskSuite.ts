import $ from 'jquery';
import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { Subscriptions } from '../../lib/Subscriptions';
import { taskSuiteMeasure } from '../../lib/templateMeasure';
import type { BaseTaskSuite, TaskSuiteOptions, SolutionValidationError } from '../../workspace';
import type { TemplateDelegate } from '../framework/handlebars';
import { extend } from './extend';
import { proxyService, type ProxyOptions, type ProxyRequest } from './proxyService';
import { compileMarkup } from './templatePreparation';
import type { TaskField, VexiloHandlebarsTask, VexiloHandlebarsTaskClass } from './VexiloHandlebarsTask';

type ErrorEntry = Partial<SolutionValidationError> | null | undefined;

export interface VexiloHandlebarsTaskSuite extends BaseTaskSuite {
  _$element: JQuery | undefined;
  _clicks: Subscriptions;
  get$Element(): JQuery;
  compile(markup: string): TemplateDelegate;
  focusTask(position: number, withoutScroll?: boolean): void;
  getProxyUrl(path: string): string;
  proxy(pathOrRequest: string | ProxyRequest, request?: ProxyRequest): JQuery.Promise<unknown>;
  _scrollFirstErrorField(task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined): void;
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
        const fields = task.getFields?.() ?? {};
        let topmost: { element: HTMLElement; top: number; left: number } | undefined;
        for (const name of Object.keys(isRecord(errors) ? errors : {})) {
          const field: TaskField | undefined = hasOwn(fields, name) ? fields[name][0] : undefined;
          const element = (field as { el?: HTMLElement } | undefined)?.el;
          if (!element || !isVisible(element)) continue;
          const { offsetTop: top, offsetLeft: left } = element;
          if (!topmost || top < topmost.top || (top === topmost.top && left < topmost.left)) topmost = { element, top, left };
        }
        if (topmost) $(topmost.element).scrollintoview();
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
      },
    },
  );
  return VexiloHandlebarsTaskSuite as unknown as VexiloHandlebarsTaskSuiteClass;
}
