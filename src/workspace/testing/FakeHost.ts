import {
  isPlainEvent,
  isRequest,
  isResponse,
  type WorkspaceChannelEvent,
  type WorkspaceChannelRequest,
  type WorkspaceChannelResponse,
} from '../protocol';

type Answer = { data?: unknown; success?: boolean } | undefined;
type AnswerHandler = (request: WorkspaceChannelRequest) => Answer | Promise<Answer>;

/**
 * A host for unit tests. Installed as the page's parent window, as the bridge is on the
 * live page, so every channel made afterwards sends to it. It keeps what the page sent as
 * the host would read it (the JSON text, parsed), and raises host records as message events.
 */
export class FakeHost {
  readonly sent: WorkspaceChannelEvent[] = [];
  private readonly answers = new Map<string, AnswerHandler>();
  private previousParent: PropertyDescriptor | undefined;
  private bridge: { postMessage(message: unknown): void } | null = null;

  constructor(private readonly win: Window = window) {}

  /**
   * Puts a bridge of its own in place of the parent window. Each install makes a new one, and
   * an uninstall cuts it, so the channels of an earlier test no longer reach this host.
   */
  install(): this {
    this.previousParent = Object.getOwnPropertyDescriptor(this.win, 'parent');
    const bridge = {
      postMessage: (message: unknown) => {
        if (this.bridge === bridge) this.postMessage(message);
      },
    };
    this.bridge = bridge;
    Object.defineProperty(this.win, 'parent', { value: bridge, configurable: true, writable: true });
    return this;
  }

  uninstall(): void {
    this.bridge = null;
    if (this.previousParent) Object.defineProperty(this.win, 'parent', this.previousParent);
    else delete (this.win as { parent?: unknown }).parent;
  }

  postMessage(message: unknown): void {
    const record = JSON.parse(JSON.stringify(message)) as WorkspaceChannelEvent;
    this.sent.push(record);
    if (!isRequest(record)) return;
    const handler = this.answers.get(record.subject);
    if (!handler) return;
    void Promise.resolve(handler(record)).then((answer) => {
      if (answer) this.respond(record.id, answer.data, answer.success ?? true);
    });
  }

  /** Answers every later request of the subject; a handler that gives nothing leaves it unanswered. */
  answer(subject: string, handler: AnswerHandler | Answer): this {
    this.answers.set(subject, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Raises a host record on the page, as the app does. */
  raise(record: Record<string, unknown>): void {
    this.win.dispatchEvent(new MessageEvent('message', { data: record }));
  }

  emit(eventType: string, data?: unknown): void {
    this.raise({ eventType, data, vexiloEvent: true });
  }

  respond(requestId: string, data?: unknown, success = true): void {
    this.raise({ requestId, eventType: 'RESPONSE', data, success, vexiloEvent: true });
  }

  /** Sends a host request and gives the page's response, if the page answers at once. */
  request(subject: string, data?: unknown): WorkspaceChannelResponse | undefined {
    const id = `host_${this.sent.length}_${Math.random()}`;
    this.raise({ id, eventType: 'REQUEST', subject, data, vexiloEvent: true });
    return this.responses().find((response) => response.requestId === id);
  }

  requests(subject?: string): WorkspaceChannelRequest[] {
    return this.sent.filter(
      (message): message is WorkspaceChannelRequest => isRequest(message) && (subject === undefined || message.subject === subject),
    );
  }

  responses(): WorkspaceChannelResponse[] {
    return this.sent.filter(isResponse);
  }

  events(eventType?: string): WorkspaceChannelEvent[] {
    return this.sent.filter((message) => isPlainEvent(message) && (eventType === undefined || message.eventType === eventType));
  }

  clear(): void {
    this.sent.length = 0;
  }

  /** Forgets what it heard and every answer, as a new host would. */
  reset(): void {
    this.clear();
    this.answers.clear();
  }
}
