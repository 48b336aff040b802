/*
 * Pins down how the storage plugin stores values, records expiries in one shared map, purges, and
 * reports failures. Time is faked from a fixed moment and the module is loaded anew for each test,
 * so its page-wide state starts empty. Values are written at once, whereas the map is written at
 * the end of a turn, which is why most tests await `settle` before reading it. Refusals by the
 * browser are played by mocks on `Storage.prototype`, and the reported errors are read from the
 * mocked `raiseLater`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StorageModule from './Storage';
import { HOUSEKEEPING_INTERVAL } from './ExpirationsMap';
import { settle, useHarness } from '../testing/harness';

const raiseLater = vi.hoisted(() => vi.fn());
vi.mock('../../lib/raiseLater', () => ({ raiseLater }));

useHarness({ resetMocks: [raiseLater] });

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2024, 0, 10, 12);
const MAP_KEY = 'VEXILO_expirations';

/**
 * Assigned before each test from a fresh import. The import at the top is of types only, so it
 * loads nothing early.
 */
let TaskStorage: typeof StorageModule.Storage;
let StorageError: typeof StorageModule.StorageError;

const raised = () => raiseLater.mock.calls.map(([error]) => error as StorageModule.StorageError);
const expirations = () => JSON.parse(localStorage.getItem(MAP_KEY) ?? 'null');
/**
 * Counts writes of the expirations map alone, leaving out values and probe entries.
 */
const mapWrites = (setItem: { mock: { calls: unknown[][] } }) => setItem.mock.calls.filter(([key]) => key === MAP_KEY).length;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  // Each test is a fresh page: its one map, its probe and its purge begin anew.
  vi.resetModules();
  // Must follow the reset, or the old module with its state would come back. Both classes come
  // from the same load, since `instanceof` fails across two loads.
  ({ Storage: TaskStorage, StorageError } = await import('./Storage'));
});

