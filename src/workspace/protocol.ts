import { isRecord } from '../lib/isRecord';

/** The records that travel between the page and the host. */
export interface WorkspaceChannelRequest<T = unknown> {
  id: string;
  eventType: 'REQUEST';
  subject: string;
  data?: T;
  vexiloEvent?: true;
}

export interface WorkspaceChannelResponse<T = any> {
  requestId: string;
  eventType: 'RESPONSE';
  data?: T;
  success: boolean;
  vexiloEvent?: true;
}

export interface WorkspaceChannelInfo {
  eventType: 'INFO';
  data: { info: string; [field: string]: unknown };
  vexiloEvent?: true;
}

export interface WorkspaceChannelPlainEvent<T = any> {
  eventType: string;
  data?: T;
  vexiloEvent?: true;
}

export type WorkspaceChannelEvent = WorkspaceChannelRequest | WorkspaceChannelResponse | WorkspaceChannelInfo | WorkspaceChannelPlainEvent;

/** A record that carries the channel's marker and an event type. */
export function isChannelMessage(value: unknown): value is WorkspaceChannelEvent {
  return isRecord(value) && value.vexiloEvent === true && typeof value.eventType === 'string';
}

/** A request that names its subject; one without is no request anybody can answer. */
export function isRequest(message: unknown): message is WorkspaceChannelRequest {
  return isRecord(message) && message.eventType === 'REQUEST' && typeof message.subject === 'string';
}

/** A response that names the request it answers. */
export function isResponse(message: unknown): message is WorkspaceChannelResponse {
  return isRecord(message) && message.eventType === 'RESPONSE' && typeof message.requestId === 'string';
}

/** An event of any other type, named by it; an info message is one of them. */
export function isPlainEvent(message: WorkspaceChannelEvent): message is WorkspaceChannelInfo | WorkspaceChannelPlainEvent {
  return message.eventType !== 'REQUEST' && message.eventType !== 'RESPONSE';
}

/**
 * A message event that the host raised: posted by the page itself, or raised on it with neither a
 * source nor an origin. A frame's message has a source, except when the frame left the page while
 * the message was on its way; its origin still names the frame then.
 */
export function isFromHost(event: MessageEvent, page: Window): boolean {
  return event.source === page || (event.source === null && event.origin === '');
}

/** What a channel sends to: a window, or the bridge that stands in for the parent window. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** Handshake texts of the page boot, sent exactly as they stand. */
export const SANDBOX_LOAD_DONE_TEXT = '{ "vexiloEvent": true, "eventType": "vexilo:sandbox:load:done" }';
export const ASSETS_SETUP_DONE_TEXT = "{ vexiloEvent: true, eventType: 'vexilo:assets:setup:done' }";
export const ASSETS_SETUP_EVENT = 'vexilo:assets:setup';
/** Raised on the page just before the boot script rewrites it, for the runtime's first run to stop. */
export const PAGE_REWRITE_EVENT = 'vexilo:page:rewrite';
