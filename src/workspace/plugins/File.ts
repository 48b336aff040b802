import { generateId } from '../../lib/generateId';
import { isRecord } from '../../lib/isRecord';
import type { WorkspaceChannelResponse } from '../protocol';
import { WorkspaceChannel } from '../WorkspaceChannel';

export type FileType = 'ANY' | 'IMAGE' | 'AUDIO';
export type FileSource = 'FILE_MANAGER' | 'GALLERY' | 'CAMERA' | 'MICROPHONE' | 'CAMCORDER';

/** The data of the request "file", kept while it waits for a successful answer. */
export interface FileRequest {
  id?: string;
  field?: string;
  type?: FileType | string;
  sources?: (FileSource | string)[];
  [option: string]: unknown;
}

export interface FilesResponseItem {
  id: string;
  filename: string;
  [field: string]: unknown;
}

/** The data of a successful answer to "file" and "pending:file". */
export interface FilesResponse {
  request: FileRequest;
  response: FilesResponseItem[];
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Files, photos and recordings that the worker picks or captures in the host app. */
export class File {
  declare private _channel: WorkspaceChannel;
  declare private _pendingRequests: FileRequest[];

  constructor() {
    this._channel = new WorkspaceChannel();
    this._pendingRequests = [];
  }

  /** Requests not yet answered with success, oldest first; the task saves them with its state. */
  getPendingRequests(): FileRequest[] {
    return this._pendingRequests;
  }

  getFile(request: FileRequest = {}): Promise<WorkspaceChannelResponse<FilesResponse>> {
    // Defaults go into the caller's record itself: it is what the task saves and sends again.
    if (!isGiven(request.id)) request.id = generateId('file');
    if (!isGiven(request.type)) request.type = 'ANY';
    if (!isGiven(request.sources)) request.sources = ['FILE_MANAGER'];
    this._pendingRequests.push(request);
    return this._track(request, this._channel.request<FilesResponse>('file', request));
  }

  deleteFile(data: unknown): void {
    this._channel.triggerOut('file:delete', data);
  }

  /** Fulfils with the answer whose data maps each attachment id to its preview address. */
  previews(attachmentIds: string[]): Promise<WorkspaceChannelResponse<Record<string, string>>> {
    return this._channel.request('files:preview', { attachmentIds });
  }

  /**
   * Asks again for a request that was open when the page stopped. It stays pending until
   * a successful answer, so a second pause or a failed answer does not lose it.
   */
  resolvePendingRequest(request: FileRequest): Promise<WorkspaceChannelResponse<FilesResponse>> {
    if (!this._pendingRequests.some((pending) => pending.id === request.id)) this._pendingRequests.push(request);
    return this._track(request, this._channel.request<FilesResponse>('pending:file', { request }));
  }

  /** Stops hearing the host; the pending lists stay readable for the last save. */
  destroy(): void {
    this._channel.destroy();
  }

  /**
   * Settles the pending request by its id. The answer carries the request the page sent in place
   * of the host's echo: the page files it under the field that asked, whatever the echo names.
   */
  private _track(request: FileRequest, answer: Promise<WorkspaceChannelResponse<FilesResponse>>): Promise<WorkspaceChannelResponse<FilesResponse>> {
    return answer.then((response) => {
      this._pendingRequests = this._pendingRequests.filter((pending) => pending.id !== request.id);
      const data: unknown = response?.data;
      return isRecord(data) ? { ...response, data: { ...(data as FilesResponse), request } } : response;
    });
  }
}
