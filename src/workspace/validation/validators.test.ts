/*
 * Runs specifications and values through the validators and pins the error code that comes out.
 * Each table row becomes one test: a one-field task validator is built from the row's spec, and
 * the code found for that field is compared with the row's, null standing for valid. The describe
 * blocks after the tables build validators directly, for what a code alone can't show: the whole
 * error record, the reports of malformed specs, the element validator of a list type and the order
 * of aspects. Reports go to a mocked raiseLater, whose calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { raiseLater } from '../../lib/raiseLater';
import {
  BooleanValidator,
  CoordinatesValidator,
  FieldArrayValidator,
  FieldArrayValidatorBoolean,
  FieldArrayValidatorFloat,
  FieldArrayValidatorInteger,
  FieldArrayValidatorString,
  FieldValidator,
  FloatValidator,
  IntegerValidator,
  StringValidator,
  TaskValidator,
} from './index';
import type { AspectValidator, FieldSpec } from './index';

// Vitest lifts this call above the imports, so the validators get the mock as well, and a report
// becomes a recorded call that tests can count.
vi.mock('../../lib/raiseLater', () => ({ raiseLater: vi.fn() }));

// Without the reset, reports from earlier tests would add to the exact counts expected below.
afterEach(() => vi.mocked(raiseLater).mockReset());

/**
 * Marks a row whose field is left out of the output values altogether, which the validators may
 * treat differently from null: an integer field without a spec rejects both, a float field only
 * the absent one.
 */
const ABSENT = Symbol('absent');
type Row = [value: unknown, spec: FieldSpec, code: string | null];

/** The code that a task validator gives for the value of one field of that spec; null when valid. */
function codeOf(value: unknown, spec: FieldSpec): string | null {
  const validator = new TaskValidator({ field: spec });
  // The key itself is missing for ABSENT, as in a solution that never had the field.
  const output_values = value === ABSENT ? {} : { field: value };
  // A valid solution gives no error record, so the optional chain stops there and the result is
  // null.
  return validator.validate({ task_id: 't', output_values })?.errors.field.code ?? null;
}

/**
 * Texts are marked as such so that the titles of '99' and 99 differ. The fallback to String serves
 * values without JSON text, such as undefined.
 */
function show(value: unknown): string {
  if (value === ABSENT) return 'no value';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return JSON.stringify(value) ?? String(value);
}

/**
 * The title is built here and passed as the first argument, since '%s' prints just that one. The
 * row's spec is spread after the type, so a type in a row would win.
 */
function table(type: string, rows: Row[]) {
  describe(type, () => {
    it.each(
      rows.map(([value, spec, code]) => [`${show(value)} with ${JSON.stringify(spec)} gives ${code ?? 'no error'}`, value, spec, code] as const),
    )('%s', (_name, value, spec, code) => {
      expect(codeOf(value, { type, ...spec })).toBe(code);
    });
  });
}

// An empty value ends the checks when `required` is given and falsy (false, 0, null), but not when
// the key is left out: null with only min_length 2 is TOO_SHORT. Lengths are taken from the text
// form in UTF-16 units: the emoji counts 2, ['a', 'b'] reads as "a,b" and counts 3, { a: 1 } reads
// as {"a":1} and counts 7. A pattern may match anywhere unless it is anchored.
table('string', [
  ['', { required: true }, 'REQUIRED'],
  [null, { required: true }, 'REQUIRED'],
  [ABSENT, { required: true }, 'REQUIRED'],
  [' ', { required: true }, null],
  [' ', { required: true, min_length: 2 }, 'TOO_SHORT'],
  ['', { required: false, min_length: 5 }, null],
  ['abc', { required: false, min_length: 5 }, 'TOO_SHORT'],
  ['', { required: 0, pattern: '^x' }, null],
  ['', { required: 'yes' }, 'REQUIRED'],
  ['', { required: null, min_length: 3 }, null],
  [null, { min_length: 2 }, 'TOO_SHORT'],
  ['abc', { min_length: 3, max_length: 3 }, null],
  ['ab', { min_length: 3, max_length: 3 }, 'TOO_SHORT'],
  ['abcd', { min_length: 3, max_length: 3 }, 'TOO_LONG'],
  ['😀', { min_length: 2, max_length: 2 }, null],
  ['😀', { max_length: 1 }, 'TOO_LONG'],
  [42, { max_length: 1 }, 'TOO_LONG'],
  [true, { min_length: 5 }, 'TOO_SHORT'],
  [['a', 'b'], { min_length: 3, max_length: 3 }, null],
  [{ a: 1 }, { max_length: 7 }, null],
  ['abc', { pattern: 'b' }, null],
  ['abc', { pattern: '^b' }, 'PATTERN_NO_MATCH'],
  ['ABC', { pattern: '^[a-z]+$' }, 'PATTERN_NO_MATCH'],
  [ABSENT, { pattern: '^$' }, null],
  [ABSENT, { pattern: 'x' }, 'PATTERN_NO_MATCH'],
  [null, { pattern: 'null' }, 'PATTERN_NO_MATCH'],
  [12, { pattern: '^\\d+$' }, null],
  ['a', { allowed_values: ['a', 'b'] }, null],
  ['x', { allowed_values: ['a', 'b'] }, 'NOT_ALLOWED'],
  ['x', { allowed_values: ['abc'], min_length: 5 }, 'NOT_ALLOWED'],
  ['abc', { min_length: null, max_length: null, pattern: null, allowed_values: null }, null],
]);

