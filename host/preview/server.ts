// The preview server of `npm start`: the host page, the built workspace and one task folder, on 127.0.0.1 only.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CLICK_COUNTER_PATH, receiveCounterBatch } from '../lib/clickCounter';
import { resolveConfined } from '../lib/confinedPath';
import { loadTaskFolder } from '../lib/taskFolder';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** The project root: two levels up from build/host/ and from host/preview/ alike. */
const ROOT = path.resolve(HERE, '..', '..');
const BIND_ADDRESS = '127.0.0.1';

/**
 * Puts the host's bridge, its monitoring interface and the static content network's region on the
 * framed workspace before the workspace's own scripts run, and lets the host page follow the
 * frame's console errors, warnings and page errors.
 */
export const BRIDGE_SCRIPT =
  '<script>if (window.parent !== window && window.parent.vexiloPreviewHost) ' +
  '{ window.vexiloAppChannel = window.parent.vexiloPreviewHost.bridgeFor(window); window.parent.vexiloPreviewHost.watch(window); } ' +
  "else console.error('No host bridge: open the preview host page, not this page.');</script>" +
  '<script src="/host/qvnx-rum.js"></script><script src="/host/qo-region.js"></script>';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.hbs': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.map': 'application/json; charset=utf-8',
};

export interface PreviewServerOptions {
  taskFolder: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  distDir?: string;
  hostDir?: string;
}

export interface PreviewServer {
  address: string;
  close(): Promise<void>;
}

function send(response: http.ServerResponse, status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(body);
}

async function sendFile(response: http.ServerResponse, root: string, relative: string): Promise<void> {
  const file = await resolveConfined(root, relative);
  if (!file) return send(response, 404, 'Not found');
  send(response, 200, await readFile(file), CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
}

/** The framed copy of the workspace page: the bridge script as the first element of its head; dist/ stays as built. */
async function sendFramedWorkspace(response: http.ServerResponse, distDir: string): Promise<void> {
  const page = await readFile(path.join(distDir, 'workspace.html'), 'utf8');
  if (!page.includes('<head>')) return send(response, 500, 'dist/workspace.html has no <head>: rebuild it');
  send(
    response,
    200,
    page.replace('<head>', () => `<head>${BRIDGE_SCRIPT}`),
    CONTENT_TYPES['.html'],
  );
}

async function sendProxyFixture(response: http.ServerResponse, taskFolder: string, fixturePath: string | null): Promise<void> {
  const root = path.join(taskFolder, 'proxy');
  if (fixturePath) {
    for (const candidate of [fixturePath, `${fixturePath}.json`]) {
      const file = await resolveConfined(root, candidate);
      if (file) {
        const body = await readFile(file, 'utf8');
        return send(response, 200, JSON.stringify({ body, json: file.endsWith('.json') }), CONTENT_TYPES['.json']);
      }
    }
  }
  send(response, 404, 'No such fixture');
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const taskFolder = path.resolve(options.taskFolder);
  const distDir = path.resolve(options.distDir ?? path.join(ROOT, 'dist'));
  const hostDir = path.resolve(options.hostDir ?? path.join(ROOT, 'build', 'host'));
  await loadTaskFolder(taskFolder);
  let allowedHosts: string[] = [];
  // The host pages that follow the counter lines, as server-sent events.
  const counterListeners = new Set<http.ServerResponse>();

  const server = http.createServer((request, response) => {
    // A page elsewhere that rebinds its name to this machine must not read the task.
    if (!allowedHosts.includes(request.headers.host ?? '')) return send(response, 403, 'Unexpected Host header');
    const url = new URL(request.url ?? '/', 'http://preview.invalid');
    // The click-counter endpoint: the framed workspace posts its batches here, the host page shows them.
    if (url.pathname === CLICK_COUNTER_PATH) {
      const origins = allowedHosts.map((host) => `http://${host}`);
      receiveCounterBatch(request, response, origins).then(
        (batch) => {
          for (const listener of batch ? counterListeners : []) listener.write(`data: ${JSON.stringify(batch)}\n\n`);
        },
        () => response.destroy(),
      );
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, 'Only GET');
    const route = async (): Promise<void> => {
      const { pathname } = url;
      if (pathname === '/') return sendFile(response, hostDir, 'host.html');
      if (pathname === '/api/counter-lines') {
        response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
        response.write(': the counter lines that reach the endpoint\n\n');
        counterListeners.add(response);
        request.on('close', () => counterListeners.delete(response));
        return;
      }
      if (pathname === '/api/task') return send(response, 200, JSON.stringify(await loadTaskFolder(taskFolder)), CONTENT_TYPES['.json']);
      if (pathname === '/api/proxy-fixture') return sendProxyFixture(response, taskFolder, url.searchParams.get('path'));
      if (pathname === '/dist/workspace.html') return sendFramedWorkspace(response, distDir);
      // The raw path, still encoded: the confinement check decodes it once and refuses what remains encoded.
      const raw = (request.url ?? '/').split(/[?#]/)[0];
      for (const [prefix, root] of [
        ['/dist/', distDir],
        ['/host/', hostDir],
        ['/task/', taskFolder],
      ] as const) {
        if (raw.startsWith(prefix)) return sendFile(response, root, raw.slice(prefix.length));
      }
      send(response, 404, 'Not found');
    };
    route().catch((error: unknown) => send(response, 500, `Preview server error: ${(error as Error).message}`));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, BIND_ADDRESS, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  allowedHosts = [`${BIND_ADDRESS}:${port}`, `localhost:${port}`];
  return {
    address: `http://${BIND_ADDRESS}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function portFromEnvironment(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const taskFolder = path.resolve(process.argv[2] ?? path.join(ROOT, 'examples', 'hello-task'));
  const server = await startPreviewServer({ taskFolder, port: portFromEnvironment() });
  console.log(`Preview of ${path.relative(process.cwd(), taskFolder) || taskFolder}`);
  console.log(`Open ${server.address} in a browser (Ctrl+C stops the server).`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
