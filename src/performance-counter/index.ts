export { getQVNXRum, type QVNXRum } from './QVNXRum';

/** What the workspace hands the counter at each allowed assignment start. */
export interface CounterParams {
  additional: { projectId?: unknown; poolId?: unknown; origin?: unknown; type: string };
  experiments: string[];
  slots: string[];
  environment: { project?: string; env?: string; platform?: string; version?: string };
}

/** Starts the performance counter; absent until the counter is part of the runtime. */
export const initRum: ((params: CounterParams) => void) | undefined = undefined;
