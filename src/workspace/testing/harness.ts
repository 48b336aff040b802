import { afterEach, beforeEach, vi } from 'vitest';
import { FakeHost } from './FakeHost';

export interface HarnessOptions {
  /** Mocks made by `vi.fn()` in a `vi.mock` factory, which `vi.restoreAllMocks` leaves as they are. */
  resetMocks?: Array<{ mockReset(): unknown }>;
}

/**
 * The preamble of a unit test file. Before each test local storage is empty and the fake host
 * stands in for the parent window; after each the host is taken off and forgets what it heard,
 * local storage is emptied, and timers and mocks are real again. Called before the file's own
 * hooks, so that their after-each steps (destroying what the test made) run first.
 */
export function useHarness(options: HarnessOptions = {}): { readonly host: FakeHost } {
  const host = new FakeHost();
  beforeEach(() => {
    localStorage.clear();
    host.install();
  });
  afterEach(() => {
    host.uninstall();
    host.reset();
    vi.useRealTimers();
    // Before the storage is emptied: a test may have put a local storage in place that refuses it.
    vi.restoreAllMocks();
    for (const mock of options.resetMocks ?? []) mock.mockReset();
    localStorage.clear();
  });
  return { host };
}

/** Lets every promise callback of the page run, also under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
