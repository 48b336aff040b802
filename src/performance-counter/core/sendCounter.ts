import type {} from '../../workspace/globals';
import type { RumVarEntry } from '../QVNXRum';
import { rum } from './pageState';
import { encode } from './vars';

// Every counter leaves through here, with the static content region as its last var.

export function staticRegion(): unknown {
  return window.QoStaticRegion;
}

/** Hands a counter to the sender; the conditional vars that did not apply are left out. */
export function sendCounter(path: string, vars: RumVarEntry[], counterParams?: string[], url?: string): void {
  vars.push('-cdn=' + encode(String(staticRegion() || 'unknown')));
  rum.send(url ? { href: url } : {}, path, vars.filter(Boolean).join(','), '', '', '', counterParams);
}
