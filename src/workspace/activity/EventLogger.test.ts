import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { ERROR_REQUEST, EventLogger, LOG_REQUEST } from './EventLogger';
import type { BasicPayload, LogRecord } from './activityRecords';
import { getBasicPayload } from './getBasicPayload';

const { host } = useHarness();
let logger: EventLogger;

function start(): EventLogger {
  logger = new EventLogger({ sessionId: 'session-1' });
  logger.initialize();
  return logger;
}

function logs(type?: string): LogRecord[] {
  return host
    .requests(LOG_REQUEST)
    .map((request) => request.data as LogRecord)
    .filter((record) => type === undefined || record.type === type);
}

function types(): string[] {
  return logs().map((record) => record.type);
}

function place(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body.firstElementChild as HTMLElement;
}

/** A script-made event with a chosen clock reading. */
function stamped<T extends Event>(event: T, timeStamp: number): T {
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

function touchEvent(type: string, touches: Array<{ clientX: number; clientY: number }>): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'targetTouches', { value: touches });
  return event;
}

afterEach(() => {
  logger?.destroy();
  document.body.innerHTML = '';
});

describe('records of page events', () => {
  it('builds the basic payload with the logger fields and the event fields', () => {
    start();
    logger.setWorkspaceInitTimeDelta(321);
    logger.setAssignmentId('assignment-1');
    const button = place('<div class="task" data-microtask-index="2"><button id="ok" class="button button_big">OK</button></div>')
      .firstElementChild as HTMLElement;
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 7 }));
    const [record] = logs('microtask-action:click');
    expect(Object.keys(record.payload)).toEqual([
      'eventTimeDelta',
      'tagName',
      'elementId',
      'className',
      'elementRects',
      'isTrusted',
      'microtaskIndex',
      'stack',
      'assignmentId',
      'sessionId',
      'workspaceInitTimeDelta',
      'clientX',
      'clientY',
    ]);
    expect(record.payload).toMatchObject({
      tagName: 'BUTTON',
      elementId: 'ok',
      className: 'button button_big',
      elementRects: { x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 },
      isTrusted: false,
      microtaskIndex: '2',
      assignmentId: 'assignment-1',
      sessionId: 'session-1',
      workspaceInitTimeDelta: 321,
      clientX: 5,
      clientY: 7,
    });
    expect(record.payload.eventTimeDelta).toBeGreaterThan(0);
    expect(String(record.payload.stack)).toMatch(/^Error: MockError/);
  });

  it('counts an event aimed at the document as aimed at the root element', () => {
    start();
    document.dispatchEvent(new MouseEvent('mousedown'));
    expect(logs('microtask-action:mousedown')[0].payload).toMatchObject({ tagName: 'HTML', elementId: '', className: '' });
  });

  it('counts an event aimed at a text node as aimed at its element, and one aimed at the window as aimed at the root element', () => {
    start();
    const text = place('<p id="words" class="say">hello</p>').firstChild!;
    text.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(logs('microtask-action:mousedown')[0].payload).toMatchObject({ tagName: 'P', elementId: 'words', className: 'say' });
    let payload: BasicPayload | undefined;
    window.addEventListener('resize', (event) => (payload = getBasicPayload(event)), { once: true });
    window.dispatchEvent(new Event('resize'));
    expect(payload).toMatchObject({ tagName: 'HTML', elementId: '', className: '' });
  });

  it.each([
    ['a class of 300 characters is cut to 253 and "..."', 'a'.repeat(300), `${'a'.repeat(253)}...`],
    ['a class of 256 characters stays whole', 'b'.repeat(256), 'b'.repeat(256)],
    ['no class gives the empty text', null, ''],
  ])('%s', (_name, className, expected) => {
    start();
    const element = place('<span></span>');
    if (className !== null) element.setAttribute('class', className);
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(logs('microtask-action:mouseup')[0].payload.className).toBe(expected);
  });

  it.each([
    ['the nearest task element', '<div class="task" data-microtask-index="1"><div class="task" data-microtask-index="4"><i></i></div></div>', '4'],
    ['a template task when no plain one holds it', '<div class="tb-task" data-microtask-index="7"><i></i></div>', '7'],
    ['no index on a task element without the attribute', '<div class="task"><i></i></div>', undefined],
    ['no index outside tasks', '<div><i></i></div>', undefined],
  ])('takes microtaskIndex from %s', (_name, markup, expected) => {
    start();
    place(markup);
    document.querySelector('i')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(logs('microtask-action:mousedown')[0].payload.microtaskIndex).toBe(expected);
  });

  it('cuts the stack of a script-raised event to its last 1500 characters', () => {
    start();
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 200;
    function raiseFromDeepDown(depth: number): void {
      if (depth === 0) document.body.dispatchEvent(new MouseEvent('mousedown'));
      else raiseFromDeepDown(depth - 1);
    }
    try {
      raiseFromDeepDown(100);
    } finally {
      Error.stackTraceLimit = limit;
    }
    const stack = String(logs('microtask-action:mousedown')[0].payload.stack);
    expect(stack).toHaveLength(1500);
    expect(stack).not.toMatch(/MockError/);
  });

  it('reports touches at the first target touch, and the end where the last move was', () => {
    start();
    const area = place('<div id="area"></div>');
    area.dispatchEvent(touchEvent('touchstart', [{ clientX: 10, clientY: 20 }]));
    area.dispatchEvent(touchEvent('touchmove', [{ clientX: 30, clientY: 40 }]));
    area.dispatchEvent(touchEvent('touchend', []));
    expect(types()).toEqual(['microtask-action:touchstart', 'microtask-action:touchend']);
    expect(logs('microtask-action:touchstart')[0].payload).toMatchObject({ clientX: 10, clientY: 20, numberOfTouches: 1 });
    expect(logs('microtask-action:touchend')[0].payload).toMatchObject({ clientX: 30, clientY: 40, numberOfTouches: 0 });
  });

  it('sends a touch end without a position when no touch began after the start', () => {
    start();
    place('<div></div>').dispatchEvent(touchEvent('touchend', []));
    const [record] = logs('microtask-action:touchend');
    expect(record.payload).not.toHaveProperty('clientX');
    expect(record.payload.numberOfTouches).toBe(0);
  });
});

