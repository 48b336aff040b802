import type { ScrollPayload } from './activityRecords';

export const SCROLL_DISTANCE_PX = 150;
export const SCROLL_INTERVAL_MS = 35;

/** Whether a scroll record would say nothing new: too near the previous one, or too soon after it. */
export function isSimilarScrolls(previous: ScrollPayload | null | undefined, current: ScrollPayload): boolean {
  if (!previous) return false;
  const offsets = [previous.xScroll, previous.yScroll, current.xScroll, current.yScroll];
  if (offsets.every((offset) => typeof offset === 'number')) {
    const dx = current.xScroll! - previous.xScroll!;
    const dy = current.yScroll! - previous.yScroll!;
    if (dx * dx + dy * dy < SCROLL_DISTANCE_PX * SCROLL_DISTANCE_PX) return true;
  }
  return current.eventTimeDelta - previous.eventTimeDelta < SCROLL_INTERVAL_MS;
}
