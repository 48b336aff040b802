/*
 * Checks how the proxy service turns a path into an address, which paths it refuses, and how the
 * channel's answers become a settled jQuery promise. A mocked `request` stands for the host, so
 * the tests see the exact record sent and choose the answer. The service keeps its options in
 * module state, which is why they are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { proxyService } from './proxyService';

const request = vi.fn();
/**
 * The id 42 is what appears as `assignmentId=42` in the expected addresses.
 */
const assignment = { getId: () => 42, getSandboxChannel: () => ({ request }) as never };

beforeEach(() => {
  request.mockReset();
  proxyService.setOptions({ workspaceOrigin: 'https://w.example', assignment });
});

/** The settled state of a deferred promise: its value or its reason. */
function settled(promise: JQuery.Promise<unknown>): Promise<{ done?: unknown; fail?: unknown; failed?: boolean }> {
  // `failed` tells a rejection without a value from a resolution: `toEqual` ignores members that
  // are undefined, so `fail` alone would not show it.
  return new Promise((resolve) => {
    promise.then(
      (done) => resolve({ done }),
      (fail?: unknown) => resolve({ fail, failed: true }),
    );
  });
}

describe('addresses', () => {
  // The caller cannot choose the assignment: setting the parameter overwrites the first
  // `assignmentId` where it stands and drops the second, giving `assignmentId=42&b=1`. Only one
  // leading slash is removed, so `//reports` keeps one. Dots inside longer names, as in `a..b`,
  // are no dot segments.
  it.each([
    ['/reports/list?page=2', '/api/proxy/reports/list?page=2&assignmentId=42'],
    ['/reports', '/api/proxy/reports?assignmentId=42'],
    ['reports', '/api/proxy/reports?assignmentId=42'],
    ['//reports', '/api/proxy//reports?assignmentId=42'],
    ['a?assignmentId=7&b=1&assignmentId=8', '/api/proxy/a?assignmentId=42&b=1'],
    ['a?q=a+b&x', '/api/proxy/a?q=a+b&x=&assignmentId=42'],
    ['a?q=is it?&next=1', '/api/proxy/a?q=is+it%3F&next=1&assignmentId=42'],
    ['files/my%20photo.png', '/api/proxy/files/my%20photo.png?assignmentId=42'],
    ['v1.2/a..b/.hidden', '/api/proxy/v1.2/a..b/.hidden?assignmentId=42'],
  ])('%s gives the origin and %s', (path, address) => {
    expect(proxyService.urlGenerator(path)).toBe(`https://w.example${address}`);
  });

  it('keeps a slash that ends the origin', () => {
    proxyService.setOptions({ workspaceOrigin: 'https://w.example/', assignment });
    expect(proxyService.urlGenerator('a')).toBe('https://w.example//api/proxy/a?assignmentId=42');
  });

  // Segments are decoded once and then searched for encoded dots and slashes: `%252e%252e` becomes
  // `%2e%2e`, which a further decoding would turn into `..`. The "#" is looked for before the
  // query is split off, so it is refused there too.
  it.each([
    ['a/../b', 'the segment ".."'],
    ['./a', 'the segment "."'],
    ['a/%2e%2E/b', 'the segment "%2e%2E"'],
    ['a/.%2e', 'the segment ".%2e"'],
    ['a/..%2fb', 'the segment "..%2fb"'],
    ['a/%252e%252e/b', 'the segment "%252e%252e"'],
    ['a\\..\\b', 'a backslash'],
    ['a/%5c', 'the segment "%5c"'],
    ['a/%zz', 'the broken encoding of "%zz"'],
    ['a#top', 'holds a "#"'],
    ['a?q=1#top', 'holds a "#"'],
  ])('refuses %s: %s', (path, reason) => {
    expect(() => proxyService.urlGenerator(path)).toThrow(reason);
  });

  // The first row reads `../../users/me` once its tabs are gone, so the check has to run on the
  // cleaned path.
  it.each([['.\t./.\t./users/me'], ['\t../x'], ['..\t/x'], ['a/.\n./b'], ['a/.\r.'], ['a/\r.\n/b'], ['/\t%2e\n%2e/b']])(
    'refuses %j: the URL parser deletes tabs and line breaks, leaving a dot segment',
    (path) => {
      expect(() => proxyService.urlGenerator(path)).toThrow('is refused for the segment');
    },
  );

  // Cleaning covers the path alone; the tab in the query is kept and encoded as `%09`. The leading
  // slash is stripped after the tab before it has gone.
  it('builds the address of a path holding tabs and line breaks without them, as the URL parser reads it', () => {
    expect(proxyService.urlGenerator('\t/re\nports\r?q=a\tb')).toBe('https://w.example/api/proxy/reports?q=a%09b&assignmentId=42');
  });

  it('a query may hold a dot segment: it names no path', () => {
    expect(proxyService.urlGenerator('a?next=../b')).toBe('https://w.example/api/proxy/a?next=..%2Fb&assignmentId=42');
  });
});

describe('requests', () => {
  it.each([
    ['a path', ['list?page=2'], { path: 'list?page=2', url: 'https://w.example/api/proxy/list?page=2&assignmentId=42' }],
    [
      'a record over the second argument: its members win',
      [
        { path: 'a', method: 'POST' },
        { method: 'GET', data: 'x' },
      ],
      { path: 'a', method: 'POST', data: 'x', url: 'https://w.example/api/proxy/a?assignmentId=42' },
    ],
    ['a url as given, without an address made', [{ url: 'https://elsewhere.example/x' }], { url: 'https://elsewhere.example/x' }],
  ])('%s', async (_name, args, sent) => {
    // The promise gives the caller only the answer's `data`, not the record around it.
    request.mockResolvedValue({ success: true, data: { rows: [1] } });
    const result = await settled(proxyService(...(args as [string])));
    expect(request).toHaveBeenCalledWith('proxy', sent);
    expect(result).toEqual({ done: { rows: [1] } });
  });

  // Only a failure marked `RESPONSE` hands its data on; the time-out error's message quotes the
  // request, so the rejection carries nothing.
  it.each([
    ['a failed answer: its data', { eventType: 'RESPONSE', success: false, data: { status: 500 } }, { status: 500 }],
    ['the time-out: no value, so no header reaches a log', new Error('"proxy" request timeout, data: {"token":"secret"}'), undefined],
  ])('fails with %s', async (_name, failure, reason) => {
    request.mockRejectedValue(failure);
    expect(await settled(proxyService('a'))).toEqual({ fail: reason, failed: true });
  });

  // Errors thrown while the request is built arrive as rejections, so a caller needs no try block
  // around the call.
  it.each([
    ['neither url nor path', () => proxyService({ method: 'GET' }), 'needs a `url` or a `path`'],
    ['a path that climbs out', () => proxyService('../admin'), 'is refused'],
    [
      'no suite has set the options',
      () => {
        proxyService.setOptions({});
        return proxyService('a');
      },
      'has no assignment yet',
    ],
  ])('fails with an error for %s, sending nothing', async (_name, call, message) => {
    const result = await settled(call());
    expect((result.fail as Error).message).toContain(message);
    expect(request).not.toHaveBeenCalled();
  });
});