describe('keys', () => {
  const typing = ['microtask-action:keydown', 'microtask-action:keypress', 'microtask-action:keyup'];
  const hotkey = ['microtask-action:hotkey'];

  it.each([
    ['a text input', '<input type="text">', typing],
    ['a textarea', '<textarea></textarea>', typing],
    ['a checkbox input', '<input type="checkbox">', typing],
    ['an element inside editable content', '<div contenteditable="true"><b>x</b></div>', typing],
    ['the page body', '', hotkey],
    ['a disabled input', '<input disabled>', hotkey],
    ['a read-only input', '<input readonly>', hotkey],
    ['content whose editing is switched off', '<div contenteditable="true"><b contenteditable="false">x</b></div>', hotkey],
    ['a password input', '<input type="password">', []],
    ['a read-only password input', '<input type="password" readonly>', []],
  ])('a key typed in %s', (_name, markup, expected) => {
    start();
    document.body.innerHTML = markup;
    const target = document.querySelector('b') ?? document.body.firstElementChild ?? document.body;
    for (const type of ['keydown', 'keypress', 'keyup']) {
      target.dispatchEvent(new KeyboardEvent(type, { bubbles: true, key: 'a', code: 'KeyA', repeat: type === 'keydown' }));
    }
    expect(types()).toEqual(expected);
    for (const record of logs()) expect(record.payload).toMatchObject({ key: 'a', code: 'KeyA' });
    if (expected.length) expect(logs()[0].payload.repeat).toBe(expected === typing);
  });

  it('flags the keyboard activity of a password input without logging its keys', () => {
    vi.useFakeTimers();
    start();
    logger.setAssignmentId('a');
    host.clear();
    place('<input type="password">').dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 's' }));
    vi.advanceTimersByTime(10000);
    expect(types()).toEqual(['microtask:activity-report']);
    expect(JSON.stringify(host.sent)).not.toContain('"key"');
    expect(logs()[0].payload.activities).toMatchObject({ keyboard: true });
  });
});

describe('scroll thinning', () => {
  function scroller(): HTMLElement {
    return place('<div id="scroller"></div>');
  }

  function scrollAt(element: EventTarget, timeStamp: number, offsets?: { left: number; top: number }): void {
    if (offsets) {
      Object.defineProperty(element, 'scrollLeft', { value: offsets.left, configurable: true });
      Object.defineProperty(element, 'scrollTop', { value: offsets.top, configurable: true });
    }
    element.dispatchEvent(stamped(new Event('scroll'), timeStamp));
  }

  it.each([
    ['10 ms apart: the second is dropped', 10, 500, 0],
    ['50 ms and 100 px apart: the second is dropped', 50, 100, 0],
    ['50 ms and 200 px apart: the second is sent', 50, 200, 1],
  ])('on an element that scrolls, %s', (_name, delay, distance, sentAfterFirst) => {
    start();
    const element = scroller();
    scrollAt(element, 1000, { left: 0, top: 0 });
    scrollAt(element, 1000 + delay, { left: 0, top: distance });
    const sent = logs('microtask-action:scroll');
    expect(sent).toHaveLength(1 + sentAfterFirst);
    expect(sent[0].payload).toMatchObject({ xScroll: 0, yScroll: 0, tagName: 'DIV' });
  });

  it('compares with the scroll just before, sent or not, so a steady stream sends its first only', () => {
    start();
    const element = scroller();
    for (let i = 0; i < 5; i++) scrollAt(element, 1000 + i * 20, { left: 0, top: i * 1000 });
    expect(logs('microtask-action:scroll')).toHaveLength(1);
  });

  it('sends two scrolls of the document 50 ms apart, which have no offsets of their own', () => {
    start();
    scrollAt(document, 1000);
    scrollAt(document, 1050);
    const sent = logs('microtask-action:scroll');
    expect(sent).toHaveLength(2);
    expect(sent[0].payload).not.toHaveProperty('xScroll');
    expect(sent[0].payload).not.toHaveProperty('yScroll');
    expect(sent[0].payload.tagName).toBe('HTML');
  });
});

