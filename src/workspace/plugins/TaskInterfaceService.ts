import type { Handler } from '../../lib/EventEmitter';
import { ChannelService } from './ChannelService';

const FULLSCREEN_TRIGGER = 'task:interface:toggle:fullscreen:trigger';

/** Full screen and the instruction pop-ups of the app's task screen. */
export class TaskInterfaceService extends ChannelService {
  /** Fulfils with the host's boolean. */
  toggleFullscreen(): Promise<boolean> {
    return this._request<boolean>('task:interface:toggle:fullscreen');
  }

  showInstructionPopup(): void {
    this._channel.triggerOut('task:interface:show:instruction');
  }

  showMixedContentInstructionsPopup(): void {
    this._channel.triggerOut('task:interface:show:mixed:content:instructions:popup');
  }

  /** The callback gets the whole channel message of the host's event. */
  onFullscreen(callback: Handler): void {
    this._channel.on(FULLSCREEN_TRIGGER, callback);
  }

  /** Without a callback, every fullscreen callback of this service goes. */
  offFullscreen(callback?: Handler): void {
    this._channel.off(FULLSCREEN_TRIGGER, callback);
  }
}
