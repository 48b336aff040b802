/*
 * Plays the host against a loaded workspace page and judges the page by the log of messages that
 * both sides leave. Tests open their page through openStarted, act by typing, pressing keys or
 * raising host messages, and read the page's entries back by name, by request id or by position in
 * the log. Checks that something was not sent come after settle, since an absence proves nothing
 * while messages may still be under way. Task classes are handed over as source text, so what they
 * record is kept on the page's window and fetched with evaluate.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../host/core/index';
import type { HostPage } from '../../host/driver/index';
import { ANSWER_TASK_CODE, codeTask, dataOf, errorReports, pageEntries, responsesTo, settle, useDriver } from './support';

// One assignment through the built page: submit, hotkeys, the host's events, destroy and resume.

const workspace = useDriver();
let host: HostPage | undefined;

/**
 * The order matters: answerOf finds an input by its place, and the validation errors are compared
 * by index, so task-n has to be the nth task on the page.
 */
const THREE_TASKS = [1, 2, 3].map((n) => ({ id: `task-${n}`, input_values: {} }));
/**
 * Counts from 1, as nth-of-type does: answerOf(2) is the input of task-2.
 */
const answerOf = (n: number) => `.task:nth-of-type(${n}) .answer`;
const REQUIRED_ERROR = { task_id: 'task-2', errors: { answer: { code: 'REQUIRED' } } };

/**
 * Returns only once the page has reported "startAssignment", so a caller can fill inputs and raise
 * requests at once. Passing undefined as the task selects the three-task default while still
 * allowing options. The options are spread last and would win over the task.
 */
async function openStarted(task = codeTask(ANSWER_TASK_CODE, { tasks: THREE_TASKS }), options = {}): Promise<HostPage> {
  const page = await workspace.open({ task, ...options });
  await page.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  return page;
}

/** Takes the focus off the inputs, so that keys reach the page's hotkeys. */
const blur = (page: HostPage) => page.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

describe('submit', () => {
  it('sends the validation event before the failed response, then hands over valid solutions without one', async () => {
    host = await openStarted();
    await host.page.fill(answerOf(1), 'one');
    await host.page.fill(answerOf(3), 'three');
    const invalid = await host.submit();
    // The second matcher compares by identity with the very record that submit returned, so the
    // order is checked against this response and not just any response in the log.
    const [failEvent] = host.session.log.inOrder([{ from: 'page', name: 'assignment:validation:fail' }, (entry) => entry.record === invalid]);
    // One slot per task, with null for a task without errors: tasks 1 and 3 were filled and task 2
    // was not, which gives [null, error, null].
    const incorrect = { incorrectTrainingSolutions: [null, REQUIRED_ERROR, null] };
    expect(dataOf(failEvent)).toEqual(incorrect);
    expect(invalid).toMatchObject({ success: false, data: { errors: incorrect, assignmentId: 'assignment-1' } });

    await host.page.fill(answerOf(2), 'two');
    const valid = await host.submit();
    await settle(host);
    expect(valid).toMatchObject({ success: true });
    expect(valid.data).toEqual({
      assignmentId: 'assignment-1',
      solutions: ['one', 'two', 'three'].map((answer, at) => ({
        task_id: `task-${at + 1}`,
        output_values: { answer },
        assignment_id: 'assignment-1',
      })),
    });
    // The count covers the whole log, so 1 means that the failed submit raised the event and the
    // valid one added none.
    expect(pageEntries(host, 'assignment:validation:fail')).toHaveLength(1);
    expect(responsesTo(host, valid.requestId)).toHaveLength(1);
  });

  // A validate that throws at once and one that returns a rejected promise take different paths
  // through the caller, yet both must end in the same way. Each row's code is pasted into the body
  // of the suite class.
  it.each([
    ['throws', 'validate() { throw new Error("probe: validate failed"); }'],
    ['fails as a promise', 'validate() { return Promise.reject(new Error("probe: validate failed")); }'],
  ])('leaves the request unanswered when the suite validate %s, and reports the error', async (_case, validate) => {
    host = await openStarted(codeTask(`${ANSWER_TASK_CODE}\nexports.Suite = class extends VexiloTaskSuite { ${validate} };`));
    // raiseRequest hands back the id without waiting. host.submit() resolves with the response,
    // and here no response comes.
    const requestId = host.session.raiseRequest('assignment:submit');
    await settle(host);
    expect(responsesTo(host, requestId)).toEqual([]);
    expect(pageEntries(host, 'assignment:validation:fail')).toEqual([]);
    expect(errorReports(host, 'probe: validate failed')).toHaveLength(1);
  });
});