describe('Storage values', () => {
  // Each row holds the value, the text stored for it and the value read back. Text is stored raw
  // but parsed on reading where it is valid JSON, so '42' returns as the number 42.
  it.each([
    ['a record comes back as an equal record', { a: [1, { b: null }] }, '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['the text 42 is stored as it is and read as the number 42', '42', '42', 42],
    ['a text that is no JSON comes back as the same text', 'not {json', 'not {json', 'not {json'],
    ['false is stored as its JSON text', false, 'false', false],
  ])('%s', (_name, value, stored, read) => {
    const storage = new TaskStorage();
    storage.setItem('k', value);
    expect(localStorage.getItem('k')).toBe(stored);
    expect(storage.getItem('k')).toEqual(read);
  });

  it('gives nothing for a missing key', () => {
    expect(new TaskStorage().getItem('missing')).toBeUndefined();
    expect(raised()).toEqual([]);
  });
});

describe('Storage expiry', () => {
  // Zero counts as no expiry and gets the default of one day; it doesn't mean expired at once.
  it.each([
    ['no expiry', undefined, NOW + DAY],
    ['an expiry of zero', 0, NOW + DAY],
    ['a time in epoch ms', NOW + HOUR, NOW + HOUR],
    ['a date', new Date(NOW + 2 * HOUR), NOW + 2 * HOUR],
  ])('records %s in the shared map', async (_name, expiry, recorded) => {
    new TaskStorage().setItem('k', 'v', expiry);
    await settle();
    expect(expirations()).toEqual({ k: recorded });
  });

  // Two plugins share one map: three writes by both in one turn end in a single map write, with
  // `a` and `b` in it.
  it('writes every value at once and the expiries of a turn in one write of the map at its end', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const first = new TaskStorage();
    const second = new TaskStorage();
    first.setItem('a', 1);
    second.setItem('b', 2);
    first.setItem('a', 3);
    expect([localStorage.getItem('a'), localStorage.getItem('b')]).toEqual(['3', '2']);
    expect(mapWrites(setItem)).toBe(0);
    await settle();
    expect(mapWrites(setItem)).toBe(1);
    expect(expirations()).toEqual({ a: NOW + DAY, b: NOW + DAY });
  });

  const MINUTE = 60 * 1000;

  // Each write is given as the time since the previous one, the key and perhaps an expiry; then
  // come the number of map writes and the stored map. In the third row, writes at 0, 2, 4 and 5
  // minutes leave the stored expiry behind by 2, 4 and then 5 minutes, and only the last gap
  // causes the second write. In the fourth, the new key `n` forces a write at 2 minutes, which
  // also brings along the newer expiry of `k` from minute 1.
  it.each([
    [
      'a known key written again within five minutes leaves the map as it is',
      [
        [0, 'k'],
        [4 * MINUTE, 'k'],
      ],
      1,
      { k: NOW + DAY },
    ],
    [
      'a known key written again five minutes later writes it',
      [
        [0, 'k'],
        [5 * MINUTE, 'k'],
      ],
      2,
      { k: NOW + 5 * MINUTE + DAY },
    ],
    [
      'writes that each move the expiry a little write it once the stored one would lag five minutes',
      [
        [0, 'k'],
        [2 * MINUTE, 'k'],
        [2 * MINUTE, 'k'],
        [MINUTE, 'k'],
      ],
      2,
      { k: NOW + 5 * MINUTE + DAY },
    ],
    [
      'a new key writes it, with the newest expiry of every key',
      [
        [0, 'k'],
        [MINUTE, 'k'],
        [MINUTE, 'n'],
      ],
      2,
      { k: NOW + MINUTE + DAY, n: NOW + 2 * MINUTE + DAY },
    ],
    [
      'an expiry moved back by less than five minutes leaves it',
      [
        [0, 'k', NOW + HOUR],
        [0, 'k', NOW + HOUR - 4 * MINUTE],
      ],
      1,
      { k: NOW + HOUR },
    ],
  ] as Array<[string, Array<[number, string, number?]>, number, Record<string, number>]>)(
    'the expirations map, one turn per write: %s',
    async (_name, writes, expectedWrites, expected) => {
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      // Made in the same turn as the first value, so whatever the construction writes to the map
      // falls into that turn's one write.
      const storage = new TaskStorage();
      for (const [after, key, expiry] of writes) {
        vi.advanceTimersByTime(after);
        storage.setItem(key, `written at ${Date.now() - NOW}`, expiry);
        // The value itself is written at once, every time.
        expect(localStorage.getItem(key)).toBe(`written at ${Date.now() - NOW}`);
        // Ends the turn, so that each write of the row is weighed against the stored map by
        // itself.
        await settle();
      }
      expect({ writes: mapWrites(setItem), stored: expirations() }).toEqual({ writes: expectedWrites, stored: expected });
    },
  );

  it('keeps the expiry of a key named __proto__', async () => {
    // Plain assignment under this name on an ordinary object sets its prototype and adds no key,
    // so the expiry would be lost from the JSON.
    new TaskStorage().setItem('__proto__', 'v');
    await settle();
    expect(Object.keys(expirations())).toEqual(['__proto__']);
  });

  it('purges at the first plugin of a page, then at a construction or release only once five minutes have passed', async () => {
    localStorage.setItem('old', 'v');
    localStorage.setItem('edge', 'v');
    // `old` has passed by an hour, while `edge` expires exactly now and so survives the first
    // purge.
    localStorage.setItem(MAP_KEY, JSON.stringify({ old: NOW - HOUR, edge: NOW }));
    const storage = new TaskStorage();
    expect([localStorage.getItem('old'), localStorage.getItem('edge')]).toEqual([null, 'v']);
    await settle();
    expect(expirations()).toEqual({ edge: NOW });

    vi.advanceTimersByTime(1);
    // A passed key stays readable until a purge.
    expect(storage.getItem('edge')).toBe('v');
    // Both a construction and a release within the interval leave the passed key alone.
    new TaskStorage().destroy();
    storage.destroy();
    expect(storage.getItem('edge')).toBe('v');

    vi.advanceTimersByTime(HOUSEKEEPING_INTERVAL);
    // The interval and 1 ms have now gone by since the first purge, so this release purges again,
    // though the plugin was released before.
    storage.destroy();
    expect(storage.getItem('edge')).toBeUndefined();
    await settle();
    expect(expirations()).toEqual({});
  });

  it('probes the page storage at the first plugin, then once five minutes have passed', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Probe entries are known by the start of their key, as the rest of it may differ.
    const probes = () => setItem.mock.calls.filter(([key]) => key.startsWith('VEXILO_ls_test_')).length;
    new TaskStorage();
    new TaskStorage();
    expect(probes()).toBe(1);
    vi.advanceTimersByTime(HOUSEKEEPING_INTERVAL);
    new TaskStorage();
    expect(probes()).toBe(2);
  });

  it('keeps a key whose expiry equals the current time', () => {
    const storage = new TaskStorage();
    storage.setItem('edge', 'v', NOW);
    storage.clearExpired();
    expect(storage.getItem('edge')).toBe('v');
    // A single millisecond past the expiry is enough for the next purge to take the key.
    vi.advanceTimersByTime(1);
    storage.clearExpired();
    expect(storage.getItem('edge')).toBeUndefined();
  });

  it('expires a key a day after its last write', () => {
    const storage = new TaskStorage();
    storage.setItem('k', 'first');
    // The second write at hour 20 moves the expiry from hour 24 to hour 44. The purge at hour 40
    // therefore keeps the key, and the one 1 ms after hour 44 takes it.
    vi.advanceTimersByTime(20 * HOUR);
    storage.setItem('k', 'second');
    vi.advanceTimersByTime(20 * HOUR);
    storage.clearExpired();
    expect(storage.getItem('k')).toBe('second');
    vi.advanceTimersByTime(4 * HOUR + 1);
    storage.clearExpired();
    expect(storage.getItem('k')).toBeUndefined();
  });

  it('leaves the expiry of a removed key until a purge after it drops the entry', async () => {
    const storage = new TaskStorage();
    storage.setItem('k', 'v');
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeUndefined();
    await settle();
    // Removing a value doesn't touch the map, so its entry stays until it expires and a purge
    // drops it.
    expect(expirations()).toEqual({ k: NOW + DAY });
    vi.advanceTimersByTime(DAY + 1);
    storage.clearExpired();
    await settle();
    expect(expirations()).toEqual({});
  });

  it('clears the keys of the map and the map, and nothing else', async () => {
    localStorage.setItem('foreign', 'x');
    const storage = new TaskStorage();
    storage.setItem('a', 1);
    await settle();
    // `b` is not yet in the stored map when `clear` runs, for its turn hasn't ended. It must go as
    // well, and the end of the turn must not write the map back.
    storage.setItem('b', 2);
    storage.clear();
    await settle();
    expect({ ...localStorage }).toEqual({ foreign: 'x' });
  });

  it('takes in entries that another page wrote since its last turn', async () => {
    const storage = new TaskStorage();
    storage.setItem('mine', 1);
    await settle();
    // Written past the plugin, as another page would do it. The next turn has to read the map
    // again before writing, or `theirs` would be lost.
    localStorage.setItem(MAP_KEY, JSON.stringify({ ...expirations(), theirs: NOW + HOUR }));
    storage.setItem('later', 2);
    await settle();
    expect(expirations()).toEqual({ mine: NOW + DAY, theirs: NOW + HOUR, later: NOW + DAY });
  });
});

