/*
 * Presses real keys through the browser driver and checks three results: what a Hotkey posts to
 * its target window, in which order its subscribers and press callback run, and whether the
 * browser's default action is stopped. The plugins built by make write into shared arrays, so the
 * order between several plugins shows too. Where the focus lies decides whether a key counts as a
 * hotkey, which is why the setup clears the focus and the tests then place it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { watchClosedShadowRoots } from '../keyTarget';
import { Hotkey } from './Hotkey';

// A closed shadow root hides its inner nodes from listeners outside it, even in the composed path,
// so this runs before the test below attaches such a root.
watchClosedShadowRoots();

interface Sent {
  eventType: string;
  data?: unknown;
}

describe('Hotkey with real key presses', () => {
  let sent: Sent[];
  let log: string[];
  let hotkeys: Hotkey[];
  let defaultPrevented: boolean[];
  let content: HTMLElement;

  function make(label = 'plugin'): Hotkey {
    // The JSON round trip stores a plain copy of the message, in which fields holding undefined
    // are gone.
    const hotkey = new Hotkey({
      targetWindow: { postMessage: (message) => sent.push(JSON.parse(JSON.stringify(message))) },
      onPress: (name) => log.push(`${label} press ${name}`),
    });
    // The wildcard handler gets the event name before the arguments, so the letter a logs "plugin
    // key A", while the press callback gets one joined name and logs "plugin press key-A".
    hotkey.on('*', (name: string, ...args: unknown[]) => log.push([`${label} ${name}`, ...args].join(' ')));
    // Remembered for the clean-up: a plugin left alive would go on hearing the body's keys and
    // write into the next test's arrays.
    hotkeys.push(hotkey);
    return hotkey;
  }

  // The window hears keys after the body, so it sees whether the hotkey stopped the default.
  const recordDefault = (event: KeyboardEvent) => {
    if (event.type === 'keydown') defaultPrevented.push(event.defaultPrevented);
  };

  beforeEach(() => {
    sent = [];
    log = [];
    hotkeys = [];
    defaultPrevented = [];
    content = document.createElement('div');
    document.body.append(content);
    window.addEventListener('keydown', recordDefault);
    // A control still focused from an earlier test would keep the keys for itself.
    (document.activeElement as HTMLElement | null)?.blur();
  });

  afterEach(() => {
    hotkeys.forEach((hotkey) => hotkey.destroy());
    window.removeEventListener('keydown', recordDefault);
    content.remove();
  });

  it('Enter on the body goes to the host, the subscribers and the press callback, in that order, and stops the default', async () => {
    make();
    await userEvent.keyboard('{Enter}');
    // Key-down and key-up both reach the plugin, but just one message results: on key-up, code 13
    // is neither a letter nor a digit.
    expect(sent).toEqual([{ eventType: 'hotkey:enter', vexiloEvent: true }]);
    expect(log).toEqual(['plugin enter', 'plugin press enter']);
    expect(defaultPrevented).toEqual([true]);
  });

  it('every plugin on the page sends the key once', async () => {
    make('assignment');
    make('suite');
    await userEvent.keyboard('{Escape}');
    expect(sent.map((message) => message.eventType)).toEqual(['hotkey:esc', 'hotkey:esc']);
    // Listeners on the same element run in the order they were added, so the first plugin is done
    // with its subscribers and callback before the second starts.
    expect(log).toEqual(['assignment esc', 'assignment press esc', 'suite esc', 'suite press esc']);
  });

  // The first three are skipped by their tag name; the editable div is skipped solely because its
  // content is editable.
  const controls: [string, string][] = [
    ['a text input', '<input type="text">'],
    ['a textarea', '<textarea></textarea>'],
    ['a button', '<button type="button">Go</button>'],
    ['editable content', '<div contenteditable="true">text</div>'],
  ];
  for (const [name, markup] of controls) {
    it(`Enter and letters in ${name} are no hotkeys, and the default happens`, async () => {
      content.innerHTML = markup;
      const control = content.firstElementChild as HTMLElement;
      let clicks = 0;
      control.addEventListener('click', () => clicks++);
      make();
      control.focus();
      expect(document.activeElement).toBe(control);
      // Enter tries the key-down path and the letter tries the key-up path, as the two kinds of
      // hotkey are read on different events.
      await userEvent.keyboard('{Enter}a');
      expect(sent).toEqual([]);
      expect(log).toEqual([]);
      expect(defaultPrevented[0]).toBe(false);
      // A browser turns Enter on a focused button into a click, so the count shows that the
      // default action really happened.
      if (control.tagName === 'BUTTON') expect(clicks).toBe(1);
    });
  }

  // Outside a shadow root the event's target appears as the shadow host, here a plain div. Judged
  // by that, typing in the inner input would wrongly count as hotkeys.
  for (const [article, mode] of [
    ['an', 'open'],
    ['a', 'closed'],
  ] as const) {
    it(`reads the key's own target inside ${article} ${mode} shadow root: a text input there takes Enter, a plain element gives the hotkey`, async () => {
      const shadowHost = document.createElement('div');
      content.append(shadowHost);
      const root = shadowHost.attachShadow({ mode });
      root.innerHTML = '<input type="text"><div tabindex="0"></div>';
      make();
      root.querySelector('input')!.focus();
      await userEvent.keyboard('{Enter}a');
      expect(sent).toEqual([]);
      // Two key-downs were recorded, Enter and the letter, and neither was stopped.
      expect(defaultPrevented).toEqual([false, false]);
      // The tabindex makes this div focusable. Nothing had been sent before, so the single message
      // checked below comes from this key press.
      root.querySelector('div')!.focus();
      await userEvent.keyboard('{Enter}');
      expect(sent).toEqual([{ eventType: 'hotkey:enter', vexiloEvent: true }]);
    });
  }

  it('Enter on a focused link is a hotkey, and the link is not followed', async () => {
    content.innerHTML = '<a href="#followed">Link</a>';
    const link = content.querySelector('a')!;
    let clicks = 0;
    link.addEventListener('click', (event) => {
      clicks++;
      // Keeps the test page where it is should the click come through after all; the counter would
      // still report it.
      event.preventDefault();
    });
    make();
    link.focus();
    await userEvent.keyboard('{Enter}');
    expect(sent).toEqual([{ eventType: 'hotkey:enter', vexiloEvent: true }]);
    expect(clicks).toBe(0);
    expect(location.hash).not.toBe('#followed');
  });

  // Characters are read from key codes, not from the typed text. The letter a has code 65 and is
  // named "A"; keypad 7 has code 103, and 103 - 48 = 55 is "7"; F1 has code 112, which reads as
  // "p".
  const keys: [string, string, string[], Sent[]][] = [
    ['the left arrow', '{ArrowLeft}', ['plugin arrow-left', 'plugin press arrow-left'], [{ eventType: 'hotkey:arrow-left' }]],
    ['the up arrow', '{ArrowUp}', ['plugin arrow-up', 'plugin press arrow-up'], [{ eventType: 'hotkey:arrow-up' }]],
    ['the right arrow', '{ArrowRight}', ['plugin arrow-right', 'plugin press arrow-right'], [{ eventType: 'hotkey:arrow-right' }]],
    ['the down arrow', '{ArrowDown}', ['plugin arrow-down', 'plugin press arrow-down'], [{ eventType: 'hotkey:arrow-down' }]],
    ['the letter a', 'a', ['plugin key A', 'plugin press key-A'], [{ eventType: 'hotkey:key', data: 'A' }]],
    ['the digit 7 on the main row', '7', ['plugin key 7', 'plugin press key-7'], [{ eventType: 'hotkey:key', data: '7' }]],
    // The driver's keypad reads as with Num Lock off unless Shift is held; with it, Numpad7 is key code 103.
    [
      'the digit 7 on the numeric keypad',
      '{Shift>}{Numpad7}{/Shift}',
      ['plugin key 7', 'plugin press key-7'],
      [{ eventType: 'hotkey:key', data: '7' }],
    ],
    ['F1, whose key code is that of p', '{F1}', ['plugin key p', 'plugin press key-p'], [{ eventType: 'hotkey:key', data: 'p' }]],
  ];
  for (const [name, text, expectedLog, expectedSent] of keys) {
    it(`names ${name}`, async () => {
      make();
      await userEvent.keyboard(text);
      expect(log).toEqual(expectedLog);
      // The table leaves out the marker that every sent message carries, and it is added here.
      expect(sent).toEqual(expectedSent.map((message) => ({ ...message, vexiloEvent: true })));
    });
  }

  it('stops the default of control keys only', async () => {
    make();
    await userEvent.keyboard('{ArrowDown}b');
    // The letter is named on key-up, so its key-down passes untouched and typing still works.
    expect(defaultPrevented).toEqual([true, false]);
  });

  it('after reset three times one key press still sends one host event per plugin', async () => {
    const assignment = make('assignment');
    const suite = make('suite');
    // Each reset must drop the old forwarding before adding a new one. Otherwise three resets
    // would leave four forwardings, and one key press would send four messages per plugin.
    for (let i = 0; i < 3; i++) {
      assignment.reset();
      suite.reset();
    }
    await userEvent.keyboard('{Enter}');
    expect(sent.map((message) => message.eventType)).toEqual(['hotkey:enter', 'hotkey:enter']);
    expect(log).toEqual(['assignment enter', 'assignment press enter', 'suite enter', 'suite press enter']);
  });

  it('watches keys on a given element only, and no more after destroy', async () => {
    content.innerHTML = '<div tabindex="0"></div>';
    const area = content.firstElementChild as HTMLElement;
    const hotkey = new Hotkey({ element: area, targetWindow: { postMessage: (message) => sent.push(message as Sent) } });
    hotkeys.push(hotkey);
    // The focus is on the body, so the key event does not pass through the inner element.
    await userEvent.keyboard('{Enter}');
    expect(sent).toEqual([]);
    area.focus();
    await userEvent.keyboard('{Enter}');
    expect(sent.map((message) => message.eventType)).toEqual(['hotkey:enter']);
    hotkey.destroy();
    // The element still has the focus, so the unchanged count is due to destroy alone.
    await userEvent.keyboard('{Enter}');
    expect(sent).toHaveLength(1);
  });
});
