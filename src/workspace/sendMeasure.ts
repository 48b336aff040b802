import { toMeasureCheckpoint } from './activity/checkpoint';
import type { Pulsaro } from './plugins/Pulsaro';
import type { OwningAssignment } from './records';

/** A suite or a task: it reaches the assignment record through its owner and has its own analytics plugin. */
export interface MeasureSender {
  getAssignment(): OwningAssignment | undefined;
  readonly templatesPulsaro: Pulsaro;
}

/** `_logToPulsaro` of the suite and the task: one measure under the assignment's ids, without event. */
export function sendMeasure(sender: MeasureSender, measure: { eventName: string; time?: number }): void {
  const record = toMeasureCheckpoint(sender.getAssignment()?.getOptions?.().assignment ?? {}, measure);
  // Nobody reads the answer, so nothing waits for it.
  if (record) sender.templatesPulsaro.sendTemplatePerformance(record);
}
