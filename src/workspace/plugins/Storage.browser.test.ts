/*
 * Exercises the storage plugin against a browser's real quota, where a full store throws by
 * itself. The tests share one clock that only moves forward, a day before each test, so that the
 * plugin's timed probe and purge are due again without reloading the module. Errors that the
 * plugin would raise later are caught by a mock and read through `raised`. Helpers seed states and
 * their expiries directly in the page's storage, as if earlier pages had left them.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { HOUSEKEEPING_INTERVAL } from './ExpirationsMap';
import { Storage as TaskStorage, type StorageError } from './Storage';
import { fillLocalStorage } from '../testing/fillLocalStorage';
import { settle, useHarness } from '../testing/harness';

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs the function by then.
 */
const raiseLater = vi.hoisted(() => vi.fn());
vi.mock('../../lib/raiseLater', () => ({ raiseLater }));

useHarness({ resetMocks: [raiseLater] });

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const MAP_KEY = 'VEXILO_expirations';

let now = Date.UTC(2024, 0, 10, 12);

const raised = () => raiseLater.mock.calls.map(([error]) => error as StorageError);
/**
 * Gives null when no map is stored, which tells a missing map from an empty one.
 */
const expirations = (): Record<string, number> => JSON.parse(localStorage.getItem(MAP_KEY) ?? 'null');

/** Five minutes on: the next plugin probes the page's storage and purges again, as a page opened then does. */
function fiveMinutesOn(): void {
  // `now` moves along with the clock, so expectations counted from it stay right afterwards.
  vi.setSystemTime((now += HOUSEKEEPING_INTERVAL));
}

/** Task states that earlier pages saved, each with its expiry, as the plugin stores them. */
function seedStates(count: number, expiryOf: (index: number) => number): string[] {
  const keys = Array.from({ length: count }, (_, index) => `TASK_STATE:earlier:${index}`);
  const map: Record<string, number> = {};
  keys.forEach((key, index) => {
    localStorage.setItem(key, JSON.stringify({ answer: `earlier ${index}` }));
    map[key] = expiryOf(index);
  });
  localStorage.setItem(MAP_KEY, JSON.stringify(map));
  return keys;
}

beforeEach(() => {
  // A day after the last test: the first plugin of each test probes and purges, as in a page of its own.
  now += DAY;
  // Only `Date` is faked; timers go on running for real.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});

it('gives up the oldest task states of a full store for the newest answer', async () => {
  // Old states of the last day fill the store, their map written last so that it fits.
  const old = 'x'.repeat(50000);
  const keys: string[] = [];
  try {
    for (;;) {
      localStorage.setItem(`TASK_STATE:earlier:${keys.length}`, old);
      keys.push(`TASK_STATE:earlier:${keys.length}`);
    }
  } catch (error) {
    expect((error as DOMException).name).toBe('QuotaExceededError');
  }
  // Gives back the last state's room, about 50000 characters, for the map written next.
  localStorage.removeItem(keys.pop()!);
  // Expiries rise by 1 ms per key and start an hour ahead: the purge of the first plugin takes
  // none, and the order in which keys are given up is known.
  localStorage.setItem(MAP_KEY, JSON.stringify(Object.fromEntries(keys.map((key, index) => [key, now + HOUR + index]))));
  const storage = new TaskStorage();
  // Fills what is left only after the plugin was made, so that its probe still had room.
  const release = fillLocalStorage();
  try {
    const answer = { solution: { task_id: 't1', output_values: { answer: 'y'.repeat(60000) } } };
    storage.setItem('TASK_STATE:today:t1', answer);
    expect(storage.getItem('TASK_STATE:today:t1')).toEqual(answer);
    await settle();
    expect(raised()).toEqual([]);

    const kept = keys.filter((key) => localStorage.getItem(key) !== null);
    // Earliest expiry first, and no more than the answer needs.
    expect(kept).toEqual(keys.slice(keys.length - kept.length));
    // The answer is over 60000 characters and an old state about 50000, so giving up one is not
    // enough by itself; three is the most allowed.
    expect(kept.length).toBeGreaterThanOrEqual(keys.length - 3);
    // Keys given up leave the map too, and the new key comes last.
    expect(Object.keys(expirations())).toEqual([...kept, 'TASK_STATE:today:t1']);
  } finally {
    release();
  }
});

it('reports once a write that does not fit even without every older key, and goes on', async () => {
  const storage = new TaskStorage();
  storage.setItem('older', { a: 1 });
  await settle();
  const release = fillLocalStorage(200);
  try {
    expect(() => storage.setItem('state', 'x'.repeat(10000))).not.toThrow();
    await settle();
    expect(raised()).toHaveLength(1);
    expect(raised()[0].name).toBe('StorageError');
    expect(raised()[0].message).toMatch(/quota/i);
    expect(storage.getItem('state')).toBeUndefined();
    // The older key was given up in the attempt, although the write failed in the end.
    expect(storage.getItem('older')).toBeUndefined();
    // The filler is not in the expirations map, so the plugin must not remove it to make room.
    expect(localStorage.getItem('fill_0')).not.toBeNull();
  } finally {
    release();
  }
  storage.setItem('state', 'small');
  await settle();
  expect(storage.getItem('state')).toBe('small');
  expect(Object.keys(expirations())).toEqual(['state']);
});

it('reads, purges and reports from a plugin made while the store is full', async () => {
  const earlier = new TaskStorage();
  earlier.setItem('TASK_STATE:a1:t1', { solution: { task_id: 't1', output_values: { x: 1 } } });
  // Already expired when written. It stays until a purge, which the next plugin runs once the
  // interval has passed.
  earlier.setItem('stale', 'old', now - 1000);
  await settle();
  const release = fillLocalStorage();
  try {
    fiveMinutesOn();
    const storage = new TaskStorage();
    // The one report comes from the probe, which finds no room. Reading and purging must work all
    // the same.
    expect(raised().map((error) => error.name)).toEqual(['StorageError']);
    expect(storage.getItem('TASK_STATE:a1:t1')).toEqual({ solution: { task_id: 't1', output_values: { x: 1 } } });
    expect(localStorage.getItem('stale')).toBeNull();
    expect(TaskStorage.isSupported()).toBe(false);
  } finally {
    release();
  }
});

// Two ways of being blocked: reaching `localStorage` throws, or only writing does. `Storage` here
// is the browser's own class, as the plugin is imported under the name `TaskStorage`.
it.each([
  [
    'a local storage getter that throws',
    () =>
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      }),
  ],
  [
    'writes that are refused',
    () =>
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      }),
  ],
])('runs on without saved state behind %s', async (_name, block) => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  block();
  const storage = new TaskStorage();
  storage.setItem('k', 'v');
  expect(storage.getItem('k')).toBeUndefined();
  storage.destroy();
  new TaskStorage().setItem('l', 'w');
  await settle();
  // Two plugins and several operations, yet one report: after the failed probe the rest stays
  // silent.
  expect(raised().map((error) => [error.name, error.message])).toEqual([['StorageError', 'Access is denied for this document.']]);
  expect(info).toHaveBeenCalledWith('Local storage is not supported or user blocks third party cookies and storage');
  expect(TaskStorage.isSupported()).toBe(false);
});

