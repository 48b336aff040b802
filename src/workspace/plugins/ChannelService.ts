import { isResponse } from '../protocol';
import { WorkspaceChannel } from '../WorkspaceChannel';

export interface ChannelServiceOptions {
  sandboxChannel?: WorkspaceChannel;
}

/**
 * The shape of the thin host services: a channel of their own or given, requests that
 * hand on the host's `data`, and a destroy that stops the channel hearing the host.
 */
export class ChannelService {
  declare protected _channel: WorkspaceChannel;

  constructor(options: ChannelServiceOptions = {}) {
    this._channel = options?.sandboxChannel ?? new WorkspaceChannel();
  }

  /** Stops hearing the host; a given channel is stopped too. */
  destroy(): void {
    this._channel.destroy();
  }

  /** Fulfils with the answer's `data`; fails with a failed answer's `data`, or with the time-out error itself. */
  protected _request<T = any>(subject: string, data?: unknown): Promise<T> {
    return this._channel.request<T>(subject, data).then(
      (response) => response.data as T,
      (failure: unknown) => {
        // A time-out has no answer to unwrap; the error says what happened, so it is passed on whole.
        throw isResponse(failure) ? failure.data : failure;
      },
    );
  }
}
