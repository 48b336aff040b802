/*
 * Runs toFixturePath over two tables: request data that must give a fixture path, and data that
 * must be refused with a fitting reason.
 */
import { describe, expect, it } from 'vitest';
import { toFixturePath } from './proxyPath';

describe('toFixturePath', () => {
  // The URL parser resolves "a/../b" to "b" before the prefix is cut off, so that row passes
  // although a parent segment in a plain path is refused.
  it.each([
    [{ path: '/reports/list?page=2' }, 'reports/list'],
    [{ path: 'reports' }, 'reports'],
    [{ url: 'https://origin.example/api/proxy/reports/list?page=2&assignmentId=42' }, 'reports/list'],
    [{ url: 'https://origin.example//api/proxy/a%20b' }, 'a b'],
    [{ url: 'https://origin.example/api/proxy/a/../b' }, 'b'],
    [{ path: 'a//b/' }, 'a/b'],
  ])('reads %j as the fixture %s', (data, expected) => {
    expect(toFixturePath(data)).toEqual({ path: expected });
  });

  // Decoding happens once: "%252e%252e" becomes "%2e%2e", whose remaining escapes are refused
  // before segments are looked at. Leading slashes are stripped before decoding, so
  // "%2fetc/passwd" still reaches the absolute check.
  it.each([
    [{ path: '../secret' }, 'leaves'],
    [{ path: 'a/../../secret' }, 'leaves'],
    [{ path: '%2e%2e/secret' }, 'leaves'],
    [{ path: 'a/%2E%2E/%2e%2e/secret' }, 'leaves'],
    [{ path: '..%2fsecret' }, 'leaves'],
    [{ path: '%252e%252e/secret' }, 'more than once'],
    [{ path: '..\\secret' }, 'backslash'],
    [{ path: 'a%00b' }, 'control'],
    [{ path: '%2fetc/passwd' }, 'absolute'],
    [{ path: 'C:/secret' }, 'absolute'],
    [{ path: '%zz' }, 'percent'],
    [{ url: 'https://origin.example/api/proxy/..%2f..%2fsecret' }, 'leaves'],
    [{ url: 'https://origin.example/other/secret' }, '/api/proxy/'],
    [{ url: 'https://origin.example/api/proxy/' }, 'empty'],
    [{}, 'neither'],
    ['text', 'no data'],
  ])('refuses %j', (data, reason) => {
    const result = toFixturePath(data);
    expect(result).toEqual({ error: expect.stringContaining(reason) });
  });
});
