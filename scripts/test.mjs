// npm test: type check, build, then every test project; ends with the line 'N passed, N failed'.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib/ensure.mjs';

process.chdir(root);
ensureDependencies();
ensureChromium();

const buildDir = path.join(root, 'build');
const resultsFile = path.join(buildDir, 'test-results.json');
const summaryFile = path.join(buildDir, 'test-summary.txt');
mkdirSync(buildDir, { recursive: true });
rmSync(resultsFile, { force: true });

let passed = 0;
let failed = 0;
const run = (label, command, args) => {
  console.log(`\n> ${label}`);
  const ok = spawnSync(command, args, { stdio: 'inherit' }).status === 0;
  if (!ok) console.error(`${label} failed`);
  return ok;
};
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (run('type check', bin('tsc'), ['--noEmit', '-p', '.'])) passed++;
else failed++;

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
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    // A file that fails to load has no failed test of its own; count it.
    failed += results.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
    if (!vitestOk && results.numFailedTests === 0 && results.numFailedTestSuites === 0) failed++;
  } catch {
    failed++;
  }
} else {
  failed++;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(summaryFile, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed ? 1 : 0);
