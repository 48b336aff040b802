/*
 * Holds the single checks from which the field validators are put together. Each is tied to one
 * key of a field specification and takes that key's value and the answer; it returns undefined to
 * pass, an error to fail, or a marker that ends the field's validation as valid. FieldValidator
 * runs only checks whose key is given, in list order, so presence comes before the rest. Checks
 * sharing a key, as the three for `type` do, can replace one another in a subclass.
 */
import { SKIP_FURTHER_VALIDATION, VALIDATION_CODES as codes, type ValidationCode } from './codes';
import { toNumericReading, toTextForm } from './readings';
import type { AspectValidator, FieldValidationError } from './types';

const failure = (code: ValidationCode): FieldValidationError => ({ code });

/**
 * Zero, false and an empty list are not empty, so they go on to the later checks.
 */
const isEmpty = (value: unknown): boolean => value === '' || value === undefined || value === null;

/** `required` holds when it is true, a non-zero number, a non-empty text, a list or a record. */
export function isRequired(required: unknown): boolean {
  if (typeof required === 'number') return required !== 0;
  if (typeof required === 'string') return required !== '';
  if (typeof required === 'object') return required !== null;
  return required === true;
}

function toAllowedList(allowed: unknown): unknown[] {
  // When thrown during preparation, the error is reported by FieldValidator and this check is left
  // out, while the field's other checks still run.
  if (!Array.isArray(allowed)) throw new TypeError(`"allowed_values" must be a list, got ${JSON.stringify(allowed)}`);
  return allowed;
}

function toPattern(pattern: unknown): RegExp {
  // An invalid pattern text throws here, while the validator is being built. A finished RegExp
  // passes through, so the call in validate does not compile it again.
  return pattern instanceof RegExp ? pattern : new RegExp(String(pattern));
}

export const requiredAspect: AspectValidator = {
  aspect: 'required',
  validate(required, value) {
    if (!isEmpty(value)) return undefined;
    // Skipping lets an optional field stay blank: with `required` false and min_length 3, the
    // empty text is valid. Without a `required` key this check does not run, and an empty value
    // meets the remaining checks.
    return isRequired(required) ? failure(codes.REQUIRED) : SKIP_FURTHER_VALIDATION;
  },
};

export const coordinatesRequiredAspect: AspectValidator = {
  aspect: 'required',
  validate(required, value) {
    return isEmpty(value) && isRequired(required) ? { code: codes.COORDINATES_REQUIRED, unhandled: true } : undefined;
  },
};

// The empty text and the empty list count as present: only their elements or sizes are checked.
export const listRequiredAspect: AspectValidator = {
  aspect: 'required',
  validate(required, value) {
    // Returns undefined rather than the skip marker; the other list checks pass a missing value by
    // themselves.
    return (value === undefined || value === null) && isRequired(required) ? failure(codes.REQUIRED) : undefined;
  },
};

export const allowedValuesAspect: AspectValidator = {
  aspect: 'allowed_values',
  prepare: toAllowedList,
  validate(allowed: unknown[], value) {
    // Compares without conversion, so the text "1" does not match an allowed number 1.
    return toAllowedList(allowed).includes(value) ? undefined : failure(codes.NOT_ALLOWED);
  },
};

export const listAllowedValuesAspect: AspectValidator = {
  aspect: 'allowed_values',
  prepare: toAllowedList,
  validate(allowed: unknown[], value) {
    if (!Array.isArray(value)) return undefined;
    const list = toAllowedList(allowed);
    // An empty list passes, as it has no element outside the allowed ones.
    return value.every((element) => list.includes(element)) ? undefined : failure(codes.NOT_ALLOWED);
  },
};

export const minLengthAspect: AspectValidator = {
  aspect: 'min_length',
  // Both length limits are inclusive: with a minimum of 3, "Al" fails and "Ann" passes.
  validate: (min, value) => (toTextForm(value).length < min ? failure(codes.TOO_SHORT) : undefined),
};

export const maxLengthAspect: AspectValidator = {
  aspect: 'max_length',
  validate: (max, value) => (toTextForm(value).length > max ? failure(codes.TOO_LONG) : undefined),
};

// Searched anywhere in the text: a pattern brings its own ^ and $ to match the whole text.
export const patternAspect: AspectValidator = {
  aspect: 'pattern',
  prepare: toPattern,
  validate: (pattern, value) => (toPattern(pattern).test(toTextForm(value)) ? undefined : failure(codes.PATTERN_NO_MATCH)),
};

export const booleanTypeAspect: AspectValidator = {
  aspect: 'type',
  validate: (_type, value) => (value === true || value === false ? undefined : failure(codes.NOT_BOOLEAN)),
};

export const integerTypeAspect: AspectValidator = {
  aspect: 'type',
  // Number.isInteger is false for NaN and the infinities, so a reading that is no number fails
  // here.
  validate: (_type, value) => (value !== null && Number.isInteger(toNumericReading(value)) ? undefined : failure(codes.NOT_INTEGER)),
};

export const floatTypeAspect: AspectValidator = {
  aspect: 'type',
  validate: (_type, value) => (Number.isFinite(toNumericReading(value)) ? undefined : failure(codes.NOT_FLOAT)),
};

export const minValueAspect: AspectValidator = {
  aspect: 'min_value',
  // Comparisons with NaN are false, so an unreadable value passes both bounds; reporting it is
  // left to the `type` check before them.
  validate: (min, value) => (toNumericReading(value) < min ? failure(codes.TOO_SMALL) : undefined),
};

export const maxValueAspect: AspectValidator = {
  aspect: 'max_value',
  validate: (max, value) => (toNumericReading(value) > max ? failure(codes.TOO_BIG) : undefined),
};

export const minSizeAspect: AspectValidator = {
  aspect: 'min_size',
  // An empty list fails a minimum of 1 even when the field is optional, while a missing list
  // passes.
  validate: (min, value) => (Array.isArray(value) && value.length < min ? failure(codes.ARRAY_SIZE_LESS_THAN_MIN) : undefined),
};

export const maxSizeAspect: AspectValidator = {
  aspect: 'max_size',
  validate: (max, value) => (Array.isArray(value) && value.length > max ? failure(codes.ARRAY_SIZE_GREATER_THAN_MAX) : undefined),
};