// Limits apply to the numeric reading: '0x1F' is 31 and exceeds 30, and '' is 0 and falls below 1.
// '1e400' has the form of a number but overflows to Infinity, so it is no integer; '-0x10' fails
// because prefixed forms take no sign. Null is rejected here although its reading is 0. Allowed
// values are compared without conversion and before the type, so '1' is not among [1, 2] and 'x'
// gives NOT_ALLOWED.
table('integer', [
  ['99', {}, null],
  [99, {}, null],
  [' 42 ', {}, null],
  ['1e3', {}, null],
  ['3.', {}, null],
  ['99.5', {}, 'NOT_INTEGER'],
  ['abc', {}, 'NOT_INTEGER'],
  ['1_000', {}, 'NOT_INTEGER'],
  ['Infinity', {}, 'NOT_INTEGER'],
  ['1e400', {}, 'NOT_INTEGER'],
  ['-0x10', {}, 'NOT_INTEGER'],
  [null, {}, 'NOT_INTEGER'],
  [ABSENT, {}, 'NOT_INTEGER'],
  [{}, {}, 'NOT_INTEGER'],
  [[1, 2], {}, 'NOT_INTEGER'],
  [[5], { min_value: 5 }, null],
  [true, { max_value: 1 }, null],
  ['', { min_value: 1 }, 'TOO_SMALL'],
  [[], { min_value: 1 }, 'TOO_SMALL'],
  ['4', { min_value: 5 }, 'TOO_SMALL'],
  [5, { min_value: 5 }, null],
  [11, { max_value: 10 }, 'TOO_BIG'],
  ['0x1F', { max_value: 30 }, 'TOO_BIG'],
  ['0b101', { min_value: 5 }, null],
  ['0o17', { max_value: 15 }, null],
  [null, { required: false }, null],
  ['', { required: true }, 'REQUIRED'],
  ['x', { allowed_values: [1, 2] }, 'NOT_ALLOWED'],
  ['1', { allowed_values: [1, 2] }, 'NOT_ALLOWED'],
  [1, { allowed_values: [1, 2] }, null],
  [0, { min_value: null, max_value: null }, null],
]);

// Unlike the integer type, null passes here. An absent value reads as NaN and fails. '-1.5e2'
// reads as -150, below the limit of -100.
table('float', [
  ['99.5', {}, null],
  ['.5', { min_value: 1 }, 'TOO_SMALL'],
  ['-1.5e2', { min_value: -100 }, 'TOO_SMALL'],
  [2.5, { max_value: 2 }, 'TOO_BIG'],
  ['0x10', {}, null],
  [null, {}, null],
  ['abc', {}, 'NOT_FLOAT'],
  ['NaN', {}, 'NOT_FLOAT'],
  [ABSENT, {}, 'NOT_FLOAT'],
  [{}, {}, 'NOT_FLOAT'],
  ['x', { allowed_values: [1] }, 'NOT_ALLOWED'],
]);

// Nothing is converted: the text 'true' and the number 0 both fail. False counts as a given value,
// so it satisfies `required`.
table('boolean', [
  [false, { required: true }, null],
  [true, {}, null],
  ['true', { required: true }, 'NOT_BOOLEAN'],
  ['false', {}, 'NOT_BOOLEAN'],
  [0, {}, 'NOT_BOOLEAN'],
  [ABSENT, {}, 'NOT_BOOLEAN'],
  [ABSENT, { required: false }, null],
  [null, { required: true }, 'REQUIRED'],
  [false, { allowed_values: [true] }, 'NOT_ALLOWED'],
]);

