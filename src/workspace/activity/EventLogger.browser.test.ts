import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { watchClosedShadowRoots } from '../keyTarget';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { EventLogger, LOG_REQUEST } from './EventLogger';
import type { LogRecord } from './activityRecords';

watchClosedShadowRoots();

let sent: Array<{ subject?: string; data?: unknown }>;
let channel: WorkspaceChannel;
let logger: EventLogger;

function logs(type?: string): LogRecord[] {
  return sent
    .filter((message) => message.subject === LOG_REQUEST)
    .map((message) => message.data as LogRecord)
    .filter((record) => type === undefined || record.type === type);
}

function actionTypes(): string[] {
  return logs()
    .map((record) => record.type)
    .filter((type) => type.startsWith('microtask-action:'));
}

/** The activity flags since the last report, read by running a report now. */
function reportNow(): Record<string, boolean> {
  logger.activityTracker.activityReport();
  return logs('microtask:activity-report').pop()!.payload.activities as Record<string, boolean>;
}

function place(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.id = 'fixture';
  holder.innerHTML = markup;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

beforeEach(() => {
  sent = [];
  channel = new WorkspaceChannel({ targetWindow: { postMessage: (message) => sent.push(JSON.parse(JSON.stringify(message))) } });
  logger = new EventLogger({ sandboxChannel: channel, sessionId: 'browser' });
  logger.initialize();
  logger.setAssignmentId('a1');
  reportNow();
  sent.length = 0;
});

afterEach(async () => {
  logger.destroy();
  channel.destroy();
  // Back at the top while the fixture still holds the page's height, and its scroll event heard, so that it reaches no later test.
  if (window.scrollX || window.scrollY) {
    const scrolled = new Promise((resolve) => document.addEventListener('scroll', resolve, { once: true }));
    window.scrollTo(0, 0);
    await scrolled;
  }
  document.getElementById('fixture')?.remove();
});

describe('clicks', () => {
  it('logs a pointer click with its position, trusted and without a stack', async () => {
    const button = place('<button class="task-button">Go</button>');
    await userEvent.click(button);
    expect(actionTypes()).toEqual(['microtask-action:mousedown', 'microtask-action:mouseup', 'microtask-action:click']);
    const click = logs('microtask-action:click')[0].payload;
    expect(click).toMatchObject({ tagName: 'BUTTON', className: 'task-button', isTrusted: true });
    expect(click).not.toHaveProperty('stack');
    expect(click.clientX).toBeGreaterThan(0);
    expect((click.elementRects as { width: number }).width).toBeGreaterThan(0);
    expect(reportNow().click).toBe(true);
  });

  it('sends nothing and sets no click activity for a click the keyboard raised on a button', async () => {
    const button = place('<button>Go</button>');
    let clicked = 0;
    button.addEventListener('click', () => clicked++);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(clicked).toBe(1);
    expect(actionTypes()).toEqual(['microtask-action:hotkey']);
    expect(reportNow()).toMatchObject({ click: false, keyboard: true });
  });

  it('logs a click that a script raised as untrusted, with the stack of who raised it', () => {
    const button = place('<button>Go</button>');
    button.click();
    const click = logs('microtask-action:click')[0].payload;
    expect(click.isTrusted).toBe(false);
    expect(String(click.stack)).toMatch(/^Error: MockError\n/);
  });
});

describe('keys', () => {
  it('logs a key typed in a text input as keydown, keypress and keyup', async () => {
    const input = place('<input type="text">') as HTMLInputElement;
    input.focus();
    await userEvent.keyboard('a');
    expect(actionTypes()).toEqual(['microtask-action:keydown', 'microtask-action:keypress', 'microtask-action:keyup']);
    for (const record of logs()) expect(record.payload).toMatchObject({ key: 'a', code: 'KeyA', repeat: false, tagName: 'INPUT' });
  });

  it('logs a key on the page body only as a hotkey on keyup', async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.keyboard('a');
    expect(actionTypes()).toEqual(['microtask-action:hotkey']);
    expect(logs('microtask-action:hotkey')[0].payload).toMatchObject({ key: 'a', code: 'KeyA', tagName: 'BODY' });
  });

  it('never logs the keys typed into a password input, but counts the typing as activity', async () => {
    const input = place('<input type="password">') as HTMLInputElement;
    input.focus();
    await userEvent.keyboard('s3cret{Enter}');
    expect(input.value).toBe('s3cret');
    expect(actionTypes()).toEqual([]);
    expect(JSON.stringify(sent)).not.toMatch(/"key"|s3cret/);
    expect(reportNow().keyboard).toBe(true);
  });
});

