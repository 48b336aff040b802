// What the workspace runtime offers to its tests and, as types, to the other page scripts.
// The script that runs on the page is main.ts.
export { publishGlobals, type VexiloUtils } from './globals';
export { Workspace, type AssetUrls, type InitData, type InitStaff } from './Workspace';
export { BaseAssignment, type AssignmentOptions } from './BaseAssignment';
export { BaseTaskSuite, type SuiteValidationResult, type TaskSuiteOptions } from './BaseTaskSuite';
export {
  BaseTask,
  DEGRADE_ACCURACY_INTERVAL_MS,
  TASK_STATE_KEY_PREFIX,
  toCoordinatesText,
  type SavedTaskState,
  type BaseTaskOptions,
} from './BaseTask';
export { WorkspaceChannel, REQUEST_TIMEOUT_MS, type RequestOptions, type WorkspaceChannelOptions } from './WorkspaceChannel';
export { EventEmitter, type Handler } from '../lib/EventEmitter';
export { EnhancedPromise } from './EnhancedPromise';
export { AppBridgeTarget, getAppChannel, type VexiloAppChannel } from './AppBridgeTarget';
export { toHtmlContent, type Assets } from './toHtmlContent';
export * from './errors';
export * from './protocol';
export type { AssignmentRecord, OwningAssignment, ProxySettings, Solution, Specs, TaskRecord, ViewSpec, WorkspaceOptions } from './records';
export { ASSIGNMENT_PLUGINS, SUITE_PLUGINS, TASK_PLUGINS, type PluginName, type PluginRelease, type Plugins, type PluginsOf } from './pluginTable';
export { definePluginGetters, PluginSlots } from './PluginSlots';
export * from './plugins/index';
export * from './validation/index';
export { EventLogger, ERROR_REQUEST, LOG_REQUEST, type EventLoggerOptions } from './activity/EventLogger';
export { MeasurementDuration, sharedMeasurementDuration, MeasurementStorageError, MeasurementStore } from './activity/MeasurementDuration';
export { measure, templateMeasure, toCheckpointRecord, toMeasureCheckpoint, type CheckpointRecord, type Measures } from './activity/checkpoint';
export type { BasicPayload, LogRecord } from './activity/activityRecords';
export type { NormalizedError } from './activity/normalizeError';
export { COMPANION_EXTENSION_ID, STATIC_CONTENT_HOST } from './settings';
