/*
 * Drives the template suite in a real browser, where scrolling and popups have true sizes, and
 * checks focus, error boxes and set-up through its DOM. A fresh suite of three tasks, kept in
 * `suite` and `scroller`, is laid out before each test, and the helpers read classes and positions
 * from it. A focused task is scrolled to within the call, but a failing field waits for a
 * ResizeObserver, so tests that measure error fields wait for frames first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseTaskSuite, MeasurementDuration, type TaskRecord } from '../../workspace';
import { useHarness } from '../../workspace/testing';
import { useTemplateTasks } from '../testing/templateTasks';
import { proxyService } from './proxyService';
import type { VexiloHandlebarsTask } from './VexiloHandlebarsTask';
import type { VexiloHandlebarsTaskSuite } from './VexiloHandlebarsTaskSuite';

useHarness();
const templates = useTemplateTasks();

// Each task is taller than the suite's view: a field at its top, a tall gap, a field at its bottom.
const MARKUP =
  '<h3 class="title">{{title}}</h3>{{field type="input" name="top"}}<div style="height:400px"></div>' +
  '{{field type="input" name="bottom"}}<div style="display:none">{{field type="input" name="hidden"}}</div>';
/**
 * `hidden` is a field like the others to the specification, but its display:none parent leaves it
 * without size or client rects, so the suite's visibility test rejects it.
 */
const OUTPUT_SPEC = {
  top: { type: 'string', required: true },
  bottom: { type: 'string', required: true },
  hidden: { type: 'string', required: true },
};
const TASKS: TaskRecord[] = [1, 2, 3].map((n) => ({ id: `t${n}`, input_values: { title: `Task ${n}` } }));

let suite: VexiloHandlebarsTaskSuite;
let scroller: HTMLElement;

beforeEach(() => {
  suite = templates.suite({ markup: MARKUP, outputSpec: OUTPUT_SPEC }, TASKS, { origin: 'https://w.example' });
  scroller = suite.getDOMElement();
  // The fixed height makes the suite itself the scrolling container. With a 400px gap in each
  // task, a task's two visible fields can't both fit into its 300px.
  scroller.style.cssText = 'height:300px;overflow:auto';
  for (const task of suite.getTasks()) task.getDOMElement().style.width = '100%';
  scroller.scrollTop = 0;
});

