/*
 * Opens tasks in a driven host page, submits them while they are still invalid and measures where
 * the error boxes land. The suite over the examples fails a submit, takes one snapshot of the
 * geometry inside the page and checks it with plain arithmetic in the test. The last test builds a
 * task of tightly stacked fields and sends real clicks and keystrokes, since there the question is
 * which element receives them. Positions are read after failedSubmit, because boxes still moving
 * or scrolling would give passing numbers by chance.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { codeTask, useDriver } from './support';

// What a worker sees of a failed submit on a 360 x 640 phone: every error in reach, none over
// another field's control, no sideways scrolling, and a tap on a box never lost.

const workspace = useDriver();

const TEMPLATE_EXAMPLES = ['template-task', 'template-controls', 'photo-report', 'conveyor-task', 'annotation-task'];

/**
 * Takes its task type from the parameter of open, so a folder path and the object from closeTask
 * both fit. File requests are answered with null, which leaves the file fields empty for the
 * submit that follows.
 */
async function openStarted(task: NonNullable<Parameters<typeof workspace.open>[0]>['task']): Promise<HostPage> {
  const host = await workspace.open({ task, chooseFiles: () => null });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  return host;
}

/** Submits and waits until every error box has stopped moving. */
async function failedSubmit(host: HostPage): Promise<void> {
  // A submit that succeeds would show no box, so this check ends the helper before the wait below
  // runs into its timeout.
  const response = (await host.submit()) as { success?: boolean };
  expect(response.success).toBe(false);
  // Both halves are needed: a visible box may still be sliding in, and a page without animations
  // may not have shown its box yet.
  await host.page.waitForFunction(() => document.querySelector('.popup_visible.popup_type_error') && !document.getAnimations().length);
  // The frame that scrolls the first error into view.
  await host.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The shown boxes and the fields' controls, in the suite's content coordinates, and how far things scroll sideways. */
function layoutOf(host: HostPage) {
  // Runs inside the page: it cannot use names from this module, and its result must be
  // serializable, hence class names, texts and plain numbers in place of elements.
  return host.page.evaluate(() => {
    const suite = document.querySelector<HTMLElement>('.task-suite')!;
    const frame = suite.getBoundingClientRect();
    // Window positions become positions relative to the suite: with the suite at top 56, a box at
    // top 156 is placed at 100. That makes them comparable with the suite's client width and
    // height.
    const place = (element: Element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left: left - frame.left, right: right - frame.left, top: top - frame.top, bottom: bottom - frame.top };
    };
    // Keeps the outermost fields, so a nested field is not measured against the one that surrounds
    // it. The search starts at the parent because closest also matches the element itself.
    const fields = [...suite.querySelectorAll('.field')].filter((field) => !field.parentElement!.closest('.field'));
    // The chain of direct children ties a box to its own field; a plain descendant search would
    // also find the box of a nested field.
    const shown = fields.filter((field) => field.querySelector(':scope > .field__impl > .popup-overlay > .popup_visible'));
    return {
      boxes: shown.map((field) => ({
        field: field.className,
        text: field.querySelector('.popup__text')!.textContent,
        box: place(field.querySelector(':scope > .field__impl > .popup-overlay > .popup')!),
      })),
      controls: fields.map((field) => ({ field: field.className, control: place(field.querySelector(':scope > .field__impl > .popup-overlay')!) })),
      view: { width: suite.clientWidth, height: suite.clientHeight },
      sideways: { page: document.documentElement.scrollWidth - window.innerWidth, suite: suite.scrollWidth - suite.clientWidth },
    };
  });
}

