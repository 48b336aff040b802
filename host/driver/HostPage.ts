import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, ConsoleMessage, Page, Route } from 'playwright-core';
import {
  HostSession,
  NO_ANSWER,
  summarize,
  toWireCopy,
  type Answer,
  type AnswerHandler,
  type ChosenFile,
  type EntryMatcher,
  type HostRecord,
  type HostServices,
  type LogEntry,
  type PageResponse,
  type PositionSetting,
  type ProxyFixture,
  type RequestOptions,
  type Startup,
  type SubjectMatcher,
  type TaskData,
  type UniquePhotosSetting,
} from '../core/index';
import { describeMatcher } from '../core/MessageLog';
import { resolveConfined } from '../lib/confinedPath';

/** The origin at which the driver serves the workspace files; nothing under it goes to a network. */
export const WORKSPACE_ORIGIN = 'http://workspace.test';
/** The address of dist/ as the page sees it; it stands for "$VEXILO_ASSETS". */
export const ASSETS_ADDRESS = WORKSPACE_ORIGIN;
const BINDING = '__vexiloHostStandIn';
const DEFAULT_WAIT_MS = 10000;

export interface ConsoleLine {
  type: string;
  /** The arguments as values: `console.debug(label, text)` gives [label, text]. */
  args: unknown[];
  text: string;
}

export interface ShownAddress {
  address: string;
  /** "link:click", "webview", "webview:action" or "webview:action:trusted". */
  source: string;
  request?: Record<string, unknown>;
}

export type AnswerLike = Answer | AnswerHandler;
export type InitScript = string | { path: string } | { content: string } | ((arg: unknown) => void);

export interface HostPageOptions {
  /** A task folder, or the task in memory; an empty task when absent. */
  task?: string | TaskData;
  /** How far the start-up runs by itself; "start" by default. */
  startup?: Startup;
  /** Setup data to send instead of the task's assets. */
  setup?: unknown;
  /** The position that the host reports. */
  position?: PositionSetting;
  /** Answers that must be in place before the page's first request, by subject or as [matcher, answer] pairs. */
  answers?: Record<string, AnswerLike> | Array<[SubjectMatcher, AnswerLike]>;
  /**
   * The files "chosen" for a file request; null cancels. One small text file by default. A file's
   * `field` files it under another field of a camera or conveyor request, a `value` is a conveyor's text.
   */
  chooseFiles?: (request: Record<string, unknown>) => ChosenFile[] | null | Promise<ChosenFile[] | null>;
  /** What answers to unique-photo requests flag: "check" (a photo whose bytes the host holds already), "duplicate" or "no-internet". */
  uniquePhotos?: UniquePhotosSetting;
  /** The log of a web view's page; null fails the request. An empty log by default. */
  webviewLog?: (request: Record<string, unknown>, subject: string) => string[] | null | Promise<string[] | null>;
  /** Proxy fixtures in memory, by path under the proxy address; beside them, a task folder's proxy/ files answer. */
  proxyFixtures?: Record<string, unknown>;
  /** Scripts that run in the page before its own scripts, after the bridge is in place. */
  initScripts?: InitScript[];
  /** Handlers of addresses outside the workspace's origin, by exact address; every other address is refused. */
  routes?: Record<string, (route: Route) => Promise<void>>;
  /** Installs Playwright's clock before the page loads, for the page's long time-outs. */
  clock?: boolean | { time?: number | string | Date };
  /** A context to share with other pages (local storage); a new one by default. */
  context?: BrowserContext;
  /** Milliseconds to wait for the start-up; false returns at once. */
  wait?: number | false;
}

const DEFAULT_FILE: ChosenFile = { name: 'example.txt', type: 'text/plain', size: 6, content: Buffer.from('hello\n') };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.hbs': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
};

function bytesOf(file: ChosenFile): Buffer {
  return Buffer.isBuffer(file.content) ? file.content : Buffer.from(String(file.content ?? ''));
}

function toHandler(answer: AnswerLike): AnswerHandler {
  return typeof answer === 'function' ? answer : () => answer;
}

/**
 * One workspace page under the stand-in host: the bridge on the page before its scripts run,
 * every text the page sends, host records raised on the page's own window, and the answers.
 */
export class HostPage {
  /** Every text that the page handed to `vexiloAppChannel`, in order. */
  readonly texts: string[] = [];
  /** Texts that a frame other than the page tried to send; the host ignores them. */
  readonly foreignTexts: string[] = [];
  /** Addresses that the page asked to open; the host shows and never opens them. */
  readonly addresses: ShownAddress[] = [];
  /** Uncaught errors of the page. */
  readonly pageErrors: Error[] = [];
  readonly session: HostSession;

