import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite, type TaskSuiteOptions } from './BaseTaskSuite';
import type { FileRequest } from './plugins/File';
import type { Specs, TaskRecord } from './records';
import { settle, useHarness } from './testing/harness';

const SPECS: Specs = {
  output_spec: { answer: { type: 'string' }, photos: { type: 'array_file' } },
  view_spec: { markup: '<h2>${title}</h2><p>${text}</p>', styles: '.task h2 { margin-left: 7px; }' },
};

const TASKS: TaskRecord[] = [1, 2, 3].map((n) => ({ id: `t${n}`, input_values: { title: `Task ${n}`, text: `<${n}>` } }));

const { host } = useHarness();
let suites: BaseTaskSuite[];
let heard: string[];

/** A task of task code: its element takes the focus, and it notes what reaches it. */
class Card extends BaseTask {
  override onRender(): void {
    this.getDOMElement().tabIndex = -1;
  }
  override onFocus(): void {
    heard.push(`${this.getTask().id} focus`);
  }
  override onKey(key: string): void {
    heard.push(`${this.getTask().id} key ${key}`);
  }
}

function show(options: Partial<TaskSuiteOptions> = {}): BaseTaskSuite {
  const suite = new BaseTaskSuite({ tasks: TASKS, specs: SPECS, assignment: { getId: () => 'a1' }, TaskClass: Card, ...options });
  suites.push(suite);
  return suite;
}

function put(suite: BaseTaskSuite): BaseTaskSuite {
  document.body.append(suite.render().getDOMElement());
  return suite;
}

function end(suite: BaseTaskSuite): void {
  suites.splice(suites.indexOf(suite), 1);
  suite.destroy();
  suite.getDOMElement().remove();
}

const focusedIndex = (suite: BaseTaskSuite) => suite.getTasks().findIndex((task) => task.getDOMElement() === document.activeElement);

beforeEach(() => {
  suites = [];
  heard = [];
});

afterEach(() => {
  suites.splice(0).forEach((suite) => {
    suite.destroy();
    suite.getDOMElement().remove();
  });
});

describe('a suite of real tasks on the page', () => {
  it('renders every task from its markup, with its styles, and focuses the first', () => {
    const suite = put(show());
    const element = suite.getDOMElement();
    expect([...element.querySelectorAll('.task')].map((task) => [task.getAttribute('data-microtask-index'), task.textContent])).toEqual([
      ['0', 'Task 1<1>'],
      ['1', 'Task 2<2>'],
      ['2', 'Task 3<3>'],
    ]);
    expect(getComputedStyle(element.querySelector('h2')!).marginLeft).toBe('7px');
    // The suite focuses while it renders, before its element is on the page: the focus is its own.
    expect(suite.getFocusedTask()).toEqual(suite.getTasks()[0]);
    expect(heard).toEqual(['t1 focus']);
  });

  it('moves the focus with the real arrow keys, and stops at either end', async () => {
    const suite = put(show());
    const steps: [string, number][] = [
      ['{ArrowRight}', 1],
      ['{ArrowDown}', 2],
      ['{ArrowRight}', 2],
      ['{ArrowDown}', 2],
      ['{ArrowUp}', 1],
      ['{ArrowLeft}', 0],
      ['{ArrowLeft}', 0],
      ['{ArrowUp}', 0],
    ];
    const reached: number[] = [];
    for (const [key] of steps) {
      await userEvent.keyboard(key);
      reached.push(focusedIndex(suite));
    }
    expect(reached).toEqual(steps.map(([, index]) => index));
    expect(suite.getFocusedTask()).toBe(suite.getTasks()[0]);
    expect(heard).toEqual(['t1 focus', 't2 focus', 't3 focus', 't2 focus', 't1 focus']);
  });

  it('passes letters and digits to the focused task only', async () => {
    put(show());
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard('a7');
    expect(heard).toEqual(['t1 focus', 't2 focus', 't2 key A', 't2 key 7']);
  });

  it('pause, then resume from local storage into a new suite, brings every answer back and asks again for pending files', async () => {
    host.answer('file', (request) =>
      (request.data as FileRequest).field === 'photos' && !(request.data as FileRequest).later
        ? { data: { request: request.data, response: [{ id: 'f1', filename: 'one.png' }] } }
        : undefined,
    );
    const first = put(show());
    const [one, two] = first.getTasks();
    one.setSolutionOutputValues({ answer: 'first' });
    await one.file.getFile({ field: 'photos' }).then((response) => one.onFileResponse(response));
    two.setSolutionOutputValues({ answer: 'second' });
    void two.file.getFile({ field: 'photos', later: true }).catch(() => {});
    first.pause();
    end(first);
    expect(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('TASK_STATE:'))
        .sort(),
    ).toEqual(['TASK_STATE:a1:t1', 'TASK_STATE:a1:t2', 'TASK_STATE:a1:t3']);
    const pending = JSON.parse(localStorage.getItem('TASK_STATE:a1:t2')!).filePendingRequests as FileRequest[];
    expect(pending).toEqual([expect.objectContaining({ field: 'photos', later: true })]);
    host.clear();

    const next = show();
    next.resume();
    put(next);
    expect(next.getSolutions().map((solution) => solution.output_values)).toEqual([{ answer: 'first', photos: ['f1'] }, { answer: 'second' }, {}]);
    const asked = host.requests('pending:file');
    expect(asked.map((request) => request.data)).toEqual([{ request: pending[0] }]);
    host.respond(asked[0].id, { request: pending[0], response: [{ id: 'f2', filename: 'two.png' }] });
    await settle();
    expect(next.getTasks()[1].getSolution().output_values).toEqual({ answer: 'second', photos: ['f2'] });
  });
});
