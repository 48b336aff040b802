import { EventEmitter } from '../../lib/EventEmitter';
import type { MessageTarget } from '../protocol';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { HotkeyListener } from './HotkeyListener';

export interface HotkeyOptions {
  /** Gets the name of every key pressed on the page: "enter", or "key-A" for a letter. */
  onPress?: (name: string) => void;
  element?: EventTarget;
  targetWindow?: MessageTarget;
}

const HOST_PREFIX = 'hotkey:';

/**
 * Named hotkeys from the page's keys and from the host's hotkey events alike: each
 * press goes to the host, then to the subscribers, then to the press callback.
 */
export class Hotkey extends EventEmitter {
  declare private _channel: WorkspaceChannel;
  declare private _listener: HotkeyListener;
  declare private _onPress: (name: string) => void;

  constructor(options: HotkeyOptions = {}) {
    super();
    this._channel = new WorkspaceChannel(options?.targetWindow ? { targetWindow: options.targetWindow } : {});
    this._listener = new HotkeyListener(options?.element ? { element: options.element } : {});
    this._onPress = options?.onPress ?? (() => {});
    this.init();
  }

  init(): void {
    this._channel.on('*', (name: string, message?: { data?: unknown }) => {
      // Requests and responses come as "request:…" and "response:…", so they never match.
      if (name.startsWith(HOST_PREFIX)) this.trigger(name.slice(HOST_PREFIX.length), message?.data);
    });
    this._listener.on('*', (name: string, ...args: unknown[]) => {
      if (name === 'key') {
        const character = args[0] as string;
        this._channel.triggerOut(`${HOST_PREFIX}key`, character);
        this.trigger('key', character);
        this._onPress(`key-${character}`);
      } else {
        this._channel.triggerOut(HOST_PREFIX + name);
        this.trigger(name);
        this._onPress(name);
      }
    });
  }

  /** Back to exactly one forwarding per source; handlers on the plugin itself stay. */
  reset(): void {
    this._channel.off();
    this._listener.off();
    this.init();
  }

  destroy(): void {
    this._channel.destroy();
    this._listener.destroy();
  }
}
