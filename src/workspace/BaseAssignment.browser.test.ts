import { afterEach, expect, it } from 'vitest';
import { MeasurementDuration } from './activity/MeasurementDuration';
import { BaseAssignment } from './BaseAssignment';
import type { MessageTarget } from './protocol';
import { WorkspaceChannel } from './WorkspaceChannel';

const sent: unknown[] = [];
const sink: MessageTarget = { postMessage: (message) => void sent.push(message) };

/** Speaks to a sink instead of the test runner's frame. */
class QuietAssignment extends BaseAssignment {
  override getSandboxChannel(): WorkspaceChannel {
    return (this._channel ??= new WorkspaceChannel({ targetWindow: sink }));
  }
}

afterEach(() => document.body.replaceChildren());

it('pauses a playing video on pause, and skips media elements without a pause operation', async () => {
  const canvas = document.createElement('canvas');
  canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = canvas.captureStream();
  const silent = document.createElement('audio');
  Object.defineProperty(silent, 'pause', { value: 'not a function' });
  document.body.append(silent, video);
  await video.play();
  expect(video.paused).toBe(false);

  const assignment = new QuietAssignment({
    assignment: { id: 'a1', tasks: [{ id: 't1', input_values: {} }] },
    specs: { view_spec: { markup: '<p>task</p>' } },
    measurementDuration: new MeasurementDuration(),
  });
  assignment.pause();
  expect(video.paused).toBe(true);
  assignment.destroy();
  expect(sent).toMatchObject([{ eventType: 'INFO', data: { info: 'destroyAssignment' } }]);
});
