import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { SuggestModel } from './SuggestModel';

const FRUIT = ['Apple', 'Banana', 'Pineapple'];

describe('SuggestModel', () => {
  it.each([
    ['app', ['Apple', 'Pineapple']],
    ['APP', ['Apple', 'Pineapple']],
    ['', FRUIT],
    ['an', ['Banana']],
    ['kiwi', []],
  ])('filters %j to %j, in list order', (query, expected) => {
    expect(new SuggestModel(FRUIT).filterBy(query)).toEqual(expected);
  });

  it('is a model over a copy of the list, an empty one when none is given', () => {
    const list = [...FRUIT];
    const model = new SuggestModel(list);
    list.push('Kiwi');
    expect([model instanceof Backbone.Model, model.assets, new SuggestModel().assets]).toEqual([true, FRUIT, []]);
  });

  it('suggests nothing from a source that is no list, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(new SuggestModel('Apple').filterBy('')).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
