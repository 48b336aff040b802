import Backbone from 'backbone';
import { raiseLater } from '../../../lib/raiseLater';
import type { QueryProxy } from './QueryProxy';
import { SuggestGroup, SuggestItem, type SuggestSource } from './suggestModels';

export interface CollectionProxyOptions {
  wait?: number;
  source?: SuggestSource['source'];
  sources?: SuggestSource[];
  filterBy?: string;
  forceUpdate?: boolean;
  defaultIndex?: number;
  queryProxy?: QueryProxy;
}

export interface CollectionProxy extends Backbone.Collection<SuggestGroup> {
  _sources: SuggestSource[];
  _filterBy: string | undefined;
  _defaultIndex: number;
  _currentSelectionIndex: number | null;
  _shouldForceUpdate: boolean;
  _plannedUpdate: boolean;
  /** The promise of the latest update. */
  promise: Promise<void> | undefined;
  queryProxy: QueryProxy | undefined;
  /** The number of the latest update started, and of the latest whose suggestions are shown. */
  _started: number;
  _shown: number;
  _released: boolean;
  _wait: number;
  _updateTimer: ReturnType<typeof setTimeout> | undefined;
  update(): Promise<void>;
  setSources(sources: SuggestSource[]): void;
  getSources(): SuggestSource[];
  registerSource(source: SuggestSource): void;
  setFilterBy(filterBy: string): void;
  getFilterBy(): string | undefined;
  setProxy(queryProxy: QueryProxy | undefined): void;
  getProxy(): QueryProxy | undefined;
  hasItems(): boolean;
  /** Sets the position of the current suggestion, wrapping at both ends; null clears it. */
  setIndex(index: number | null): void;
  /** Cancels the waiting debounced update and stops following the query model. */
  release(): void;
  _planUpdate(): void;
  _step(): Promise<void>;
  _elements(): SuggestItem[];
  _followCurrent(): void;
}

type Answer = { ok: true; list: unknown } | { ok: false };

/** What one source answers for the query, settled: a list, a deferred or a promise of one. */
function askSource(source: SuggestSource, filterBy: string | undefined, query: string): Promise<Answer> {
  try {
    const answer: unknown = source.source[filterBy as string](query);
    return Promise.resolve(answer).then(
      (list): Answer => ({ ok: true, list }),
      (): Answer => ({ ok: false }),
    );
  } catch (error) {
    // A source without the operation, or one that throws: the task's developer must hear it.
    raiseLater(error);
    return Promise.resolve({ ok: false });
  }
}

/**
 * The suggestions, one group per source in source order: it asks every source for the matches of
 * the typed text, merges requests for updates that come while one runs, and keeps the position of
 * the current suggestion, wrapping at both ends.
 */
