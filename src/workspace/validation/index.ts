export * from './codes';
export type { AspectResult, AspectValidator, FieldSpec, FieldValidationError, OutputSpec, SolutionValidationError, ValidatedSolution } from './types';
export { toNumericReading, toTextForm } from './readings';
export { FieldValidator } from './FieldValidator';
export { StringValidator } from './StringValidator';
export { BooleanValidator } from './BooleanValidator';
export { IntegerValidator } from './IntegerValidator';
export { FloatValidator } from './FloatValidator';
export { CoordinatesValidator } from './CoordinatesValidator';
export {
  FieldArrayValidator,
  FieldArrayValidatorBoolean,
  FieldArrayValidatorFloat,
  FieldArrayValidatorInteger,
  FieldArrayValidatorString,
} from './FieldArrayValidator';
export { TaskValidator } from './TaskValidator';
