import type { Assets } from './toHtmlContent';
import type { FieldSpec } from './validation/types';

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

/** The companion-extension settings of an assignment; the host may send any value in them. */
export interface ProxySettings {
  enable?: boolean;
  onlyExtension?: unknown;
  stopSubmissionIfProxyDown?: unknown;
}

/** An assignment, from the host. */
export interface AssignmentRecord {
  id?: string | number;
  tasks?: TaskRecord[];
  solutions?: Solution[];
  projectId?: string | number;
  poolId?: string | number;
  proxySettings?: ProxySettings;
  [field: string]: unknown;
}

/** The assignment as the suite and the tasks that it owns see it. */
export interface OwningAssignment {
  getId(): AssignmentRecord['id'];
  getOptions?(): { assignment?: AssignmentRecord };
}

export interface ViewSpec {
  markup?: string;
  script?: string;
  styles?: string;
  assets?: Assets;
  settings?: { enableExtendedMetrics?: boolean; [setting: string]: unknown };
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
