/** The kinds of activity that the tracker flags between two reports. */
export type ActivityType = 'click' | 'touch' | 'keyboard' | 'scroll' | 'mousemove';

export type Activities = Record<ActivityType, boolean>;

/** What the tracker hands to its callback at every tick. */
export interface ActivityReport {
  activities: Activities;
  /** The pointer entered an iframe of the page and nothing happened on the page since. */
  isMouseInIframe: boolean;
}

export interface ElementRects {
  x: number;
  y: number;
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What every record made from a page event carries. */
export interface BasicPayload {
  /** Page-clock time of the event, in ms. */
  eventTimeDelta: number;
  tagName: string;
  elementId: string;
  className: string;
  elementRects: ElementRects;
  isTrusted: boolean;
  microtaskIndex?: string;
  /** Who raised an untrusted event. */
  stack?: string;
  assignmentId?: string | number;
  sessionId?: string;
  workspaceInitTimeDelta?: number;
}

export interface ScrollPayload extends BasicPayload {
  xScroll?: number;
  yScroll?: number;
}

/** The data of every "task-workspace-sdk:log" request. */
export interface LogRecord {
  type: string;
  payload: Record<string, unknown>;
}
