// npm test: type check, lint, format check, focused-test check, build, then every test project;
// ends with the line 'N passed, N failed'.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib/ensure.mjs';
import { findFocusedTests } from './lib/focusedTests.mjs';

// Runs the checks one after another, each counting as one pass or failure, then builds and adds
// the test runner's own counts to the same two totals. A failed check does not stop the later
// ones, but a failed build leaves the tests out. The totals go to a summary file and the console,
// and decide the exit code.
process.chdir(root);
ensureDependencies();
ensureChromium();

const buildDir = path.join(root, 'build');
const resultsFile = path.join(buildDir, 'test-results.json');
const summaryFile = path.join(buildDir, 'test-summary.txt');
mkdirSync(buildDir, { recursive: true });
// Results of an earlier run must not be counted again when this run ends before writing its own.
rmSync(resultsFile, { force: true });

let passed = 0;
let failed = 0;
const run = (label, command, args) => {
  console.log(`\n> ${label}`);
  // A command that cannot start or is killed by a signal has the status null, which counts as
  // failed too.
  const ok = spawnSync(command, args, { stdio: 'inherit' }).status === 0;
  if (!ok) console.error(`${label} failed`);
  return ok;
};
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const tally = (ok) => (ok ? passed++ : failed++);

tally(run('type check', bin('tsc'), ['--noEmit', '-p', '.']));
tally(run('lint', bin('biome'), ['lint']));
tally(run('format check', bin('prettier'), ['--check', '.']));

console.log('\n> focused tests');
const focused = findFocusedTests(root, ['src', 'host', 'test', 'bench', 'scripts']);
for (const line of focused) console.error(`focused test left in: ${line}`);
tally(focused.length === 0);

if (run('build', process.execPath, ['scripts/build.mjs'])) {
  passed++;
  const vitestOk = run('tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${resultsFile}`,
    ...process.argv.slice(2),
  ]);
  try {
    const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
    // With four passed checks, the build and 120 passing tests, the total is 125.
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    // A file that fails to load has no failed test of its own; count it.
    failed += results.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
    // The runner can fail without any failed test or suite to show for it; that still has to make
    // the run fail.
    if (!vitestOk && results.numFailedTests === 0 && results.numFailedTestSuites === 0) failed++;
  } catch {
    // Without a readable results file the tests count as one failure.
    failed++;
  }
} else {
  failed++;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(summaryFile, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed ? 1 : 0);
