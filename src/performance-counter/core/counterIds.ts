// The counter dictionary's ids of timing members and connection types.
import { hasOwn } from '../../lib/hasOwn';

/** Timing member names to counter ids; the order is that of every counter line. */
export const TIMING_IDS: Record<string, number> = {
  connectEnd: 2116,
  connectStart: 2114,
  decodedBodySize: 2886,
  domComplete: 2124,
  domContentLoadedEventEnd: 2131,
  domContentLoadedEventStart: 2123,
  domInteractive: 2770,
  domLoading: 2769,
  domainLookupEnd: 2113,
  domainLookupStart: 2112,
  duration: 2136,
  encodedBodySize: 2887,
  entryType: 2888,
  fetchStart: 2111,
  initiatorType: 2889,
  loadEventEnd: 2126,
  loadEventStart: 2125,
  nextHopProtocol: 2890,
  redirectCount: 1385,
  redirectEnd: 2110,
  redirectStart: 2109,
  requestStart: 2117,
  responseEnd: 2120,
  responseStart: 2119,
  secureConnectionStart: 2115,
  startTime: 2322,
  transferSize: 2323,
  type: 76,
  unloadEventEnd: 2128,
  unloadEventStart: 2127,
  workerStart: 2137,
};

export const CONNECTION_TYPES: Record<string, number> = {
  bluetooth: 2064,
  cellular: 2065,
  ethernet: 2066,
  none: 1229,
  wifi: 2067,
  wimax: 2068,
  other: 861,
  unknown: 836,
  // The older numeric types.
  0: 836,
  1: 2066,
  2: 2067,
  3: 2070,
  4: 2071,
  5: 2768,
};

/** The id of a table's own entry, or 2771, the id of anything else. */
export function idOf(table: Record<string, number>, key: unknown): number {
  return hasOwn(table, String(key)) ? table[String(key)] : 2771;
}
