import { isRecord, type HostRecord } from './protocol';

export type Direction = 'page' | 'host';
export type EntryKind = 'handshake' | 'setup' | 'request' | 'response' | 'event' | 'info' | 'unknown' | 'note';

/** One message of either side, in the order the host saw or sent it. */
export interface LogEntry {
  seq: number;
  /** Who sent it. */
  from: Direction;
  kind: EntryKind;
  /** The event type, the request's subject, or the handshake's event type. */
  name: string;
  /** The page's text as it came through the bridge. */
  text?: string;
  record?: HostRecord;
  /** For a response: the subject of the request it answers, when the log saw that request. */
  subject?: string;
  note?: string;
}

/** Picks entries: a name, a pattern of names, fields that must be equal, or a predicate. */
export type EntryMatcher = string | RegExp | Partial<Pick<LogEntry, 'from' | 'kind' | 'name' | 'subject'>> | ((entry: LogEntry) => boolean);

export function matches(entry: LogEntry, matcher: EntryMatcher): boolean {
  if (typeof matcher === 'string') return entry.name === matcher;
  if (matcher instanceof RegExp) return matcher.test(entry.name);
  if (typeof matcher === 'function') return matcher(entry);
  return Object.entries(matcher).every(([key, value]) => (entry as unknown as Record<string, unknown>)[key] === value);
}

export function describeMatcher(matcher: EntryMatcher): string {
  if (typeof matcher === 'function') return matcher.name || 'a predicate';
  if (typeof matcher === 'string' || matcher instanceof RegExp) return String(matcher);
  return JSON.stringify(matcher);
}

/** A short line for logs and error messages. */
export function summarize(entry: LogEntry): string {
  const arrow = entry.from === 'page' ? 'page -> host' : 'host -> page';
  const record = entry.record;
  let detail = '';
  if (entry.kind === 'request' && record) detail = ` id=${String(record.id)}`;
  if (entry.kind === 'response' && record) {
    detail = ` to ${entry.subject ?? String(record.requestId)} success=${String(record.success)}`;
  }
  if (entry.note) detail += ` (${entry.note})`;
  return `#${entry.seq} ${arrow} ${entry.kind} ${entry.name}${detail}`;
}

/** The host's log of every message both ways, with listeners for live views and waits. */
export class MessageLog {
  readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<(entry: LogEntry) => void>();
  private readonly subjects = new Map<string, string>();

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full: LogEntry = { seq: this.entries.length + 1, ...entry };
    const record = full.record;
    if (full.kind === 'request' && record && typeof record.id === 'string') this.subjects.set(record.id, full.name);
    if (full.kind === 'response' && record && typeof record.requestId === 'string' && full.subject === undefined) {
      full.subject = this.subjects.get(record.requestId);
    }
    this.entries.push(full);
    for (const listener of [...this.listeners]) listener(full);
    return full;
  }

  /** Calls the listener for every later entry; returns the unsubscribe. */
  listen(listener: (entry: LogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  find(matcher: EntryMatcher, afterSeq = 0): LogEntry | undefined {
    return this.entries.find((entry) => entry.seq > afterSeq && matches(entry, matcher));
  }

  filter(matcher: EntryMatcher): LogEntry[] {
    return this.entries.filter((entry) => matches(entry, matcher));
  }

  /** The entries that match each matcher in turn, each after the one before; throws naming the first one missing. */
  inOrder(matchers: EntryMatcher[]): LogEntry[] {
    const found: LogEntry[] = [];
    let after = 0;
    for (const matcher of matchers) {
      const entry = this.find(matcher, after);
      if (!entry) {
        const seen = this.entries.map(summarize).join('\n  ');
        throw new Error(`No message ${describeMatcher(matcher)} after #${after}; the log holds:\n  ${seen}`);
      }
      found.push(entry);
      after = entry.seq;
    }
    return found;
  }
}

/** The data of an entry's record, for matchers and views. */
export function dataOf(entry: LogEntry): unknown {
  return isRecord(entry.record) ? entry.record.data : undefined;
}
