// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { findImportCycles, readImportGraph } from './importGraph.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// A circle, even of type-only imports, leaves no module of it to read or test first.
it('finds no circle of imports in src, type-only imports included', () => {
  expect(findImportCycles(readImportGraph(ROOT))).toEqual([]);
});
