/** The codes that a field error carries; `ValidationCode` is read from this one table. */
export const VALIDATION_CODES = {
  REQUIRED: 'REQUIRED',
  NOT_ALLOWED: 'NOT_ALLOWED',
  TOO_SHORT: 'TOO_SHORT',
  TOO_LONG: 'TOO_LONG',
  PATTERN_NO_MATCH: 'PATTERN_NO_MATCH',
  NOT_BOOLEAN: 'NOT_BOOLEAN',
  NOT_INTEGER: 'NOT_INTEGER',
  NOT_FLOAT: 'NOT_FLOAT',
  TOO_SMALL: 'TOO_SMALL',
  TOO_BIG: 'TOO_BIG',
  COORDINATES_REQUIRED: 'COORDINATES_REQUIRED',
  ARRAY_SIZE_LESS_THAN_MIN: 'ARRAY_SIZE_LESS_THAN_MIN',
  ARRAY_SIZE_GREATER_THAN_MAX: 'ARRAY_SIZE_GREATER_THAN_MAX',
} as const;

export type ValidationCode = (typeof VALIDATION_CODES)[keyof typeof VALIDATION_CODES];

/** An aspect's answer that the value is valid and no later aspect runs. */
export const SKIP_FURTHER_VALIDATION = 'SKIP_FURTHER_VALIDATION';
