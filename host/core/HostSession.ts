import {
  DEFAULT_ANSWERS,
  NO_ANSWER,
  matchesSubject,
  type Answer,
  type AnswerHandler,
  type AnswerResult,
  type AnswerRule,
  type SubjectMatcher,
} from './answers';
import { uniquePhotoCodeOf, type UniquePhotosSetting } from './fileItems';
import { MessageLog, type LogEntry } from './MessageLog';
import { DEFAULT_POSITION, toPosition, type PositionSetting } from './position';
import {
  ASSETS_SETUP,
  ASSETS_SETUP_DONE,
  SANDBOX_LOAD_DONE,
  eventRecord,
  isRecord,
  makeHostId,
  parsePageText,
  requestRecord,
  responseRecord,
  setupRecord,
  type HostRecord,
  type PageMessage,
  type PageRequest,
  type PageResponse,
} from './protocol';
import { initData, setupAssets, type TaskData } from './task';

/** A file that a person chose, kept by the host; the page only ever learns its id and name. */
export interface ChosenFile {
  name: string;
  type?: string;
  size?: number;
  /** The file's bytes in the host's own form (a Blob, a Buffer). */
  content?: unknown;
  /** The field it was chosen for, where one request fills several (the custom camera, a conveyor); the asking field otherwise. */
  field?: string;
  /** A conveyor's text entry: the text typed in, which is no file. */
  value?: string;
}

export interface StoredFile extends ChosenFile {
  id: string;
  /** A digest of its bytes, by which a later photo is found to be a duplicate. */
  fingerprint?: string;
}

export interface ProxyFixture {
  body: string;
  json: boolean;
}

/** What differs between the preview in a browser and the test driver in Node. */
export interface HostServices {
  /** Lets a person (or a test) choose files for the request; null when the choice was cancelled. */
  chooseFiles(request: Record<string, unknown>): Promise<ChosenFile[] | null>;
  /** An address at which the page can show a stored file. */
  previewAddress(file: StoredFile): string;
  /** A digest of a chosen file's bytes; none when it has none to read. */
  fingerprint?(file: ChosenFile): Promise<string | undefined>;
  /** A fixture file of the task's proxy folder by its confined relative path; null when there is none. */
  readProxyFixture(path: string): Promise<ProxyFixture | null>;
  /** Shows a web-view request to a person and gives the log of the loaded page; null when it failed. Never opens it by itself. */
  openWebview(request: Record<string, unknown>, subject: string): Promise<string[] | null>;
  /** Shows an address that the page asked to open; never opens it by itself. */
  showAddress(address: string, source: string): void;
}

/**
 * How far the host goes by itself after the page has loaded: "none" sends nothing, "setup"
 * the assets, "init" also "workspace:init", "start" and "resume" also the assignment.
 */
export type Startup = 'none' | 'setup' | 'init' | 'start' | 'resume';
const STARTUP_ORDER: Startup[] = ['none', 'setup', 'init', 'start', 'resume'];

export type Stage = 'opening' | 'loaded' | 'rewriting' | 'ready';

export interface HostSessionOptions {
  task: TaskData;
  /** The address at which the host serves the workspace files; it stands for "$VEXILO_ASSETS". */
  assetsAddress: string;
  /** Raises a record as a message event on the page. */
  raise: (record: HostRecord) => void;
  services: HostServices;
  startup?: Startup;
  /** Setup data to send instead of the task's assets. */
  setup?: unknown;
  position?: PositionSetting;
  /** What answers to unique-photo requests flag; "check" by default. */
  uniquePhotos?: UniquePhotosSetting;
}

export interface RequestOptions {
  /** Milliseconds to wait for the page's response; without it the host waits as long as it takes. */
  timeout?: number;
}

export class NotReadyError extends Error {
  override name = 'NotReadyError';
}