  private readonly lines: ConsoleLine[] = [];
  private consoleDone: Promise<void> = Promise.resolve();
  private raised: Promise<void> = Promise.resolve();
  private readonly raiseErrors: unknown[] = [];

  constructor(
    readonly page: Page,
    readonly task: TaskData,
    private readonly options: HostPageOptions,
    private readonly taskFolder: string | undefined,
    private readonly distDir: string,
    private readonly ownsContext: boolean,
  ) {
    this.session = new HostSession({
      task,
      assetsAddress: ASSETS_ADDRESS,
      raise: (record) => this.raiseOnPage(record),
      services: this.services(),
      startup: options.startup,
      position: options.position,
      uniquePhotos: options.uniquePhotos,
      ...('setup' in options ? { setup: options.setup } : {}),
    });
    const answers = options.answers ?? {};
    for (const [match, answer] of Array.isArray(answers) ? answers : Object.entries(answers)) this.session.handle(match, toHandler(answer));
  }

  /** Sets up the bridge, the routes and the listeners, then opens the page. */
  async open(): Promise<this> {
    const { page } = this;
    page.on('console', (message) => this.recordConsole(message));
    page.on('pageerror', (error) => this.pageErrors.push(error));
    await page.exposeBinding(BINDING, ({ frame }, text: unknown) => {
      // Only the workspace page itself speaks for the page; a frame inside it is not the host's peer.
      if (frame !== page.mainFrame()) {
        this.foreignTexts.push(String(text));
        return;
      }
      this.texts.push(String(text));
      this.session.receiveText(String(text));
    });
    await page.addInitScript((binding: string) => {
      if (window.top !== window) return;
      const page = window as unknown as Record<string, any>;
      page.vexiloAppChannel = {
        postMessageToApp(text: unknown) {
          page[binding](String(text));
        },
      };
    }, BINDING);
    for (const script of this.options.initScripts ?? []) {
      await (typeof script === 'function'
        ? page.addInitScript(script)
        : page.addInitScript(typeof script === 'string' ? { content: script } : script));
    }
    await page.route('**/*', (route) => this.serve(route));
    if (this.options.clock) await page.clock.install(typeof this.options.clock === 'object' ? this.options.clock : undefined);
    await page.goto(`${WORKSPACE_ORIGIN}/workspace.html`, { waitUntil: 'commit' });
    const wait = this.options.wait ?? DEFAULT_WAIT_MS;
    if (wait !== false) {
      const startup = this.options.startup ?? 'start';
      await this.waitFor(startup === 'none' ? 'vexilo:sandbox:load:done' : 'vexilo:assets:setup:done', { timeout: wait });
    }
    return this;
  }

  private services(): HostServices {
    return {
      chooseFiles: async (request) => (this.options.chooseFiles ? this.options.chooseFiles(request) : [DEFAULT_FILE]),
      previewAddress: (file) => `data:${file.type || 'application/octet-stream'};base64,${bytesOf(file).toString('base64')}`,
      fingerprint: async (file) => createHash('sha256').update(bytesOf(file)).digest('hex'),
      readProxyFixture: (fixturePath) => this.readProxyFixture(fixturePath),
      openWebview: async (request, subject) => {
        if (typeof request.url === 'string') this.addresses.push({ address: request.url, source: subject, request });
        return this.options.webviewLog ? this.options.webviewLog(request, subject) : [];
      },
      showAddress: (address, source) => this.addresses.push({ address, source }),
    };
  }

  private async readProxyFixture(fixturePath: string): Promise<ProxyFixture | null> {
    const fixtures = this.options.proxyFixtures;
    if (fixtures && Object.prototype.hasOwnProperty.call(fixtures, fixturePath)) {
      const value = fixtures[fixturePath];
      return typeof value === 'string' ? { body: value, json: false } : { body: JSON.stringify(value), json: true };
    }
    if (!this.taskFolder) return null;
    const root = path.join(this.taskFolder, 'proxy');
    for (const candidate of [fixturePath, `${fixturePath}.json`]) {
      const file = await resolveConfined(root, candidate);
      if (file) return { body: await readFile(file, 'utf8'), json: file.endsWith('.json') };
    }
    return null;
  }

