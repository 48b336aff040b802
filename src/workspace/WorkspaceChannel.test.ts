import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settle, useHarness } from './testing/harness';
import { WorkspaceChannel } from './WorkspaceChannel';

describe('WorkspaceChannel', () => {
  const { host } = useHarness();
  let channel: WorkspaceChannel;

  beforeEach(() => {
    channel = new WorkspaceChannel();
  });

  afterEach(() => {
    channel.destroy();
  });

  it('writes each kind with its fields in order and the marker last', () => {
    const texts: string[] = [];
    const target = { postMessage: (message: unknown) => texts.push(JSON.stringify(message)) };
    const own = new WorkspaceChannel({ targetWindow: target });
    own.respond('request_1', { a: 1 });
    own.respond('request_2', undefined, false);
    own.triggerOut('link:click', { href: 'https://x.test/' });
    own.startAssignment({ extra: 1 });
    own.destroyAssignment();
    void own.request('assignment:get').catch(() => {});
    own.destroy();
    expect(texts.slice(0, 5)).toEqual([
      '{"requestId":"request_1","eventType":"RESPONSE","data":{"a":1},"success":true,"vexiloEvent":true}',
      '{"requestId":"request_2","eventType":"RESPONSE","success":false,"vexiloEvent":true}',
      '{"eventType":"link:click","data":{"href":"https://x.test/"},"vexiloEvent":true}',
      '{"eventType":"INFO","data":{"info":"startAssignment","extra":1},"vexiloEvent":true}',
      '{"eventType":"INFO","data":{"info":"destroyAssignment"},"vexiloEvent":true}',
    ]);
    expect(texts[5]).toMatch(/^\{"id":"request_\d+_\d+","eventType":"REQUEST","subject":"assignment:get","vexiloEvent":true\}$/);
  });

  it('lets a parameter named info replace the start info', () => {
    channel.startAssignment({ info: 'other' });
    expect(host.sent[0].data).toEqual({ info: 'other' });
  });

  it('dispatches inbound kinds by name with the whole record', () => {
    const heard: [string, unknown][] = [];
    channel.on('*', (name: string, message: unknown) => heard.push([name, message]));
    const request = { id: 'h1', eventType: 'REQUEST', subject: 'assignment:get', vexiloEvent: true };
    const response = { requestId: 'r1', eventType: 'RESPONSE', success: true, vexiloEvent: true };
    const info = { eventType: 'INFO', data: { info: 'x' }, vexiloEvent: true };
    const plain = { eventType: 'assignment:start', data: { id: 'a' }, vexiloEvent: true };
    for (const record of [request, response, info, plain]) host.raise(record);
    expect(heard).toEqual([
      ['request:assignment:get', request],
      ['response:r1', response],
      ['INFO', info],
      ['assignment:start', plain],
    ]);
  });

  it('ignores messages without the marker, from a framed page, and malformed records', () => {
    const heard = vi.fn();
    channel.on('*', heard);
    host.raise({ eventType: 'assignment:start', data: {} });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    window.dispatchEvent(new MessageEvent('message', { data: { eventType: 'workspace:init', vexiloEvent: true }, source: frame.contentWindow }));
    frame.remove();
    const cyclic: Record<string, unknown> = { vexiloEvent: true };
    cyclic.eventType = cyclic;
    const samples: unknown[] = [null, 'text', 42, [], [{ vexiloEvent: true, eventType: 'x' }], cyclic];
    const values = [undefined, null, true, 0, 1, '', 'x', [], {}, cyclic];
    for (let i = 0; i < 3000; i++) {
      const pick = () => values[Math.floor(Math.random() * values.length)];
      const record: Record<string, unknown> = { vexiloEvent: Math.random() < 0.8 ? true : pick() };
      const kind = Math.random();
      record.eventType = kind < 0.35 ? 'REQUEST' : kind < 0.7 ? 'RESPONSE' : pick();
      if (Math.random() < 0.5) record.subject = pick();
      if (Math.random() < 0.5) record.requestId = pick();
      record.data = pick();
      const valid =
        record.vexiloEvent === true &&
        ((record.eventType === 'REQUEST' && typeof record.subject === 'string') ||
          (record.eventType === 'RESPONSE' && typeof record.requestId === 'string') ||
          (typeof record.eventType === 'string' && record.eventType !== '' && record.eventType !== 'REQUEST' && record.eventType !== 'RESPONSE'));
      if (!valid) samples.push(record);
    }
    expect(() => samples.forEach((data) => window.dispatchEvent(new MessageEvent('message', { data })))).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });

  it('fulfils a request with the whole successful response', async () => {
    host.answer('client:info', { data: { os: 'android' } });
    const response = await channel.request('client:info', {});
    expect(response).toMatchObject({ eventType: 'RESPONSE', success: true, data: { os: 'android' } });
    expect(response.requestId).toBe(host.requests('client:info')[0].id);
  });

  it.each([
    ['success false', { success: false, data: { reason: 'denied' } }],
    ['no success field', { data: 1 }],
  ])('fails a request whose response has %s with that response', async (_, answer) => {
    const pending = channel.request('file');
    const { id } = host.requests('file')[0];
    host.raise({ requestId: id, eventType: 'RESPONSE', ...answer, vexiloEvent: true });
    await expect(pending).rejects.toMatchObject({ requestId: id, ...answer });
  });

  it.each([
    [undefined, 600000, 'undefined'],
    [{ timeout: 500 }, 500, '{"a":[1]}'],
  ])('fails at its time-out with the exact message (options %j)', async (options, ms, dataText) => {
    vi.useFakeTimers();
    const data = options ? { a: [1] } : undefined;
    const pending = channel.request('position', data, options);
    const outcome = pending.catch((error: Error) => error);
    const { id } = host.requests('position')[0];
    vi.advanceTimersByTime(ms - 1);
    host.clear();
    vi.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`"position" request timeout (${ms}ms), id: ${id}, data: ${dataText}`);
    const late = vi.fn();
    channel.on(`response:${id}`, late);
    host.respond(id, {});
    expect(late).toHaveBeenCalledTimes(1);
    await expect(pending).rejects.toBe(error);
  });

  it.each([2 ** 31, 2 ** 40])('waits the longest timer that browsers keep for a time-out of %d ms, and names it', async (ms) => {
    vi.useFakeTimers();
    let message: string | undefined;
    const outcome = channel.request('position', undefined, { timeout: ms }).catch((error: Error) => (message = error.message));
    vi.advanceTimersByTime(2 ** 31 - 2);
    await settle();
    expect(message).toBeUndefined();
    vi.advanceTimersByTime(1);
    await outcome;
    expect(message).toContain(`"position" request timeout (${ms}ms)`);
  });

  it('never gives out the id of a request that still waits, so each response reaches its own', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const random = vi.spyOn(Math, 'random');
    // The first draw of every id below is the same number.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25).mockReturnValueOnce(0.5).mockReturnValueOnce(0.75);
    const first = channel.request('x', 'first');
    const second = channel.request('x', 'second');
    channel.fireRequest('task-workspace-sdk:log', {});
    const [a, b] = host.requests('x');
    expect([a.id, b.id, host.requests('task-workspace-sdk:log')[0].id]).toEqual([
      'request_1000_8388607',
      'request_1000_4194303',
      'request_1000_12582911',
    ]);
    host.respond(b.id, 'for second');
    host.respond(a.id, 'for first');
    await expect(first).resolves.toMatchObject({ data: 'for first' });
    await expect(second).resolves.toMatchObject({ data: 'for second' });
    // Answered, the id is free again.
    random.mockReturnValueOnce(0.5);
    void channel.request('x', 'third').catch(() => {});
    expect(host.requests('x')[2].id).toBe(a.id);
  });

  it('ignores a second response for the same id', async () => {
    const pending = channel.request('x');
    const { id } = host.requests('x')[0];
    host.respond(id, 1);
    host.respond(id, 2, false);
    await expect(pending).resolves.toMatchObject({ data: 1 });
  });

  it('gives each of two channels only its own response', async () => {
    const other = new WorkspaceChannel();
    const first = channel.request('x', 'first');
    const second = other.request('x', 'second');
    const [a, b] = host.requests('x');
    host.respond(b.id, 'for second');
    host.respond(a.id, 'for first');
    await expect(first).resolves.toMatchObject({ data: 'for first' });
    await expect(second).resolves.toMatchObject({ data: 'for second' });
    other.destroy();
  });

  it('fails a request whose data cannot be sent and keeps no timer or subscription', async () => {
    vi.useFakeTimers();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const subscribe = channel.once.bind(channel);
    const subscribed: [string, Mock][] = [];
    vi.spyOn(channel, 'once').mockImplementation((name, handler, context) => {
      const watched = vi.fn(handler);
      subscribed.push([name, watched]);
      return subscribe(name, watched, context);
    });
    await expect(channel.request('x', cyclic)).rejects.toThrow(TypeError);
    const [[responseEvent, handler]] = subscribed;
    channel.trigger(responseEvent, { success: true });
    expect(handler).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a send failure of respond and triggerOut to the caller', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => channel.respond('r', cyclic)).toThrow(TypeError);
    expect(() => channel.triggerOut('x', cyclic)).toThrow(TypeError);
  });

  it('sends a fire-and-forget request without timer or subscription', () => {
    vi.useFakeTimers();
    const once = vi.spyOn(channel, 'once');
    channel.fireRequest('task-workspace-sdk:log', { type: 'click' });
    expect(host.requests('task-workspace-sdk:log')[0]).toMatchObject({ subject: 'task-workspace-sdk:log', data: { type: 'click' } });
    expect(once).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops hearing after destroy but still sends; the waiting requests fail at once and keep no timer', async () => {
    vi.useFakeTimers();
    const outcomes = ['x', 'y'].map((subject) =>
      channel.request(subject, undefined, { timeout: 100 }).then(
        () => new Error('answered'),
        (error: Error) => error,
      ),
    );
    const { id } = host.requests('x')[0];
    channel.destroy();
    channel.destroy();
    expect(vi.getTimerCount()).toBe(0);
    const errors = await Promise.all(outcomes);
    expect(errors.map((error) => ({ name: error.name, message: error.message }))).toEqual([
      { name: 'ChannelDestroyedError', message: `"x" request cancelled: its channel no longer hears the host, id: ${id}` },
      { name: 'ChannelDestroyedError', message: `"y" request cancelled: its channel no longer hears the host, id: ${host.requests('y')[0].id}` },
    ]);
    host.respond(id, 'late');
    channel.triggerOut('still', 1);
    expect(host.events('still')).toHaveLength(1);
  });

  it('sends a request on a destroyed channel, which fails at once: no answer can reach it', async () => {
    vi.useFakeTimers();
    channel.destroy();
    const outcome = channel.request('pulsaro-checkpoint', { a: 1 }).catch((error: Error) => error.name);
    expect({ sent: host.requests('pulsaro-checkpoint').map((request) => request.data), timers: vi.getTimerCount() }).toEqual({
      sent: [{ a: 1 }],
      timers: 0,
    });
    expect(await outcome).toBe('ChannelDestroyedError');
  });

  it('clones into a channel of the same kind and target that hears on its own', () => {
    class Derived extends WorkspaceChannel {}
    const original = new Derived({ origin: 'https://app.test' });
    const copy = original.clone();
    expect(copy).toBeInstanceOf(Derived);
    expect(copy.targetWindow).toEqual(original.targetWindow);
    expect(copy.window).toEqual(original.window);
    expect(copy.origin).toEqual('https://app.test');
    original.destroy();
    const heard = vi.fn();
    copy.on('ping', heard);
    host.emit('ping');
    expect(heard).toHaveBeenCalledTimes(1);
    copy.destroy();
  });
});