interface PendingRequest {
  resolve: (response: PageResponse) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The host's side of one page: the start-up, the answers to the page's requests, the host's
 * commands, and the log of every message both ways. Environment-neutral: the preview and
 * the test driver give it their services and the way to raise records on their page.
 */
export class HostSession {
  readonly log = new MessageLog();
  readonly task: TaskData;
  readonly assetsAddress: string;
  readonly services: HostServices;
  readonly startup: Startup;
  /** Files chosen for the page, by the ids that the host made. */
  readonly files = new Map<string, StoredFile>();
  /** Answers to file requests by the page's request id, so that "pending:file" gets the same choice. */
  readonly fileAnswers = new Map<string, Promise<Answer>>();
  /** Position watches that the page started and has not ended. */
  readonly watches = new Set<string>();
  position: PositionSetting;
  uniquePhotos: UniquePhotosSetting;
  fullscreen = false;
  stage: Stage = 'opening';
  /** Whether an assignment was started or resumed and not destroyed since. */
  assignmentLive = false;

  private readonly raiseRecord: (record: HostRecord) => void;
  private readonly setupData: unknown;
  private readonly rules: AnswerRule[] = [];
  private readonly pending = new Map<string, PendingRequest>();
  private readonly changeListeners = new Set<() => void>();
  private closed = false;

  constructor(options: HostSessionOptions) {
    this.task = options.task;
    this.assetsAddress = options.assetsAddress;
    this.raiseRecord = options.raise;
    this.services = options.services;
    this.startup = options.startup ?? 'start';
    this.setupData = 'setup' in options ? options.setup : setupAssets(options.task, options.assetsAddress);
    this.position = options.position ?? DEFAULT_POSITION;
    this.uniquePhotos = options.uniquePhotos ?? 'check';
  }

  /** Called after the stage, the watches, the files or the position changed. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private wants(step: Startup): boolean {
    return STARTUP_ORDER.indexOf(this.startup) >= STARTUP_ORDER.indexOf(step);
  }

  // ---- from the page

  /** Takes one text that the page handed to its bridge. */
  receiveText(text: string): LogEntry {
    if (this.closed) return this.log.add({ from: 'page', kind: 'unknown', name: '?', text, note: 'came after the host closed the page' });
    const parsed = parsePageText(text);
    switch (parsed.kind) {
      case 'handshake': {
        const entry = this.log.add({ from: 'page', kind: 'handshake', name: parsed.name, text });
        if (parsed.name === SANDBOX_LOAD_DONE) this.onLoaded();
        else this.onSetupDone();
        return entry;
      }
      case 'request': {
        const entry = this.log.add({ from: 'page', kind: 'request', name: parsed.record.subject, text, record: parsed.record });
        this.answer(parsed.record);
        return entry;
      }
      case 'response': {
        const entry = this.log.add({ from: 'page', kind: 'response', name: 'RESPONSE', text, record: parsed.record });
        this.settle(parsed.record);
        return entry;
      }
      case 'info':
        return this.log.add({
          from: 'page',
          kind: 'info',
          name: String(isRecord(parsed.record.data) ? parsed.record.data.info : 'INFO'),
          text,
          record: parsed.record,
        });
      case 'event': {
        const entry = this.log.add({ from: 'page', kind: 'event', name: parsed.record.eventType, text, record: parsed.record });
        this.onPageEvent(parsed.record);
        return entry;
      }
      default:
        return this.log.add({
          from: 'page',
          kind: 'unknown',
          name: '?',
          text,
          record: isRecord(parsed.record) ? parsed.record : undefined,
          note: parsed.reason,
        });
    }
  }

  private onLoaded(): void {
    // A first handshake text means the page was opened (again): what the host knew of it is gone.
    this.stage = 'loaded';
    this.assignmentLive = false;
    this.watches.clear();
    this.rejectPending('the page was loaded again');
    this.changed();
    if (this.wants('setup')) this.sendSetup();
  }

  private onSetupDone(): void {
    if (this.stage !== 'rewriting') this.note(`"${ASSETS_SETUP_DONE}" came while the host had sent no setup`);
    this.stage = 'ready';
    this.changed();
    if (this.wants('init')) this.sendInit();
    if (this.startup === 'start') this.start();
    if (this.startup === 'resume') this.resume();
  }

  private onPageEvent(record: PageMessage): void {
    const name = record.eventType;
    if (name.startsWith('position:unwatch:')) {
      this.watches.delete(name.slice('position:unwatch:'.length));
      this.changed();
    } else if (name === 'file:delete') {
      const id = isRecord(record.data) ? record.data.attachmentId : undefined;
      if (typeof id === 'string' && this.files.delete(id)) this.changed();
    } else if (name === 'link:click') {
      const href = isRecord(record.data) ? record.data.href : undefined;
      if (typeof href === 'string') this.services.showAddress(href, 'link:click');
    }
  }

