// Finds tests focused with `.only` and left in: they would silently skip every other test.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const FOCUSED = /\b(?:it|test|describe|suite|bench)(?:\.[A-Za-z]+)*\.only\b\s*[(.`]/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'build', '.git']);

/** "file:line: text" of every focused test in the folders' .ts, .mts, .js and .mjs files. */
export function findFocusedTests(root, folders) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(full);
      } else if (/\.[mc]?[jt]s$/.test(entry.name)) {
        readFileSync(full, 'utf8')
          .split('\n')
          .forEach((line, index) => {
            if (FOCUSED.test(line)) found.push(`${path.relative(root, full)}:${index + 1}: ${line.trim()}`);
          });
      }
    }
  };
  for (const folder of folders) walk(path.join(root, folder));
  return found;
}