describe('Storage failures', () => {
  // Valid JSON is not enough: null, a list and a number are refused like broken text, since the
  // map must be a record.
  it.each([
    ['a text that is no JSON', '{broken'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '5'],
  ])('starts a new map over one holding %s, reporting it once', async (_name, text) => {
    localStorage.setItem(MAP_KEY, text);
    const storage = new TaskStorage();
    expect(raised()).toHaveLength(1);
    expect(raised()[0]).toBeInstanceOf(StorageError);
    await settle();
    expect(expirations()).toEqual({});

    // Broken again while the plugin is in use: the two writes of this turn add one report
    // together, and both values and expiries are kept.
    localStorage.setItem(MAP_KEY, text);
    storage.setItem('k', { saved: true });
    storage.setItem('l', 'second');
    await settle();
    expect(raised()).toHaveLength(2);
    expect(expirations()).toEqual({ k: NOW + DAY, l: NOW + DAY });
    expect(storage.getItem('k')).toEqual({ saved: true });

    localStorage.setItem(MAP_KEY, text);
    // `clear` can't learn any keys from an unreadable map, but still removes the map itself.
    storage.clear();
    expect(raised()).toHaveLength(3);
    expect(localStorage.getItem(MAP_KEY)).toBeNull();
  });

  it('throws the error from a 0 ms timer while the operation returns normally', async () => {
    // Puts the real function behind the mock for this test, so that the error is truly thrown from
    // a timer.
    const actual = await vi.importActual<typeof import('../../lib/raiseLater')>('../../lib/raiseLater');
    raiseLater.mockImplementation(actual.raiseLater);
    const storage = new TaskStorage();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
      if (key === 'big') throw quota;
    });

    expect(() => storage.setItem('big', 'v')).not.toThrow();
    let thrown: unknown;
    try {
      // Advancing by 0 ms runs the timer that is already due, and its error surfaces here.
      vi.advanceTimersByTime(0);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StorageError);
    // The wrapping error keeps the message and stack of the browser's error, so the place of the
    // failure isn't lost.
    expect(thrown).toMatchObject({ name: 'StorageError', message: 'The quota has been exceeded.', stack: quota.stack });
  });

  it('raises a refused write of the map once, and writes it with the next turn', async () => {
    const storage = new TaskStorage();
    // Lets the turn of the construction end first. It leaves an empty map stored, which is why
    // `{}` and not null is found after the refused write.
    await settle();
    const setItem = Storage.prototype.setItem;
    let refusals = 1;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // The counter goes down only for the map's key: its first write is refused, and later ones
      // and all values pass.
      if (key === MAP_KEY && refusals-- > 0) throw new DOMException('Access is denied for this document.', 'SecurityError');
      setItem.call(this, key, value);
    });
    storage.setItem('answer', 'kept');
    await settle();
    expect(raised().map((error) => error.message)).toEqual(['Access is denied for this document.']);
    expect(storage.getItem('answer')).toBe('kept');
    expect(expirations()).toEqual({});

    storage.setItem('next', 1);
    await settle();
    // The expiry of `answer` was kept in memory after the refusal and goes out with the next
    // turn's write.
    expect(expirations()).toEqual({ answer: NOW + DAY, next: NOW + DAY });
    expect(raised()).toHaveLength(1);
  });

  it('makes room for the map in a full store by the other keys, earliest expiry first, sparing those of the turn', async () => {
    const old = Array.from({ length: 10 }, (_, index) => `TASK_STATE:earlier:${index}`);
    old.forEach((key) => localStorage.setItem(key, 'old'));
    // Expiries fall as the index rises: index 0 lasts 10 hours beyond the day, index 9 only 1
    // hour. The two new keys get exactly a day and so expire before all of these; going by expiry
    // alone would give them up first, hence the need to spare the keys of the turn.
    localStorage.setItem(MAP_KEY, JSON.stringify(Object.fromEntries(old.map((key, index) => [key, NOW + DAY + (10 - index) * HOUR]))));
    const setItem = Storage.prototype.setItem;
    // The map fits only once fewer than seven old states are left.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Only the map is refused, so the new values are stored at once. At least four old keys must
      // go, beginning with index 9, before the map is accepted.
      if (key === MAP_KEY && old.filter((oldKey) => localStorage.getItem(oldKey) !== null).length > 6) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    const storage = new TaskStorage();
    storage.setItem('TASK_STATE:today:1', 'new');
    storage.setItem('TASK_STATE:today:2', 'newer');
    await settle();
    expect(raised()).toEqual([]);
    const kept = old.filter((key) => localStorage.getItem(key) !== null);
    // The earliest expiries are those of the highest numbers.
    expect(kept).toEqual(old.slice(0, kept.length));
    expect(kept.length).toBeGreaterThan(0);
    expect(Object.keys(expirations())).toEqual([...kept, 'TASK_STATE:today:1', 'TASK_STATE:today:2']);
    expect([storage.getItem('TASK_STATE:today:1'), storage.getItem('TASK_STATE:today:2')]).toEqual(['new', 'newer']);
  });

  it('raises a read that throws and gives nothing', () => {
    const storage = new TaskStorage();
    // Written before reads are made to fail, so a missing value can't be what gives undefined
    // below.
    storage.setItem('k', 'v');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(storage.getItem('k')).toBeUndefined();
    expect(raised().map((error) => [error.name, error.message])).toEqual([['StorageError', 'Access is denied for this document.']]);
  });

  it('names an unknown failure when what was thrown is no error', () => {
    const storage = new TaskStorage();
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      // A thrown string has no message to take over, so the fixed text stands in for it.
      throw 'refused';
    });
    storage.removeItem('k');
    expect(raised().map((error) => [error.name, error.message])).toEqual([['StorageError', 'Unknown storage error message']]);
  });

  it('keeps nothing and raises no more after a blocked probe', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(TaskStorage.isSupported()).toBe(false);
    // Drops what the direct probe raised, so that the count below covers the plugins alone.
    raiseLater.mockClear();

    const storage = new TaskStorage();
    storage.setItem('k', 'v');
    storage.removeItem('k');
    storage.clear();
    storage.destroy();
    new TaskStorage().setItem('l', 'w');
    await settle();
    expect(storage.getItem('k')).toBeUndefined();
    // The one report comes from the first plugin's probe; the operations after it and the second
    // plugin add none.
    expect(raised().map((error) => error.message)).toEqual(['Access is denied for this document.']);
    expect(info).toHaveBeenCalledWith('Local storage is not supported or user blocks third party cookies and storage');
  });

  it('removes its probe entry', () => {
    expect(TaskStorage.isSupported()).toBe(true);
    // The probe has to write in order to test the store, so an empty store afterwards shows that
    // it cleaned up.
    expect(localStorage.length).toBe(0);
  });
});
