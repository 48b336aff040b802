/*
 * Checks how a suggestion list follows the typed query, and how the query model ties the text, the
 * current suggestion and the bound attribute together. The collection and the query proxy are
 * built as a pair: text changes lead to debounced updates, the sources' answers become groups, and
 * triggers such as "down", "select" and "out" on the query proxy move or take the current
 * suggestion. Sources are small fakes, one answering at once and one leaving its promises to the
 * test, so that timing and order of answers can be controlled exactly.
 */
import Backbone from 'backbone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectionProxy, type CollectionProxyOptions } from './CollectionProxy';
import { QueryProxy } from './QueryProxy';

afterEach(() => {
  // Some tests switch to fake timers; restoring them here works even when such a test fails
  // halfway.
  vi.useRealTimers();
});

/** A source over texts that matches by lower-cased substring and counts the queries it was asked. */
function textSource(texts: string[]) {
  const asked: string[] = [];
  return {
    asked,
    source: {
      filterBy(query: string) {
        asked.push(query);
        return texts.filter((text) => text.toLowerCase().includes(query.toLowerCase()));
      },
    },
  };
}

/** A source whose answers the test settles, one pending promise per query. */
function pendingSource() {
  const pending: Array<{ query: string; resolve(list: unknown[]): void; reject(error: unknown): void }> = [];
  return {
    pending,
    source: {
      filterBy: (query: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          // The settling functions are kept beside the query, so a test can answer the requests in
          // whatever order it needs.
          pending.push({ query, resolve, reject });
        }),
    },
  };
}

/**
 * Both proxies share one `queryProxy`, and the bound attribute is "answer". The options are spread
 * last, so a test can override the defaults set here.
 */
function proxiesOf(options: CollectionProxyOptions & { allowCustomInput?: boolean } = {}, attributes: Record<string, unknown> = {}) {
  const model = new Backbone.Model(attributes);
  const queryProxy = QueryProxy.factory({ model, name: 'answer', allowCustomInput: options.allowCustomInput });
  const collection = CollectionProxy.factory({ filterBy: 'filterBy', queryProxy, ...options });
  // One inner list per group. An item holds what its source returned under the attribute `model`,
  // here a plain text.
  const texts = () => collection.map((group) => group.getCollection().map((item) => item.get('model')));
  const current = () => queryProxy.getCurrent()?.get('model');
  return { model, queryProxy, collection, texts, current };
}

