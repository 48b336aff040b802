import { clamp } from '../../lib/clamp';
import type { CanvasSize } from '../types';

/** Rounds to 5 decimal places (halves upward) and clamps to 0 to 1. */
export function toRelativeCoordinate(value: number): number {
  // The epsilon keeps halves such as 0.000015 from rounding down through their binary form.
  return clamp(Math.round((value + Number.EPSILON) * 1e5) / 1e5, 0, 1);
}

export const clientToRelativeX = (clientX: number, canvasSize: CanvasSize): number =>
  toRelativeCoordinate((clientX - canvasSize.left) / canvasSize.width);

export const clientToRelativeY = (clientY: number, canvasSize: CanvasSize): number =>
  toRelativeCoordinate((clientY - canvasSize.top) / canvasSize.height);

/** The pointer's place on the canvas as a new point record. */
export const clientToRelativePoint = (event: MouseEvent, canvasSize: CanvasSize) => ({
  x: clientToRelativeX(event.clientX, canvasSize),
  y: clientToRelativeY(event.clientY, canvasSize),
});
