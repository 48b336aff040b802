/*
 * Appends length limits, then the pattern, to the inherited checks; `type` itself is not checked.
 */
import { maxLengthAspect, minLengthAspect, patternAspect } from './aspects';
import { FieldValidator } from './FieldValidator';

export class StringValidator extends FieldValidator {
  static override OWN_ASPECT_VALIDATORS = [minLengthAspect, maxLengthAspect, patternAspect];
}
