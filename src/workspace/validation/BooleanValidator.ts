/*
 * Appends a strict true-or-false check to the inherited presence and allowed-values checks.
 */
import { booleanTypeAspect } from './aspects';
import { FieldValidator } from './FieldValidator';

export class BooleanValidator extends FieldValidator {
  static override OWN_ASPECT_VALIDATORS = [booleanTypeAspect];
}
