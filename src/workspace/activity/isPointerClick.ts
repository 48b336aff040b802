/**
 * A click that a pointer made: it carries a pointer type, or, in engines whose clicks carry
 * none, a click count above 0. A click made by the keyboard has neither.
 */
export function isPointerClick(event: MouseEvent): boolean {
  const pointerType = (event as Partial<PointerEvent>).pointerType;
  if (typeof pointerType === 'string' && pointerType !== '') return true;
  return event.detail > 0;
}
