// What the host reads from the page's texts and the records it raises on the page.
// The host is a separate program from the page: it keeps its own copy of the wire format.

export const SANDBOX_LOAD_DONE_TEXT = '{ "vexiloEvent": true, "eventType": "vexilo:sandbox:load:done" }';
export const ASSETS_SETUP_DONE_TEXT = "{ vexiloEvent: true, eventType: 'vexilo:assets:setup:done' }";
export const SANDBOX_LOAD_DONE = 'vexilo:sandbox:load:done';
export const ASSETS_SETUP = 'vexilo:assets:setup';
export const ASSETS_SETUP_DONE = 'vexilo:assets:setup:done';

export type HostRecord = Record<string, unknown>;

export interface PageRequest {
  id: string;
  eventType: 'REQUEST';
  subject: string;
  data?: unknown;
  vexiloEvent: true;
  [field: string]: unknown;
}

export interface PageResponse {
  requestId: string;
  eventType: 'RESPONSE';
  data?: unknown;
  success?: unknown;
  vexiloEvent: true;
  [field: string]: unknown;
}

export interface PageMessage {
  eventType: string;
  data?: unknown;
  vexiloEvent: true;
  [field: string]: unknown;
}

/** One text that the page handed to the bridge, as the host reads it. */
export type PageText =
  | { kind: 'handshake'; name: typeof SANDBOX_LOAD_DONE | typeof ASSETS_SETUP_DONE }
  | { kind: 'request'; record: PageRequest }
  | { kind: 'response'; record: PageResponse }
  | { kind: 'info'; record: PageMessage }
  | { kind: 'event'; record: PageMessage }
  | { kind: 'unknown'; reason: string; record?: unknown };

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a text of the page. The handshake texts count only when they are exact. */
export function parsePageText(text: string): PageText {
  if (text === SANDBOX_LOAD_DONE_TEXT) return { kind: 'handshake', name: SANDBOX_LOAD_DONE };
  if (text === ASSETS_SETUP_DONE_TEXT) return { kind: 'handshake', name: ASSETS_SETUP_DONE };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { kind: 'unknown', reason: 'not JSON and not a handshake text' };
  }
  if (!isRecord(record)) return { kind: 'unknown', reason: 'not a record', record };
  if (record.vexiloEvent !== true) return { kind: 'unknown', reason: 'no vexiloEvent marker', record };
  if (typeof record.eventType !== 'string' || record.eventType === '') {
    return { kind: 'unknown', reason: 'no eventType', record };
  }
  if (record.eventType === 'REQUEST') {
    if (typeof record.id !== 'string' || typeof record.subject !== 'string') {
      return { kind: 'unknown', reason: 'a request needs a text id and subject', record };
    }
    return { kind: 'request', record: record as PageRequest };
  }
  if (record.eventType === 'RESPONSE') {
    if (typeof record.requestId !== 'string') return { kind: 'unknown', reason: 'a response needs a text requestId', record };
    return { kind: 'response', record: record as PageResponse };
  }
  if (record.eventType === 'INFO') return { kind: 'info', record: record as PageMessage };
  return { kind: 'event', record: record as PageMessage };
}

let counter = 0;

/** Ids of the host's own requests and stored files; unique within one host program. */
export function makeHostId(name: string): string {
  counter += 1;
  return `${name}_${Date.now()}_${counter}_${Math.floor(Math.random() * 16777215)}`;
}

export function eventRecord(eventType: string, data?: unknown): HostRecord {
  return { eventType, data, vexiloEvent: true };
}

export function requestRecord(id: string, subject: string, data?: unknown): HostRecord {
  return { id, eventType: 'REQUEST', subject, data, vexiloEvent: true };
}

export function responseRecord(requestId: string, data: unknown, success: boolean): HostRecord {
  return { requestId, eventType: 'RESPONSE', data, success, vexiloEvent: true };
}

/** The setup message carries no marker: the boot script does not look for one. */
export function setupRecord(assets: unknown): HostRecord {
  return { eventType: ASSETS_SETUP, data: assets };
}

/** A copy as it would cross the bridge: what has no JSON form is dropped. */
export function toWireCopy<T>(value: T): T {
  const text = JSON.stringify(value);
  return text === undefined ? (undefined as T) : JSON.parse(text);
}
