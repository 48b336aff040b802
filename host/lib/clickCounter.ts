import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseCounterLine, type CounterLine } from '../core/counterLine';

// A local click-counter endpoint: receives the page's batches of counter lines, as the platform's does.

export const CLICK_COUNTER_PATH = '/clck/click';
/** A batch holds at most 42 lines; anything far larger is no batch of ours. */
const MAX_BATCH_BYTES = 256 * 1024;

/** Reads one batch's body as its lines; null when it is too large. */
export function readCounterBatch(request: http.IncomingMessage): Promise<CounterLine[] | null> {
  return new Promise((resolve, reject) => {
    let body = '';
    let tooLarge = false;
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BATCH_BYTES) {
        tooLarge = true;
        body = '';
      }
    });
    request.on('end', () => resolve(tooLarge ? null : body === '' ? [] : body.split('\r\n').map(parseCounterLine)));
    request.on('error', reject);
  });
}

/** Answers a POST of a batch from one of the allowed origins; gives the batch, or null when it was refused. */
export async function receiveCounterBatch(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  allowedOrigins: string[],
): Promise<CounterLine[] | null> {
  const refuse = (status: number, text: string) => {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    return null;
  };
  if (request.method !== 'POST') return refuse(405, 'Only POST');
  // Beacons and posts carry the page's origin: a page elsewhere cannot fill the log.
  if (!allowedOrigins.includes(request.headers.origin ?? '')) return refuse(403, 'Unexpected origin');
  const batch = await readCounterBatch(request);
  if (!batch) return refuse(413, 'Batch too large');
  response.writeHead(204).end();
  return batch;
}

export interface ClickCounterEndpoint {
  /** The endpoint's address, for the setting "clck". */
  readonly address: string;
  /** Every batch received, in order. */
  readonly batches: CounterLine[][];
  readonly lines: CounterLine[];
  /** The first line, received or to come, that matches. */
  waitFor(match: (line: CounterLine) => boolean, timeout?: number): Promise<CounterLine>;
  close(): Promise<void>;
}

/** Starts an endpoint on 127.0.0.1 that takes batches from the given page origins. */
export async function startClickCounterEndpoint(allowedOrigins: string[]): Promise<ClickCounterEndpoint> {
  const batches: CounterLine[][] = [];
  const lines: CounterLine[] = [];
  const waiters = new Set<() => void>();
  const server = http.createServer((request, response) => {
    if ((request.url ?? '').split('?')[0] !== CLICK_COUNTER_PATH) return void response.writeHead(404).end();
    receiveCounterBatch(request, response, allowedOrigins).then(
      (batch) => {
        if (!batch) return;
        batches.push(batch);
        lines.push(...batch);
        for (const waiter of [...waiters]) waiter();
      },
      () => response.destroy(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}${CLICK_COUNTER_PATH}`,
    batches,
    lines,
    waitFor(match, timeout = 10000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = lines.find(match);
          if (!found) return;
          stop();
          resolve(found);
        };
        const timer = setTimeout(() => {
          stop();
          reject(
            new Error(
              `No counter line ${match.name || 'that matches'} within ${timeout} ms; received:\n  ${lines.map((line) => line.text).join('\n  ')}`,
            ),
          );
        }, timeout);
        const stop = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
