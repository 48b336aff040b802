import { ChannelService } from './ChannelService';

/** The analytics service. */
export class Pulsaro extends ChannelService {
  log(options: Record<string, unknown> = {}): Promise<any> {
    return this._request('pulsaro-log', options);
  }

  /** Sends a checkpoint record and fulfils with the host's answer data. */
  logTemplatePerformace(options: Record<string, unknown> = {}): Promise<any> {
    return this._request('pulsaro-checkpoint', options);
  }

  /**
   * The same checkpoint for callers that never read the answer: nothing waits for it,
   * so an unanswered checkpoint can't fail as an unhandled rejection ten minutes later.
   */
  sendTemplatePerformance(record: Record<string, unknown> = {}): void {
    this._channel.fireRequest('pulsaro-checkpoint', record);
  }
}
