import { ChannelService } from './ChannelService';

/** Wi-Fi, mobile-cell and device-environment data of the host. */
export class BigBrotherService extends ChannelService {
  getWiFiInfo(options?: unknown): Promise<any> {
    return this._request('wifi:points:info', options);
  }

  getCellsInfo(options?: unknown): Promise<any> {
    return this._request('cells:points:info', options);
  }

  getDeviceEnvironments(options?: unknown): Promise<any> {
    return this._request('device:environments', options);
  }
}