describe('other host requests', () => {
  it('answers skip, finish, get and solutions, and never a pause', async () => {
    const task = codeTask(ANSWER_TASK_CODE, { tasks: THREE_TASKS.slice(0, 1) });
    host = await openStarted(task);
    await host.page.fill(answerOf(1), 'not validated');
    expect((await host.skip()).data).toEqual({ assignmentId: 'assignment-1' });
    expect((await host.finish()).data).toEqual({ assignmentId: 'assignment-1' });
    expect((await host.request('assignment:get')).data).toEqual(task.assignment);
    expect((await host.solutions()).data).toEqual([{ task_id: 'task-1', output_values: { answer: 'not validated' }, assignment_id: 'assignment-1' }]);
    // A pause also yields an id, which makes it possible to look for responses to it and find
    // none.
    const pause = host.session.pause();
    await settle(host);
    expect(responsesTo(host, pause)).toEqual([]);
  });
});

describe('hotkeys', () => {
  it('submits on the host\'s "hotkey:enter" with an event and no response', async () => {
    host = await openStarted();
    for (const n of [1, 2, 3]) await host.page.fill(answerOf(n), `answer ${n}`);
    // The hotkey comes from the host as a message here; no key is pressed in the page.
    host.session.hotkey('enter');
    const submitted = await host.waitFor({ from: 'page', name: 'assignment:submit' });
    await settle(host);
    // toMatchObject still demands three solutions, as array lengths must agree, but the two empty
    // objects leave the contents of tasks 2 and 3 open.
    expect(dataOf(submitted)).toMatchObject({
      assignmentId: 'assignment-1',
      solutions: [{ task_id: 'task-1', output_values: { answer: 'answer 1' } }, {}, {}],
    });
    expect(pageEntries(host, 'assignment:submit')).toHaveLength(1);
    expect(host.session.log.entries.filter((entry) => entry.from === 'page' && entry.kind === 'response')).toEqual([]);
  });

  it('tells the host of one Enter key once per hotkey plugin and submits once', async () => {
    const markup = '<input class="answer"><a class="guide" href="https://example.org/guide">guide</a>';
    // The link serves the last step of this test, which looks at both "link:click" entries and the
    // page address to tell whether it was followed.
    host = await openStarted(codeTask(ANSWER_TASK_CODE, { tasks: THREE_TASKS, markup, options: { withLinkClicksInterceptor: true } }));
    await host.page.fill(answerOf(1), 'only one');
    await blur(host);
    // The log length stands for the sequence number of the newest entry, so after() keeps just the
    // entries logged since this point.
    const before = host.session.log.entries.length;
    await host.page.keyboard.press('Enter');
    await settle(host);
    const after = (entries: LogEntry[]) => entries.filter((entry) => entry.seq > before);
    // The assignment's plugin and the suite's each watch the page's keys.
    expect(after(pageEntries(host, 'hotkey:enter'))).toHaveLength(2);
    // Taking the rest of the list apart proves there was a single failure event, although two
    // plugins reported the key.
    const [failEvent, ...more] = after(pageEntries(host, 'assignment:validation:fail'));
    expect(more).toEqual([]);
    // The list has a slot for the filled task-1 as well as for the two empty tasks.
    expect(dataOf(failEvent).incorrectTrainingSolutions).toHaveLength(3);

    await host.page.fill(answerOf(2), 'two');
    await host.page.fill(answerOf(3), 'three');
    await host.page.focus(answerOf(3));
    await host.page.keyboard.press('Enter');
    await settle(host);
    // Enter in a text input belongs to the input.
    expect(pageEntries(host, 'hotkey:enter')).toHaveLength(2);
    await blur(host);
    await host.page.keyboard.press('Enter');
    await host.waitFor({ from: 'page', name: 'assignment:submit' });
    await settle(host);
    // Counts are cumulative: 2 from the first press, 0 from the press inside the input and 2 from
    // this one make 4.
    expect(pageEntries(host, 'hotkey:enter')).toHaveLength(4);
    expect(pageEntries(host, 'assignment:submit')).toHaveLength(1);

    // On a focused link, Enter submits and the link is not followed.
    const address = host.page.url();
    await host.page.focus('.guide');
    await host.page.keyboard.press('Enter');
    await settle(host);
    // One submit from the press on the blurred page and one from the press on the link.
    expect(pageEntries(host, 'assignment:submit')).toHaveLength(2);
    expect(pageEntries(host, 'link:click')).toEqual([]);
    expect(host.page.url()).toBe(address);
  });
});