describe('updates', () => {
  it('coalesce the query changes of the wait into one, after the wait', async () => {
    vi.useFakeTimers();
    const fruit = textSource(['Apple', 'Banana', 'Pineapple']);
    const { queryProxy, texts } = proxiesOf({ source: fruit.source, wait: 50 });
    // The changes come at 0, 20 and 40 ms. The clock then stands at 60, past 50 ms from the first
    // change, and still nothing was asked: each change starts the wait anew. Only 50 ms after the
    // last one is "app" queried, once.
    for (const query of ['a', 'ap', 'app']) {
      queryProxy.setQuery(query);
      vi.advanceTimersByTime(20);
    }
    expect(fruit.asked).toEqual([]);
    // The asynchronous form also lets promises settle, so the groups are filled by the time they
    // are read.
    await vi.advanceTimersByTimeAsync(50);
    expect([fruit.asked, texts()]).toEqual([['app'], [['Apple', 'Pineapple']]]);
  });

  it('merge the requests that come while one runs into one more, which reads the latest text', async () => {
    const slow = pendingSource();
    const { queryProxy, collection, texts } = proxiesOf({ source: slow.source });
    const first = collection.update();
    for (const query of ['b', 'ba', 'ban']) {
      // Set silently, the text raises no change event, so the only updates are those the test asks
      // for itself.
      queryProxy.set('query', query, { silent: true });
      void collection.update();
    }
    expect(slow.pending.map((call) => call.query)).toEqual(['']);
    slow.pending[0].resolve(['Apple']);
    await first;
    // The follow-up request starts only after the first has settled, hence the wait. It asks for
    // "ban", and "b" and "ba" are never queried.
    await vi.waitFor(() => expect(slow.pending.map((call) => call.query)).toEqual(['', 'ban']));
    slow.pending[1].resolve(['Banana']);
    await collection.promise;
    expect(texts()).toEqual([['Banana']]);
  });

  it('with forceUpdate all run, and an older query answering last never replaces a newer one', async () => {
    const slow = pendingSource();
    const { queryProxy, collection, texts } = proxiesOf({ source: slow.source, forceUpdate: true });
    queryProxy.set('query', 'a', { silent: true });
    const older = collection.update();
    queryProxy.set('query', 'ab', { silent: true });
    const newer = collection.update();
    // The second request is answered first. When the answer for "a" arrives afterwards it is
    // dropped, or "Apple" would show under the text "ab".
    slow.pending[1].resolve(['Abba']);
    await newer;
    slow.pending[0].resolve(['Apple', 'Abba']);
    await older;
    expect(texts()).toEqual([['Abba']]);
  });

  it('keep the groups when a source fails, and raise a source that throws from a timer', async () => {
    const slow = pendingSource();
    const { collection, texts } = proxiesOf({ source: slow.source });
    const shown = collection.update();
    slow.pending[0].resolve(['Kept']);
    await shown;
    const failed = collection.update();
    await vi.waitFor(() => expect(slow.pending).toHaveLength(2));
    slow.pending[1].reject(new Error('offline'));
    // The update's promise resolves although the source rejected; a rejection would fail the test
    // at this line.
    await failed;
    expect(texts()).toEqual([['Kept']]);

    // Fake timers go in before the update, so that the timer which raises the error is one the
    // test can run.
    vi.useFakeTimers();
    // This source lacks the method named by `filterBy`, so calling it is a TypeError. The update
    // itself still resolves, and the error comes out when the timers run.
    const broken = proxiesOf({ source: {} });
    await broken.collection.update();
    expect(() => vi.runAllTimers()).toThrow(TypeError);
  });

  it('make one group per source: the listed ones in order, then the single source of type default', async () => {
    const { collection } = proxiesOf({
      sources: [
        { type: 'a', title: 'A', source: textSource(['x']).source },
        { type: 'b', source: textSource(['y']).source },
      ],
      source: textSource(['z']).source,
    });
    await collection.update();
    // A source without a title leaves its group's title undefined. The single source comes last,
    // although the options could name it in any place.
    expect(collection.map((group) => [group.getType(), group.getTitle(), group.getCollection().length])).toEqual([
      ['a', 'A', 1],
      ['b', undefined, 1],
      ['default', undefined, 1],
    ]);
  });

  it('stop with release: a waiting debounced update never runs', () => {
    vi.useFakeTimers();
    const fruit = textSource(['Apple']);
    const { queryProxy, collection } = proxiesOf({ source: fruit.source });
    queryProxy.setQuery('a');
    // The release comes while the debounced update is still waiting, so running all timers
    // afterwards must ask the source nothing.
    collection.release();
    vi.runAllTimers();
    expect(fruit.asked).toEqual([]);
  });
});