  /** dist/ at the root, the task folder under /task/; every other address is refused. */
  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const own = this.options.routes?.[url.href];
    if (own) return own(route);
    if (url.origin !== WORKSPACE_ORIGIN) return route.abort('blockedbyclient');
    let root = this.distDir;
    let relative = url.pathname.slice(1);
    if (relative.startsWith('task/')) {
      if (!this.taskFolder) return route.fulfill({ status: 404, body: 'no task folder' });
      root = this.taskFolder;
      relative = relative.slice('task/'.length);
    }
    const file = await resolveConfined(root, relative);
    if (!file) return route.fulfill({ status: 404, body: 'not found' });
    const contentType = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, contentType, body: await readFile(file) });
  }

  private recordConsole(message: ConsoleMessage): void {
    const text = message.text();
    const type = message.type();
    const handles = message.args();
    this.consoleDone = this.consoleDone.then(async () => {
      const args = await Promise.all(handles.map((handle) => handle.jsonValue().catch(() => undefined)));
      this.lines.push({ type, args, text });
    });
  }

  private raiseOnPage(record: HostRecord): void {
    const copy = toWireCopy(record);
    // Posted by the page's own window, so the event's source is the page itself, as a web view's host raises it.
    this.raised = this.raised
      .then(() => this.page.mainFrame().evaluate((data) => window.postMessage(data, '*'), copy))
      .catch((error: unknown) => {
        this.raiseErrors.push(error);
      });
  }

  /** Waits until every record raised so far has been handed to the page. */
  async flush(): Promise<void> {
    await this.raised;
    if (this.raiseErrors.length) throw new Error(`Raising a record on the page failed: ${String(this.raiseErrors[0])}`);
  }

  // ---- the log: `session.log`, and the waits

  /** Waits for a message of either side (already logged or to come) that matches. */
  waitFor(matcher: EntryMatcher, options: { timeout?: number; after?: number } = {}): Promise<LogEntry> {
    const { timeout = DEFAULT_WAIT_MS, after = 0 } = options;
    const log = this.session.log;
    const found = log.find(matcher, after);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        const seen = log.entries.map(summarize).join('\n  ');
        reject(new Error(`No message ${describeMatcher(matcher)} within ${timeout} ms; the log holds:\n  ${seen}`));
      }, timeout);
      const stop = log.listen((entry) => {
        if (entry.seq > after && log.find(matcher, after) === entry) {
          clearTimeout(timer);
          stop();
          resolve(entry);
        }
      });
    });
  }

  /** The page's console lines so far, with their arguments as values. */
  async consoleLines(): Promise<ConsoleLine[]> {
    await this.consoleDone;
    return [...this.lines];
  }

  // ---- answers

  /** Answers later page requests of the subject: a fixed answer (success unless given) or a handler. */
  answer(match: SubjectMatcher, answer: AnswerLike): () => void {
    return this.session.handle(match, toHandler(answer));
  }

  fail(match: SubjectMatcher, data?: unknown): () => void {
    return this.session.handle(match, () => ({ data, success: false }));
  }

  /** Leaves later page requests of the subject unanswered, for the page's time-out. */
  never(match: SubjectMatcher): () => void {
    return this.session.handle(match, () => NO_ANSWER);
  }

  // ---- to the page: the session's commands (`session.start()`, `session.emit()` and the rest), and
  // these, which wait for the page's answer no longer than the driver's wait unless told otherwise

  request(subject: string, data?: unknown, options: RequestOptions = { timeout: DEFAULT_WAIT_MS }): Promise<PageResponse> {
    return this.session.request(subject, data, options);
  }

  submit(options: RequestOptions = { timeout: DEFAULT_WAIT_MS }): Promise<PageResponse> {
    return this.session.submit(options);
  }

  skip(options: RequestOptions = { timeout: DEFAULT_WAIT_MS }): Promise<PageResponse> {
    return this.session.skip(options);
  }

  finish(options: RequestOptions = { timeout: DEFAULT_WAIT_MS }): Promise<PageResponse> {
    return this.session.finish(options);
  }

  solutions(options: RequestOptions = { timeout: DEFAULT_WAIT_MS }): Promise<PageResponse> {
    return this.session.solutions(options);
  }

  /** Sets the position and reports it to every live watch at once. */
  setPosition(position: PositionSetting): void {
    this.session.setPosition(position);
    this.session.sendPositionTo();
  }

  async close(): Promise<void> {
    this.session.close();
    if (this.ownsContext) await this.page.context().close();
    else await this.page.close();
  }
}
