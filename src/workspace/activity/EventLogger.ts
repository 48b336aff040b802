import { Subscriptions } from '../../lib/Subscriptions';
import { getKeyTarget } from '../keyTarget';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { ActivityTracker } from './ActivityTracker';
import { getBasicPayload } from './getBasicPayload';
import { isEditableTextField } from './isEditableTextField';
import { isPasswordField } from './isPasswordField';
import { isPointerClick } from './isPointerClick';
import { isSimilarScrolls } from './isSimilarScrolls';
import { normalizeError } from './normalizeError';
import type { ActivityReport, ActivityType, LogRecord, ScrollPayload } from './activityRecords';

export const LOG_REQUEST = 'task-workspace-sdk:log';
export const ERROR_REQUEST = 'task-workspace-sdk:error';

export interface EventLoggerOptions {
  /** The channel to send through; without one the logger opens its own. */
  sandboxChannel?: WorkspaceChannel;
  sessionId?: string;
}

type AssignmentId = string | number;

interface TouchPosition {
  clientX?: number;
  clientY?: number;
}

interface PageListener {
  type: string;
  passive: boolean;
  handle: (event: any) => void;
}

function firstTargetTouch(event: TouchEvent): TouchPosition {
  const touch = event.targetTouches?.[0];
  return touch ? { clientX: touch.clientX, clientY: touch.clientY } : {};
}

function scrollOffset(pageOffset: number, target: EventTarget | null, name: 'scrollLeft' | 'scrollTop'): number | undefined {
  if (pageOffset) return pageOffset;
  const own = (target as Partial<Element> | null)?.[name];
  return typeof own === 'number' ? own : undefined;
}

/** Reports what the worker does on the page and every uncaught error of the page to the host. */
export class EventLogger {
  readonly activityTracker: ActivityTracker;
  private readonly channel: WorkspaceChannel;
  private readonly ownsChannel: boolean;
  private readonly sessionId: string;
  private assignmentId: AssignmentId = '';
  private workspaceInitTimeDelta = 0;
  private lastMove: TouchPosition | null = null;
  private previousScroll: ScrollPayload | null = null;
  private readonly subscriptions = new Subscriptions();
  private initialized = false;
  private destroyed = false;

  constructor(options: EventLoggerOptions = {}) {
    this.ownsChannel = !options.sandboxChannel;
    this.channel = options.sandboxChannel ?? new WorkspaceChannel();
    this.sessionId = options.sessionId ?? '';
    this.activityTracker = new ActivityTracker((report) => this._onActivityReport(report));
  }

  /** Starts the page listeners; a second call adds nothing. */
  initialize(): void {
    if (this.initialized || this.destroyed) return;
    this.initialized = true;
    for (const { type, passive, handle } of this._pageListeners()) {
      // Left unset elsewhere, so the engine's own passive default for page-wide touch listeners holds.
      this.subscriptions.listen(document, type, handle, passive ? { capture: true, passive: true } : true);
    }
  }

  setAssignmentId(id: AssignmentId | null | undefined): void {
    this.assignmentId = id ?? '';
    this._log('assignment:change', {
      assignmentId: this.assignmentId,
      eventTimeDelta: performance.now(),
      sessionId: this.sessionId,
      workspaceInitTimeDelta: this.workspaceInitTimeDelta,
    });
  }

  setWorkspaceInitTimeDelta(time: number): void {
    this.workspaceInitTimeDelta = time;
  }

  getWorkspaceInitTimeDelta(): number {
    return this.workspaceInitTimeDelta;
  }

  getSessionId(): string {
    return this.sessionId;
  }

  /** Sends the page error to the host; nothing waits for the answer. */
  captureErrorEvent(event: ErrorEvent | Error | unknown): void {
    this.channel.fireRequest(ERROR_REQUEST, normalizeError(event));
  }

