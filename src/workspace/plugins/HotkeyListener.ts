import { EventEmitter } from '../../lib/EventEmitter';
import { getKeyTarget } from '../keyTarget';

/** Key code to the name of a control hotkey, read on key-down. */
export const CONTROL_KEY: Readonly<Record<number, string>> = Object.freeze({
  13: 'enter',
  27: 'esc',
  37: 'arrow-left',
  38: 'arrow-up',
  39: 'arrow-right',
  40: 'arrow-down',
});

/** A letter or digit hotkey, read on key-up. */
export const KEY = /^[a-zA-Z0-9]+$/;

/** Key events of these targets belong to the control, not to the hotkeys. */
export const SKIP_TAG: readonly string[] = ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'AUDIO', 'VIDEO'];

const NUMPAD_LOCATION = 3;
const NUMPAD_DIGIT_FIRST = 96;
const NUMPAD_DIGIT_LAST = 105;
const NUMPAD_TO_MAIN_ROW = 48;

export interface HotkeyListenerOptions {
  element?: EventTarget;
}

function isSkipped(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element) return false;
  return (typeof element.tagName === 'string' && SKIP_TAG.includes(element.tagName)) || element.isContentEditable === true;
}

/** Watches the page's key events and names the hotkeys among them. */
export class HotkeyListener extends EventEmitter {
  declare private _element: EventTarget | null;
  declare private _onKeyDown: (event: Event) => void;
  declare private _onKeyUp: (event: Event) => void;

  constructor(options: HotkeyListenerOptions = {}) {
    super();
    this._element = options?.element ?? document.body ?? document;
    this._onKeyDown = (event) => this.onKeyDown(event as KeyboardEvent);
    this._onKeyUp = (event) => this.onKeyUp(event as KeyboardEvent);
    this._element.addEventListener('keydown', this._onKeyDown);
    this._element.addEventListener('keyup', this._onKeyUp);
  }

  onKeyDown(event: KeyboardEvent): void {
    if (isSkipped(getKeyTarget(event))) return;
    const name = CONTROL_KEY[event.keyCode];
    if (!name) return;
    this.trigger(name, event);
    // The page's other listeners still get the key; only the browser's own action is stopped.
    event.preventDefault();
  }

  onKeyUp(event: KeyboardEvent): void {
    if (isSkipped(getKeyTarget(event))) return;
    let code = event.keyCode;
    if (event.location === NUMPAD_LOCATION && code >= NUMPAD_DIGIT_FIRST && code <= NUMPAD_DIGIT_LAST) code -= NUMPAD_TO_MAIN_ROW;
    const character = String.fromCharCode(code);
    if (KEY.test(character)) this.trigger('key', character, event);
  }

  destroy(): void {
    if (!this._element) return;
    this._element.removeEventListener('keydown', this._onKeyDown);
    this._element.removeEventListener('keyup', this._onKeyUp);
    this._element = null;
  }
}
