import { nowAndThen } from '../../lib/nowAndThen';
import { raiseLater } from '../../lib/raiseLater';
import { decodeJsonRecord, guardStorage, isQuotaError, type KeyValueStore } from '../keyValueStore';
import { StorageError } from './StorageError';

export const EXPIRATIONS_KEY = 'VEXILO_expirations';
/** How often, at most, the storage plugins purge expired keys and probe the page's storage by themselves. */
export const HOUSEKEEPING_INTERVAL = 5 * 60 * 1000;
/**
 * A known key's stored expiry lags its newest write by less than this. A turn that only moves the
 * expiries of keys the map holds, each by less than this from what is stored, leaves the map's text
 * unwritten, so that a keystroke costs no write of the whole map; a new key, a removal or a larger
 * move writes it, with every key's newest expiry.
 */
export const EXPIRY_LAG = 5 * 60 * 1000;

// Entries per block of the map's text: a change encodes one block again, not the whole map.
const BLOCK_SIZE = 64;

interface Block {
  readonly entries: Map<string, unknown>;
  /** The block's entries as JSON text, until one of them changes. */
  text?: string;
}

/** Key to expiry, in the order of the map's text, with that text kept encoded block by block. */
class EncodedEntries {
  private readonly blocks: Block[] = [];
  private readonly blockOf = new Map<string, Block>();

  constructor(record: Record<string, unknown> = {}) {
    const keys = Object.keys(record);
    for (let start = 0; start < keys.length; start += BLOCK_SIZE) {
      const block: Block = { entries: new Map() };
      for (const key of keys.slice(start, start + BLOCK_SIZE)) {
        block.entries.set(key, record[key]);
        this.blockOf.set(key, block);
      }
      this.blocks.push(block);
    }
  }

  has(key: string): boolean {
    return this.blockOf.has(key);
  }

  get(key: string): unknown {
    return this.blockOf.get(key)?.entries.get(key);
  }

  set(key: string, expiry: unknown): void {
    let block = this.blockOf.get(key);
    if (!block) {
      block = this.blocks[this.blocks.length - 1];
      if (!block || block.entries.size >= BLOCK_SIZE) this.blocks.push((block = { entries: new Map() }));
      this.blockOf.set(key, block);
    }
    block.entries.set(key, expiry);
    block.text = undefined;
  }

  delete(key: string): void {
    const block = this.blockOf.get(key);
    if (!block) return;
    this.blockOf.delete(key);
    block.entries.delete(key);
    block.text = undefined;
    if (!block.entries.size) this.blocks.splice(this.blocks.indexOf(block), 1);
  }

  *[Symbol.iterator](): IterableIterator<[string, unknown]> {
    for (const block of this.blocks) yield* block.entries;
  }

  /** The JSON text of the record, as `JSON.stringify` writes it. */
  toJsonText(): string {
    // Joined by concatenation, which the engine copies once, when the store takes the text.
    let text = '{';
    this.blocks.forEach((block, index) => (text += (index ? ',' : '') + encodeBlock(block)));
    return `${text}}`;
  }
}

function encodeBlock(block: Block): string {
  if (block.text === undefined) {
    const parts: string[] = [];
    block.entries.forEach((expiry, key) => parts.push(`${JSON.stringify(key)}:${JSON.stringify(expiry)}`));
    block.text = parts.join(',');
  }
  return block.text;
}

/**
 * The page's one decoded copy of the expirations map of a store, shared by every storage plugin over
 * it. A value is written at once and its expiry with the map at the end of the same turn, once for
 * all the turn's changes, unless they only moved known keys' expiries by less than EXPIRY_LAG. Before
 * its first change in a turn the map's stored text is compared with the one last read or written here,
 * so that a map written meanwhile by another page (or anything else) is taken in and none of its
 * entries is dropped.
 */
export class ExpirationsMap {
  private static readonly maps = new WeakMap<KeyValueStore, ExpirationsMap>();

  /** The one map of the page over the store. */
  static of(store: KeyValueStore): ExpirationsMap {
    let map = ExpirationsMap.maps.get(store);
    if (!map) ExpirationsMap.maps.set(store, (map = new ExpirationsMap(store)));
    return map;
  }

  /** True when the plugins' own purge is due: once per page, then now and then. */
  readonly purgeDue = nowAndThen(HOUSEKEEPING_INTERVAL);

  private entries = new EncodedEntries();
  /** The map's text in the store as last read or written here; undefined before the first read. */
  private storedText: string | null | undefined;
  private changed = false;
  private turnOpen = false;
  /** Keys whose values were written in this turn: making room for a write spares them. */
  private readonly writtenThisTurn = new Set<string>();
  /** The stored expiry of each key whose newer one waits for the next write of the map. */
  private readonly unwritten = new Map<string, unknown>();

