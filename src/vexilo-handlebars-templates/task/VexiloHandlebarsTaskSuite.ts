import $ from 'jquery';
import { callableClass } from '../../lib/callableClass';
import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { Subscriptions } from '../../lib/Subscriptions';
import { taskSuiteMeasure } from '../../lib/templateMeasure';
import type { BaseTaskSuite, TaskSuiteOptions, SolutionValidationError } from '../../workspace';
import { proxyService, type ProxyOptions, type ProxyRequest } from './proxyService';
import { compileMarkup } from './templatePreparation';
import type { TaskField } from './TaskOptions';
import type { VexiloHandlebarsTask, VexiloHandlebarsTaskClass } from './VexiloHandlebarsTask';

type ValidationFailArguments = Parameters<BaseTaskSuite['onValidationFail']>;

/** Laid out: it takes space (the DOM query library's visibility test). Its position is then relative to its offset parent. */
function isVisible(element: HTMLElement): boolean {
  return Boolean(element.offsetWidth || element.offsetHeight || element.getClientRects().length);
}

/**
 * The template suite class, derived from the page's suite class: its tasks are template tasks;
 * it sets up the proxy service, measures its render, focuses a task that is clicked, scrolls a
 * newly focused task into view and brings the first failing field into view.
 */
export function createTemplateTaskSuiteClass(VexiloTaskSuite: typeof BaseTaskSuite, VexiloHandlebarsTask: VexiloHandlebarsTaskClass) {
  const tasksOf = (suite: BaseTaskSuite) => suite.getTasks() as VexiloHandlebarsTask[];
  // Template tasks, unless the options name a task class of their own.
  const withTemplateTasks = (options: TaskSuiteOptions): TaskSuiteOptions =>
    isRecord(options) && !options.TaskClass ? { ...options, TaskClass: VexiloHandlebarsTask } : options;

  class VexiloHandlebarsTaskSuite extends VexiloTaskSuite {
    declare _$element: JQuery | undefined;
    /** The click subscriptions on the tasks' views. */
    declare _clicks: Subscriptions;

    // The published function below stands in for this constructor; it gives the options their type.
    constructor(options: TaskSuiteOptions) {
      super(withTemplateTasks(options));
      constructTemplateTaskSuite.call(this);
    }

    get$Element() {
      return (this._$element ??= $(this.getDOMElement()));
    }

    compile(markup: string) {
      return compileMarkup(markup, this.getOptions().specs.input_spec);
    }

    override focusTask(position: number, withoutScroll?: boolean) {
      const task = tasksOf(this)[position];
      if (task === this.getFocusedTask()) return;
      super.focusTask(position);
      if (task && !withoutScroll) $(task.getView?.()?.el ?? task.getDOMElement()).scrollintoview();
    }

    override render() {
      const name = taskSuiteMeasure.TASK_SUITE_RENDER;
      this.measurementDuration.start(name);
      super.render();
      tasksOf(this).forEach((task, position) => {
        const element = task.getView?.()?.el;
        if (element) this._clicks.listen(element, 'click', () => this.focusTask(position, true));
      });
      this._logToPulsaro({ eventName: name, time: this.measurementDuration.end(name) });
      return this;
    }

    override onValidationFail(entries: ValidationFailArguments[0], correct?: ValidationFailArguments[1]) {
      const tasks = tasksOf(this);
      for (const entry of Array.isArray(entries) ? entries : []) {
        const task = isRecord(entry) ? (this._findTask(entry.task_id) as VexiloHandlebarsTask | undefined) : undefined;
        if (!task) continue;
        this._scrollFirstErrorField(task, (entry as Partial<SolutionValidationError>).errors);
        this.focusTask(tasks.indexOf(task));
        break;
      }
      super.onValidationFail(entries, correct);
    }

    _scrollFirstErrorField(task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined) {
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
    }

    getProxyUrl(path: string) {
      return proxyService.urlGenerator(path);
    }

    proxy(pathOrRequest: string | ProxyRequest, request?: ProxyRequest) {
      return proxyService(pathOrRequest, request);
    }

    override destroy() {
      super.destroy();
      this._clicks.releaseAll();
    }
  }

  /** The template suite's own part of a construction, after the page suite's. */
  function constructTemplateTaskSuite(this: VexiloHandlebarsTaskSuite): void {
    this._$element = undefined;
    this._clicks = new Subscriptions();
    proxyService.setOptions({ workspaceOrigin: this.getWorkspaceOptions().origin, assignment: this.getAssignment() as ProxyOptions['assignment'] });
  }

  return callableClass(
    VexiloHandlebarsTaskSuite,
    function (options) {
      VexiloTaskSuite.call(this, withTemplateTasks(options));
      constructTemplateTaskSuite.call(this);
    },
    (run) => ({
      VexiloHandlebarsTaskSuite: function (...args) {
        run(this, args);
      },
    }),
  );
}

export type VexiloHandlebarsTaskSuiteClass = ReturnType<typeof createTemplateTaskSuiteClass>;
export type VexiloHandlebarsTaskSuite = InstanceType<VexiloHandlebarsTaskSuiteClass>;
