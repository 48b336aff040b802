import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { toConfinedPath } from '../core/proxyPath';

function inside(root: string, full: string): boolean {
  return full === root || full.startsWith(root + path.sep);
}

/**
 * The real path of a regular file under `root` named by a page-given relative path, or null.
 * The name is checked as text first (no parent segments, no absolute or encoded tricks), then
 * the resolved file must still lie under the root's real path, so a symlink cannot lead out.
 */
export async function resolveConfined(root: string, relative: string): Promise<string | null> {
  const checked = toConfinedPath(relative);
  if ('error' in checked) return null;
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return null;
  }
  const full = path.resolve(realRoot, checked.path);
  if (!inside(realRoot, full)) return null;
  try {
    const real = await realpath(full);
    if (!inside(realRoot, real)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}
