/**
 * Fills the page's local storage until it refuses a write, leaving about `spare` characters
 * free; gives the function that removes the filling again.
 */
export function fillLocalStorage(spare = 0): () => void {
  const keys: string[] = [];
  const spareKey = 'fill_spare';
  if (spare) localStorage.setItem(spareKey, 'x'.repeat(spare));
  for (let size = 1 << 20; size >= 1;) {
    const key = `fill_${keys.length}`;
    try {
      localStorage.setItem(key, 'x'.repeat(size));
      keys.push(key);
    } catch (error) {
      if ((error as DOMException).name !== 'QuotaExceededError') throw error;
      size = Math.floor(size / 4);
    }
  }
  localStorage.removeItem(spareKey);
  return () => keys.forEach((key) => localStorage.removeItem(key));
}
