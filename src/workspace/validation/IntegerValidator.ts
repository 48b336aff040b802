/*
 * Appends the whole-number check, then both bounds, to the inherited presence and allowed-values
 * checks.
 */
import { integerTypeAspect, maxValueAspect, minValueAspect } from './aspects';
import { FieldValidator } from './FieldValidator';

export class IntegerValidator extends FieldValidator {
  static override OWN_ASPECT_VALIDATORS = [integerTypeAspect, minValueAspect, maxValueAspect];
}
