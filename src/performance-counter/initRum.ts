import { getQVNXRum } from './QVNXRum';
import { rumImplementation } from './rumImplementation';
import { rumSend } from './rumSend';
import { CLICK_COUNTER_ADDRESS } from './settings';

/** What the workspace hands the counter at each allowed assignment start. */
export interface CounterParams {
  additional: { projectId?: unknown; poolId?: unknown; origin?: unknown; type: string };
  experiments: string[];
  slots: string[];
  environment: { project?: string; env?: string; platform?: string; version?: string };
}

/** The page's request id, the first section of every counter line: the wall clock, then a random number's digits after six zeros. */
export const reqid = Date.now() + String(Math.random()).replace('0.', '000000');

let installed = false;

const text = (value: unknown) => (value == null ? '' : String(value));

/** Switches the monitoring interface on with the counter's settings and vars; installs the counter once a page. */
export function initRum(params: CounterParams): void {
  const rum = getQVNXRum();
  if (!rum) return;
  const { environment } = params;
  const project = text(environment.project) + '-templates';
  rum.enabled = true;
  rum.init(
    { beacon: typeof navigator.sendBeacon === 'function', clck: CLICK_COUNTER_ADDRESS, slots: params.slots, reqid, rum_id: project },
    {
      '-additional': JSON.stringify(params.additional),
      '-project': project,
      '-page': 'task-iframe',
      experiments: params.experiments.join(';'),
      '-env': text(environment.env),
      '-platform': text(environment.platform),
      '-version': text(environment.version),
    },
  );
  if (installed) return;
  installed = true;
  // Every counter leaves from a timer or an observer, so none is sent before the sender stands.
  rumImplementation(rum);
  rumSend(rum);
}
