/*
 * Tests TaskValidator from a whole solution down to its cached field validators. One shared
 * specification covers a text, a number, a list and a null entry; the cases fix which error wins,
 * what absent values mean, and that names found on the object prototype are not taken for fields
 * or types.
 */
import { describe, expect, it } from 'vitest';
import { TaskValidator } from './TaskValidator';
import type { OutputSpec } from './types';

/**
 * The null entry gets no validator, so whatever value a solution gives under that name is
 * accepted.
 */
const spec: OutputSpec = {
  name: { type: 'string', required: true, min_length: 3 },
  skipped: null,
  age: { type: 'integer', required: true, min_value: 18 },
  tags: { type: 'array_string', required: false, max_size: 2 },
};

describe('TaskValidator', () => {
  it('gives each failing field its first error, in the order of the specification', () => {
    // The empty name would also be shorter than 3, but the presence check comes first and its
    // error wins. The text '12' is read as a number and fails the minimum of 18, and one tag is
    // within the limit of 2.
    const result = new TaskValidator(spec).validate({
      task_id: 7,
      output_values: { age: '12', name: '', tags: ['a'], extra: 'ignored' },
    });
    expect(result).toEqual({ task_id: 7, errors: { name: { code: 'REQUIRED' }, age: { code: 'TOO_SMALL' } } });
    // toEqual ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(result!.errors)).toEqual(['name', 'age']);
  });

  it('finds a solution valid when no field fails, whatever else its values hold', () => {
    const solution = { task_id: 't', output_values: { name: 'Ann', age: 30, skipped: 'x', unknown: null } };
    expect(new TaskValidator(spec).validate(solution)).toBeNull();
  });

  it('validates fields of a solution without output values as absent', () => {
    // The tags field is absent too, but it is not required and its size check ignores a value that
    // is no list.
    expect(new TaskValidator(spec).validate({ task_id: 't' })?.errors).toEqual({
      name: { code: 'REQUIRED' },
      age: { code: 'REQUIRED' },
    });
  });

  it('finds every solution valid for a task without an output specification', () => {
    expect(new TaskValidator().validate({ task_id: 't', output_values: { a: '' } })).toBeNull();
    expect(new TaskValidator(null).validate({ task_id: 't', output_values: {} })).toBeNull();
  });

  it('builds each field validator once and gives the same result twice', () => {
    const validator = new TaskValidator(spec);
    const solution = { task_id: 't', output_values: { name: 'Al', age: 'x' } };
    const first = validator.validate(solution);
    // toBe compares identity: the second call must give the cached instance, not an equal new one.
    expect(validator._getFiledValidator('name')).toBe(validator._getFiledValidator('name'));
    expect(validator._getFiledValidator('skipped')).toBeUndefined();
    expect(validator._getFiledValidator('unknown')).toBeUndefined();
    expect(validator.validate(solution)).toEqual(first);
  });

  it('does not take a type or field name from the object prototype', () => {
    // Both names exist on every plain object. The type must fall back to the default validator,
    // and the inherited `constructor` of the empty values must not count as an answer.
    const odd: OutputSpec = { constructor: { type: 'constructor', required: true } };
    expect(new TaskValidator(odd).validate({ task_id: 't', output_values: {} })?.errors).toEqual({
      constructor: { code: 'REQUIRED' },
    });
    expect(new TaskValidator(spec)._getFiledValidator('toString')).toBeUndefined();
  });
});
