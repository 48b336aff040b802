import type { BasicPayload } from './activityRecords';

export const CLASS_NAME_LIMIT = 256;
export const STACK_LIMIT = 1500;

const ELEMENT_NODE = 1;
const DOCUMENT_NODE = 9;

/** The element an event counts as aimed at: the document stands for its root element. */
export function getEventElement(event: Event): Element {
  const target = event.target as Partial<Node> | null;
  if (target?.nodeType === ELEMENT_NODE) return target as Element;
  if (target?.nodeType === DOCUMENT_NODE) return (target as Document).documentElement;
  // A text node or the window: the element that holds it, else the root.
  return target?.parentElement ?? document.documentElement;
}

/** The page-clock time of an event; some engines stamp script-made events with 0. */
export function getEventTime(event: Event): number {
  return event.timeStamp || performance.now();
}

function cutClassName(value: string): string {
  return value.length > CLASS_NAME_LIMIT ? `${value.slice(0, CLASS_NAME_LIMIT - 3)}...` : value;
}

/** The call trace of whoever raised an untrusted event, cut to its last characters. */
function getCallerStack(): string {
  const stack = new Error('MockError').stack ?? 'Error: MockError';
  return stack.length > STACK_LIMIT ? stack.slice(-STACK_LIMIT) : stack;
}

export function getBasicPayload(event: Event): BasicPayload {
  const element = getEventElement(event);
  const box = element.getBoundingClientRect();
  const payload: BasicPayload = {
    eventTimeDelta: getEventTime(event),
    tagName: element.tagName,
    elementId: element.id || '',
    className: cutClassName(element.getAttribute('class') ?? ''),
    elementRects: {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      left: box.left,
    },
    isTrusted: event.isTrusted,
  };
  const task = element.closest('.task') ?? element.closest('.tb-task');
  const microtaskIndex = task?.getAttribute('data-microtask-index');
  if (microtaskIndex != null) payload.microtaskIndex = microtaskIndex;
  if (!event.isTrusted) payload.stack = getCallerStack();
  return payload;
}
