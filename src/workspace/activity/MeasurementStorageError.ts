import { storageErrorClass } from '../plugins/StorageError';

/** A failure of the duration meter's local storage, raised apart from the measure that met it. */
export const MeasurementStorageError = storageErrorClass('MeasurementStorageError', 'Unknown measurement storage error message');
export type MeasurementStorageError = InstanceType<typeof MeasurementStorageError>;
