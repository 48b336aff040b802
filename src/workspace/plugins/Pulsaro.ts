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
}
