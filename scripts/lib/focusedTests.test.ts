// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { findFocusedTests } from './focusedTests.mjs';

// Written in pieces, so that this file holds no focused test itself.
const ONLY = '.only';
let root: string;

// Each test gets its own temporary root; creating the nested folder creates `src` as well.
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'focused-tests-'));
  await mkdir(path.join(root, 'src', 'node_modules'), { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

// Each row holds a name, the line to scan and whether it counts as focused. The last row has
// `.only(` after `config`, which is not a test function's name.
it.each([
  ['a focused test', `it${ONLY}('x', () => {});`, true],
  ['a focused suite', `describe${ONLY}('x', () => {});`, true],
  ['a focused table', `it${ONLY}.each([[1]])('x %s', () => {});`, true],
  ['a focused concurrent test', `test.concurrent${ONLY}('x', () => {});`, true],
  ['a skipped test', "it.skip('x', () => {});", false],
  ['a word that only looks alike', "const conly = { only: true }; config.only('x');", false],
])('tells %s', async (_name, line, focused) => {
  await writeFile(path.join(root, 'src', 'a.test.ts'), `import { it } from 'vitest';\n${line}\n`);
  expect(findFocusedTests(root, ['src'])).toEqual(focused ? [`${path.join('src', 'a.test.ts')}:2: ${line}`] : []);
});

// The file has a scanned extension and a focused call, so only its folder's name can keep it out.
it('passes over installed packages', async () => {
  await writeFile(path.join(root, 'src', 'node_modules', 'lib.js'), `it${ONLY}('x', () => {});\n`);
  expect(findFocusedTests(root, ['src'])).toEqual([]);
});