describe('host events', () => {
  // Each hook appends its kind, the task id and its payload to window.seen, so the list shows
  // which task was called, with what and in which order.
  const RECORDING_TASK = `exports.RecordingTask = class extends VexiloTask {
    onValidationFail(error) { super.onValidationFail(error); (window.seen = window.seen || []).push(['fail', this.getTask().id, error.errors]); }
    onValidationDone(item) { (window.seen = window.seen || []).push(['done', this.getTask().id, item.note]); }
    onSolutionUpdated(values) { (window.seen = window.seen || []).push(['updated', this.getTask().id, values]); }
  };`;
  const error = (id: string, code: string) => ({ task_id: id, errors: { answer: { code } } });

  it('route validation results and solution updates to the tasks, and data of the wrong kind to nothing', async () => {
    host = await openStarted(codeTask(RECORDING_TASK, { tasks: THREE_TASKS }));
    // The first eight events have missing or wrongly typed data and must leave no record. The last
    // five are well formed and also cover null entries, an unknown task id, a bare list of errors,
    // and correct solutions arriving under the "fail" name.
    const events: Array<[string, unknown?]> = [
      ['assignment:validation:fail'],
      ['assignment:validation:fail', 'not a list'],
      ['assignment:validation:fail', 7],
      ['assignment:validation:done'],
      ['assignment:validation:done', []],
      ['solutions:update'],
      ['solutions:update', { solutions: 'not a list' }],
      ['solutions:update', 'not a record'],
      ['assignment:validation:fail', { incorrectTrainingSolutions: [error('task-3', 'TOO_SHORT'), null, error('unknown', 'REQUIRED')] }],
      ['assignment:validation:fail', { correctTrainingSolutions: [{ task_id: 'task-1', note: 'right' }] }],
      ['assignment:validation:fail', [error('task-2', 'REQUIRED')]],
      ['assignment:validation:done', { correctTrainingSolutions: [null, { task_id: 'task-2', note: 'also right' }] }],
      ['solutions:update', { solutions: [{ task_id: 'task-1', output_values: { answer: 'from the host' } }, { task_id: 'task-2' }] }],
    ];
    for (const [name, data] of events) host.session.emit(name, data);
    await settle(host);

    // Routing goes by task_id, not by position: the TOO_SHORT error is first in its list yet
    // reaches task-3. The null and "unknown" entries call nothing, and neither does the update for
    // task-2, which has no output_values.
    expect(await host.page.evaluate(() => (window as any).seen)).toEqual([
      ['fail', 'task-3', { answer: { code: 'TOO_SHORT' } }],
      ['done', 'task-1', 'right'],
      ['fail', 'task-2', { answer: { code: 'REQUIRED' } }],
      ['done', 'task-2', 'also right'],
      ['updated', 'task-1', { answer: 'from the host' }],
    ]);
    expect(host.pageErrors).toEqual([]);
    expect(pageEntries(host, 'task-workspace-sdk:error')).toEqual([]);
    const solutions = await host.solutions();
    // The recording onSolutionUpdated does not call its base method, yet task-1 holds the host's
    // answer, so the value is stored apart from that hook.
    expect((solutions.data as any[]).map((solution) => solution.output_values)).toEqual([{ answer: 'from the host' }, {}, {}]);
  });
});

