// Makes a fresh clone runnable: the locked dependencies and, for the browser tests, chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from scripts/lib/, whatever the working directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * npm writes `node_modules/.package-lock.json` when it installs, so its time tells when that was.
 * A package-lock.json changed since then, or no such file, leads to `npm ci`; if that fails,
 * `execFileSync` throws and the calling script stops.
 */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the locked dependencies (npm ci) ...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

/**
 * A set CHROMIUM_PATH decides alone: if it names no existing file the answer is false, even with a
 * chromium on the PATH.
 */
function chromiumOnPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0,
  );
}

export function ensureChromium() {
  if (chromiumOnPath()) return true;
  // Where `getuid` does not exist, as on Windows, the value is undefined and this branch is taken
  // too.
  if (process.getuid?.() !== 0) {
    console.warn('No chromium found and not root: install chromium or set CHROMIUM_PATH for the browser tests.');
    return false;
  }
  console.log("Installing Debian's chromium ...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'], { stdio: 'inherit', env }).status === 0;
  // A failed install may only mean stale package lists, so they are refreshed for one more try.
  // Its status is ignored, as the final lookup gives the result.
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  return chromiumOnPath();
}
