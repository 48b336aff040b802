import { ChannelService } from './ChannelService';

export class ClientInfoService extends ChannelService {
  getClientInfo(options: Record<string, unknown> = {}): Promise<any> {
    return this._request('client:info', options);
  }
}
