/** Runs the call at the page's next idle moment, or after a 0 ms timer where the browser has no idle callbacks; gives its cancel. */
export function whenIdle(call: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => call());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(call, 0);
  return () => clearTimeout(id);
}
