/** Sends the pointer's later events to the element, wherever the pointer goes, until its release. */
export function capturePointer(element: Element, event: PointerEvent): void {
  try {
    element.setPointerCapture(event.pointerId);
  } catch {
    // An event of no live pointer (a synthetic one): the element hears what passes over it, as before.
  }
}
