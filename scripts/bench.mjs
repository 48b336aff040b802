// npm run bench: the speed and size goals, measured and printed; nothing here fails on a figure.
// Micro-benchmarks are bench/*.bench.ts (vitest bench); page benchmarks are bench/*.page.ts,
// Node scripts that drive the built pages in chromium and print their own tables.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, root } from './lib/ensure.mjs';

process.chdir(root);
// Before anything from node_modules is loaded, so that a fresh clone runs the benchmarks.
ensureDependencies();
const { build } = await import('esbuild');
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
// `npm run bench -- <name>` runs only the benchmarks whose file name holds one of the names.
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const wanted = (file) => !only.length || only.some((name) => file.includes(name));

let status = run(process.execPath, ['scripts/build.mjs']);
if (!status) status = run(process.execPath, ['scripts/size.mjs']);
const micro = readdirSync('bench').filter((file) => file.endsWith('.bench.ts') && wanted(file));
if (!status && micro.length) {
  status = run(path.join(root, 'node_modules', '.bin', 'vitest'), ['bench', '--run', '--project', 'unit', ...micro.map((file) => `bench/${file}`)]);
}
for (const file of readdirSync('bench')
  .filter((name) => name.endsWith('.page.ts') && wanted(name))
  .sort()) {
  if (status) break;
  const outfile = path.join(root, 'build', 'bench', file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [path.join('bench', file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  console.log(`\n> ${file}`);
  status = run(process.execPath, [outfile]);
}
process.exit(status);
