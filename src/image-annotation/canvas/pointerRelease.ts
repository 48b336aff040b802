/** Calls back once, at the release of the pointer, wherever it happens: also outside the element and the page's frame. */
export function onPointerRelease(pointerId: number, callback: (release: PointerEvent) => void): void {
  const end = (release: PointerEvent) => {
    if (release.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    callback(release);
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
}
