import type { SKIP_FURTHER_VALIDATION, ValidationCode } from './codes';

/**
 * One output field's specification: its `type`, `required` and the type's limits
 * (`allowed_values`, `min_length`, `max_length`, `pattern`, `min_value`, `max_value`,
 * `min_size`, `max_size`).
 */
export type FieldSpec = {
  type?: string;
  required?: unknown;
  [key: string]: unknown;
};

/** Output field name to its specification. */
export type OutputSpec = Record<string, FieldSpec | null>;

export type FieldValidationError = {
  code: ValidationCode;
  /** Only with COORDINATES_REQUIRED; it reaches the host with the rest of the record. */
  unhandled?: true;
};

export type SolutionValidationError = {
  task_id: string | number;
  /** Each failing field's first error, in the order of the output specification. */
  errors: Record<string, FieldValidationError>;
};

/** What is read of a solution. */
export type ValidatedSolution = {
  task_id: string | number;
  output_values?: Record<string, unknown> | null;
};

export type AspectResult = FieldValidationError | typeof SKIP_FURTHER_VALIDATION | undefined;

/** The check of one specification key, named after it. */
export type AspectValidator = {
  aspect: string;
  validate(specValue: any, value: unknown, spec: FieldSpec): AspectResult;
  /** Readies the key's value once, when a validator is built; throws when it is malformed. */
  prepare?(specValue: unknown): unknown;
};
