/*
 * Feeds host messages into a Hotkey with no key pressed and checks which of them reach its
 * subscribers. A host event comes in over the channel, loses its prefix and is triggered on the
 * plugin; unlike a key press, it is not sent out again and does not reach the press callback. The
 * remaining tests check that reset and destroy leave the right number of forwardings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useHarness } from '../testing/harness';
import { Hotkey } from './Hotkey';

describe('Hotkey and the host', () => {
  const { host } = useHarness();
  let hotkey: Hotkey;
  let onPress: Mock<(name: string) => void>;

  beforeEach(() => {
    onPress = vi.fn<(name: string) => void>();
    hotkey = new Hotkey({ onPress });
  });

  afterEach(() => {
    hotkey.destroy();
  });

  it("passes the host's hotkey events on under their names with their data, without the press callback", () => {
    const heard: unknown[][] = [];
    hotkey.on('*', (name: string, ...args: unknown[]) => heard.push([name, ...args]));
    host.emit('hotkey:enter');
    host.emit('hotkey:key', 5);
    host.emit('hotkey:custom:thing', { a: 1 });
    host.emit('other:event', 1);
    host.request('hotkey:enter');
    // Three of the five messages get through: the fourth lacks the prefix, and the fifth is a
    // request, not an event. Just the first prefix is cut, so "custom:thing" keeps its own colon.
    expect(heard).toEqual([
      ['enter', undefined],
      ['key', 5],
      ['custom:thing', { a: 1 }],
    ]);
    expect(onPress).not.toHaveBeenCalled();
    // Sending a host event back to the host could set off an endless echo.
    expect(host.sent).toEqual([]);
  });

  it('routes a host event named "*" or "hotkey:*" like any other name, without an error', () => {
    const heard: unknown[][] = [];
    hotkey.on('*', (name: string, ...args: unknown[]) => heard.push([name, ...args]));
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    // An exception inside an event listener is reported as an error event on the window, not
    // thrown to the code that dispatched the event, so it has to be collected here.
    window.addEventListener('error', onError);
    try {
      host.emit('*', 1);
      host.emit('hotkey:*', 2);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    // The bare "*" has no prefix and is dropped. "hotkey:*" becomes the name "*" and must reach
    // the wildcard handler once, not twice.
    expect(heard).toEqual([['*', 2]]);
  });

  it('reset keeps one forwarding however often it runs, and keeps the handlers on the plugin', () => {
    const enter = vi.fn();
    hotkey.on('enter', enter);
    hotkey.reset();
    hotkey.reset();
    hotkey.reset();
    host.emit('hotkey:enter');
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('destroy stops hearing the host', () => {
    const enter = vi.fn();
    hotkey.on('enter', enter);
    hotkey.destroy();
    // Destroying again must do no harm; the clean-up after the test does it a third time.
    hotkey.destroy();
    host.emit('hotkey:enter');
    expect(enter).not.toHaveBeenCalled();
  });
});
