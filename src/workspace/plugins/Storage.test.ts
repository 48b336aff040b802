import { beforeEach, describe, expect, it, vi } from 'vitest';
import { raiseLater } from '../../lib/raiseLater';
import { Storage as TaskStorage, StorageError } from './Storage';
import { useHarness } from '../testing/harness';

vi.mock('../../lib/raiseLater', () => ({ raiseLater: vi.fn() }));

useHarness({ resetMocks: [vi.mocked(raiseLater)] });

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2024, 0, 10, 12);
const MAP_KEY = 'VEXILO_expirations';

const raised = () => vi.mocked(raiseLater).mock.calls.map(([error]) => error as StorageError);
const expirations = () => JSON.parse(localStorage.getItem(MAP_KEY) ?? 'null');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

describe('Storage values', () => {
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
  it.each([
    ['no expiry', undefined, NOW + DAY],
    ['an expiry of zero', 0, NOW + DAY],
    ['a time in epoch ms', NOW + HOUR, NOW + HOUR],
    ['a date', new Date(NOW + 2 * HOUR), NOW + 2 * HOUR],
  ])('records %s in the shared map', (_name, expiry, recorded) => {
    new TaskStorage().setItem('k', 'v', expiry);
    expect(expirations()).toEqual({ k: recorded });
  });

  it('keeps a passed key readable until the next construction or destroy purges it', () => {
    const storage = new TaskStorage();
    storage.setItem('old', 'v', NOW - HOUR);
    storage.setItem('new', 'w');
    expect(storage.getItem('old')).toBe('v');
    new TaskStorage();
    expect(storage.getItem('old')).toBeUndefined();
    expect(expirations()).toEqual({ new: NOW + DAY });

    storage.setItem('old', 'v', NOW - HOUR);
    storage.destroy();
    expect(localStorage.getItem('old')).toBeNull();
    storage.setItem('after', 1);
    expect(storage.getItem('after')).toBe(1);
  });

  it('keeps a key whose expiry equals the current time', () => {
    const storage = new TaskStorage();
    storage.setItem('edge', 'v', NOW);
    storage.clearExpired();
    expect(storage.getItem('edge')).toBe('v');
    vi.advanceTimersByTime(1);
    storage.clearExpired();
    expect(storage.getItem('edge')).toBeUndefined();
  });

  it('expires a key a day after its last write', () => {
    const storage = new TaskStorage();
    storage.setItem('k', 'first');
    vi.advanceTimersByTime(20 * HOUR);
    storage.setItem('k', 'second');
    vi.advanceTimersByTime(20 * HOUR);
    storage.clearExpired();
    expect(storage.getItem('k')).toBe('second');
    vi.advanceTimersByTime(4 * HOUR + 1);
    storage.clearExpired();
    expect(storage.getItem('k')).toBeUndefined();
  });

  it('leaves the expiry of a removed key until a purge after it drops the entry', () => {
    const storage = new TaskStorage();
    storage.setItem('k', 'v');
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeUndefined();
    expect(expirations()).toEqual({ k: NOW + DAY });
    vi.advanceTimersByTime(DAY + 1);
    storage.clearExpired();
    expect(expirations()).toEqual({});
  });

  it('clears the keys of the map and the map, and nothing else', () => {
    localStorage.setItem('foreign', 'x');
    const storage = new TaskStorage();
    storage.setItem('a', 1);
    storage.setItem('b', 2);
    storage.clear();
    expect({ ...localStorage }).toEqual({ foreign: 'x' });
  });
});

describe('Storage failures', () => {
  it.each([
    ['a text that is no JSON', '{broken'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '5'],
  ])('starts a new map over one holding %s, reporting it once', (_name, text) => {
    localStorage.setItem(MAP_KEY, text);
    const storage = new TaskStorage();
    expect(raised()).toHaveLength(1);
    expect(raised()[0]).toBeInstanceOf(StorageError);
    expect(expirations()).toEqual({});

    localStorage.setItem(MAP_KEY, text);
    storage.setItem('k', { saved: true });
    storage.setItem('l', 'second');
    expect(raised()).toHaveLength(2);
    expect(expirations()).toEqual({ k: NOW + DAY, l: NOW + DAY });
    expect(storage.getItem('k')).toEqual({ saved: true });

    localStorage.setItem(MAP_KEY, text);
    storage.clear();
    expect(raised()).toHaveLength(3);
    expect(localStorage.getItem(MAP_KEY)).toBeNull();
  });

  it('throws the error from a 0 ms timer while the operation returns normally', async () => {
    const actual = await vi.importActual<typeof import('../../lib/raiseLater')>('../../lib/raiseLater');
    vi.mocked(raiseLater).mockImplementation(actual.raiseLater);
    const storage = new TaskStorage();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
      if (key === 'big') throw quota;
    });

    expect(() => storage.setItem('big', 'v')).not.toThrow();
    let thrown: unknown;
    try {
      vi.advanceTimersByTime(0);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StorageError);
    expect(thrown).toMatchObject({ name: 'StorageError', message: 'The quota has been exceeded.', stack: quota.stack });
  });

  it('names an unknown failure when what was thrown is no error', () => {
    const storage = new TaskStorage();
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw 'refused';
    });
    storage.removeItem('k');
    expect(raised().map((error) => [error.name, error.message])).toEqual([['StorageError', 'Unknown storage error message']]);
  });

  it('keeps nothing and raises no more after a blocked probe', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(TaskStorage.isSupported()).toBe(false);
    vi.mocked(raiseLater).mockClear();

    const storage = new TaskStorage();
    storage.setItem('k', 'v');
    storage.removeItem('k');
    storage.clear();
    storage.destroy();
    expect(storage.getItem('k')).toBeUndefined();
    expect(raised().map((error) => error.message)).toEqual(['Access is denied for this document.']);
    expect(info).toHaveBeenCalledWith('Local storage is not supported or user blocks third party cookies and storage');
  });

  it('removes its probe entry', () => {
    expect(TaskStorage.isSupported()).toBe(true);
    expect(localStorage.length).toBe(0);
  });
});