  // ---- answering the page

  /** Answers later requests of matching subjects with this handler, ahead of every earlier rule. */
  handle(match: SubjectMatcher, handler: AnswerHandler): () => void {
    const rule = { match, handler };
    this.rules.unshift(rule);
    return () => {
      const at = this.rules.indexOf(rule);
      if (at >= 0) this.rules.splice(at, 1);
    };
  }

  private findHandler(subject: string): AnswerHandler | undefined {
    return [...this.rules, ...DEFAULT_ANSWERS].find((rule) => matchesSubject(rule.match, subject))?.handler;
  }

  private answer(request: PageRequest): void {
    const handler = this.findHandler(request.subject);
    if (!handler) {
      this.respond(request.id, { error: `this host does not answer "${request.subject}"` }, false);
      return;
    }
    let result: AnswerResult | Promise<AnswerResult>;
    try {
      result = handler(request, this);
    } catch (error) {
      result = Promise.reject(error);
    }
    void Promise.resolve(result).then(
      (answer) => {
        if (this.closed) return;
        if (answer === NO_ANSWER) return this.note(`"${request.subject}" ${request.id} left unanswered`);
        const { data, success = true } = answer ?? {};
        this.respond(request.id, data, success);
      },
      (error: unknown) => !this.closed && this.respond(request.id, { error: error instanceof Error ? error.message : String(error) }, false),
    );
  }

  /**
   * Asks the host's services for files and keeps them under ids of the host's own. Each item names
   * the field it was chosen for; a conveyor's items name their iteration, its texts go as values;
   * photos of a request that asks for unique photos carry the setting's findings.
   */
  async chooseFiles(request: Record<string, unknown>): Promise<Answer> {
    const chosen = await this.services.chooseFiles(request);
    if (!chosen) return { success: false, data: { error: 'the choice of files was cancelled', request } };
    const checksUniqueness = isRecord(request.uniquePhotos);
    const response: Record<string, unknown>[] = [];
    for (const file of chosen) {
      const field = file.field ?? request.field;
      const item: Record<string, unknown> =
        typeof file.value === 'string' ? { id: makeHostId('text'), value: file.value } : await this.store(file, checksUniqueness);
      if (typeof field === 'string' && field) item.field = field;
      if (request.conveyor === true) item.conveyorIteration = request.conveyorIteration;
      response.push(item);
    }
    this.changed();
    return { data: { request, response } };
  }

  private async store(file: ChosenFile, checksUniqueness: boolean): Promise<Record<string, unknown>> {
    const fingerprint = await this.services.fingerprint?.(file);
    const heldBefore = fingerprint !== undefined && [...this.files.values()].some((held) => held.fingerprint === fingerprint);
    const stored: StoredFile = { ...file, id: makeHostId('attachment'), fingerprint };
    this.files.set(stored.id, stored);
    const item: Record<string, unknown> = { id: stored.id, filename: stored.name };
    const code = checksUniqueness ? uniquePhotoCodeOf(this.uniquePhotos, heldBefore) : undefined;
    if (code) item.errors = [{ code }];
    return item;
  }

  // ---- positions

  setPosition(position: PositionSetting): void {
    this.position = position;
    this.changed();
  }

  /** Reports the set position to one watch, or to every live watch. */
  sendPositionTo(watchId?: string): void {
    if (this.stage !== 'ready') return;
    for (const id of watchId === undefined ? this.watches : [watchId]) {
      if (this.watches.has(id)) this.emit(`position:watch:${id}:change`, toPosition(this.position));
    }
  }

  // ---- to the page

  /** Raises any record on the page, with no check of the start-up order. */
  raise(record: HostRecord, note?: string): LogEntry {
    const kind =
      record.eventType === ASSETS_SETUP
        ? 'setup'
        : record.eventType === 'REQUEST'
          ? 'request'
          : record.eventType === 'RESPONSE'
            ? 'response'
            : record.eventType === 'INFO'
              ? 'info'
              : 'event';
    const name = kind === 'request' ? String(record.subject) : kind === 'response' ? 'RESPONSE' : String(record.eventType);
    const entry = this.log.add({ from: 'host', kind, name, record, note });
    this.raiseRecord(record);
    return entry;
  }

