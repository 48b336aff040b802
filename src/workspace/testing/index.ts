// What the runtime offers to the tests of the other page scripts: the fake host and the harness.
export { FakeHost } from './FakeHost';
export { settle, useHarness, type HarnessOptions } from './harness';
