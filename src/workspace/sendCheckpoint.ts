import { toMeasureCheckpoint, type CheckpointRecord } from './activity/checkpoint';
import type { Pulsaro } from './plugins/Pulsaro';
import type { OwningAssignment } from './records';

/** An assignment, a suite or a task: each sends through its own analytics plugin. */
export interface CheckpointSender {
  readonly templatesPulsaro: Pulsaro;
}

/** A suite or a task: it reaches the assignment record through its owner. */
export interface MeasureSender extends CheckpointSender {
  getAssignment(): OwningAssignment | undefined;
}

/** Sends the record, when one could be made, through the plugin's named operation, which task code may give. */
export function sendCheckpoint(sender: CheckpointSender, record: CheckpointRecord | null): void {
  if (!record) return;
  const sent: unknown = sender.templatesPulsaro.logTemplatePerformace(record);
  // Nobody reads the answer, and a lost checkpoint is no failure of the task: it must not end as an unhandled rejection.
  Promise.resolve(sent).catch(() => {});
}

/** `_logToPulsaro` of the suite and the task: one measure under the assignment's ids, without event. */
export function sendMeasure(sender: MeasureSender, measure: { eventName: string; time?: number }): void {
  sendCheckpoint(sender, toMeasureCheckpoint(sender.getAssignment()?.getOptions?.().assignment ?? {}, measure));
}
