function hasPageClock(): boolean {
  return typeof performance !== 'undefined' && typeof performance.now === 'function';
}

/** Milliseconds on the page's high-resolution clock, or on the wall clock where the page has none. */
export function getTime(): number {
  return hasPageClock() ? performance.now() : Date.now();
}

/**
 * Epoch milliseconds, high-resolution where the page can tell its time origin. Unlike
 * `getTime` it doesn't restart with the page, so a start kept by an earlier page gives its
 * true age.
 */
export function getEpochTime(): number {
  return hasPageClock() && typeof performance.timeOrigin === 'number' ? performance.timeOrigin + performance.now() : Date.now();
}
