import { hasOwn } from '../../lib/hasOwn';
import { setOwn } from '../../lib/setOwn';
import { BooleanValidator } from './BooleanValidator';
import { CoordinatesValidator } from './CoordinatesValidator';
import {
  FieldArrayValidator,
  FieldArrayValidatorBoolean,
  FieldArrayValidatorFloat,
  FieldArrayValidatorInteger,
  FieldArrayValidatorString,
} from './FieldArrayValidator';
import { FieldValidator } from './FieldValidator';
import { FloatValidator } from './FloatValidator';
import { IntegerValidator } from './IntegerValidator';
import { StringValidator } from './StringValidator';
import type { FieldSpec, OutputSpec, SolutionValidationError, ValidatedSolution } from './types';

/** Checks a task's solutions against its output specification. */
export class TaskValidator {
  /** Output type name to the class of its validator. */
  static VALIDATORS: Record<string, typeof FieldValidator> = {
    default: FieldValidator,
    string: StringValidator,
    integer: IntegerValidator,
    float: FloatValidator,
    boolean: BooleanValidator,
    coordinates: CoordinatesValidator,
    array_default: FieldArrayValidator,
    array_string: FieldArrayValidatorString,
    array_integer: FieldArrayValidatorInteger,
    array_float: FieldArrayValidatorFloat,
    array_boolean: FieldArrayValidatorBoolean,
  };

  readonly spec: OutputSpec;
  private readonly _fieldValidators = new Map<string, FieldValidator>();

  constructor(spec?: OutputSpec | null) {
    this.spec = spec ?? {};
  }

  /** Each failing field's first error, under the solution's task id; null for a valid solution. */
  validate(solution: ValidatedSolution): SolutionValidationError | null {
    const values = solution.output_values ?? {};
    let result: SolutionValidationError | null = null;
    for (const field of Object.keys(this.spec)) {
      const validator = this._getFiledValidator(field);
      if (!validator) continue;
      const error = validator.validate(hasOwn(values, field) ? values[field] : undefined);
      if (!error) continue;
      result ??= { task_id: solution.task_id, errors: {} };
      setOwn(result.errors, field, error);
    }
    return result;
  }

  /** The field's validator, built at its first use; undefined for a field without a specification. */
  _getFiledValidator(field: string): FieldValidator | undefined {
    let validator = this._fieldValidators.get(field);
    if (validator) return validator;
    const fieldSpec = hasOwn(this.spec, field) ? this.spec[field] : undefined;
    if (fieldSpec === null || fieldSpec === undefined) return undefined;
    validator = new (validatorClassOf(fieldSpec))(fieldSpec);
    this._fieldValidators.set(field, validator);
    return validator;
  }
}

/** The listed class of the type; else the list checks for an "array_" type and the plain checks for any other. */
function validatorClassOf(fieldSpec: FieldSpec): typeof FieldValidator {
  const { type } = fieldSpec;
  const { VALIDATORS } = TaskValidator;
  if (typeof type !== 'string') return VALIDATORS.default;
  if (hasOwn(VALIDATORS, type)) return VALIDATORS[type];
  return type.startsWith('array_') ? VALIDATORS.array_default : VALIDATORS.default;
}