// Only presence is checked. The text 'abc' passes, and an empty list of allowed values has no
// effect.
table('coordinates', [
  [ABSENT, { required: true }, 'COORDINATES_REQUIRED'],
  ['', { required: true }, 'COORDINATES_REQUIRED'],
  [ABSENT, { required: false }, null],
  [null, {}, null],
  ['abc', { required: true }, null],
  [{ latitude: 1 }, { required: true, allowed_values: [] }, null],
]);

// An empty list satisfies `required`; only min_size rejects it. A value that is no list, such as
// 'text', passes the allowed values and size checks. [null] fails because `required` holds for the
// elements too. When both the allowed values and the size are wrong, the allowed values are
// reported.
table('array_default', [
  [[], { required: true }, null],
  [[], { required: true, min_size: 1 }, 'ARRAY_SIZE_LESS_THAN_MIN'],
  [ABSENT, { required: true }, 'REQUIRED'],
  [null, { required: true }, 'REQUIRED'],
  ['', { required: true }, null],
  [ABSENT, { required: false, allowed_values: ['a'] }, null],
  ['text', { allowed_values: ['a'], min_size: 2 }, null],
  [[null], { required: true }, 'REQUIRED'],
  [[1, 2, 3], { allowed_values: [1], max_size: 2 }, 'NOT_ALLOWED'],
]);

// Elements are checked with the integer rules: in [5, 0] the second falls below 1, and ' 3 ' reads
// as 3, which max_value 3 still admits.
table('array_integer', [
  [[1, 'x'], {}, 'NOT_INTEGER'],
  [[1, 3], { allowed_values: [1, 2] }, 'NOT_ALLOWED'],
  [[1], { min_size: 2 }, 'ARRAY_SIZE_LESS_THAN_MIN'],
  [[1, 2], { max_size: 1 }, 'ARRAY_SIZE_GREATER_THAN_MAX'],
  [[1, 2], { min_size: 2, max_size: 2 }, null],
  [[1, '2', ' 3 '], { max_value: 3 }, null],
  [[5, 0], { min_value: 1 }, 'TOO_SMALL'],
  [[1, 2], { min_size: null, max_size: null }, null],
]);

// `required: false` lets an empty element past min_length but not past allowed_values, where ''
// has to be listed like any other element.
table('array_string', [
  [['a', ''], { required: false, allowed_values: ['a'] }, 'NOT_ALLOWED'],
  [['a', ''], { required: false, min_length: 1 }, null],
  [['a', ''], { required: true }, 'REQUIRED'],
  [['ab', 'abcd'], { max_length: 3 }, 'TOO_LONG'],
  [['ab'], { pattern: '^a' }, null],
  [['ba'], { pattern: '^a' }, 'PATTERN_NO_MATCH'],
]);

table('array_float', [
  [[1.5, 'x'], {}, 'NOT_FLOAT'],
  [[0.5], { min_value: 1 }, 'TOO_SMALL'],
]);

// With no elements there is nothing to reject, so the empty list passes.
table('array_boolean', [
  [[true, 'false'], {}, 'NOT_BOOLEAN'],
  [[], {}, null],
]);

// This type checks `required` and allowed values; the length and pattern limits in its spec have
// no effect.
table('url', [
  ['anything', { min_length: 100, pattern: '^x' }, null],
  ['', { required: true }, 'REQUIRED'],
  ['b', { allowed_values: ['a'] }, 'NOT_ALLOWED'],
]);

// The elements follow the same rules as a single url, while the size limits still apply to the
// list.
table('array_url', [
  [['x', ''], { required: true }, 'REQUIRED'],
  [['x'], { min_length: 5 }, null],
  [['x'], { allowed_values: ['y'] }, 'NOT_ALLOWED'],
  [['x', 'y'], { max_size: 1 }, 'ARRAY_SIZE_GREATER_THAN_MAX'],
]);

