import { beforeEach, expect, it, vi } from 'vitest';
import { raiseLater } from '../../lib/raiseLater';
import { fillLocalStorage } from '../testing/fillLocalStorage';
import { Storage as TaskStorage, StorageError } from './Storage';
import { useHarness } from '../testing/harness';

vi.mock('../../lib/raiseLater', () => ({ raiseLater: vi.fn() }));

useHarness({ resetMocks: [vi.mocked(raiseLater)] });

const raised = () => vi.mocked(raiseLater).mock.calls.map(([error]) => error as StorageError);

beforeEach(() => localStorage.clear());

it('keeps values and their expiries in the page local storage for later instances', () => {
  new TaskStorage().setItem('TASK_STATE:a1:t1', { solution: { task_id: 't1', output_values: { x: 1 } } });
  const later = new TaskStorage();
  expect(later.getItem('TASK_STATE:a1:t1')).toEqual({ solution: { task_id: 't1', output_values: { x: 1 } } });
  expect(Object.keys(JSON.parse(localStorage.getItem(later.EXPIRATIONS_KEY)!))).toEqual(['TASK_STATE:a1:t1']);
  expect(raised()).toEqual([]);
});

it('reports a write that a full store refuses and keeps what was stored before', () => {
  const storage = new TaskStorage();
  storage.setItem('kept', { a: 1 });
  const release = fillLocalStorage(200);
  try {
    expect(() => storage.setItem('state', 'x'.repeat(10000))).not.toThrow();
    expect(raised()).toHaveLength(1);
    expect(raised()[0]).toBeInstanceOf(StorageError);
    expect(raised()[0].message).toMatch(/quota/i);
    // The expiry went into the map before the value was refused.
    expect(JSON.parse(localStorage.getItem(storage.EXPIRATIONS_KEY)!)).toHaveProperty('state');
    expect(storage.getItem('state')).toBeUndefined();
    expect(storage.getItem('kept')).toEqual({ a: 1 });
  } finally {
    release();
  }
  storage.setItem('state', 'small');
  expect(storage.getItem('state')).toBe('small');
});

it('reads, purges and reports from an instance made while the store is full', () => {
  const earlier = new TaskStorage();
  earlier.setItem('TASK_STATE:a1:t1', { solution: { task_id: 't1', output_values: { x: 1 } } });
  earlier.setItem('stale', 'old', Date.now() - 1000);
  const release = fillLocalStorage();
  try {
    const storage = new TaskStorage();
    expect(raised().map((error) => error.name)).toEqual(['StorageError']);
    expect(storage.getItem('TASK_STATE:a1:t1')).toEqual({ solution: { task_id: 't1', output_values: { x: 1 } } });
    expect(localStorage.getItem('stale')).toBeNull();
    expect(TaskStorage.isSupported()).toBe(false);
  } finally {
    release();
  }
});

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
])('runs on without saved state behind %s', (_name, block) => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  block();
  const storage = new TaskStorage();
  storage.setItem('k', 'v');
  expect(storage.getItem('k')).toBeUndefined();
  storage.destroy();
  expect(raised().map((error) => [error.name, error.message])).toEqual([['StorageError', 'Access is denied for this document.']]);
  expect(info).toHaveBeenCalledWith('Local storage is not supported or user blocks third party cookies and storage');
  expect(TaskStorage.isSupported()).toBe(false);
});
