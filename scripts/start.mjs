// npm start [task-folder]: builds, then serves the preview of the task (examples/hello-task by default).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, root } from './lib/ensure.mjs';

// Before anything from node_modules is loaded, so that a fresh clone works.
ensureDependencies();

// npm runs scripts in the project root; a folder is named from where the person typed the command.
const cwd = process.env.INIT_CWD ?? process.cwd();
const argument = process.argv[2];
const taskFolder = argument ? path.resolve(cwd, argument) : path.join(root, 'examples', 'hello-task');
if (!existsSync(taskFolder) || !statSync(taskFolder).isDirectory()) {
  console.error(`No task folder at ${taskFolder}`);
  process.exit(1);
}

const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// The server prints the address to open; no browser is started from here.
const server = spawn(process.execPath, [path.join(root, 'build', 'host', 'server.js'), taskFolder], { cwd, stdio: 'inherit' });
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
