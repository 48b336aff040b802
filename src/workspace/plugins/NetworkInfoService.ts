/*
 * Asks the host for network information, passing the options on as given.
 */
import { ChannelService } from './ChannelService';

export class NetworkInfoService extends ChannelService {
  getNetworkInfo(options: Record<string, unknown> = {}): Promise<any> {
    return this._request('network:info', options);
  }
}
