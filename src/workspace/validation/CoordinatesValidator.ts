import { coordinatesRequiredAspect } from './aspects';
import { FieldValidator } from './FieldValidator';

/** Coordinates are only checked for presence: any value that is not empty is valid. */
export class CoordinatesValidator extends FieldValidator {
  static override OWN_ASPECT_VALIDATORS = [coordinatesRequiredAspect];
  static override REPLACES_ASPECT_VALIDATORS = true;
}
