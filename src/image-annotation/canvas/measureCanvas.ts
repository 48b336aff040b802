import type { CanvasSize } from '../types';

const measured = new WeakMap<Element, CanvasSize>();

/**
 * The canvas's bounding rectangle, measured once per task: drawing a thousand shapes appends
 * elements between the reads, and each fresh read would lay the page out again.
 */
export function measureCanvas(canvas: Element): CanvasSize {
  let size = measured.get(canvas);
  if (!size) {
    size = canvas.getBoundingClientRect();
    measured.set(canvas, size);
    const held = size;
    // The task's own work does not move the canvas; anything after it may.
    void Promise.resolve().then(() => {
      if (measured.get(canvas) === held) measured.delete(canvas);
    });
  }
  return size;
}

/** Drops the measurement of this task: the canvas moved or changed its size (zoom, scroll, pan, resize). */
export function forgetCanvasSize(canvas: Element): void {
  measured.delete(canvas);
}
