/*
 * Measures what task validation costs when the validators are built once and reused, against
 * building a new one for every solution.
 */
import { bench, describe } from 'vitest';
import { TaskValidator } from '../src/workspace/validation';
import type { OutputSpec } from '../src/workspace/validation';

// A suite of 50 tasks over one output specification, validated on every submit.
const spec: OutputSpec = {
  name: { type: 'string', required: true, min_length: 2, max_length: 100, pattern: '^[A-Za-z ]+$' },
  age: { type: 'integer', required: true, min_value: 0, max_value: 150 },
  score: { type: 'float', required: false, min_value: 0, max_value: 1 },
  agree: { type: 'boolean', required: true },
  place: { type: 'coordinates', required: true },
  tags: { type: 'array_string', required: false, allowed_values: ['a', 'b', 'c'], max_size: 3 },
  counts: { type: 'array_integer', required: true, min_size: 1, max_value: 10 },
};
/**
 * Ages run from 20 to 69, inside the 0 to 150 of the spec, and agree alternates, so the solutions
 * differ while keeping to one shape.
 */
const solutions = Array.from({ length: 50 }, (_, index) => ({
  task_id: index,
  output_values: {
    name: 'Ann Lee',
    age: String(20 + index),
    score: 0.5,
    agree: index % 2 === 0,
    place: '55.7,37.6',
    tags: ['a', 'c'],
    counts: [1, 2, 3],
  },
}));

describe('validation', () => {
  // Built outside the bench callbacks, so their construction is not timed in the first case;
  // validator i takes solution i.
  const validators = solutions.map(() => new TaskValidator(spec));

  bench('validate 50 solutions with built validators', () => {
    solutions.forEach((solution, index) => validators[index].validate(solution));
  });

  bench('build 50 task validators and validate once', () => {
    solutions.forEach((solution) => new TaskValidator(spec).validate(solution));
  });
});
