import { isError } from '../../lib/isError';

/** A failure of the duration meter's local storage, raised apart from the measure that met it. */
export class MeasurementStorageError extends Error {
  constructor(cause?: unknown) {
    super(isError(cause) ? cause.message : 'Unknown measurement storage error message');
    this.name = 'MeasurementStorageError';
    if (isError(cause)) this.stack = cause.stack;
  }
}