describe('the current suggestion', () => {
  async function threeOf() {
    // The query is empty and each text contains the empty string, so all three suggestions match.
    const proxies = proxiesOf({ source: textSource(['one', 'two', 'three']).source });
    await proxies.collection.update();
    return proxies;
  }

  it('is the first after new results, and Down and Up wrap at both ends', async () => {
    const { queryProxy, current } = await threeOf();
    const seen = [current()];
    for (const key of ['down', 'down', 'down', 'up', 'up']) {
      queryProxy.trigger(key);
      seen.push(current());
    }
    // From "one", Down goes to "two" and "three" and wraps to "one"; Up then wraps back to "three"
    // and goes on to "two".
    expect(seen).toEqual(['one', 'two', 'three', 'one', 'three', 'two']);
  });

  it('follows the pointer; after it leaves the list (no current) Down gives the first', async () => {
    const { queryProxy, collection, current } = await threeOf();
    const positions: unknown[] = [];
    collection.on('change:index', (position: unknown) => positions.push(position));
    queryProxy.setCurrent(collection.at(0).getCollection().at(2));
    queryProxy.setCurrent(undefined);
    queryProxy.trigger('down');
    // Index 2 is the suggestion set directly, and -1 stands for no current one. Down from -1 gives
    // 0, which is the first.
    expect([positions, current()]).toEqual([[2, -1, 0], 'one']);
  });

  it('stays none with no suggestions', async () => {
    const { queryProxy, collection, current } = proxiesOf({ source: textSource([]).source });
    // With an empty list, Down and Up have nothing to move to and must leave the current
    // suggestion undefined.
    await collection.update();
    queryProxy.trigger('down');
    queryProxy.trigger('up');
    expect([current(), collection.hasItems()]).toEqual([undefined, false]);
  });
});

describe('the query model', () => {
  it('shows a value written from outside as its text, and writes a chosen one with its group type', async () => {
    const { model, queryProxy, collection } = proxiesOf({ source: { filterBy: () => ['Apple'] } }, { answer: 'Pear' });
    expect(queryProxy.getQuery()).toBe('Pear');
    model.set('answer', 'Plum');
    expect(queryProxy.getQuery()).toBe('Plum');
    await collection.update();
    const heard: unknown[] = [];
    // The type of the group that the choice came from travels as an option of the model's `set`,
    // so listeners of the attribute can read it. The single source's group has the type "default".
    model.on('change:answer', (_model, _value, options: { suggestGroupType?: unknown }) => heard.push(options.suggestGroupType));
    queryProxy.trigger('open');
    queryProxy.trigger('select');
    expect([model.get('answer'), queryProxy.getQuery(), heard]).toEqual(['Apple', 'Apple', ['default']]);
  });

  // The columns after the name are `allowCustomInput`, then the answer, the text and the group
  // type expected after choosing. Typed text taken as the value is reported with the type "query".
  it.each([
    ['without custom input, choosing with none current clears the value and the text', false, undefined, '', undefined],
    ['with custom input, choosing with none current takes the typed text', true, 'typed', 'typed', 'query'],
  ])('%s', (_name, allowCustomInput, value, query, groupType) => {
    const { model, queryProxy, collection } = proxiesOf({ allowCustomInput }, { answer: 'Old' });
    const heard: unknown[] = [];
    model.on('change:answer', (_model, _value, options: { suggestGroupType?: unknown }) => heard.push(options.suggestGroupType));
    // With the index null no suggestion is current, so "select" has only the typed text to go by.
    collection.setIndex(null);
    queryProxy.setQuery('typed');
    queryProxy.trigger('open');
    queryProxy.trigger('select');
    expect([model.get('answer'), queryProxy.getQuery(), heard]).toEqual([value, query, [groupType]]);
  });

  it('without custom input puts the value\'s text back at "out"; with it keeps the typed text', () => {
    for (const allowCustomInput of [false, true]) {
      const { queryProxy } = proxiesOf({ allowCustomInput }, { answer: 'Kept' });
      queryProxy.setQuery('half typed');
      queryProxy.trigger('out');
      // The answer is "Kept" in both rounds; only the text differs once the field is left.
      expect(queryProxy.getQuery()).toBe(allowCustomInput ? 'half typed' : 'Kept');
    }
  });

  it('follows the bound model no longer once released', () => {
    const { model, queryProxy } = proxiesOf({}, { answer: 'a' });
    queryProxy.release();
    model.set('answer', 'b');
    // The query model keeps the last value it had, "a", and no longer hears the change to "b".
    expect(queryProxy.getValue()).toBe('a');
  });
});
