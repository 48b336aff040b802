import $ from 'jquery';
import { callableClass } from '../../lib/callableClass';
import { isRecord } from '../../lib/isRecord';
import { Subscriptions } from '../../lib/Subscriptions';
import { taskSuiteMeasure } from '../../lib/templateMeasure';
import type { BaseTaskSuite, TaskSuiteOptions, SolutionValidationError } from '../../workspace';
import { proxyService, type ProxyOptions, type ProxyRequest } from './proxyService';
import { compileMarkup } from './templatePreparation';
import { flipErrorBox } from './field/FieldValidation';
import { scrollableAncestor, scrollIntoView } from './scrollIntoView';
import type { VexiloHandlebarsTask, VexiloHandlebarsTaskClass } from './VexiloHandlebarsTask';

type ValidationFailArguments = Parameters<BaseTaskSuite['onValidationFail']>;

/** Laid out: it takes space (the DOM query library's visibility test). */
function isVisible(element: HTMLElement): boolean {
  return Boolean(element.offsetWidth || element.offsetHeight || element.getClientRects().length);
}

/** The error boxes that show, each in its field's popup. */
const SHOWN_BOXES = '.field__impl > .popup-overlay > .popup_visible';
/** The room between a box and its field beside the box's own height: the widest distance that a box may stand from its field. */
const BOX_GAP = 30;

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
    /** The frame that brings the first failure's error into view, with what it brings. */
    declare _errorFrame: { observer: ResizeObserver; task: VexiloHandlebarsTask; errors: SolutionValidationError['errors'] | undefined } | undefined;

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
      // Once the next frame has laid the shown boxes out, before it paints: measured now, the
      // boxes of a long task would force a layout of the whole page, and a local validation
      // shows them twice. A new observer reports the element's size at once.
      if (this._errorFrame) {
        Object.assign(this._errorFrame, { task, errors });
        return;
      }
      const observer = new ResizeObserver(() => {
        const pending = this._errorFrame;
        this._errorFrame = undefined;
        observer.disconnect();
        if (pending) this._showFirstError(pending.task, pending.errors);
      });
      this._errorFrame = { observer, task, errors };
      observer.observe(this.getDOMElement());
    }

    /** Puts every shown box that lies beyond the suite's content on its field's other side, then scrolls the topmost error field with its box into view. */
    _showFirstError(task: VexiloHandlebarsTask, errors: SolutionValidationError['errors'] | undefined) {
      // Everything is read before anything is written: a write between two reads lays the page out
      // again. The first failing field is the first in document order, which is the topmost in a
      // task's flow: every position read costs a style update while the boxes fade in.
      const failing: HTMLElement[] = [];
      for (const name of Object.keys(isRecord(errors) ? errors : {})) {
        const element = (task._errorFieldOf?.(name) as { el?: HTMLElement } | undefined)?.el;
        if (element) failing.push(element);
      }
      failing.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
      const first = failing.find(isVisible);
      const container = first?.isConnected ? scrollableAncestor(first) : undefined;
      const suite = this.getDOMElement();
      const origin = suite.getBoundingClientRect().top + suite.clientTop - suite.scrollTop;
      let contentBottom = suite.clientHeight;
      for (const child of suite.children) contentBottom = Math.max(contentBottom, child.getBoundingClientRect().bottom - origin);
      const flipped = new Set<Element>();
      // Within a task the boxes stand in document order from top to bottom: only those at its
      // two ends can reach past an edge, so each end is read until a box stands farther from the
      // edge than any box read so far is tall.
      for (const child of suite.children) {
        const boxes = child.querySelectorAll(SHOWN_BOXES);
        let reach = 0;
        for (let index = 0; index < boxes.length; index++) {
          const { top, bottom } = boxes[index].getBoundingClientRect();
          reach = Math.max(reach, bottom - top + BOX_GAP);
          if (top - origin < 0) flipped.add(boxes[index]);
          else if (top - origin > reach) break;
        }
        reach = 0;
        for (let index = boxes.length - 1; index >= 0; index--) {
          const { top, bottom } = boxes[index].getBoundingClientRect();
          reach = Math.max(reach, bottom - top + BOX_GAP);
          if (bottom - origin > contentBottom) flipped.add(boxes[index]);
          else if (contentBottom - (bottom - origin) > reach) break;
        }
      }
      for (const box of flipped) flipErrorBox(box);
      if (first) scrollIntoView(first, first.querySelector(`:scope > ${SHOWN_BOXES}`) ?? undefined, container);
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
      this._errorFrame?.observer.disconnect();
      this._errorFrame = undefined;
    }
  }

  /** The template suite's own part of a construction, after the page suite's. */
  function constructTemplateTaskSuite(this: VexiloHandlebarsTaskSuite): void {
    this._$element = undefined;
    this._clicks = new Subscriptions();
    this._errorFrame = undefined;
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
