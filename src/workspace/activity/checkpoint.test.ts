import { describe, expect, it } from 'vitest';
import { measure, templateMeasure, toCheckpointRecord, toMeasureCheckpoint } from './checkpoint';

const assignment = { id: 'a1', projectId: 7, poolId: 'p2', tasks: [] };
const asSent = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('toCheckpointRecord', () => {
  it('nests one measure under the ids and adds its event', () => {
    const record = toCheckpointRecord(
      assignment,
      { [measure.SUBMIT_TIMESTAMP]: 1700000000000 },
      {
        eventName: measure.SUBMIT_TIMESTAMP,
        value: 1700000000000,
      },
    );
    expect(record).toEqual({
      templatePerfomance: { '7': { p2: { a1: { 'vexilo-assignment-submit-timestamp': 1700000000000 } } } },
      event: {
        projectId: 7,
        poolId: 'p2',
        assignmentId: 'a1',
        name: 'vexilo-assignment-submit-timestamp',
        timestamp: 1700000000000,
      },
    });
  });

  it('sends a measure without value as an entry left out and an event without timestamp', () => {
    const record = toCheckpointRecord(assignment, { [measure.SUBMIT_TIME]: undefined }, { eventName: measure.SUBMIT_TIME });
    expect(asSent(record)).toEqual({
      templatePerfomance: { '7': { p2: { a1: {} } } },
      event: { projectId: 7, poolId: 'p2', assignmentId: 'a1', name: 'vexilo-assignment-submit-time' },
    });
  });

  it('writes a task time that is no finite number as null', () => {
    const record = toCheckpointRecord(assignment, { [measure.TASK_TIME]: 1000 / 0 }, { eventName: measure.TASK_TIME, value: NaN });
    expect(asSent(record).templatePerfomance['7'].p2.a1).toEqual({ 'vexilo-task-time': null });
    expect(asSent(record).event.timestamp).toBeNull();
  });

  it('carries the key log without event', () => {
    const record = toCheckpointRecord(assignment, { 'key-log': { 'key-A': { '1700000000000': true } } });
    expect(record).toEqual({ templatePerfomance: { '7': { p2: { a1: { 'key-log': { 'key-A': { '1700000000000': true } } } } } } });
  });

  it.each([
    ['no pool id', { id: 'a1', projectId: 7 }],
    ['an empty project id', { id: 'a1', projectId: '', poolId: 'p2' }],
    ['an assignment id of zero', { id: 0, projectId: 7, poolId: 'p2' }],
    ['a null project id', { id: 'a1', projectId: null, poolId: 'p2' }],
  ])('makes no record for %s', (_name, ids) => {
    expect(toCheckpointRecord(ids, { [measure.ASSIGNMENT_TIME]: 5 }, { eventName: measure.ASSIGNMENT_TIME, value: 5 })).toBeNull();
  });
});

describe('toMeasureCheckpoint', () => {
  it('nests the time under the measure name without event', () => {
    expect(toMeasureCheckpoint(assignment, { eventName: templateMeasure.TASK_RENDER, time: 12.5 })).toEqual({
      templatePerfomance: { '7': { p2: { a1: { 'vexilo-handlebars-task-render': 12.5 } } } },
    });
  });

  it.each([
    ['a time of 0', assignment, 0],
    ['no time, as an end without start gives', assignment, undefined],
    ['no assignment id', { projectId: 7, poolId: 'p2' }, 3],
  ])('makes no record for %s', (_name, ids, time) => {
    expect(toMeasureCheckpoint(ids, { eventName: templateMeasure.TASK_SUITE_RENDER, time })).toBeNull();
  });
});