type Rect = { left: number; right: number; top: number; bottom: number };
/**
 * Shared strips of up to one pixel do not count, which absorbs fractional layout: a box ending at
 * 100.6 does not overlap a control starting at 100, as 100 is not below 99.6.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

describe('an empty submit of each template example on a phone', () => {
  for (const example of TEMPLATE_EXAMPLES) {
    it(`${example}: shows the first error in view, no box over another field's control, nothing sideways`, async () => {
      const host = await openStarted(path.resolve('examples', example));
      await failedSubmit(host);
      const { boxes, controls, view, sideways } = await layoutOf(host);
      // Without a box the loop below would check nothing.
      expect(boxes.length).toBeGreaterThan(0);
      expect(sideways).toEqual({ page: 0, suite: 0 });
      const first = boxes[0].box;
      // The text stands on both sides so that a failure names the box concerned.
      expect({ first: boxes[0].text, inView: first.top >= 0 && first.bottom <= view.height }).toEqual({ first: boxes[0].text, inView: true });
      for (const { field, text, box } of boxes) {
        expect({ text, insideWidth: box.left >= 0 && box.right <= view.width }).toEqual({ text, insideWidth: true });
        // A box may lie over its own field's control, so that one is left out by class name.
        const covered = controls.filter((other) => other.field !== field && overlaps(box, other.control)).map((other) => other.field);
        expect({ text, covered }).toEqual({ text, covered: [] });
      }
      await host.close();
    });
  }
});

// Fields close together: the box of the checkbox lies over the input above it, the box of the
// last input over the checkbox.
const CLOSE_FIELDS = `<div style="padding-top:60px">{{field type="input" name="above" placeholder="above"}}</div>
<div>{{field type="checkbox" name="tick" label="Tick"}}</div>
<div>{{field type="input" name="below" placeholder="below"}}</div>`;

/**
 * The first field is optional and shows no error of its own, while the checkbox must be ticked and
 * the last input filled. An empty submit therefore gives two boxes, each over the field before it.
 */
function closeTask() {
  const task = codeTask('', {
    markup: CLOSE_FIELDS,
    outputSpec: {
      above: { type: 'string', required: false },
      tick: { type: 'boolean', required: true, allowed_values: [true] },
      below: { type: 'string', required: true },
    },
  });
  delete task.specs.view_spec.script;
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  return task;
}

/** Taps the error box of the named field at the middle of the control that it covers. */
async function tapBoxOver(host: HostPage, boxOf: string, control: string): Promise<void> {
  const point = await host.page.evaluate(
    ([boxOf, control]) => {
      const box = document.querySelector(`.field:has([name="${boxOf}"]) .popup_visible`)!.getBoundingClientRect();
      const under = document.querySelector(control)!.getBoundingClientRect();
      // Picks a point in the shared area: 4 pixels in from the later left edge and halfway down
      // the common band. A box from 90 to 120 over a control from 100 to 140 gives y = 110.
      const x = Math.max(box.left, under.left) + 4;
      const y = (Math.max(box.top, under.top) + Math.min(box.bottom, under.bottom)) / 2;
      return { x, y, covered: document.elementFromPoint(x, y)!.closest('.popup') !== null };
    },
    [boxOf, control],
  );
  // Proves that a box is topmost at the point; otherwise the click would hit a bare control and
  // the test would show nothing.
  expect(point.covered).toBe(true);
  // Clicks by coordinates, since a locator click waits until the control itself would receive the
  // event, which the box prevents.
  await host.page.mouse.click(point.x, point.y);
}

it('a tap on an error box over a control hides the box and reaches the control: it takes the focus, or ticks', async () => {
  const host = await openStarted(closeTask());
  await failedSubmit(host);
  await tapBoxOver(host, 'tick', '[name="above"]');
  const focused = await host.page.evaluate(() => document.activeElement?.getAttribute('name') ?? null);
  // Goes to whatever holds the focus, so the text ends up in the output value only if the tap
  // really reached the input.
  await host.page.keyboard.type('typed');
  await tapBoxOver(host, 'below', '.field_type_checkbox .check');
  const shown = await host.page.evaluate(() => document.querySelectorAll('.popup_visible').length);
  const solutions = (await host.solutions()) as { data: Array<{ output_values: Record<string, unknown> }> };
  expect({ focused, shown, values: solutions.data[0].output_values }).toEqual({ focused: 'above', shown: 0, values: { above: 'typed', tick: true } });
  await host.close();
});
