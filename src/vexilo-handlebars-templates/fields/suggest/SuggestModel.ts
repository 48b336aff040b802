import Backbone from 'backbone';
import { toText } from '../../../lib/toText';

export interface SuggestModel extends Backbone.Model {
  /** The texts to suggest, a copy of the given list. */
  assets: unknown[];
  /** The texts that hold the query, in list order, ignoring case; the empty query gives them all. */
  filterBy(query: unknown): unknown[];
}

/** The suggestion source of a suggest field, over a list of texts. */
export const SuggestModel: new (list?: unknown) => SuggestModel = Backbone.Model.extend({
  constructor: function (this: SuggestModel, list?: unknown) {
    Backbone.Model.call(this);
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      console.error('The source of a suggest field must be a list of texts; it suggests nothing');
    }
    this.assets = Array.isArray(list) ? list.slice() : [];
  },

  filterBy(this: SuggestModel, query: unknown) {
    const needle = toText(query ?? '').toLowerCase();
    // Other elements than texts are compared by their text form rather than breaking the list.
    return this.assets.filter((text) => toText(text).toLowerCase().includes(needle));
  },
});
