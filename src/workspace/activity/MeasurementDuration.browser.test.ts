import { beforeEach, expect, it, vi } from 'vitest';
import { raiseLater } from '../../lib/raiseLater';
import { fillLocalStorage } from '../testing/fillLocalStorage';
import { isStorageSupported, LocalStorageStorage, MeasurementDuration, MeasurementStorageError } from './MeasurementDuration';
import { useHarness } from '../testing/harness';

vi.mock('../../lib/raiseLater', () => ({ raiseLater: vi.fn() }));

useHarness({ resetMocks: [vi.mocked(raiseLater)] });

const raised = () => vi.mocked(raiseLater).mock.calls.map(([error]) => error as MeasurementStorageError);

beforeEach(() => localStorage.clear());

it('keeps a start in the page local storage for the next meter', () => {
  new MeasurementDuration(new LocalStorageStorage()).start('vexilo-assignment-time');
  const next = new MeasurementDuration(new LocalStorageStorage());
  const age = next.end('vexilo-assignment-time');
  expect(age).toBeGreaterThanOrEqual(0);
  expect(age).toBeLessThan(60000);
  expect(JSON.parse(localStorage.getItem('VEXILO_DURATION_STORAGE')!)).toEqual({});
});

it('measures nothing while the store is full, then measures again', () => {
  const meter = new MeasurementDuration(new LocalStorageStorage());
  const release = fillLocalStorage();
  try {
    expect(() => meter.start('m')).not.toThrow();
    expect(meter.end('m')).toBeUndefined();
    expect(raised()).toHaveLength(1);
    expect(raised()[0].name).toBe('MeasurementStorageError');
    expect(raised()[0].message).toMatch(/quota/i);
  } finally {
    release();
  }
  meter.start('m');
  expect(meter.end('m')).toBeGreaterThanOrEqual(0);
});

it('tells a blocked local storage, and its store then measures nothing without throwing', () => {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  });
  expect(isStorageSupported('localStorage')).toBe(false);
  expect(raised()).toEqual([]);
  const meter = new MeasurementDuration(new LocalStorageStorage());
  meter.start('m');
  expect(meter.end('m')).toBeUndefined();
  const messages = raised().map((error) => error.message);
  expect(messages.length).toBeGreaterThan(0);
  expect(new Set(messages)).toEqual(new Set(['Access is denied for this document.']));
});
