// How values become the vars of a counter line.
import type { RumVarEntry } from '../QVNXRum';
import { CONNECTION_TYPES, idOf, TIMING_IDS } from './counterIds';

export const encode = encodeURIComponent;

interface NetworkInformation {
  type?: string | number;
  downlinkMax?: number;
  effectiveType?: string;
}

/** A text URI-encoded; a number less the offset, to the nearest thousandth. */
export function normalize(value: number | string, offset?: number): number | string {
  return typeof value === 'string' ? encode(value) : Math.round((value - (offset || 0)) * 1000) / 1000;
}

/**
 * Appends the timing's members that it has. With an offset (the legacy timing record) a member
 * that is 0 has not happened and is left out; without one, 0 is a value.
 */
export function pushTiming(vars: RumVarEntry[], timing: object, offset?: number): void {
  for (const member in TIMING_IDS) {
    const value = (timing as Record<string, unknown>)[member];
    if (typeof value === 'number' ? offset === undefined || value : typeof value === 'string' && value) {
      vars.push(TIMING_IDS[member] + '=' + normalize(value as number | string, offset));
    }
  }
}

export function pushConnectionTypeTo(vars: RumVarEntry[]): void {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  if (!connection) return;
  vars.push(
    '2437=' + idOf(CONNECTION_TYPES, connection.type),
    connection.downlinkMax && '2439=' + connection.downlinkMax,
    connection.effectiveType && '2870=' + encode(connection.effectiveType),
  );
}
