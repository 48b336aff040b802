/*
 * Pairs request subjects with handlers that build the host's default answers from the request and
 * the session. Device and network subjects get fixed records, position and position:track are
 * computed from host.position, and file, web view and proxy subjects go through the session or its
 * services. Failures that a handler foresees come back as answers with success false and a text in
 * data.error, not as thrown errors. State that outlives a request sits on the session: fileAnswers
 * links file to pending:file, and watches and fullscreen change with their own subjects.
 */
import type { HostSession } from './HostSession';
import { isRecord, type PageRequest } from './protocol';
import { toFixturePath } from './proxyPath';
import { toPosition, toTrack } from './position';
import { CLIENT_INFO, DEVICE_ENVIRONMENTS, CELLS, NETWORK_INFO, WIFI_POINTS } from './canned';

/** An answer to a page request: `success` is true unless given. */
export interface Answer {
  data?: unknown;
  success?: boolean;
}

/** Returned by a handler that leaves the request unanswered, so that the page's time-out runs. */
export const NO_ANSWER = Symbol('no answer');

/** What a handler gives: an answer, NO_ANSWER, or nothing for a success without data. */
export type AnswerResult = Answer | typeof NO_ANSWER | void;
export type AnswerHandler = (request: PageRequest, host: HostSession) => AnswerResult | Promise<AnswerResult>;
export type SubjectMatcher = string | RegExp | ((subject: string) => boolean);

export interface AnswerRule {
  match: SubjectMatcher;
  handler: AnswerHandler;
}

/**
 * A string must equal the whole subject, so 'position' does not take 'position:watch'. Keep the g
 * and y flags off patterns: test() would then remember its place between calls and could miss a
 * subject it matched before.
 */
export function matchesSubject(matcher: SubjectMatcher, subject: string): boolean {
  if (typeof matcher === 'string') return matcher === subject;
  if (matcher instanceof RegExp) return matcher.test(subject);
  return matcher(subject);
}

/**
 * Data that is no record reads as an empty one, so handlers see undefined fields and need no check
 * of their own.
 */
const dataRecord = (request: PageRequest): Record<string, unknown> => (isRecord(request.data) ? request.data : {});
/**
 * The extra fields are spread last, so an error key among them would replace the message.
 */
const failure = (error: string, extra: Record<string, unknown> = {}): Answer => ({ success: false, data: { error, ...extra } });

async function answerFile(request: PageRequest, host: HostSession): Promise<Answer> {
  const fileRequest = dataRecord(request);
  const id = typeof fileRequest.id === 'string' ? fileRequest.id : undefined;
  // Not awaited on purpose: the answer is stored while the choice is still open, so a pending:file
  // that comes meanwhile can wait for the same one.
  const answer = host.chooseFiles(fileRequest);
  // A resumed page asks again for an open request by its id: it gets the same choice.
  if (id !== undefined) host.fileAnswers.set(id, answer);
  return answer;
}

/**
 * The id is read from the saved request inside the data, as in { request: { id: 'f1' } }, and not
 * from the data itself.
 */
async function answerPendingFile(request: PageRequest, host: HostSession): Promise<Answer> {
  const saved = dataRecord(request).request;
  const id = isRecord(saved) && typeof saved.id === 'string' ? saved.id : undefined;
  const answer = id === undefined ? undefined : host.fileAnswers.get(id);
  if (!answer) return failure('this host has no open file request with that id');
  return answer;
}

/**
 * Ids that the session holds no file for are left out, and data without an array of ids gives an
 * empty record; both still succeed.
 */
function answerPreviews(request: PageRequest, host: HostSession): Answer {
  const ids = dataRecord(request).attachmentIds;
  const previews: Record<string, string> = {};
  for (const id of Array.isArray(ids) ? ids : []) {
    const file = host.files.get(String(id));
    if (file) previews[file.id] = host.services.previewAddress(file);
  }
  return { data: previews };
}

async function answerWebview(request: PageRequest, host: HostSession): Promise<Answer> {
  const webviewRequest = dataRecord(request);
  // Only null means closed without a result; an empty log is still a success. The subject goes
  // along because one rule serves several webview subjects.
  const log = await host.services.openWebview(webviewRequest, request.subject);
  if (log === null) return failure('the web view was closed without a result');
  return { data: { requestId: webviewRequest.id, log } };
}

/**
 * A path that cannot be mapped fails with 400, a missing fixture with 404 and broken JSON with
 * 500; a fixture not marked as JSON is sent as its plain text.
 */
async function answerProxy(request: PageRequest, host: HostSession): Promise<Answer> {
  const fixture = toFixturePath(request.data);
  if ('error' in fixture) return failure(fixture.error, { status: 400 });
  const found = await host.services.readProxyFixture(fixture.path);
  if (!found) return failure(`no proxy fixture for ${fixture.path}`, { status: 404 });
  if (!found.json) return { data: found.body };
  try {
    return { data: JSON.parse(found.body) };
  } catch {
    return failure(`the proxy fixture for ${fixture.path} is not valid JSON`, { status: 500 });
  }
}

/**
 * Without a non-empty string id nothing is registered and no fix is queued.
 */
function answerWatch(request: PageRequest, host: HostSession): Answer {
  const watchId = dataRecord(request).watchId;
  if (typeof watchId !== 'string' || watchId === '') return failure('position:watch needs a watchId');
  host.watches.add(watchId);
  // The first fix follows the confirmation, as a device reports it.
  queueMicrotask(() => host.sendPositionTo(watchId));
  return { data: true };
}

/** How the stand-in answers each page request of the catalogue. */
export const DEFAULT_ANSWERS: AnswerRule[] = [
  { match: 'position', handler: (_, host) => ({ data: toPosition(host.position) }) },
  { match: 'position:watch', handler: answerWatch },
  { match: 'wifi:points:info', handler: () => ({ data: WIFI_POINTS }) },
  { match: 'cells:points:info', handler: () => ({ data: CELLS }) },
  { match: 'device:environments', handler: () => ({ data: DEVICE_ENVIRONMENTS }) },
  { match: 'network:info', handler: () => ({ data: NETWORK_INFO }) },
  { match: 'client:info', handler: () => ({ data: CLIENT_INFO }) },
  { match: 'position:track', handler: (request, host) => ({ data: toTrack(host.position, dataRecord(request)) }) },
  {
    match: 'task:interface:toggle:fullscreen',
    // The flag flips first and its new value is the answer: from false, the page gets true.
    handler: (_, host) => {
      host.fullscreen = !host.fullscreen;
      return { data: host.fullscreen };
    },
  },
  { match: /^pulsaro-(log|checkpoint)$/, handler: () => ({ data: null }) },
  { match: /^task-workspace-sdk:(log|error)$/, handler: () => ({ data: null }) },
  { match: 'file', handler: answerFile },
  { match: 'pending:file', handler: answerPendingFile },
  { match: 'files:preview', handler: answerPreviews },
  { match: /^webview(:action(:trusted)?)?$/, handler: answerWebview },
  // The host's map is not drawn here: every map request is logged and succeeds.
  { match: /^map:/, handler: () => ({ data: null }) },
  { match: 'proxy', handler: answerProxy },
];
