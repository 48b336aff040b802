/**
 * A gate that opens at its first call, then again once `interval` ms of the wall clock have passed
 * since it last opened; a clock set back opens it too.
 */
export function nowAndThen(interval: number): () => boolean {
  let openedAt: number | undefined;
  return () => {
    const now = Date.now();
    if (openedAt !== undefined && now >= openedAt && now - openedAt < interval) return false;
    openedAt = now;
    return true;
  };
}
