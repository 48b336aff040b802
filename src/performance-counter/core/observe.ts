// The page's performance observers, which a page may lack or which may refuse an entry type.

/** Observes one entry type; undefined when the page has no observers or refuses the type. */
export function observe(
  type: string,
  callback: (entries: PerformanceEntryList, observer: PerformanceObserver) => void,
  buffered?: boolean,
): PerformanceObserver | undefined {
  try {
    const observer = new PerformanceObserver((list) => callback(list.getEntries(), observer));
    observer.observe({ type, buffered });
    return observer;
  } catch {
    // Every refusal is ignored: the counter that needs the entries is not sent.
  }
}
