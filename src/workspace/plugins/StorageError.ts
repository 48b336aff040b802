import { isError } from '../../lib/isError';

/** A class of local-storage failures, made from what was caught. */
export type StorageErrorClass = new (cause?: unknown) => Error;

/**
 * Failures of the page's local storage, raised apart from the operation that met them: the
 * caught failure's message and stack, or `unknownMessage` when what was caught is no error.
 */
export function storageErrorClass(name: string, unknownMessage: string): StorageErrorClass {
  const NamedStorageError = class extends Error {
    constructor(cause?: unknown) {
      super(isError(cause) ? cause.message : unknownMessage);
      // Written out, since minifying renames classes.
      this.name = name;
      if (isError(cause)) this.stack = cause.stack;
    }
  };
  Object.defineProperty(NamedStorageError, 'name', { value: name, configurable: true });
  return NamedStorageError;
}

/** A failure of the storage plugin's local storage. */
export const StorageError = storageErrorClass('StorageError', 'Unknown storage error message');
export type StorageError = InstanceType<typeof StorageError>;
