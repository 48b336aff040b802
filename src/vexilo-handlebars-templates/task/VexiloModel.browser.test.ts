/*
 * Checks how the model reads and writes names, above all dotted names that are paths into the json
 * field `result`, and which events a write fires. `modelOf` builds a model over the shared spec
 * and records its events; table rows then supply a change or a key and the expected outcome. Event
 * lists are compared in firing order, since the model's forced events follow the model library's.
 */
import { describe, expect, it, vi } from 'vitest';
import { VexiloModel } from './VexiloModel';

/**
 * `result` is the one json field, so `result.a` is a path, while `dotted.name` is found whole in
 * the spec before its first segment is looked at.
 */
const SPEC = {
  comment: { type: 'string' },
  result: { type: 'json' },
  text: { type: 'string' },
  'dotted.name': { type: 'string' },
};

/** A model over the values, and every event it fires, with the value it carries. */
function modelOf(values: Record<string, unknown> = {}) {
  const model = new VexiloModel(values, { spec: SPEC });
  const events: unknown[][] = [];
  // A plain `change` carries the options as its third argument, not a value, so its name alone is
  // kept. Initial values are stored before this listener exists and leave no events.
  model.on('all', (name: string, _model: unknown, value: unknown) => events.push(name === 'change' ? [name] : [name, value]));
  return { model, events };
}

describe('set and get', () => {
  it.each([
    ['an empty text under a key is stored as null', (m: VexiloModel) => m.set('comment', ''), { comment: null }],
    ['an empty text in a record stays', (m: VexiloModel) => m.set({ comment: '' }), { comment: '' }],
    ['a path into a json field builds a new record over the old one', (m: VexiloModel) => m.set('result.a', 1), { result: { b: 2, a: 1 } }],
    [
      'every level on a path keeps its other members',
      (m: VexiloModel) => m.set('result.deep.b.c', 1),
      { result: { b: 2, deep: { b: { d: 4, c: 1 } } } },
    ],
    [
      'two paths into one field in one record both stay',
      (m: VexiloModel) => m.set({ 'result.x': 1, 'result.y': 2 }),
      { result: { b: 2, x: 1, y: 2 } },
    ],
    ['a path under a field that is no json field is a key of its own', (m: VexiloModel) => m.set('text.a', 1), { text: 't', 'text.a': 1 }],
    ['a name with a dot that the spec lists is a key of its own', (m: VexiloModel) => m.set('dotted.name', 'x'), { 'dotted.name': 'x' }],
    ['a path under a name the spec does not list is a key of its own', (m: VexiloModel) => m.set('other.a', 1), { 'other.a': 1 }],
  ])('%s', (_name, change, expected) => {
    const { model } = modelOf({ result: { b: 2, deep: { b: { d: 4 } } }, text: 't' });
    // This record is held across the change: a path write copies each level it walks, so after
    // `result.deep.b.c` the old `b` must still be { d: 4 }.
    const before = model.get('result');
    change(model);
    expect(model.toJSON()).toMatchObject(expected);
    expect(before).toEqual({ b: 2, deep: { b: { d: 4 } } });
  });

  // Reading stops at a level that is no record and sees own members alone: over { a: 0 }
  // `result.a.b` is undefined, and `toString` isn't taken from the prototype.
  it.each([
    ['result.a', { result: { a: 1 } }, 1],
    ['result.a.b', { result: {} }, undefined],
    ['result.a.b', { result: { a: 0 } }, undefined],
    ['result.a', { result: null }, undefined],
    ['text.a', { text: 't', 'text.a': 'own' }, 'own'],
    ['result.toString', { result: {} }, undefined],
  ])('get of %s over %j gives %j', (key, values, expected) => {
    expect(modelOf(values).model.get(key)).toBe(expected);
  });

  it('stores lists and records as copies, and an initial empty text as it is', () => {
    const list = [1];
    const { model } = modelOf({ comment: '', list });
    expect([model.get('comment'), model.get('list'), model.get('list') === list]).toEqual(['', [1], false]);
  });
});

describe('change events', () => {
  // For `result.list` the stored copy is a new array, so the identity check forces events, while
  // the library compares by content and stays quiet. `silent` reaches the library's set but
  // doesn't hold back the forced events.
  it.each([
    ['a plain key', (m: VexiloModel) => m.set('comment', 'x'), [['change:comment', 'x'], ['change']]],
    [
      'a path: the model library for the field, then the forced events for the path',
      (m: VexiloModel) => m.set('result.a', 1),
      [['change:result', { b: 2, list: [1], a: 1 }], ['change'], ['change'], ['change:result.a', 1]],
    ],
    ['a path to the value it holds: none', (m: VexiloModel) => m.set('result.b', 2), []],
    [
      'a list under a path, though equal: the forced events only',
      (m: VexiloModel) => m.set('result.list', [1]),
      [['change'], ['change:result.list', [1]]],
    ],
    [
      'a silent path to a list: the forced events still',
      (m: VexiloModel) => m.set('result.list', [1], { silent: true }),
      [['change'], ['change:result.list', [1]]],
    ],
    ['a silent plain key: none', (m: VexiloModel) => m.set('comment', 'x', { silent: true }), []],
  ])('%s', (_name, change, expected) => {
    const { model, events } = modelOf({ result: { b: 2, list: [1] } });
    change(model);
    expect(events).toEqual(expected);
  });
});

describe('prototype keys', () => {
  it.each(['__proto__', 'constructor', 'prototype', 'result.__proto__.polluted', 'result.constructor.prototype.polluted'])(
    '%s is refused, and nothing reaches a prototype',
    (key) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { model, events } = modelOf({ result: {} });
      model.set(key, { polluted: true });
      // JSON.parse makes `__proto__` an own member, where an object literal would set the
      // prototype. The refused name is skipped alone, so `comment` beside it is still written and
      // accounts for the events below.
      model.set(JSON.parse(`{"${key}": {"polluted": true}, "comment": "kept"}`));
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(model.attributes)).toBe(Object.prototype);
      expect([model.get(key), model.get('comment'), model.get('result')]).toEqual([undefined, 'kept', {}]);
      expect(events).toEqual([['change:comment', 'kept'], ['change']]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('is refused'));
    },
  );

  it('leaves prototype keys of the initial values out', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new VexiloModel(JSON.parse('{"__proto__": {"polluted": true}, "comment": "x"}'), { spec: SPEC });
    expect([model.get('polluted'), Object.keys(model.attributes)]).toEqual([undefined, ['comment']]);
  });

  it('does not write a path through a member that is no record, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The walk works on a copy of `result`, and that copy is dropped when `a` turns out to be a
    // text, so the stored record stays whole and no event fires.
    const { model, events } = modelOf({ result: { a: 'a text' } });
    model.set('result.a.b', 1);
    expect([model.get('result'), events]).toEqual([{ a: 'a text' }, []]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no record'));
  });

  // These held values can't be walked, unlike null, false, 0 or an empty text, which count as an
  // empty record without a warning.
  it.each([['a text'], [5], [[1, 2]], [true]])('counts a json value %j that is no record as none: a path starts a new record', (held) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    warn.mockClear();
    const { model, events } = modelOf({ result: held });
    model.set('result.a', 1);
    expect({ result: model.get('result'), told: events.some(([name, value]) => name === 'change:result.a' && value === 1) }).toEqual({
      result: { a: 1 },
      told: true,
    });
    expect(warn.mock.calls).toEqual([['VexiloModel: the json field "result" holds no record; writing "result.a" starts a new one']]);
  });
});