  private constructor(private readonly store: KeyValueStore) {}

  /** Records the key's expiry and writes the value at once, making room for it in a full store. */
  setItem(key: string, value: string, expiry: number): void {
    this.open();
    this.setExpiry(key, expiry);
    this.writtenThisTurn.add(key);
    this.withRoom(() => this.store.setItem(key, value));
  }

  /** Removes every key whose expiry is earlier than now (one equal to it stays), with its entry. */
  purge(): void {
    this.open();
    this.evict(this.expiredKeys(Date.now()));
  }

  /** Removes every key of the map and the map itself. */
  clear(): void {
    this.open();
    for (const [key] of this.entries) this.store.removeItem(key);
    this.store.removeItem(EXPIRATIONS_KEY);
    this.entries = new EncodedEntries();
    this.unwritten.clear();
    this.storedText = null;
    this.changed = false;
  }

  /** Records the expiry; the map must be written for a new key, or for one whose stored expiry would lag by EXPIRY_LAG or more. */
  private setExpiry(key: string, expiry: number): void {
    if (!this.entries.has(key)) {
      this.changed = true;
    } else {
      const stored = this.unwritten.has(key) ? this.unwritten.get(key) : this.entries.get(key);
      if (!(Math.abs(expiry - Number(stored)) < EXPIRY_LAG)) this.changed = true;
      else if (!this.unwritten.has(key)) this.unwritten.set(key, stored);
    }
    this.entries.set(key, expiry);
  }

  private open(): void {
    if (this.turnOpen) return;
    const text = this.store.getItem(EXPIRATIONS_KEY);
    if (text !== this.storedText) this.decode(text);
    this.turnOpen = true;
    void Promise.resolve().then(() => this.closeTurn());
  }

  private decode(text: string | null): void {
    // A damaged map would refuse every later save: it is reported and a new one begins.
    const record = decodeJsonRecord(text, EXPIRATIONS_KEY, (cause) => raiseLater(new StorageError(cause)));
    this.entries = new EncodedEntries(record ?? {});
    // The text read is what is stored now, whatever waited to be written.
    this.unwritten.clear();
    this.storedText = text;
    // A missing or damaged map is written anew.
    this.changed = !record;
  }

  private closeTurn(): void {
    this.turnOpen = false;
    if (this.changed) guardStorage(StorageError, () => this.withRoom(() => this.writeMap(), { wholeMap: true }));
    this.writtenThisTurn.clear();
  }

  private writeMap(): void {
    this.store.setItem(EXPIRATIONS_KEY, this.entries.toJsonText());
    // The store's own copy, which the next turn's comparison finds equal soonest.
    this.storedText = this.store.getItem(EXPIRATIONS_KEY);
    this.unwritten.clear();
    this.changed = false;
  }

  /**
   * Runs the write; when the store is full, frees room by the expired keys, then by the keys written
   * longest ago (earliest expiry first), never one written in this turn, until the write fits. Throws
   * the last refusal when nothing is left to free.
   */
  private withRoom(write: () => void, { wholeMap = false } = {}): void {
    let oldest: string[] | undefined;
    let freed = 0;
    let batch = 1;
    for (;;) {
      try {
        write();
        return;
      } catch (error) {
        if (!isQuotaError(error) || (oldest && freed >= oldest.length)) throw error;
      }
      if (!oldest) {
        this.evict(this.expiredKeys(Date.now()).filter((key) => !this.writtenThisTurn.has(key)));
        oldest = this.oldestFirst();
        continue;
      }
      this.evict(oldest.slice(freed, (freed += batch)));
      // Each try of a write of the whole map costs as much as the map is long: free room in doubling steps.
      if (wholeMap) batch *= 2;
    }
  }

  private expiredKeys(now: number): string[] {
    const expired: string[] = [];
    for (const [key, expiry] of this.entries) if ((expiry as number) < now) expired.push(key);
    return expired;
  }

  private oldestFirst(): string[] {
    const candidates: Array<[string, number]> = [];
    for (const [key, expiry] of this.entries) {
      const time = Number(expiry);
      if (!this.writtenThisTurn.has(key)) candidates.push([key, Number.isNaN(time) ? Infinity : time]);
    }
    return candidates.sort((a, b) => a[1] - b[1]).map(([key]) => key);
  }

  private evict(keys: string[]): void {
    for (const key of keys) {
      this.store.removeItem(key);
      this.entries.delete(key);
      this.unwritten.delete(key);
      this.changed = true;
    }
  }
}
