/**
 * Runs the call once the page has painted its next frame, as work that must not delay what the
 * worker sees. A hidden page paints no frame: the call then runs after a 0 ms timer, also when the
 * page turns hidden while it waits.
 */
export function afterNextPaint(call: () => void): void {
  let waiting = true;
  const run = () => {
    if (!waiting) return;
    waiting = false;
    document.removeEventListener('visibilitychange', run);
    call();
  };
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // A frame's callbacks run before its paint; a timer set there runs after it.
  requestAnimationFrame(() => setTimeout(run, 0));
  document.addEventListener('visibilitychange', run);
}
