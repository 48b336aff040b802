// The page going away: turning hidden, and about to unload (pagehide). The counters made then
// must still leave, so the sender's flush runs after every other listener of the moment.

type ExitListener = (unloading: boolean) => void;

let listeners: ExitListener[] = [];
let flushes: Array<() => void> = [];
let watching = false;

function exit(unloading: boolean): void {
  for (const listener of listeners.slice()) listener(unloading);
  for (const flush of flushes) flush();
}

/** Calls the listener each time the page turns hidden (false) or is about to unload (true); gives the removal. */
export function onPageExit(listener: ExitListener): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((other) => other !== listener);
  };
}

/** Runs the flush after the exit listeners, each time. */
export function flushOnPageExit(flush: () => void): void {
  flushes.push(flush);
}

/** Starts afresh: called at the counter's installation, once a page. */
export function watchPageExit(): void {
  listeners = [];
  flushes = [];
  if (watching) return;
  watching = true;
  addEventListener('pagehide', () => exit(true));
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && exit(false));
}
