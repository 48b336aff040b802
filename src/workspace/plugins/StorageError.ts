import { isError } from '../../lib/isError';

/** A failure of the page's local storage, raised apart from the operation that met it. */
export class StorageError extends Error {
  constructor(cause?: unknown) {
    super(isError(cause) ? cause.message : 'Unknown storage error message');
    this.name = 'StorageError';
    if (isError(cause)) this.stack = cause.stack;
  }
}
