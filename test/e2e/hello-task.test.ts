/*
 * Takes one task folder through a whole assignment in a single page: a submit that fails on the
 * second task, a submit that passes, and a resume that must bring both answers back. The steps
 * build on each other, so their order matters. Besides the visible page, the test reads the
 * session's log, where it checks the order of the messages between host and page.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { useDriver } from './support';

// The example task end to end: answer, an invalid and a valid submit, then pause, destroy and resume.

const HELLO_TASK = path.resolve('examples/hello-task');
const workspace = useDriver();
let host: HostPage | undefined;

const answerField = (index: number) => `.task:nth-of-type(${index}) .hello__answer`;

it('runs the example task through submit, and resumes every answer from the saved state', async () => {
  host = await workspace.open({ task: HELLO_TASK });
  // Kept for its `seq`, which later separates the restart from this first start.
  const started = await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });

  await host.page.fill(answerField(1), 'Paris');
  const invalid = await host.submit();
  // The failure event must precede the response to the submit. The second matcher compares by
  // identity, so it accepts only the entry of this very response.
  const [failEvent] = host.session.log.inOrder([{ from: 'page', name: 'assignment:validation:fail' }, (entry) => entry.record === invalid]);
  // The first task passed and is `null`. The same list must appear in both the event and the
  // response.
  const incorrect = [null, { task_id: 'hello-task-2', errors: { answer: { code: 'REQUIRED' } } }];
  expect((failEvent.record!.data as any).incorrectTrainingSolutions).toEqual(incorrect);
  expect(invalid).toMatchObject({ success: false, data: { errors: { incorrectTrainingSolutions: incorrect }, assignmentId: 'hello-assignment-1' } });
  await expect.poll(() => host!.page.locator('.task:nth-of-type(2) .hello__errors').innerText()).toBe('Please answer.');

  await host.page.fill(answerField(2), 'Red');
  const valid = await host.submit();
  expect(valid).toMatchObject({
    success: true,
    data: {
      assignmentId: 'hello-assignment-1',
      solutions: [
        { task_id: 'hello-task-1', output_values: { answer: 'Paris' } },
        { task_id: 'hello-task-2', output_values: { answer: 'Red' } },
      ],
    },
  });

  // One call makes the host send pause, destroy and resume in this order.
  host.session.resume();
  host.session.log.inOrder([
    { from: 'host', name: 'assignment:pause' },
    { from: 'host', name: 'assignment:destroy' },
    { from: 'host', name: 'assignment:resume' },
  ]);
  await host.waitFor({ from: 'page', kind: 'info', name: 'destroyAssignment' }, { after: started.seq });
  // Without `after`, the entry of the first start would match and the fields might be read before
  // the task is back.
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' }, { after: started.seq });
  expect(await host.page.locator('.hello__answer').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
    'Paris',
    'Red',
  ]);
  expect(host.pageErrors).toEqual([]);
});