describe('activity reports', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function reports(): Array<Record<string, any>> {
    return logs('microtask:activity-report').map((record) => record.payload);
  }

  it('drops the reports, and the activity, from before the first assignment id', () => {
    start();
    document.body.dispatchEvent(new MouseEvent('mousedown'));
    vi.advanceTimersByTime(10000);
    expect(reports()).toEqual([]);
    logger.setAssignmentId('a1');
    vi.advanceTimersByTime(10000);
    expect(reports()[0].activities).toEqual({ click: false, touch: false, keyboard: false, scroll: false, mousemove: false });
  });

  it('reports a tap in the next report, and nothing in the one after', () => {
    start();
    logger.setWorkspaceInitTimeDelta(50);
    logger.setAssignmentId('a1');
    const area = place('<div></div>');
    area.dispatchEvent(touchEvent('touchstart', [{ clientX: 1, clientY: 1 }]));
    area.dispatchEvent(touchEvent('touchend', []));
    area.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(10000);
    vi.advanceTimersByTime(10000);
    const [first, second] = reports();
    expect(Object.keys(first)).toEqual([
      'assignmentId',
      'sessionId',
      'eventTimeDelta',
      'workspaceInitTimeDelta',
      'isPageVisible',
      'isMouseInIframe',
      'activities',
    ]);
    expect(first).toMatchObject({
      assignmentId: 'a1',
      sessionId: 'session-1',
      workspaceInitTimeDelta: 50,
      isPageVisible: true,
      isMouseInIframe: false,
      activities: { click: true, touch: true, keyboard: false, scroll: false, mousemove: false },
    });
    expect(Object.values(second.activities)).toEqual([false, false, false, false, false]);
  });

  it('says the pointer is in an iframe until any activity on the page', () => {
    start();
    logger.setAssignmentId('a1');
    const frame = place('<iframe></iframe>');
    vi.advanceTimersByTime(10000);
    frame.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(20000);
    document.body.dispatchEvent(new MouseEvent('mousemove'));
    vi.advanceTimersByTime(10000);
    expect(reports().map((report) => report.isMouseInIframe)).toEqual([false, true, true, false]);
    expect(reports()[3].activities.mousemove).toBe(true);
  });

  it('forgets an iframe that left the page, and watches it again when it comes back', () => {
    start();
    logger.setAssignmentId('a1');
    const frame = place('<iframe></iframe>');
    vi.advanceTimersByTime(10000);
    frame.remove();
    vi.advanceTimersByTime(10000);
    frame.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(10000);
    document.body.append(frame);
    vi.advanceTimersByTime(10000);
    frame.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(10000);
    expect(reports().map((report) => report.isMouseInIframe)).toEqual([false, false, false, false, true]);
  });

  it('reports a hidden page as not visible', () => {
    start();
    logger.setAssignmentId('a1');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    vi.advanceTimersByTime(10000);
    visibility.mockRestore();
    expect(reports()[0].isPageVisible).toBe(false);
  });

  it('sends "assignment:change" for every id set, and the empty text for an assignment without one', () => {
    start();
    logger.setAssignmentId('a1');
    logger.setAssignmentId('a1');
    logger.setAssignmentId(undefined);
    vi.advanceTimersByTime(10000);
    expect(logs('assignment:change').map((record) => record.payload.assignmentId)).toEqual(['a1', 'a1', '']);
    expect(Object.keys(logs('assignment:change')[0].payload)).toEqual(['assignmentId', 'eventTimeDelta', 'sessionId', 'workspaceInitTimeDelta']);
    expect(reports()).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('adds the page listeners once however often it is initialized', () => {
    start();
    logger.initialize();
    logger.initialize();
    document.body.dispatchEvent(new MouseEvent('click'));
    expect(types()).toEqual(['microtask-action:click']);
  });

  it('keeps no timer per record: only the report timer runs', () => {
    vi.useFakeTimers();
    start();
    logger.setAssignmentId('a1');
    for (let i = 0; i < 20; i++) document.body.dispatchEvent(new MouseEvent('mousedown'));
    logger.captureErrorEvent(new Error('boom'));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops its timer and page listeners at destroy, and may be destroyed twice', () => {
    vi.useFakeTimers();
    start();
    logger.setAssignmentId('a1');
    logger.destroy();
    logger.destroy();
    host.clear();
    document.body.dispatchEvent(new MouseEvent('click'));
    vi.advanceTimersByTime(30000);
    expect(host.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends through the channel it is given', () => {
    const sent: unknown[] = [];
    const channel = new WorkspaceChannel({ targetWindow: { postMessage: (message) => sent.push(message) } });
    logger = new EventLogger({ sandboxChannel: channel, sessionId: 's' });
    logger.captureErrorEvent({ message: 'x' });
    logger.destroy();
    expect(sent).toMatchObject([{ eventType: 'REQUEST', subject: ERROR_REQUEST, data: { file: '', stack: '', message: 'x' } }]);
    expect(host.sent).toEqual([]);
    expect(logger.getSessionId()).toBe('s');
    channel.destroy();
  });
});
