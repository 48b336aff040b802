import { templateMeasure } from '../../lib/templateMeasure';

/** The assignment's measures. */
export const measure = {
  ASSIGNMENT_TIME: 'vexilo-assignment-time',
  ASSIGNMENT_RENDER_START_TIMESTAMP: 'vexilo-assignment-render-start-timestamp',
  ASSIGNMENT_RENDER_END_TIMESTAMP: 'vexilo-assignment-render-end-timestamp',
  TASK_TIME: 'vexilo-task-time',
  TASK_SUITE_RENDER_TIME: 'vexilo-task-suite-render-time',
  SUBMIT_TIME: 'vexilo-assignment-submit-time',
  SUBMIT_TIMESTAMP: 'vexilo-assignment-submit-timestamp',
} as const;

export { templateMeasure };

export type MeasureName = (typeof measure)[keyof typeof measure] | (typeof templateMeasure)[keyof typeof templateMeasure];

type Id = string | number;

/** Entry of the extended metrics: the key or the clicked markup, to the time in epoch ms as text, to true. */
export type ActivityLog = Record<string, Record<string, true>>;

/**
 * Measure name to its value in ms (a duration, or an epoch time for the "-timestamp" names);
 * or "key-log" and "clicks-log". A value left undefined is left out of the JSON text.
 */
export type Measures = Record<string, number | ActivityLog | undefined>;

export type CheckpointEvent = {
  projectId: Id;
  poolId: Id;
  assignmentId: Id;
  name: string;
  timestamp?: number;
};

/** The data of the request "pulsaro-checkpoint". */
export type CheckpointRecord = {
  templatePerfomance: Record<string, Record<string, Record<string, Measures>>>;
  event?: CheckpointEvent;
};

/** The ids that place a record: those of the `Assignment` record. */
export type CheckpointIds = {
  projectId?: Id | null;
  poolId?: Id | null;
  id?: Id | null;
};

/**
 * The record of the measures under the project, pool and assignment ids, with the event
 * when its properties are given; null when an id is missing, empty or zero, for then
 * nothing is sent.
 */
export function toCheckpointRecord(ids: CheckpointIds, measures: Measures, event?: { eventName: string; value?: number }): CheckpointRecord | null {
  const { projectId, poolId, id } = ids ?? {};
  if (!projectId || !poolId || !id) return null;
  const record: CheckpointRecord = {
    templatePerfomance: { [projectId]: { [poolId]: { [id]: measures } } },
  };
  if (event) {
    record.event = { projectId, poolId, assignmentId: id, name: event.eventName, timestamp: event.value };
  }
  return record;
}

/**
 * The suite's and the task's record of one measure, without event; null when an id or the
 * time is missing or zero (so an `end` that gave nothing sends nothing).
 */
export function toMeasureCheckpoint(ids: CheckpointIds, { eventName, time }: { eventName: string; time?: number }): CheckpointRecord | null {
  if (!time) return null;
  return toCheckpointRecord(ids, { [eventName]: time });
}
