import { Subscriptions } from '../../lib/Subscriptions';
import type { Activities, ActivityReport, ActivityType } from './activityRecords';

export const DEFAULT_REPORT_ACTIVITY_INTERVAL = 10000;

function noActivities(): Activities {
  return { click: false, touch: false, keyboard: false, scroll: false, mousemove: false };
}

/** Flags which kinds of activity happened and hands them over at every tick of its timer. */
export class ActivityTracker {
  private activities = noActivities();
  private isMouseInIframe = false;
  private readonly iframes = new Map<HTMLIFrameElement, Subscriptions>();
  private timer: ReturnType<typeof setInterval> | null;

  constructor(
    private readonly onActivityReport: (report: ActivityReport) => void,
    reportIntervalInMs: number = DEFAULT_REPORT_ACTIVITY_INTERVAL,
  ) {
    this.timer = setInterval(() => this.activityReport(), reportIntervalInMs);
  }

  onActivity(activityType: ActivityType): void {
    this.activities[activityType] = true;
    this.isMouseInIframe = false;
  }

  onIframeMouseEnter(): void {
    this.isMouseInIframe = true;
  }

  onIframeMouseLeave(): void {
    this.isMouseInIframe = false;
  }

  /** Watches the page's iframes it does not watch yet, and forgets those that left the page. */
  captureIframes(): void {
    for (const [iframe, subscriptions] of this.iframes) {
      if (iframe.isConnected) continue;
      subscriptions.releaseAll();
      this.iframes.delete(iframe);
    }
    for (const iframe of Array.from(document.getElementsByTagName('iframe'))) {
      if (this.iframes.has(iframe)) continue;
      // The pointer inside a frame raises no event on this page; only entering and leaving show.
      const subscriptions = new Subscriptions();
      subscriptions.listen(iframe, 'mouseenter', () => this.onIframeMouseEnter(), true);
      subscriptions.listen(iframe, 'mouseleave', () => this.onIframeMouseLeave(), true);
      this.iframes.set(iframe, subscriptions);
    }
  }

  activityReport(): void {
    this.captureIframes();
    try {
      this.onActivityReport({ activities: { ...this.activities }, isMouseInIframe: this.isMouseInIframe });
    } finally {
      this.activities = noActivities();
    }
  }

  /** Stops the timer and the iframe listeners; safe to call twice. */
  destroy(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const subscriptions of this.iframes.values()) subscriptions.releaseAll();
    this.iframes.clear();
  }
}
