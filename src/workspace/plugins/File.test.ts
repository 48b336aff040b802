import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import { File, type FileRequest } from './File';

describe('File', () => {
  const { host } = useHarness();
  let file: File;

  beforeEach(() => {
    file = new File();
  });

  afterEach(() => {
    file.destroy();
  });

  it('fills exactly the three defaults into a request without options and keeps it pending until success', async () => {
    const result = file.getFile();
    const [sent] = host.requests('file');
    expect(sent.data).toEqual({ id: expect.stringMatching(/^file_\d+_\d+$/), type: 'ANY', sources: ['FILE_MANAGER'] });
    expect(file.getPendingRequests()).toEqual([sent.data]);
    host.respond(sent.id, { request: sent.data, response: [{ id: 'att-1', filename: 'a.txt' }] });
    await expect(result).resolves.toMatchObject({ success: true, data: { request: sent.data, response: [{ id: 'att-1' }] } });
    expect(file.getPendingRequests()).toEqual([]);
  });

  it.each([
    ['another field', { request: { field: 'other' } }],
    ['no echo', {}],
  ])('an answer carries the request the page sent, whatever the host echoes: %s', async (_name, echo) => {
    const request: FileRequest = { field: 'photo' };
    const result = file.getFile(request);
    const [sent] = host.requests('file');
    host.respond(sent.id, { ...echo, response: [{ id: 'att-1', filename: 'a.txt' }] });
    const { data } = await result;
    expect({ request: data?.request, response: data?.response }).toEqual({ request, response: [{ id: 'att-1', filename: 'a.txt' }] });
    const resumed = file.resolvePendingRequest({ id: 'saved', field: 'photo' });
    host.respond(host.requests('pending:file')[0].id, echo);
    expect((await resumed).data?.request).toEqual({ id: 'saved', field: 'photo' });
  });

  it('sends given fields unchanged and fills only what is absent, null or empty', () => {
    const request: FileRequest = { id: 'mine', field: 'photo', type: 'IMAGE', sources: ['CAMERA'], requiredCoordinates: true };
    void file.getFile(request).catch(() => {});
    const emptyValues: FileRequest = { id: '', type: null as unknown as string, sources: [] };
    void file.getFile(emptyValues).catch(() => {});
    expect(host.requests('file').map((sent) => sent.data)).toEqual([
      { id: 'mine', field: 'photo', type: 'IMAGE', sources: ['CAMERA'], requiredCoordinates: true },
      { id: expect.stringMatching(/^file_/), type: 'ANY', sources: [] },
    ]);
    // The defaults go into the caller's own record: it is the pending entry.
    expect(file.getPendingRequests()).toEqual([request, emptyValues]);
    expect(file.getPendingRequests()[1]).toBe(emptyValues);
  });

  it('a failed answer leaves the entry pending; a later success with the same id removes it', async () => {
    host.answer('file', { data: { reason: 'cancelled' }, success: false });
    await expect(file.getFile({ id: 'photo-1' })).rejects.toMatchObject({ success: false, data: { reason: 'cancelled' } });
    expect(file.getPendingRequests().map((request) => request.id)).toEqual(['photo-1']);
    host.answer('file', { data: { response: [] } });
    await file.getFile({ id: 'photo-1' });
    expect(file.getPendingRequests()).toEqual([]);
  });

  it('a time-out fails with the time-out error and keeps the entry', async () => {
    vi.useFakeTimers();
    const result = file.getFile({ id: 'slow' });
    vi.advanceTimersByTime(600000);
    await expect(result).rejects.toThrow('"file" request timeout (600000ms)');
    expect(file.getPendingRequests().map((request) => request.id)).toEqual(['slow']);
  });

  it('a successful answer without data is an answer all the same', async () => {
    host.answer('file', { data: undefined });
    await expect(file.getFile({ id: 'bare' })).resolves.toMatchObject({ success: true });
    expect(file.getPendingRequests()).toEqual([]);
  });

  it('an asked-again request stays pending until it succeeds, so a second pause keeps it', async () => {
    const saved: FileRequest = { id: 'file_1_2', field: 'photo', type: 'IMAGE', sources: ['CAMERA'] };
    host.answer('pending:file', { data: { reason: 'not yet' }, success: false });
    await expect(file.resolvePendingRequest(saved)).rejects.toMatchObject({ success: false });
    expect(host.requests('pending:file')[0].data).toEqual({ request: saved });
    expect(file.getPendingRequests()).toEqual([saved]);

    host.answer('pending:file', { data: { request: saved, response: [{ id: 'att-1', filename: 'a.jpg' }] } });
    await expect(file.resolvePendingRequest(saved)).resolves.toMatchObject({ data: { response: [{ id: 'att-1' }] } });
    expect(file.getPendingRequests()).toEqual([]);
  });

  it('asks for previews and deletes without tracking them', async () => {
    host.answer('files:preview', { data: { 'att-1': 'https://files.test/att-1' } });
    await expect(file.previews(['att-1'])).resolves.toMatchObject({ data: { 'att-1': 'https://files.test/att-1' } });
    file.deleteFile({ attachmentId: 'att-1' });
    expect(host.requests('files:preview')[0].data).toEqual({ attachmentIds: ['att-1'] });
    expect(host.events('file:delete')).toEqual([{ eventType: 'file:delete', data: { attachmentId: 'att-1' }, vexiloEvent: true }]);
    expect(file.getPendingRequests()).toEqual([]);
  });

  it('destroy stops hearing the host and keeps the pending list', async () => {
    void file.getFile({ id: 'open' }).catch(() => {});
    const [sent] = host.requests('file');
    file.destroy();
    host.respond(sent.id, { response: [] });
    await Promise.resolve();
    expect(file.getPendingRequests().map((request) => request.id)).toEqual(['open']);
  });
});
