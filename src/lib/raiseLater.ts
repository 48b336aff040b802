/**
 * Throws the error from a 0 ms timer: the operation that met it goes on, and the
 * page's error listener still reports it to the host.
 */
export function raiseLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
