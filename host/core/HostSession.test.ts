/*
 * Checks the order and content of what a HostSession raises on its page, with no real page behind
 * it. Each test plays the page by handing texts to receiveText, while makeSession collects the
 * raised records in an array. The two handshake texts come first and in order, since emit and the
 * host requests throw until the second has arrived. Answers to page requests are raised from
 * promise callbacks, so those tests wait with flush before they look.
 */
import { describe, expect, it } from 'vitest';
import { HostSession, NotReadyError, type ChosenFile, type HostServices } from './HostSession';
import { ASSETS_SETUP_DONE_TEXT, SANDBOX_LOAD_DONE_TEXT, type HostRecord } from './protocol';
import { assembleTask, emptyTask, type TaskData } from './task';

/**
 * Without a startup option the session falls back to 'start', so the two handshakes alone lead to
 * a live assignment.
 */
function makeSession(
  options: { task?: TaskData; startup?: 'none' | 'setup' | 'init' | 'start' | 'resume'; choose?: () => Promise<ChosenFile[] | null> } = {},
) {
  const raised: HostRecord[] = [];
  const services: HostServices = {
    chooseFiles: options.choose ?? (async () => [{ name: 'a.txt' }]),
    previewAddress: (file) => `preview:${file.id}`,
    readProxyFixture: async () => null,
    openWebview: async () => [],
    showAddress: () => {},
  };
  const session = new HostSession({
    task: options.task ?? emptyTask(),
    assetsAddress: 'http://host.test/dist',
    raise: (record) => raised.push(record),
    services,
    startup: options.startup,
  });
  // Host requests share the event type REQUEST, so the subject is what tells a pause from a
  // destroy in the expected lists.
  const names = () => raised.map((record) => (record.eventType === 'REQUEST' ? `request ${String(record.subject)}` : String(record.eventType)));
  return { session, raised, names };
}

