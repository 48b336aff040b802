import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import { COMPANION_EXTENSION_ID } from '../settings';
import { BROX_ACTIVE_QUERY, BROX_ACTIVE_REPLY, BROX_PING, BroxProxyExtension, RUNTIME_MISSING_TEXT } from './BroxProxyExtension';
import { replaceExtensionMessaging, type ExtensionMessaging } from './extensionMessaging';

interface SentMessage {
  extensionId: string;
  message: unknown;
  callback: (reply: unknown) => void;
}

/** Extension messaging that holds every message until the test answers it. */
class FakeMessaging implements ExtensionMessaging {
  readonly sent: SentMessage[] = [];
  lastError: { message?: string } | null = null;
  throwOnSend: Error | null = null;

  sendMessage(extensionId: string, message: unknown, callback: (reply: unknown) => void): void {
    if (this.throwOnSend) throw this.throwOnSend;
    this.sent.push({ extensionId, message, callback });
  }

  reply(value: unknown, index = this.sent.length - 1): void {
    this.sent[index].callback(value);
  }

  /** Calls back as Chrome does when no reply came: no value, and lastError set meanwhile. */
  fail(message: string, index = this.sent.length - 1): void {
    this.lastError = { message };
    try {
      this.sent[index].callback(undefined);
    } finally {
      this.lastError = null;
    }
  }

  messages(): unknown[] {
    return this.sent.map((sent) => sent.message);
  }
}

const ON = { enable: true };

const { host } = useHarness();
let messaging: FakeMessaging;
let restoreMessaging: () => void;
let consoleError: ReturnType<typeof vi.spyOn>;
let check: BroxProxyExtension | undefined;

function reports(): Array<Record<string, unknown>> {
  return host.events('INFO').map((event) => event.data as Record<string, unknown>);
}

function startCheck(proxySettings: unknown = ON): BroxProxyExtension {
  check = new BroxProxyExtension({ id: 'assignment-1', proxySettings });
  return check;
}

beforeEach(() => {
  vi.useFakeTimers();
  messaging = new FakeMessaging();
  restoreMessaging = replaceExtensionMessaging(messaging);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  check?.destroy();
  check = undefined;
  restoreMessaging();
  consoleError.mockRestore();
});

