import { ChannelService } from './ChannelService';

export type PositionTrackField = 'provider' | 'latitude' | 'longitude' | 'altitude' | 'accuracy' | 'speed' | 'bearing';

export interface PositionTrackOptions {
  /** Length of the track in minutes. */
  period?: number;
  fields?: PositionTrackField[];
  [option: string]: unknown;
}

const DEFAULT_PERIOD_MINUTES = 60;

/** The device's position track, kept by the host. */
export class PositionTrackService extends ChannelService {
  getPositionTrack(options: PositionTrackOptions = {}): Promise<any> {
    return this._request('position:track', { period: DEFAULT_PERIOD_MINUTES, ...options });
  }
}
