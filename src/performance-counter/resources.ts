import { observe } from './core/observe';
import { canListEntries, commonVars, getTime, rum, timeline } from './core/pageState';
import { sendCounter } from './core/sendCounter';
import { encode, normalize, pushTiming } from './core/vars';
import { getMarkCommonVars } from './marks';
import { onPageExit } from './pageExit';

// What the page fetched: single resources on request, resources per host, traffic per host and file type.

export const PATH_RESOURCE_TIMING = '690.2096.2044';
export const PATH_EXTERNAL_RESOURCES = '690.2096.2748';
export const TECH_PERF_TRAFFIC = '690.2096.361';
/** Retries of the search for a resource's timing, the first after 100 ms, each further one after twice the wait. */
export const POLLING_ITERATIONS_LIMIT = 10;

interface TrafficGroup {
  count: number;
  size: number;
}

let trafficDataBuffer: Map<string, TrafficGroup>;
let trafficCountersSent: number;
let periodicTimer: ReturnType<typeof setInterval> | undefined;

export function resetResources(): void {
  trafficDataBuffer = new Map();
  trafficCountersSent = 0;
  periodicTimer = undefined;
  rum._periodicTasks = [];
}

/** An address as the timeline names it: absolute against the page. */
function absolute(address: string): URL | undefined {
  try {
    // Cheaper on a phone than a link element, which resolves the same way.
    return new URL(address, document.baseURI);
  } catch {
    // No address at all: it names no entry.
  }
}

/** An address without its query, fragment and user information, which may carry what is not ours to send. */
export function toPlainAddress(address: string): string {
  return address.split(/[?#]/)[0].replace(/^((?:[a-z][\w+.-]*:)?\/\/)[^/]*@/i, '$1');
}

export function getResourceTimings(address: string, callback: (entries?: PerformanceEntry[]) => void): void {
  const name = canListEntries && absolute(address)?.href;
  if (!name) return callback();
  let wait = 0;
  let retries = 0;
  const look = () => {
    const entries = timeline.getEntriesByName!(name);
    if (entries.length) callback(entries);
    else if (retries++ < POLLING_ITERATIONS_LIMIT) setTimeout(look, (wait = wait ? wait * 2 : 100));
    else callback();
  };
  setTimeout(look, 0);
}

export function sendResTiming(counterId: string, address: string): void {
  getResourceTimings(address, (entries) => {
    if (!entries) return;
    const vars = getMarkCommonVars(counterId).concat('13=' + encode(toPlainAddress(String(address))));
    pushTiming(vars, entries[0]);
    sendCounter(PATH_RESOURCE_TIMING, vars);
  });
}

/** Adds one entry to its group of a table kept in order of first appearance. */
function count(groups: Map<string, TrafficGroup>, key: string, size: number): void {
  const group = groups.get(key) || { count: 0, size: 0 };
  group.count++;
  group.size += size;
  groups.set(key, group);
}

/** Each group as its encoded key, "!", its count, "!", its size (or nothing) and ";". */
function groupsText(groups: Map<string, TrafficGroup>, emptySize: (size: number) => number | string): string {
  let text = '';
  groups.forEach((group, key) => (text += encode(key) + '!' + group.count + '!' + emptySize(group.size) + ';'));
  return text;
}

export function sendResourcesStats(): void {
  const hosts = new Map<string, TrafficGroup>();
  for (const entry of timeline.getEntriesByType!('resource')) {
    const authority = /^https?:\/\/([^/?#]*)/i.exec(entry.name);
    // The user information is no part of the host.
    if (authority) count(hosts, authority[1].replace(/^.*@/, ''), (entry as PerformanceResourceTiming).transferSize || 0);
  }
  sendCounter(PATH_EXTERNAL_RESOURCES, commonVars.concat('2748=' + groupsText(hosts, (size) => size || '')));
}

export function initPeriodicStats(): void {
  const interval = rum.getSetting('periodicStatsIntervalMs');
  const tick = () => {
    let more = false;
    for (const task of rum._periodicTasks) more = task() || more;
    if (!more) clearInterval(periodicTimer);
  };
  if (interval !== null) periodicTimer = setInterval(tick, Number(interval) || 15000);
  onPageExit((unloading) => unloading && tick());
}

/** The path's extension: at most 4 characters after a dot in its last segment, else nothing. */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') && path.length - dot <= 5 ? path.slice(dot + 1) : '';
}

function writeTraffic(entries: PerformanceEntryList): void {
  for (const entry of entries as PerformanceResourceTiming[]) {
    if (typeof entry.transferSize !== 'number') continue;
    const url = absolute(entry.name);
    // The counter's own requests.
    if (!url || url.pathname.indexOf('/clck') === 0) continue;
    count(trafficDataBuffer, url.hostname + '-' + extensionOf(url.pathname), entry.transferSize);
  }
}

export function initTrafficStats(): void {
  if (typeof PerformanceObserver !== 'function') return;
  writeTraffic(timeline.getEntriesByType!('navigation'));
  writeTraffic(timeline.getEntriesByType!('resource'));
  observe('navigation', writeTraffic);
  observe('resource', writeTraffic);
  rum._periodicTasks.push(sendTrafficData);
}

export function sendTrafficData(): boolean {
  const limit = Number(rum.getSetting('maxTrafficCounters')) || 250;
  if (trafficCountersSent >= limit) return false;
  const value = groupsText(trafficDataBuffer, (size) => size);
  if (value) {
    trafficCountersSent++;
    sendCounter(TECH_PERF_TRAFFIC, commonVars.concat('d=' + value, 't=' + normalize(getTime())));
  }
  trafficDataBuffer.clear();
  return trafficCountersSent < limit;
}