describe('BroxProxyExtension', () => {
  it.each([
    ['no proxy settings', undefined],
    ['enable false', { enable: false }],
    ['enable that is no boolean', { enable: 'true' }],
  ])('with %s sends no message and no report, ever', (_name, proxySettings) => {
    check = new BroxProxyExtension({ id: 'assignment-1', proxySettings });
    vi.advanceTimersByTime(60000);
    expect(messaging.sent).toEqual([]);
    expect(host.sent).toEqual([]);
  });

  it('without extension messaging reports once that the extension is off, then does nothing', () => {
    replaceExtensionMessaging(undefined);
    startCheck();
    vi.advanceTimersByTime(60000);
    expect(consoleError.mock.calls).toEqual([[RUNTIME_MISSING_TEXT]]);
    expect(host.sent).toEqual([
      {
        eventType: 'INFO',
        vexiloEvent: true,
        data: {
          info: 'startAssignment',
          proxy: true,
          isExtensionEnabled: false,
          onlyExtension: true,
          assignmentId: 'assignment-1',
          originUrl: window.location.origin,
          stopSubmissionIfProxyDown: false,
        },
      },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports an active extension, then every ping reply every 10000 ms', () => {
    startCheck({ enable: true, onlyExtension: false, stopSubmissionIfProxyDown: true });
    expect(messaging.sent).toMatchObject([{ extensionId: COMPANION_EXTENSION_ID, message: BROX_ACTIVE_QUERY }]);
    messaging.reply(BROX_ACTIVE_REPLY);
    vi.advanceTimersByTime(10000);
    messaging.reply({ info: 'proxy:ready', isExtensionEnabled: true, isProxyEnabled: true, isProxyLoading: false, token: 'x' });
    vi.advanceTimersByTime(10000);
    messaging.reply({ info: 'proxy:loading', isExtensionEnabled: true, isProxyEnabled: false, isProxyLoading: true });
    expect(messaging.messages()).toEqual([BROX_ACTIVE_QUERY, BROX_PING, BROX_PING]);
    expect(reports()).toEqual([
      {
        info: 'startAssignment',
        proxy: true,
        isExtensionEnabled: true,
        onlyExtension: false,
        assignmentId: 'assignment-1',
        originUrl: window.location.origin,
        stopSubmissionIfProxyDown: true,
      },
      {
        info: 'proxy:ready',
        proxy: true,
        isExtensionEnabled: true,
        onlyExtension: false,
        assignmentId: 'assignment-1',
        originUrl: window.location.origin,
        isProxyEnabled: true,
        isProxyLoading: false,
        stopSubmissionIfProxyDown: true,
      },
      {
        info: 'proxy:loading',
        proxy: true,
        isExtensionEnabled: true,
        onlyExtension: false,
        assignmentId: 'assignment-1',
        originUrl: window.location.origin,
        isProxyEnabled: false,
        isProxyLoading: true,
        stopSubmissionIfProxyDown: true,
      },
    ]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['another text', (fake: FakeMessaging) => fake.reply('brox_extensive_inactive')],
    ['no reply at all', (fake: FakeMessaging) => fake.fail('Could not establish connection. Receiving end does not exist.')],
  ])('counts %s to the first query as an inactive extension, and pings on', (_name, answer) => {
    startCheck();
    answer(messaging);
    expect(reports()).toMatchObject([{ info: 'startAssignment', isExtensionEnabled: false }]);
    vi.advanceTimersByTime(10000);
    expect(messaging.messages()).toEqual([BROX_ACTIVE_QUERY, BROX_PING]);
  });

  it.each([
    ['lastError set', (fake: FakeMessaging) => fake.fail('The message port closed before a response was received.')],
    ['no reply value', (fake: FakeMessaging) => fake.reply(undefined)],
    ['sending throws', null],
  ])('reports a failed ping with %s and pings again at the next tick', (_name, answer) => {
    startCheck();
    messaging.reply(BROX_ACTIVE_REPLY);
    if (answer) {
      vi.advanceTimersByTime(10000);
      answer(messaging);
    } else {
      messaging.throwOnSend = new Error('Invalid extension id');
      vi.advanceTimersByTime(10000);
      messaging.throwOnSend = null;
    }
    expect(reports()[1]).toEqual({
      info: BROX_PING,
      proxy: true,
      isExtensionEnabled: false,
      onlyExtension: true,
      assignmentId: 'assignment-1',
      originUrl: window.location.origin,
      isProxyEnabled: false,
      isProxyLoading: false,
      stopSubmissionIfProxyDown: false,
    });
    expect(consoleError).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(messaging.messages().filter((message) => message === BROX_PING).length).toBe(answer ? 2 : 1);
  });

  it.each([
    ['a text', 'active'],
    ['null', null],
    ['a list', [1, 2]],
    ['a record whose fields are of the wrong kind', { info: 42, isExtensionEnabled: 'yes', isProxyEnabled: 1, isProxyLoading: null }],
  ])('takes none of the fields of a ping reply that is %s', (_name, reply) => {
    startCheck();
    messaging.reply(BROX_ACTIVE_REPLY);
    vi.advanceTimersByTime(10000);
    messaging.reply(reply);
    expect(reports()[1]).toEqual({
      proxy: true,
      onlyExtension: true,
      assignmentId: 'assignment-1',
      originUrl: window.location.origin,
      stopSubmissionIfProxyDown: false,
    });
  });

  it('sends no originUrl from an origin that names an iframe', () => {
    const origin = vi.spyOn(window, 'location', 'get').mockReturnValue({ origin: 'https://iframe.sandbox.test' } as Location);
    startCheck();
    messaging.reply(BROX_ACTIVE_REPLY);
    origin.mockRestore();
    expect(reports()[0]).not.toHaveProperty('originUrl');
  });

  it('stops pinging at destroy, and a reply in flight makes no report', () => {
    startCheck();
    messaging.reply(BROX_ACTIVE_REPLY);
    vi.advanceTimersByTime(10000);
    check!.destroy();
    messaging.reply({ info: 'late', isExtensionEnabled: true });
    vi.advanceTimersByTime(60000);
    expect(reports()).toHaveLength(1);
    expect(messaging.messages()).toEqual([BROX_ACTIVE_QUERY, BROX_PING]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
