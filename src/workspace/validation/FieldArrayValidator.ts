import { listAllowedValuesAspect, listRequiredAspect, maxSizeAspect, minSizeAspect } from './aspects';
import { BooleanValidator } from './BooleanValidator';
import { FieldValidator } from './FieldValidator';
import { FloatValidator } from './FloatValidator';
import { IntegerValidator } from './IntegerValidator';
import { StringValidator } from './StringValidator';
import type { FieldSpec, FieldValidationError } from './types';

/**
 * A list field: the list checks on the whole value, then every element with the element
 * validator, which is built on the list's own specification.
 */
export class FieldArrayValidator extends FieldValidator {
  static override OWN_ASPECT_VALIDATORS = [listRequiredAspect, listAllowedValuesAspect, minSizeAspect, maxSizeAspect];
  static override REPLACES_ASPECT_VALIDATORS = true;

  readonly itemValidator: FieldValidator;

  constructor(spec?: FieldSpec | null) {
    super(spec);
    this.itemValidator = this.getFieldValidator(this.spec);
  }

  /** The element validator; the typed lists override it. */
  getFieldValidator(spec: FieldSpec): FieldValidator {
    return new FieldValidator(spec);
  }

  override validate(value: unknown): FieldValidationError | undefined {
    const error = super.validate(value);
    if (error || !Array.isArray(value)) return error;
    for (const element of value) {
      const elementError = this.itemValidator.validate(element);
      if (elementError) return elementError;
    }
    return undefined;
  }
}

/** The list validator whose elements are checked by the given field validator. */
function listOf(ItemValidator: new (spec: FieldSpec) => FieldValidator): typeof FieldArrayValidator {
  return class extends FieldArrayValidator {
    override getFieldValidator(spec: FieldSpec): FieldValidator {
      return new ItemValidator(spec);
    }
  };
}

// Each typed list is a class of its own name: engines show a class by the name that its source
// gives it, and a literal key keeps its name through minifying.
export const { FieldArrayValidatorString, FieldArrayValidatorBoolean, FieldArrayValidatorInteger, FieldArrayValidatorFloat } = {
  FieldArrayValidatorString: class extends listOf(StringValidator) {},
  FieldArrayValidatorBoolean: class extends listOf(BooleanValidator) {},
  FieldArrayValidatorInteger: class extends listOf(IntegerValidator) {},
  FieldArrayValidatorFloat: class extends listOf(FloatValidator) {},
};