  private note(text: string): void {
    this.log.add({ from: 'host', kind: 'note', name: 'note', note: text });
  }

  private checkReady(what: string): void {
    if (this.stage !== 'ready') {
      throw new NotReadyError(`${what}: the page has not finished its start-up (stage "${this.stage}"); only the setup message may go before`);
    }
  }

  sendSetup(data: unknown = this.setupData): LogEntry {
    this.stage = this.stage === 'ready' ? 'ready' : 'rewriting';
    this.changed();
    return this.raise(setupRecord(data));
  }

  sendInit(): LogEntry {
    return this.emit('workspace:init', initData(this.task, this.assetsAddress));
  }

  /** Starts the task's assignment, ending the live one first. */
  start(): LogEntry {
    this.checkReady('assignment:start');
    if (this.assignmentLive) this.destroy();
    const entry = this.emit('assignment:start', this.task.assignment);
    this.assignmentLive = true;
    this.changed();
    return entry;
  }

  /** Resumes the same assignment from the page's saved state: pause and destroy the live one, then resume. */
  resume(): LogEntry {
    this.checkReady('assignment:resume');
    if (this.assignmentLive) {
      this.pause();
      this.destroy();
    }
    const entry = this.emit('assignment:resume', this.task.assignment);
    this.assignmentLive = true;
    this.changed();
    return entry;
  }

  submit(options?: RequestOptions): Promise<PageResponse> {
    return this.request('assignment:submit', undefined, options);
  }

  skip(options?: RequestOptions): Promise<PageResponse> {
    return this.request('assignment:skip', undefined, options);
  }

  finish(options?: RequestOptions): Promise<PageResponse> {
    return this.request('assignment:finish', undefined, options);
  }

  solutions(options?: RequestOptions): Promise<PageResponse> {
    return this.request('assignment:solutions', undefined, options);
  }

  /** The page never answers a pause. */
  pause(): string {
    return this.raiseRequest('assignment:pause');
  }

  /** The page never answers a destroy. */
  destroy(): string {
    const id = this.raiseRequest('assignment:destroy');
    this.assignmentLive = false;
    this.changed();
    return id;
  }

  updateSolutions(solutions: unknown[]): LogEntry {
    return this.emit('solutions:update', { solutions });
  }

  /** A hotkey of the app: "enter", "esc", an arrow, or "key" with the character as data. */
  hotkey(name: string, data?: unknown): LogEntry {
    return this.emit(`hotkey:${name}`, data);
  }

  emit(eventType: string, data?: unknown): LogEntry {
    this.checkReady(eventType);
    return this.raise(eventRecord(eventType, data));
  }

  /** Sends a host request without waiting for an answer; gives its id. */
  raiseRequest(subject: string, data?: unknown): string {
    this.checkReady(subject);
    const id = makeHostId('host-request');
    this.raise(requestRecord(id, subject, data));
    return id;
  }

  /** Sends a host request and gives the page's response; fails when the page's answer does not come in time. */
  request(subject: string, data?: unknown, options: RequestOptions = {}): Promise<PageResponse> {
    this.checkReady(subject);
    const id = makeHostId('host-request');
    const done = new Promise<PageResponse>((resolve, reject) => {
      const pending: PendingRequest = { resolve, reject };
      if (options.timeout !== undefined) {
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new Error(`The page did not answer "${subject}" (${id}) within ${options.timeout} ms`));
        }, options.timeout);
      }
      this.pending.set(id, pending);
    });
    this.raise(requestRecord(id, subject, data));
    return done;
  }

  respond(requestId: string, data?: unknown, success = true): LogEntry {
    return this.raise(responseRecord(requestId, data, success));
  }

  private settle(response: PageResponse): void {
    const pending = this.pending.get(response.requestId);
    if (!pending) return;
    this.pending.delete(response.requestId);
    clearTimeout(pending.timer);
    pending.resolve(response);
  }

  private rejectPending(reason: string): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error(`${reason} before it answered ${id}`));
    }
    this.pending.clear();
  }

  /** Ends the session: pending host requests fail, nothing more is answered. */
  close(): void {
    this.closed = true;
    this.rejectPending('the host closed the page');
    this.rules.length = 0;
    this.changeListeners.clear();
  }
}
