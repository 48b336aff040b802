import $ from 'jquery';
import { isRecord } from '../../lib/isRecord';
import type { BaseAssignment } from '../../workspace';
import { toText } from '../../lib/toText';

/** What the host gets with the request "proxy": the caller's members, `path` when one was given, and `url`. */
export interface ProxyRequest {
  path?: string;
  url?: string;
  [member: string]: unknown;
}

export interface ProxyOptions {
  workspaceOrigin?: string;
  assignment?: Pick<BaseAssignment, 'getId' | 'getSandboxChannel'>;
}

export interface ProxyService {
  (pathOrRequest: string | ProxyRequest, request?: ProxyRequest | null): JQuery.Promise<unknown>;
  setOptions(options: ProxyOptions): void;
  urlGenerator(path: string): string;
}

// Set by every template suite, for the whole page.
let kept: ProxyOptions = {};

function keptAssignment(): NonNullable<ProxyOptions['assignment']> {
  if (!kept.assignment) throw new Error('The proxy service has no assignment yet: a template task suite sets it when it is built');
  return kept.assignment;
}

/** The segments of a path that, as they are or decoded once, would climb out of "api/proxy". */
function climbingSegment(pathname: string): string | undefined {
  if (pathname.includes('\\')) return 'a backslash';
  for (const segment of pathname.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return `the broken encoding of "${segment}"`;
    }
    if (decoded === '.' || decoded === '..') return `the segment "${segment}"`;
    // An encoded slash or backslash, or a dot, slash or backslash encoded twice, turns into a segment of its own further on.
    if (/[/\\]|%(2e|2f|5c)/i.test(decoded)) return `the segment "${segment}"`;
  }
  return undefined;
}

/** The proxy address of a path: the workspace origin, "/api/proxy/", the path, and its query with the assignment's id. */
function urlGenerator(path: string): string {
  if (typeof path !== 'string') throw new TypeError(`A proxy path is a text, not ${toText(path)}`);
  if (path.includes('#')) throw new Error(`The proxy path ${JSON.stringify(path)} holds a "#": a fragment never reaches the host`);
  // The query is everything after the first "?": a "?" is a character like any other in it.
  const at = path.indexOf('?');
  // The URL parser deletes tabs and line breaks wherever they stand: ".\t." reads as "..".
  const given = (at < 0 ? path : path.slice(0, at)).replace(/[\t\n\r]/g, '');
  const pathname = given.startsWith('/') ? given.slice(1) : given;
  const refused = climbingSegment(pathname);
  if (refused) throw new Error(`The proxy path ${JSON.stringify(path)} is refused for ${refused}: it must stay under api/proxy`);
  const parameters = new URLSearchParams(at < 0 ? '' : path.slice(at + 1));
  parameters.set('assignmentId', String(keptAssignment().getId() ?? ''));
  return `${kept.workspaceOrigin ?? ''}/api/proxy/${pathname}?${parameters.toString()}`;
}

/** The request record: a copy of the request, the first argument's members over it, or its `path`; and the `url`. */
function toRequest(pathOrRequest: string | ProxyRequest, request?: ProxyRequest | null): ProxyRequest {
  const record: ProxyRequest = { ...(isRecord(request) ? request : {}) };
  if (isRecord(pathOrRequest)) Object.assign(record, pathOrRequest);
  else record.path = pathOrRequest;
  if (!record.url) {
    if (typeof record.path !== 'string') throw new TypeError('A proxy request needs a `url` or a `path`');
    record.url = urlGenerator(record.path);
  }
  return record;
}

/**
 * Sends the request "proxy" through the assignment's channel; the host performs the web request.
 * The promise resolves with the data of the host's answer, fails with the data of a failed one,
 * and with no value at the time-out (whose error would carry the request's headers).
 */
export const proxyService: ProxyService = Object.assign(
  (pathOrRequest: string | ProxyRequest, request?: ProxyRequest | null): JQuery.Promise<unknown> => {
    const deferred = $.Deferred();
    try {
      const record = toRequest(pathOrRequest, request);
      keptAssignment()
        .getSandboxChannel()
        .request('proxy', record)
        // Block bodies: a deferred given back to the channel's promise would be adopted by it.
        .then(
          (response) => {
            deferred.resolve(response.data);
          },
          (failure: unknown) => {
            if (isRecord(failure) && failure.eventType === 'RESPONSE') deferred.reject(failure.data);
            else deferred.reject();
          },
        );
    } catch (error) {
      deferred.reject(error);
    }
    return deferred.promise();
  },
  {
    setOptions(options: ProxyOptions): void {
      kept = { workspaceOrigin: options?.workspaceOrigin, assignment: options?.assignment };
    },
    urlGenerator,
  },
);