describe('keys inside shadow roots', () => {
  function inShadowRoot(mode: ShadowRootMode, markup: string): HTMLInputElement {
    const root = place('<div></div>').attachShadow({ mode });
    root.innerHTML = markup;
    return root.firstElementChild as HTMLInputElement;
  }

  for (const [article, mode] of [
    ['an', 'open'],
    ['a', 'closed'],
  ] as const) {
    it(`never logs the keys typed into a password input inside ${article} ${mode} shadow root`, async () => {
      const input = inShadowRoot(mode, '<input type="password">');
      input.focus();
      await userEvent.keyboard('s3cret{Enter}');
      expect(input.value).toBe('s3cret');
      expect(actionTypes()).toEqual([]);
      expect(JSON.stringify(sent)).not.toMatch(/"key"|s3cret/);
      expect(reportNow().keyboard).toBe(true);
    });

    it(`logs a key typed in a text input inside ${article} ${mode} shadow root as typing`, async () => {
      inShadowRoot(mode, '<input type="text">').focus();
      await userEvent.keyboard('a');
      expect(actionTypes()).toEqual(['microtask-action:keydown', 'microtask-action:keypress', 'microtask-action:keyup']);
    });
  }
});

describe('scrolls', () => {
  function nextScroll(target: EventTarget): Promise<void> {
    return new Promise((resolve) => target.addEventListener('scroll', () => resolve(), { once: true }));
  }

  it('takes the offsets of an element that scrolls', async () => {
    const box = place('<div style="height:100px;width:100px;overflow:auto"><div style="height:2000px;width:2000px"></div></div>');
    const scrolled = nextScroll(box);
    box.scrollTop = 400;
    await scrolled;
    expect(logs('microtask-action:scroll')[0].payload).toMatchObject({ tagName: 'DIV', xScroll: 0, yScroll: 400, isTrusted: true });
  });

  it('takes the page offsets for a scroll of the document, leaving out the horizontal one at 0', async () => {
    place('<div style="height:5000px"></div>');
    const scrolled = nextScroll(document);
    window.scrollTo(0, 300);
    await scrolled;
    const page = logs('microtask-action:scroll')[0].payload;
    expect(page).toMatchObject({ tagName: 'HTML', yScroll: 300 });
    expect(page).not.toHaveProperty('xScroll');
  });

  it('thins a scroll of small steps down to its first record', async () => {
    const box = place('<div style="height:100px;overflow:auto"><div style="height:3000px"></div></div>');
    // Each step is 50 px from the one before, so every later event is similar to its predecessor.
    for (let top = 50; top <= 1000; top += 50) {
      const scrolled = nextScroll(box);
      box.scrollTop = top;
      await scrolled;
    }
    expect(logs('microtask-action:scroll').map((record) => record.payload.yScroll)).toEqual([50]);
    expect(reportNow().scroll).toBe(true);
  });
});

describe('iframes', () => {
  it('says the pointer is in an iframe once it entered one, until it moves on the page again', async () => {
    const holder = place('<div><iframe style="width:200px;height:100px;border:0"></iframe><p style="height:50px">out</p></div>');
    const frame = holder.querySelector('iframe')!;
    logger.activityTracker.captureIframes();
    await userEvent.hover(frame);
    logger.activityTracker.activityReport();
    const inFrame = logs('microtask:activity-report').pop()!.payload.isMouseInIframe;
    await userEvent.hover(holder.querySelector('p')!);
    logger.activityTracker.activityReport();
    const outside = logs('microtask:activity-report').pop()!.payload.isMouseInIframe;
    expect(inFrame).toEqual(true);
    expect(outside).toEqual(false);
  });
});