describe('destroy', () => {
  it('removes the element, says "destroyAssignment", answers nothing afterwards and leaves no request to fail later', async () => {
    host = await openStarted(undefined, { clock: true });
    // Nothing answers the log and analytics requests: each must be sent and forgotten.
    for (const subject of ['pulsaro-checkpoint', 'task-workspace-sdk:log', 'task-workspace-sdk:error']) host.never(subject);
    await host.page.fill(answerOf(1), 'one');
    // Marks the log before destroy, so that the wait and the checkpoint list below see only what
    // follows.
    const start = host.session.log.entries.length;
    host.session.destroy();
    await host.waitFor({ from: 'page', kind: 'info', name: 'destroyAssignment' }, { after: start });
    expect(await host.page.locator('.task-suite, .task').count()).toBe(0);
    const checkpoints = pageEntries(host, 'pulsaro-checkpoint', start).map(dataOf);
    expect(checkpoints.map((checkpoint) => checkpoint.event.name)).toEqual([
      'vexilo-assignment-submit-time',
      'vexilo-assignment-time',
      'vexilo-task-time',
    ]);
    // No submit was measured: an empty record of measures and an event without a time.
    expect(checkpoints[0]).toEqual({
      templatePerfomance: { 'project-1': { 'pool-1': { 'assignment-1': {} } } },
      event: { projectId: 'project-1', poolId: 'pool-1', assignmentId: 'assignment-1', name: 'vexilo-assignment-submit-time' },
    });

    // Raised after the element is gone, covering each request that a live assignment answers in
    // the tests above. The ids are kept to show that none gets a response.
    const asked = ['assignment:submit', 'assignment:get', 'assignment:solutions', 'assignment:skip', 'assignment:finish'].map((subject) =>
      host!.session.raiseRequest(subject),
    );
    host.session.hotkey('enter');
    await settle(host);
    expect(asked.flatMap((id) => responsesTo(host!, id))).toEqual([]);
    expect(pageEntries(host, 'assignment:submit')).toEqual([]);
    expect(pageEntries(host, 'destroyAssignment')).toHaveLength(1);

    // Requests time out after 600000 ms. Pausing the clock and running it 1000 ms beyond that
    // fires any time-out left from the unanswered requests, and an unhandled rejection would then
    // show up in pageErrors.
    await host.page.clock.pauseAt((await host.page.evaluate(() => Date.now())) + 1000);
    await host.page.clock.runFor(600000 + 1000);
    await host.page.clock.resume();
    await settle(host);
    expect(host.pageErrors).toEqual([]);
  });
});

describe('resume', () => {
  // ANSWER_TASK_CODE has to come first because PhotoTask extends exports.AnswerTask. The empty
  // second handler of then absorbs a failed file request, which would otherwise be an unhandled
  // rejection.
  const PHOTO_TASK = `${ANSWER_TASK_CODE}
exports.PhotoTask = class extends exports.AnswerTask {
  onRender() {
    super.onRender();
    const button = this.getDOMElement().querySelector('.photo');
    button.addEventListener('click', () => {
      this.file.getFile({ field: 'photo', type: 'IMAGE', sources: ['CAMERA'] }).then((response) => this.onFileResponse(response), () => {});
    });
  }
};`;

  it('brings every answer back and asks again for a file request that was open as "pending:file"', async () => {
    const task = codeTask(PHOTO_TASK, {
      markup: '<input class="answer"><button class="photo">Photo</button>',
      outputSpec: { answer: { type: 'string', required: true }, photo: { type: 'file', required: false } },
      tasks: THREE_TASKS.slice(0, 2),
    });
    host = await openStarted(task);
    // Must be set before the click, so that the file request is still open when the host resumes.
    host.never('file');
    await host.page.fill(answerOf(1), 'first');
    await host.page.fill(answerOf(2), 'second');
    await host.page.click('.task:nth-of-type(2) .photo');
    const asked = await host.waitFor({ from: 'page', kind: 'request', name: 'file' });
    const fileRequest = dataOf(asked);
    host.answer('pending:file', (request) => ({
      data: { request: (request.data as any).request, response: [{ id: 'attachment_9', filename: 'cat.png' }] },
    }));

    // A "startAssignment" entry is already in the log from the first start; waiting from this mark
    // makes sure the one found belongs to the resume.
    const start = host.session.log.entries.length;
    host.session.resume();
    const pending = await host.waitFor({ from: 'page', kind: 'request', name: 'pending:file' }, { after: start });
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' }, { after: start });
    await settle(host);
    // The pending request wraps the data of the original one unchanged, its id included.
    expect(dataOf(pending)).toEqual({ request: fileRequest });
    expect(fileRequest).toMatchObject({ field: 'photo', type: 'IMAGE', sources: ['CAMERA'], id: expect.any(String) });
    expect(pageEntries(host, 'pending:file')).toHaveLength(1);
    expect(await host.page.locator('.answer').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      'first',
      'second',
    ]);
    const solutions = await host.solutions();
    // Of the file in the host's answer only the id enters the solution, as photo: "attachment_9";
    // the filename does not.
    expect((solutions.data as any[]).map((solution) => solution.output_values)).toEqual([
      { answer: 'first' },
      { answer: 'second', photo: 'attachment_9' },
    ]);
    // The resumed suite takes the place of the old one instead of being added beside it.
    expect(await host.page.locator('.task-suite').count()).toBe(1);
  });
});
