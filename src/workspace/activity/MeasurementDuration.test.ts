import { beforeEach, describe, expect, it, vi } from 'vitest';
import { raiseLater } from '../../lib/raiseLater';
import {
  isStorageSupported,
  LocalStorageStorage,
  MeasurementDuration,
  MeasurementStorageError,
  MeasurementStore,
  MemoryStorage,
} from './MeasurementDuration';
import { useHarness } from '../testing/harness';

vi.mock('../../lib/raiseLater', () => ({ raiseLater: vi.fn() }));

useHarness({ resetMocks: [vi.mocked(raiseLater)] });

const STARTS_KEY = 'VEXILO_DURATION_STORAGE';
const ORIGIN = Date.UTC(2024, 0, 10, 12);

const raised = () => vi.mocked(raiseLater).mock.calls.map(([error]) => error as MeasurementStorageError);
const storedStarts = () => JSON.parse(localStorage.getItem(STARTS_KEY) ?? 'null');

/** Sets the page's time origin and its clock reading since then. */
function setPageClock(origin: number, sinceOrigin: number): void {
  vi.spyOn(Object.getPrototypeOf(performance), 'timeOrigin', 'get').mockReturnValue(origin);
  vi.spyOn(performance, 'now').mockReturnValue(sinceOrigin);
}

beforeEach(() => localStorage.clear());

describe.each([
  ['MemoryStorage', () => new MemoryStorage()],
  ['LocalStorageStorage', () => new LocalStorageStorage()],
])('MeasurementDuration over %s', (_name, makeStore) => {
  let meter: MeasurementDuration;
  beforeEach(() => {
    setPageClock(ORIGIN, 1000);
    meter = new MeasurementDuration(makeStore());
  });

  it('gives the milliseconds since the start once', () => {
    meter.start('render');
    setPageClock(ORIGIN, 1250.5);
    expect(meter.end('render')).toBe(250.5);
    expect(meter.end('render')).toBeUndefined();
  });

  it('gives nothing for a name never started', () => {
    expect(meter.end('never')).toBeUndefined();
  });

  it('counts from the second of two starts', () => {
    meter.start('render');
    setPageClock(ORIGIN, 1100);
    meter.start('render');
    setPageClock(ORIGIN, 1300);
    expect(meter.end('render')).toBe(200);
  });

  it('forgets every start at clearAll', () => {
    meter.start('a');
    meter.start('b');
    meter.clearAll();
    expect(meter.end('a')).toEqual(undefined);
    expect(meter.end('b')).toEqual(undefined);
    expect(raised()).toEqual([]);
  });
});

describe('LocalStorageStorage', () => {
  it('finds a start kept by an earlier page and gives its true age', () => {
    setPageClock(ORIGIN, 5000);
    new MeasurementDuration(new LocalStorageStorage()).start('vexilo-assignment-time');

    // The next page's clock restarts near zero, a minute later.
    setPageClock(ORIGIN + 60000, 20);
    const meter = new MeasurementDuration(new LocalStorageStorage());
    expect(meter.end('vexilo-assignment-time')).toBe(55020);
  });

  it('falls back to the wall clock where the page has no time origin', () => {
    vi.spyOn(Object.getPrototypeOf(performance), 'timeOrigin', 'get').mockReturnValue(undefined as unknown as number);
    vi.spyOn(Date, 'now').mockReturnValue(ORIGIN);
    const meter = new MeasurementDuration(new LocalStorageStorage());
    meter.start('m');
    expect(storedStarts()).toEqual({ m: ORIGIN });
    vi.spyOn(Date, 'now').mockReturnValue(ORIGIN + 40);
    expect(meter.end('m')).toBe(40);
  });

  it('takes in the starts that another page wrote since it last read the entry', () => {
    const meter = new MeasurementDuration(new LocalStorageStorage());
    meter.start('mine');
    localStorage.setItem(STARTS_KEY, JSON.stringify({ ...storedStarts(), theirs: 5 }));
    meter.start('later');
    expect(Object.keys(storedStarts())).toEqual(['mine', 'theirs', 'later']);
    expect(raised()).toEqual([]);
  });

  it('writes an empty record at construction only when the entry is missing or empty', () => {
    new LocalStorageStorage();
    expect(storedStarts()).toEqual({});
    localStorage.setItem(STARTS_KEY, '');
    new LocalStorageStorage();
    expect(storedStarts()).toEqual({});
    localStorage.setItem(STARTS_KEY, '{"kept":12}');
    expect(new LocalStorageStorage().get('kept')).toBe(12);
    expect(raised()).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['no JSON', '{broken'],
    ['null', 'null'],
    ['a list', '[]'],
  ])('reports an entry that is %s once and rewrites it, so measures work again', (_name, text) => {
    const store = new LocalStorageStorage();
    if (text === null) localStorage.removeItem(STARTS_KEY);
    else localStorage.setItem(STARTS_KEY, text);
    const meter = new MeasurementDuration(store);
    meter.start('m');
    expect(raised()).toHaveLength(1);
    expect(raised()[0]).toBeInstanceOf(MeasurementStorageError);
    expect(raised()[0].name).toBe('MeasurementStorageError');
    expect(Object.keys(storedStarts())).toEqual(['m']);
    expect(meter.end('m')).toEqual(expect.any(Number));
    expect(raised()).toHaveLength(1);
  });

  it('stores nothing while the storage refuses writes, and raises each failure', () => {
    const store = new LocalStorageStorage();
    const meter = new MeasurementDuration(store);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(() => meter.start('m')).not.toThrow();
    expect(meter.end('m')).toBeUndefined();
    expect(raised().map((error) => error.message)).toEqual(['The quota has been exceeded.']);
  });

  it('raises an unknown failure under its own message', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw 'refused';
    });
    new LocalStorageStorage();
    expect(raised().map((error) => error.message)).toEqual(['Unknown measurement storage error message']);
  });
});

describe('stores and support', () => {
  it.each(['set', 'get', 'remove', 'clearAll'] as const)('the base store refuses %s', (operation) => {
    const store = new MeasurementStore() as unknown as Record<string, (name?: string) => void>;
    expect(() => store[operation]('m')).toThrow('Not implemented...');
  });

  it('answers whether a page storage works, without raising', () => {
    expect(isStorageSupported('localStorage')).toBe(true);
    expect(isStorageSupported('noSuchStorage')).toBe(false);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(isStorageSupported('localStorage')).toBe(false);
    expect(raised()).toEqual([]);
  });

  it.each([
    ['local storage works', false, 'LocalStorageStorage'],
    ['local storage is blocked', true, 'MemoryStorage'],
  ])('makes the shared meter over the right store when %s', async (_name, blocked, storeName) => {
    if (blocked) {
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      });
    }
    vi.resetModules();
    const module = await import('./MeasurementDuration');
    const meter = module.sharedMeasurementDuration;
    expect(meter.store).toBeInstanceOf(module[storeName as 'MemoryStorage' | 'LocalStorageStorage']);
    meter.start('m');
    expect(meter.end('m')).toEqual(expect.any(Number));
  });
});