describe('field validators', () => {
  it('marks a missing coordinate as unhandled', () => {
    // Validated directly, because codeOf would drop the `unhandled` flag.
    expect(new CoordinatesValidator({ type: 'coordinates', required: true }).validate(undefined)).toEqual({
      code: 'COORDINATES_REQUIRED',
      unhandled: true,
    });
  });

  it('checks only required and allowed values without a type', () => {
    expect(codeOf('x', { required: true, min_length: 5, pattern: '^y' })).toBeNull();
  });

  it('reports a pattern that does not compile once, and checks the rest without it', () => {
    // Both validators are built from this one spec, and a single report is expected for the two of
    // them.
    const spec = { type: 'string', pattern: '(', min_length: 2 };
    const first = new TaskValidator({ a: spec });
    const second = new TaskValidator({ a: spec });
    expect(() => first.validate({ task_id: 1, output_values: { a: 'abc' } })).not.toThrow();
    expect(first.validate({ task_id: 1, output_values: { a: 'x' } })?.errors.a).toEqual({ code: 'TOO_SHORT' });
    expect(second.validate({ task_id: 2, output_values: { a: 'abc' } })).toBeNull();
    // Comparing the whole list of names pins the number of reports along with the kind of error.
    expect(vi.mocked(raiseLater).mock.calls.map(([error]) => (error as Error).name)).toEqual(['SyntaxError']);
  });

  it.each([
    ['string', 'abc', 'b'],
    ['array_string', { a: 1 }, ['b']],
  ])('reports allowed values of a %s field that are no list once, and leaves them out', (type, allowed, value) => {
    expect(codeOf(value, { type, allowed_values: allowed })).toBeNull();
    // The count holds for the list type too, although its elements have a validator of their own.
    expect(vi.mocked(raiseLater)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(raiseLater).mock.calls[0][0]).toBeInstanceOf(TypeError);
  });
});

describe('typed list validators', () => {
  it.each([
    [FieldArrayValidatorString, 'FieldArrayValidatorString', StringValidator],
    [FieldArrayValidatorBoolean, 'FieldArrayValidatorBoolean', BooleanValidator],
    [FieldArrayValidatorInteger, 'FieldArrayValidatorInteger', IntegerValidator],
    [FieldArrayValidatorFloat, 'FieldArrayValidatorFloat', FloatValidator],
  ])('%o has a name of its own and checks every element with its element validator', (cls, name, ItemValidator) => {
    expect(cls.name).toBe(name);
    // This type names no kind of element, so the element validator has to follow from the class.
    const validator = new cls({ type: 'array' });
    expect(validator).toBeInstanceOf(FieldArrayValidator);
    expect(validator.itemValidator).toBeInstanceOf(ItemValidator);
  });
});

describe('ASPECT_VALIDATORS', () => {
  const aspects = (cls: typeof FieldValidator) => cls.ASPECT_VALIDATORS.map((entry) => entry.aspect);

  it.each([
    [FieldValidator, ['required', 'allowed_values']],
    [StringValidator, ['required', 'allowed_values', 'min_length', 'max_length', 'pattern']],
    [BooleanValidator, ['required', 'allowed_values', 'type']],
    [IntegerValidator, ['required', 'allowed_values', 'type', 'min_value', 'max_value']],
    [FloatValidator, ['required', 'allowed_values', 'type', 'min_value', 'max_value']],
    [CoordinatesValidator, ['required']],
    [FieldArrayValidator, ['required', 'allowed_values', 'min_size', 'max_size']],
    [FieldArrayValidatorInteger, ['required', 'allowed_values', 'min_size', 'max_size']],
  ])('%o checks in its order', (cls, names) => {
    // Order matters because a field carries only its first error: with `required` and the allowed
    // values in front, a wrong type shows only once those two pass.
    expect(aspects(cls)).toEqual(names);
    // Two reads must give the same array, so the merged list is not rebuilt on each access.
    expect(cls.ASPECT_VALIDATORS).toBe(cls.ASPECT_VALIDATORS);
  });

  it('lets a derived class replace an aspect in place and add its own, apart from its parent', () => {
    const shout: AspectValidator = { aspect: 'shout', validate: (_on, value) => (value === 'a' ? { code: 'NOT_ALLOWED' } : undefined) };
    const anyLength: AspectValidator = { aspect: 'min_length', validate: () => undefined };
    class ShoutValidator extends StringValidator {
      /**
       * Entries are matched by aspect name: min_length keeps its third place with the new check,
       * and shout, unknown to the parent, goes to the end.
       */
      static override OWN_ASPECT_VALIDATORS = [anyLength, shout];
    }
    expect(aspects(ShoutValidator)).toEqual(['required', 'allowed_values', 'min_length', 'max_length', 'pattern', 'shout']);
    expect(aspects(StringValidator)).toEqual(['required', 'allowed_values', 'min_length', 'max_length', 'pattern']);
    const spec = { min_length: 5, shout: true };
    // 'a' has length 1, under min_length 5. The replaced check lets it through, so shout gets to
    // answer; the plain StringValidator below still reports TOO_SHORT.
    expect(new ShoutValidator(spec).validate('a')).toEqual({ code: 'NOT_ALLOWED' });
    expect(new ShoutValidator(spec).validate('b')).toBeUndefined();
    expect(new StringValidator(spec).validate('b')).toEqual({ code: 'TOO_SHORT' });
  });
});
