// npm run size: minified and gzip bytes of every file in dist/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib/ensure.mjs';

const dist = path.join(root, 'dist');
// A fresh clone has nothing built yet: the sizes are those of a build.
if (!existsSync(dist)) {
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else files.push(full);
  }
};
try {
  walk(dist);
} catch {
  console.error('No dist/: run npm run build first.');
  process.exit(1);
}
const rows = files.map((file) => {
  const bytes = readFileSync(file);
  return [path.relative(dist, file), bytes.length, gzipSync(bytes, { level: 9 }).length];
});
const width = Math.max(4, ...rows.map(([name]) => name.length));
console.log(`${'file'.padEnd(width)}  ${'bytes'.padStart(9)}  ${'gzip'.padStart(9)}`);
for (const [name, size, gzip] of rows) console.log(`${name.padEnd(width)}  ${String(size).padStart(9)}  ${String(gzip).padStart(9)}`);
