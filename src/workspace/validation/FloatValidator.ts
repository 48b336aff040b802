import { floatTypeAspect } from './aspects';
import { IntegerValidator } from './IntegerValidator';

/** The integer checks with the float check of `type` where the integer check stood. */
export class FloatValidator extends IntegerValidator {
  static override OWN_ASPECT_VALIDATORS = [floatTypeAspect];
}