const pageRequest = (id: string, subject: string, data?: unknown) => JSON.stringify({ id, eventType: 'REQUEST', subject, data, vexiloEvent: true });
/**
 * A timer callback runs after the promise reactions already queued, and those they queue in turn,
 * so answers that need no timer have been raised by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostSession start-up', () => {
  it('sends setup, init and start, each after its handshake text', () => {
    const task = assembleTask({
      specs: JSON.stringify({ input_spec: {}, output_spec: {}, view_spec: { assets: { script_urls: ['$VEXILO_ASSETS/js/x.js'], scripts: ['1'] } } }),
      assignment: JSON.stringify({ id: 'a1', tasks: [] }),
      options: JSON.stringify({ translations: { a: 'b' }, $VEXILO_ASSETS: 'elsewhere' }),
    });
    const { session, raised, names } = makeSession({ task });
    session.receiveText(SANDBOX_LOAD_DONE_TEXT);
    expect(names()).toEqual(['vexilo:assets:setup']);
    expect(raised[0]).toEqual({ eventType: 'vexilo:assets:setup', data: { script_urls: ['http://host.test/dist/js/x.js'], scripts: ['1'] } });
    session.receiveText(ASSETS_SETUP_DONE_TEXT);
    expect(names()).toEqual(['vexilo:assets:setup', 'workspace:init', 'assignment:start']);
    // The host's own address wins over the 'elsewhere' that the task's options give for
    // $VEXILO_ASSETS.
    expect(raised[1].data).toEqual({ specs: task.specs, options: { translations: { a: 'b' }, $VEXILO_ASSETS: 'http://host.test/dist' } });
    expect(raised[2].data).toEqual({ id: 'a1', tasks: [] });
  });

  it('sends nothing but the setup message before the second handshake text', () => {
    const { session, names } = makeSession({ startup: 'none' });
    session.receiveText(SANDBOX_LOAD_DONE_TEXT);
    expect(() => session.emit('workspace:init')).toThrow(NotReadyError);
    // submit checks the stage before it makes its promise, so it throws at once and toThrow fits
    // where rejects would not.
    expect(() => session.submit()).toThrow(NotReadyError);
    session.sendSetup();
    expect(() => session.start()).toThrow(NotReadyError);
    expect(names()).toEqual(['vexilo:assets:setup']);
  });

  it('takes only the exact handshake texts', () => {
    const { session, names } = makeSession();
    // Valid JSON with the loading event's name is still logged as a plain event, so it starts
    // nothing. The second text has unquoted keys, is not JSON and is logged as unknown.
    const entry = session.receiveText('{"vexiloEvent":true,"eventType":"vexilo:sandbox:load:done"}');
    expect(entry.kind).toBe('event');
    session.receiveText('{ vexiloEvent: true, eventType: "vexilo:assets:setup:done" }');
    expect(session.log.entries.map((logged) => logged.kind)).toEqual(['event', 'unknown']);
    expect(names()).toEqual([]);
  });
});

describe('HostSession commands', () => {
  function ready() {
    const made = makeSession();
    made.session.receiveText(SANDBOX_LOAD_DONE_TEXT);
    made.session.receiveText(ASSETS_SETUP_DONE_TEXT);
    // Emptied in place because the session's raise callback and names hold this same array; index
    // 0 is then the first record after start-up.
    made.raised.length = 0;
    return made;
  }

  it('resumes by pausing and destroying the live assignment, then resuming the same record', () => {
    const { session, raised, names } = ready();
    session.resume();
    expect(names()).toEqual(['request assignment:pause', 'request assignment:destroy', 'assignment:resume']);
    expect(raised[2].data).toBe(session.task.assignment);
    raised.length = 0;
    // This ends the assignment, so the resume that follows sends neither a pause nor a second
    // destroy.
    session.destroy();
    session.resume();
    expect(names()).toEqual(['request assignment:destroy', 'assignment:resume']);
  });

  it('ends the live assignment before a new start', () => {
    const { session, names } = ready();
    session.start();
    expect(names()).toEqual(['request assignment:destroy', 'assignment:start']);
  });

  it('gives the page response to a host request and fails one that the page does not answer in time', async () => {
    const { session, raised } = ready();
    const submitted = session.submit();
    const id = String(raised[0].id);
    session.receiveText(JSON.stringify({ requestId: id, eventType: 'RESPONSE', data: { solutions: [] }, success: false, vexiloEvent: true }));
    // A response with success false still resolves the promise; the rejection below comes from an
    // answer that did not arrive within 1 ms.
    await expect(submitted).resolves.toMatchObject({ requestId: id, success: false, data: { solutions: [] } });
    await expect(session.request('assignment:get', undefined, { timeout: 1 })).rejects.toThrow('did not answer "assignment:get"');
  });

  it('answers the page by the request id, and fails a handler that throws', async () => {
    const { session, raised } = ready();
    session.handle('probe', () => {
      throw new Error('broken handler');
    });
    session.receiveText(pageRequest('request_1', 'position'));
    session.receiveText(pageRequest('request_2', 'probe'));
    await flush();
    expect(raised.map((record) => [record.requestId, record.success])).toEqual([
      ['request_1', true],
      ['request_2', false],
    ]);
    expect(raised[1].data).toEqual({ error: 'broken handler' });
  });

  it('answers a resumed file request with the choice still open for the first one', async () => {
    let choose!: (files: ChosenFile[]) => void;
    // The resolver is captured when the host asks for files, which keeps the choice open. Asking
    // twice would overwrite it and leave the first request unanswered, so both answers arriving
    // shows that one choice served them.
    const made = makeSession({ choose: () => new Promise((resolve) => (choose = resolve)) });
    made.session.receiveText(SANDBOX_LOAD_DONE_TEXT);
    made.session.receiveText(ASSETS_SETUP_DONE_TEXT);
    made.raised.length = 0;
    made.session.receiveText(pageRequest('request_1', 'file', { id: 'file_1', type: 'ANY' }));
    made.session.receiveText(pageRequest('request_2', 'pending:file', { request: { id: 'file_1' } }));
    await flush();
    expect(made.raised).toEqual([]);
    choose([{ name: 'a.txt' }]);
    await flush();
    expect(made.raised.map((record) => record.requestId)).toEqual(['request_1', 'request_2']);
    expect(made.raised[0].data).toEqual(made.raised[1].data);
    expect(made.raised[0].data).toEqual({
      request: { id: 'file_1', type: 'ANY' },
      response: [{ id: expect.stringMatching(/^attachment_/), filename: 'a.txt' }],
    });
  });
});
