// npm run bench: the speed and size goals, measured and printed; nothing here fails on a figure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root } from './lib/ensure.mjs';

process.chdir(root);
ensureDependencies();
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
let status = run(process.execPath, ['scripts/build.mjs', '--product-only']);
if (!status) status = run(process.execPath, ['scripts/size.mjs']);
if (!status) status = run(path.join(root, 'node_modules', '.bin', 'vitest'), ['bench', '--run', '--project', 'unit', ...process.argv.slice(2)]);
process.exit(status);
