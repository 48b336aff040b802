import { isRecord } from './protocol';

export type FixturePath = { path: string } | { error: string };

const PROXY_PREFIX = '/api/proxy/';

/**
 * A relative path that stays inside its folder, or why not. The host never lets the page
 * name a file outside the fixtures: no parent segments, no absolute paths, no encoded or
 * doubly encoded tricks, no backslashes or control characters.
 */
export function toConfinedPath(raw: string): FixturePath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { error: 'the path has a broken percent-encoding' };
  }
  if (/%[0-9a-f]{2}/i.test(decoded)) return { error: 'the path is encoded more than once' };
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) return { error: 'the path holds a backslash or a control character' };
  if (decoded.startsWith('/') || /^[a-z]:/i.test(decoded)) return { error: 'the path is absolute' };
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return { error: 'the path leaves its folder' };
  if (segments.length === 0) return { error: 'the path is empty' };
  return { path: segments.join('/') };
}

/**
 * The fixture that answers a "proxy" request: the part of its path under the workspace's
 * proxy address. Only the path is read; the host never fetches the address itself.
 */
export function toFixturePath(data: unknown): FixturePath {
  if (!isRecord(data)) return { error: 'the request has no data' };
  let pathname: string | undefined;
  if (typeof data.path === 'string' && data.path !== '') {
    pathname = data.path.split(/[?#]/)[0].replace(/^\/+/, '');
  } else if (typeof data.url === 'string' && data.url !== '') {
    let url: URL;
    try {
      url = new URL(data.url, 'http://workspace.invalid/');
    } catch {
      return { error: 'the url is not an address' };
    }
    const at = url.pathname.indexOf(PROXY_PREFIX);
    if (at < 0) return { error: `only addresses under ${PROXY_PREFIX} are answered` };
    pathname = url.pathname.slice(at + PROXY_PREFIX.length);
  }
  if (pathname === undefined) return { error: 'the request has neither path nor url' };
  return toConfinedPath(pathname);
}
