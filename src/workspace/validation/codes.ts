export const REQUIRED = 'REQUIRED';
export const NOT_ALLOWED = 'NOT_ALLOWED';
export const TOO_SHORT = 'TOO_SHORT';
export const TOO_LONG = 'TOO_LONG';
export const PATTERN_NO_MATCH = 'PATTERN_NO_MATCH';
export const NOT_BOOLEAN = 'NOT_BOOLEAN';
export const NOT_INTEGER = 'NOT_INTEGER';
export const NOT_FLOAT = 'NOT_FLOAT';
export const TOO_SMALL = 'TOO_SMALL';
export const TOO_BIG = 'TOO_BIG';
export const COORDINATES_REQUIRED = 'COORDINATES_REQUIRED';
export const ARRAY_SIZE_LESS_THAN_MIN = 'ARRAY_SIZE_LESS_THAN_MIN';
export const ARRAY_SIZE_GREATER_THAN_MAX = 'ARRAY_SIZE_GREATER_THAN_MAX';

export type ValidationCode =
  | typeof REQUIRED
  | typeof NOT_ALLOWED
  | typeof TOO_SHORT
  | typeof TOO_LONG
  | typeof PATTERN_NO_MATCH
  | typeof NOT_BOOLEAN
  | typeof NOT_INTEGER
  | typeof NOT_FLOAT
  | typeof TOO_SMALL
  | typeof TOO_BIG
  | typeof COORDINATES_REQUIRED
  | typeof ARRAY_SIZE_LESS_THAN_MIN
  | typeof ARRAY_SIZE_GREATER_THAN_MAX;

/** An aspect's answer that the value is valid and no later aspect runs. */
export const SKIP_FURTHER_VALIDATION = 'SKIP_FURTHER_VALIDATION';