export const CollectionProxy: (new (models?: SuggestGroup[], options?: CollectionProxyOptions) => CollectionProxy) & {
  factory(options?: CollectionProxyOptions): CollectionProxy;
} = Backbone.Collection.extend(
  {
    model: SuggestGroup,

    initialize(this: CollectionProxy, _models: unknown, options: CollectionProxyOptions = {}) {
      this._defaultIndex = options.defaultIndex ?? 0;
      this._currentSelectionIndex = this._defaultIndex;
      this._plannedUpdate = false;
      this._started = 0;
      this._shown = 0;
      this._released = false;
      this._wait = Number(options.wait) || 0;
      this._shouldForceUpdate = Boolean(options.forceUpdate);
      this._sources = options.sources ? [...options.sources] : [];
      this.setProxy(options.queryProxy);
      this._filterBy = options.filterBy;
      if (options.source) this._sources.push({ type: 'default', source: options.source });
    },

    // Trailing edge, restarted by every change: the update runs once the typing has paused for
    // `wait` (0: the next timer turn). A timer of its own, as the utility library's debounce
    // measures with the wall clock it took at load, which a page clock set by tests cannot reach.
    _planUpdate(this: CollectionProxy) {
      clearTimeout(this._updateTimer);
      this._updateTimer = setTimeout(() => {
        this._updateTimer = undefined;
        void this.update();
      }, this._wait);
    },

    update(this: CollectionProxy) {
      if (this._shouldForceUpdate) {
        this.promise = this._step();
        return this.promise;
      }
      if (this._plannedUpdate) return this.promise!;
      this._plannedUpdate = true;
      const running = this.promise;
      this.promise = new Promise<void>((resolve) => {
        const run = () => {
          this._plannedUpdate = false;
          this._step().then(resolve, resolve);
        };
        if (running) running.then(run, run);
        else run();
      });
      return this.promise;
    },

    // Asks every source for the query as it is now; the groups change only when all have answered.
    _step(this: CollectionProxy) {
      if (this._released || !this.queryProxy) return Promise.resolve();
      const number = (this._started += 1);
      const query = this.queryProxy.getQuery();
      const sources = [...this._sources];
      return Promise.all(sources.map((source) => askSource(source, this._filterBy, query))).then((answers) => {
        // A failed source keeps the groups as they were; an older query's answer never replaces a newer one's.
        if (answers.some((answer) => !answer.ok) || number < this._shown || this._released) return;
        this._shown = number;
        const groups = sources.map((source, index) => {
          const answer = answers[index] as { list: unknown };
          const list = Array.isArray(answer.list) ? answer.list : [];
          const items = list.map((raw) => new SuggestItem({ type: source.type, source, model: raw }));
          return new SuggestGroup({ ...source, collection: new Backbone.Collection(items) });
        });
        this.reset(groups);
        this.setIndex(this._currentSelectionIndex);
      });
    },

    setSources(this: CollectionProxy, sources: SuggestSource[]) {
      this._sources = [...sources];
    },

    getSources(this: CollectionProxy) {
      return this._sources;
    },

    registerSource(this: CollectionProxy, source: SuggestSource) {
      this._sources.push(source);
    },

    setFilterBy(this: CollectionProxy, filterBy: string) {
      this._filterBy = filterBy;
    },

    getFilterBy(this: CollectionProxy) {
      return this._filterBy;
    },

    setProxy(this: CollectionProxy, queryProxy: QueryProxy | undefined) {
      if (this.queryProxy) this.stopListening(this.queryProxy);
      this.queryProxy = queryProxy;
      if (!queryProxy) return;
      const reset = () => this.setIndex(this._defaultIndex);
      this.listenTo(queryProxy, 'change:query', () => {
        this._planUpdate();
        reset();
      });
      this.listenTo(queryProxy, 'change:current', this._followCurrent);
      this.listenTo(queryProxy, 'up', () => this.setIndex(this._currentSelectionIndex === null ? -1 : this._currentSelectionIndex - 1));
      this.listenTo(queryProxy, 'down', () => this.setIndex(this._currentSelectionIndex === null ? 0 : this._currentSelectionIndex + 1));
      this.listenTo(queryProxy, 'close', reset);
    },

    getProxy(this: CollectionProxy) {
      return this.queryProxy;
    },

    hasItems(this: CollectionProxy) {
      return this.some((group) => group.getCollection().length > 0);
    },

    _elements(this: CollectionProxy) {
      return this.models.flatMap((group) => group.getCollection().models);
    },

    setIndex(this: CollectionProxy, index: number | null) {
      if (index === null) {
        this._currentSelectionIndex = null;
        this.trigger('change:index', null);
        this.queryProxy?.setCurrent(undefined);
        return;
      }
      const elements = this._elements();
      let position = index < 0 ? elements.length - 1 : index;
      if (position >= elements.length) position = 0;
      this._currentSelectionIndex = position;
      this.trigger('change:index', position);
      this.queryProxy?.setCurrent(elements[position]);
    },

    // The pointer made another suggestion current, or none.
    _followCurrent(this: CollectionProxy) {
      const current = this.queryProxy?.getCurrent();
      const position = current ? this._elements().indexOf(current) : -1;
      if (position === this._currentSelectionIndex) return;
      this._currentSelectionIndex = position;
      this.trigger('change:index', position);
    },

    release(this: CollectionProxy) {
      this._released = true;
      clearTimeout(this._updateTimer);
      this.stopListening();
    },
  },
  {
    factory(this: new (models?: SuggestGroup[], options?: CollectionProxyOptions) => CollectionProxy, options?: CollectionProxyOptions) {
      return new this([], options);
    },
  },
);
