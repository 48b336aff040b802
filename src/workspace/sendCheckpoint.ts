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

/** Sends the record, when one could be made; nobody reads the answer, so nothing waits for it. */
export function sendCheckpoint(sender: CheckpointSender, record: CheckpointRecord | null): void {
  if (record) sender.templatesPulsaro.sendTemplatePerformance(record);
}

/** `_logToPulsaro` of the suite and the task: one measure under the assignment's ids, without event. */
export function sendMeasure(sender: MeasureSender, measure: { eventName: string; time?: number }): void {
  sendCheckpoint(sender, toMeasureCheckpoint(sender.getAssignment()?.getOptions?.().assignment ?? {}, measure));
}