  /** Drops the report timer and the page listeners; safe to call twice. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.activityTracker.destroy();
    this.subscriptions.releaseAll();
    if (this.ownsChannel) this.channel.destroy();
  }

  private _pageListeners(): PageListener[] {
    const listen = (type: string, handle: (event: any) => void, passive = false): PageListener => ({ type, passive, handle });
    return [
      listen('click', (event: MouseEvent) => {
        // A trusted click without a pointer came from the keyboard and says nothing new.
        if (event.isTrusted && !isPointerClick(event)) return;
        this._onActivity('click');
        this._logEvent('microtask-action:click', event, { clientX: event.clientX, clientY: event.clientY });
      }),
      listen('mousedown', (event: MouseEvent) => this._logPointer('microtask-action:mousedown', event)),
      listen('mouseup', (event: MouseEvent) => this._logPointer('microtask-action:mouseup', event)),
      listen('touchstart', (event: TouchEvent) => {
        this._onActivity('touch');
        this.lastMove = firstTargetTouch(event);
        this._logEvent('microtask-action:touchstart', event, {
          ...this.lastMove,
          numberOfTouches: event.targetTouches?.length ?? 0,
        });
      }),
      listen('touchmove', (event: TouchEvent) => {
        this._onActivity('touch');
        this.lastMove = firstTargetTouch(event);
      }),
      listen('touchend', (event: TouchEvent) => {
        this._onActivity('touch');
        // The ending touch has left the target; where it was comes from the last move.
        this._logEvent('microtask-action:touchend', event, {
          ...this.lastMove,
          numberOfTouches: event.targetTouches?.length ?? 0,
        });
      }),
      listen('keydown', (event: KeyboardEvent) => this._logKey(event)),
      listen('keypress', (event: KeyboardEvent) => this._logKey(event)),
      listen('keyup', (event: KeyboardEvent) => this._logKey(event)),
      listen('scroll', (event: Event) => this._logScroll(event), true),
      listen('mousemove', () => this._onActivity('mousemove'), true),
    ];
  }

  private _onActivity(type: ActivityType): void {
    this.activityTracker.onActivity(type);
  }

  private _logPointer(type: string, event: MouseEvent): void {
    this._onActivity('click');
    this._logEvent(type, event, { clientX: event.clientX, clientY: event.clientY });
  }

  private _logKey(event: KeyboardEvent): void {
    this._onActivity('keyboard');
    // A field inside a shadow root decides, not the root's host that the event seems to come from.
    const target = getKeyTarget(event);
    if (isPasswordField(target)) return;
    let type: string;
    if (isEditableTextField(target)) type = `microtask-action:${event.type}`;
    else if (event.type === 'keyup') type = 'microtask-action:hotkey';
    else return;
    this._logEvent(type, event, { key: event.key, code: event.code, repeat: event.repeat });
  }

  private _logScroll(event: Event): void {
    this._onActivity('scroll');
    const payload: ScrollPayload = this._eventPayload(event);
    const xScroll = scrollOffset(window.pageXOffset, event.target, 'scrollLeft');
    const yScroll = scrollOffset(window.pageYOffset, event.target, 'scrollTop');
    if (xScroll !== undefined) payload.xScroll = xScroll;
    if (yScroll !== undefined) payload.yScroll = yScroll;
    // Compared with the scroll just before, sent or not, so a steady stream sends its first only.
    const similar = isSimilarScrolls(this.previousScroll, payload);
    this.previousScroll = payload;
    if (!similar) this._log('microtask-action:scroll', payload);
  }

  private _eventPayload(event: Event): ScrollPayload {
    return {
      ...getBasicPayload(event),
      assignmentId: this.assignmentId,
      sessionId: this.sessionId,
      workspaceInitTimeDelta: this.workspaceInitTimeDelta,
    };
  }

  private _logEvent(type: string, event: Event, fields: Record<string, unknown>): void {
    this._log(type, { ...this._eventPayload(event), ...fields });
  }

  private _onActivityReport(report: ActivityReport): void {
    // Activity before the first assignment belongs to none and is dropped.
    if (this.assignmentId === '') return;
    this._log('microtask:activity-report', {
      assignmentId: this.assignmentId,
      sessionId: this.sessionId,
      eventTimeDelta: performance.now(),
      workspaceInitTimeDelta: this.workspaceInitTimeDelta,
      isPageVisible: document.visibilityState !== 'hidden',
      isMouseInIframe: report.isMouseInIframe,
      activities: report.activities,
    });
  }

  private _log(type: string, payload: object): void {
    const record: LogRecord = { type, payload: payload as Record<string, unknown> };
    this.channel.fireRequest(LOG_REQUEST, record);
  }
}
