import type { Assets } from './toHtmlContent';

/** A task of an assignment, from the host. */
export interface TaskRecord {
  id: string | number;
  input_values: Record<string, any>;
}

/** A task's answer: output field name to value. */
export interface Solution {
  task_id: string | number;
  output_values: Record<string, any>;
  assignment_id?: string | number;
}

/** An assignment, from the host. */
export interface AssignmentRecord {
  id?: string | number;
  tasks?: TaskRecord[];
  solutions?: Solution[];
  projectId?: string | number;
  poolId?: string | number;
  proxySettings?: { enable?: boolean; onlyExtension?: boolean; stopSubmissionIfProxyDown?: boolean };
  [field: string]: unknown;
}

export interface ViewSpec {
  markup?: string;
  script?: string;
  styles?: string;
  assets?: Assets;
  settings?: { enableExtendedMetrics?: boolean; [setting: string]: unknown };
}

export interface FieldSpec {
  type?: string;
  required?: unknown;
  [aspect: string]: unknown;
}

export interface Specs {
  input_spec?: Record<string, FieldSpec>;
  output_spec?: Record<string, FieldSpec>;
  view_spec?: ViewSpec;
}

/** The options record of "workspace:init". */
export interface WorkspaceOptions {
  $VEXILO_ASSETS?: string;
  withLinkClicksInterceptor?: boolean;
  environment?: { project?: string; env?: string; platform?: string; version?: string };
  isReadOnly?: boolean;
  isReviewMode?: boolean;
  origin?: string;
  apiOrigin?: string;
  experiments?: Record<string, boolean>;
  config?: { testid?: string[]; [field: string]: unknown };
  translations?: Record<string, string> | null;
  [option: string]: unknown;
}