it('purges what expired at the first plugin, and keeps what did not', async () => {
  // Sets the boundary: an expiry 1 ms ago is purged, one equal to the current time is kept.
  const keys = seedStates(4, (index) => [now - HOUR, now - 1, now, now + HOUR][index]);
  new TaskStorage();
  expect(keys.map((key) => localStorage.getItem(key) !== null)).toEqual([false, false, true, true]);
  await settle();
  expect(expirations()).toEqual({ [keys[2]]: now, [keys[3]]: now + HOUR });
});

it('behaves over a store of 8000 task states of the last day as over an empty one', async () => {
  /** A worker's turns in a page opened now: what the page's keys then hold, expiries counted from the start. */
  async function today(): Promise<unknown> {
    const start = now;
    const storage = new TaskStorage();
    storage.setItem('TASK_STATE:today:t1', { answer: 1 });
    storage.setItem('TASK_STATE:today:t2', 'text');
    storage.setItem('short', 'v', start + 1000);
    storage.setItem('TASK_STATE:today:t1', { answer: 2 });
    await settle();
    const second = new TaskStorage();
    second.setItem('TASK_STATE:today:t3', [3]);
    second.removeItem('TASK_STATE:today:t2');
    // One second past the expiry of `short`, so `clearExpired` drops it while the others have most
    // of a day left.
    vi.setSystemTime(start + 2000);
    storage.clearExpired();
    await settle();
    const map = expirations();
    const mine = ['TASK_STATE:today:t1', 'TASK_STATE:today:t2', 'TASK_STATE:today:t3', 'short'];
    // Expiries are given relative to the start, so that runs a day apart compare equal.
    return mine.map((key) => [key, storage.getItem(key), key in map ? map[key] - start : 'none']);
  }

  const empty = await today();
  localStorage.clear();
  // A day on, the first plugin of the second run probes and purges again, just as in the first
  // run.
  vi.setSystemTime((now += DAY));
  const seeded = seedStates(8000, (index) => now + HOUR + index);
  expect(await today()).toEqual(empty);
  const map = expirations();
  // The seeded expiries come through unchanged: handling the page's own keys must not disturb the
  // thousands beside them.
  expect(seeded.every((key, index) => map[key] === now + HOUR + index)).toBe(true);
  expect(localStorage.getItem(seeded[7999])).toBe('{"answer":"earlier 7999"}');
  expect(raised()).toEqual([]);
});
