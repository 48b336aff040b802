import { generateId } from '../../lib/generateId';
import { isRecord } from '../../lib/isRecord';
import type { WorkspaceChannelResponse } from '../protocol';
import { WorkspaceChannel } from '../WorkspaceChannel';

/** The data of the request "webview", kept while it waits for a successful answer. */
export interface WebviewRequest {
  id?: string;
  url?: string;
  script_urls?: string[];
  script?: string;
  field?: string;
  [option: string]: unknown;
}

/** The data of "webview:action" and "webview:action:trusted", kept likewise. */
export interface WebviewActionRequest {
  id: string;
  name: string;
  payload: unknown;
}

export type WebviewPendingRequest = WebviewRequest | WebviewActionRequest;

/** The data of a successful answer; the page puts the sent record under `request`. */
export interface WebviewResponse {
  requestId?: string;
  log?: string[];
  request: WebviewPendingRequest;
  [field: string]: unknown;
}

export interface WebviewOptions {
  sandboxChannel?: WorkspaceChannel;
}

const ACTION = 'webview:action';
const TRUSTED_ACTION = 'webview:action:trusted';

/** The action subject of a saved action record, which shares the pending list with web views. */
function toActionSubject(request: WebviewPendingRequest): string | undefined {
  const { id, url } = request as WebviewRequest;
  if (typeof id !== 'string' || (url !== undefined && url !== null && url !== '')) return undefined;
  if (id.startsWith(`${TRUSTED_ACTION}_`)) return TRUSTED_ACTION;
  if (id.startsWith(`${ACTION}_`)) return ACTION;
  return undefined;
}

/** Pages opened in the host's own web view, and named actions sent to it. */
export class Webview {
  declare private _channel: WorkspaceChannel;
  declare private _pendingRequests: WebviewPendingRequest[];

  constructor(options: WebviewOptions = {}) {
    this._channel = options?.sandboxChannel ?? new WorkspaceChannel();
    this._pendingRequests = [];
  }

  /** Requests not yet answered with success, oldest first; the task saves them with its state. */
  getPendingRequests(): WebviewPendingRequest[] {
    return this._pendingRequests;
  }

  /**
   * Opens a page in the host's web view. A saved action record handed back at resume
   * goes out again under its own subject: it has no address to open.
   */
  open(request: WebviewPendingRequest = {}): Promise<WorkspaceChannelResponse<WebviewResponse>> {
    const actionSubject = toActionSubject(request);
    if (actionSubject) return this._send(actionSubject, request);
    if (request.id === undefined || request.id === null || request.id === '') request.id = generateId('webview');
    return this._send('webview', request);
  }

  action(name: string, payload?: unknown): Promise<WorkspaceChannelResponse<WebviewResponse>> {
    return this._send(ACTION, { id: generateId(ACTION), name, payload });
  }

  trustedAction(name: string, payload?: unknown): Promise<WorkspaceChannelResponse<WebviewResponse>> {
    return this._send(TRUSTED_ACTION, { id: generateId(TRUSTED_ACTION), name, payload });
  }

  /** Stops hearing the host; the pending list stays readable for the last save. */
  destroy(): void {
    this._channel.destroy();
  }

  private _send(subject: string, request: WebviewPendingRequest): Promise<WorkspaceChannelResponse<WebviewResponse>> {
    this._pendingRequests.push(request);
    return this._channel.request<WebviewResponse>(subject, request).then((response) => {
      this._pendingRequests = this._pendingRequests.filter((pending) => pending.id !== request.id);
      // An answer without a data record is an answer all the same; it still says what was sent.
      if (isRecord(response.data)) response.data.request = request;
      else if (response.data === undefined || response.data === null) response.data = { request };
      return response;
    });
  }
}