const tasks = () => suite.getTasks() as VexiloHandlebarsTask[];
const focused = () => tasks().map((task) => task.getDOMElement().classList.contains('task_focused'));
/** Where the element stands in the suite's view: its top and bottom from the view's top. */
const placeIn = (element: Element) => {
  // Both boxes are measured from the browser's viewport, so subtracting the view's top removes the
  // page's own scroll: an element at 420 in a view that starts at 120 has top 300, just past a
  // 300px view.
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  return { top: box.top - view.top, bottom: box.bottom - view.top };
};
const isInView = (element: Element) => placeIn(element).top >= 0 && placeIn(element).bottom <= scroller.clientHeight;
/**
 * Two frames are needed: a ResizeObserver reports after a frame's animation callbacks and layout,
 * so the first callback still runs before the suite has flipped boxes and scrolled, and the second
 * runs after it.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const fieldElement = (task: VexiloHandlebarsTask, name: string) => (task.getFields()[name][0] as unknown as { el: HTMLElement }).el;

describe('focus', () => {
  it('focuses a clicked task without scrolling, and a click in the focused task changes nothing', async () => {
    scroller.scrollTop = 500;
    // The spy calls through. The suite's override returns before it reaches the base method when
    // the task already has the focus, so two clicks must leave one base call.
    const focus = vi.spyOn(BaseTaskSuite.prototype, 'focusTask');
    await userEvent.click(tasks()[1].getDOMElement().querySelector('.title')!);
    expect([focused(), scroller.scrollTop]).toEqual([[false, true, false], 500]);
    await userEvent.click(tasks()[1].getDOMElement().querySelector('.title')!);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('scrolls a task that the arrow key focuses into view', () => {
    suite.hotkey.trigger('arrow-right');
    expect(focused()).toEqual([false, true, false]);
    expect(placeIn(tasks()[1].getDOMElement()).top).toBe(0);
  });
});

describe('a failed validation', () => {
  const errors = (...names: string[]) => Object.fromEntries(names.map((name) => [name, { code: 'REQUIRED' }]));

  it('focuses the first failing task, scrolled into view, and every failing task shows its errors', () => {
    // The null entry is skipped and t2 ends the search for a task to focus, but the whole list
    // still goes to the base method, so t3 shows its box too.
    suite.onValidationFail([null, { task_id: 't2', errors: errors('top') }, { task_id: 't3', errors: errors('bottom') }]);
    expect(focused()).toEqual([false, true, false]);
    // Measured in the same turn, before the observer's callback can scroll on to the error field.
    expect(placeIn(tasks()[1].getDOMElement()).top).toBe(0);
    expect(tasks().map((task) => task.getDOMElement().querySelectorAll('.popup_visible').length)).toEqual([0, 1, 1]);
  });

  it('keeps the topmost error field of the focused task in view, with its box, once the boxes are shown', async () => {
    // The names come bottom first, yet the suite sorts failing fields by document order, so `top`
    // wins over the order of the record's keys.
    suite.onValidationFail([{ task_id: 't1', errors: errors('bottom', 'top') }]);
    await nextFrame();
    expect([focused()[0], isInView(fieldElement(tasks()[0], 'top'))]).toEqual([true, true]);
    // t1 already has the focus now, so focusTask returns early and the scroll down to `bottom`
    // comes from the error field alone.
    suite.onValidationFail([{ task_id: 't1', errors: errors('bottom') }]);
    await nextFrame();
    const bottom = fieldElement(tasks()[0], 'bottom');
    expect([isInView(bottom), isInView(bottom.querySelector('.popup')!)]).toEqual([true, true]);
  });

  it("shows a box that would lie beyond the suite's top or bottom edge on its field's other side", async () => {
    // The first field has nothing above it and the last has nothing below it, so a box above the
    // one or below the other would pass the edge of the suite's content.
    const edges = templates.suite(
      {
        markup: '{{field type="input" name="top"}}<div style="height:400px"></div>{{field type="input" name="bottom" validation-show="bottom-left"}}',
        outputSpec: OUTPUT_SPEC,
      },
      TASKS.slice(0, 1),
    );
    const element = edges.getDOMElement();
    element.style.cssText = 'height:300px;overflow:auto;padding:0';
    edges.onValidationFail([{ task_id: 't1', errors: errors('top', 'bottom') }]);
    await nextFrame();
    const placement = (name: string) =>
      /popup_show_(\S+)/.exec(element.querySelector(`[name="${name}"]`)!.closest('.field')!.querySelector('.popup')!.className)![1];
    const top = element.querySelector('[name="top"]')!.closest('.field')!.querySelector('.popup')!;
    expect({
      top: placement('top'),
      bottom: placement('bottom'),
      topBoxAt: top.getBoundingClientRect().top >= element.getBoundingClientRect().top,
    }).toEqual({
      top: 'bottom-left',
      bottom: 'top-left',
      topBoxAt: true,
    });
    edges.destroy();
  });

  it('scrolls to no field when only hidden fields fail, and still focuses the task', () => {
    // No failing field is visible, so the later frame finds nothing to scroll to, and the position
    // comes from focusing the task.
    suite.onValidationFail([{ task_id: 't3', errors: errors('hidden') }]);
    expect(focused()).toEqual([false, false, true]);
    expect(placeIn(tasks()[2].getDOMElement()).top).toBe(0);
  });

  it('passes over a first entry of no task of the suite', () => {
    suite.onValidationFail([
      { task_id: 'elsewhere', errors: errors('top') },
      { task_id: 't3', errors: errors('top') },
    ]);
    expect(focused()).toEqual([false, false, true]);
  });
});

describe('set-up', () => {
  it('makes template tasks, sets the proxy service to the workspace origin and reports its render once', () => {
    const logged = vi.spyOn(BaseTaskSuite.prototype, '_logToPulsaro');
    // The proxy service is one module-level object and each construction sets its options again,
    // so this suite's origin replaces the one from beforeEach.
    const other = templates.suite({ markup: 'x' }, TASKS.slice(0, 1), { origin: 'https://other.example' });
    expect(proxyService.urlGenerator('a')).toBe('https://other.example/api/proxy/a?assignmentId=a1');
    expect(other.getProxyUrl('b')).toBe('https://other.example/api/proxy/b?assignmentId=a1');
    expect(logged.mock.calls.map(([measure]) => measure.eventName)).toEqual(['vexilo-handlebars-task-suite-render']);
    // Its markup compiled already, so this suite's task measures nothing.
    const bare = new templates.VexiloHandlebarsTaskSuite({
      tasks: TASKS.slice(0, 1),
      specs: { view_spec: { markup: 'x' } },
      assignment: other.getAssignment(),
    });
    expect(bare.getTasks()[0]).toBeInstanceOf(templates.VexiloHandlebarsTask);
    bare.destroy();
  });
});

describe('the classes', () => {
  type AnyClass = new (options: any) => any;
  // Task code's two styles, each handing the options on through `adjust`.
  const styles: [string, (Base: AnyClass, adjust: (options: object) => object) => AnyClass][] = [
    [
      'class syntax',
      (Base, adjust) =>
        class extends Base {
          constructor(options: object) {
            super(adjust(options));
          }
        },
    ],
    [
      'the ES5 style',
      (Base, adjust) => {
        function Es5(this: object, options: object) {
          // Called without `new`, which a plain class would refuse with a TypeError; the template
          // classes have to accept it and build on the given `this`.
          Base.call(this, adjust(options));
        }
        Es5.prototype = Object.create(Base.prototype);
        return Es5 as unknown as AnyClass;
      },
    ],
  ];

  it.each(styles)('serve task code that derives them in %s: template tasks that render and that a click focuses', async (_, derive) => {
    const measurementDuration = new MeasurementDuration();
    const Task = derive(templates.VexiloHandlebarsTask, (options) => ({ ...options, measurementDuration }));
    // A TaskClass in the options is left as it is, so the tasks are made from the derived class
    // and not from the plain template one.
    const Suite = derive(templates.VexiloHandlebarsTaskSuite, (options) => ({ ...options, measurementDuration, TaskClass: Task }));
    const derived: VexiloHandlebarsTaskSuite = new Suite({
      tasks: TASKS.slice(0, 2),
      specs: { view_spec: { markup: '<b>{{title}}</b>' } },
      assignment: suite.getAssignment(),
    });
    // Click listeners are attached in render, and the element has to be in the document for a real
    // click to reach it.
    document.body.append(derived.render().getDOMElement());
    await userEvent.click(derived.getDOMElement().querySelectorAll('b')[1]);
    const derivedTasks = derived.getTasks() as VexiloHandlebarsTask[];
    expect({
      suiteClasses: [derived instanceof Suite, derived instanceof templates.VexiloHandlebarsTaskSuite, derived instanceof BaseTaskSuite],
      taskClasses: derivedTasks.map((task) => [task instanceof Task, task instanceof templates.VexiloHandlebarsTask]),
      titles: derivedTasks.map((task) => task.getDOMElement().textContent),
      focused: derivedTasks.map((task) => task.getDOMElement().classList.contains('task_focused')),
    }).toEqual({
      suiteClasses: [true, true, true],
      taskClasses: [
        [true, true],
        [true, true],
      ],
      titles: ['Task 1', 'Task 2'],
      focused: [false, true],
    });
    derived.destroy();
    derived.getDOMElement().remove();
  });
});
