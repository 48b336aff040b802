import Backbone from 'backbone';
import { attributeAccessors } from '../../framework/attributeAccessors';

/** A source of suggestions: `source` offers the operation named by the suggest's `filterBy`. */
export interface SuggestSource {
  type: string;
  source: Record<string, any>;
  /** The title of its group; none: no title row. */
  title?: string;
  [member: string]: unknown;
}

/** One suggestion: the raw value that its source returned, with the source and its type. */
export type SuggestItem = Backbone.Model;

export const SuggestItem: new (attributes: { type: unknown; source: SuggestSource; model: unknown }) => SuggestItem = Backbone.Model.extend({});

/** The suggestions of one source, in the order the source gave them. */
export interface SuggestGroup extends Backbone.Model {
  getCollection(): Backbone.Collection<SuggestItem>;
  setCollection(collection: Backbone.Collection<SuggestItem>): void;
  getSource(): SuggestSource;
  setSource(source: SuggestSource): void;
  getType(): string;
  setType(type: string): void;
  getTitle(): string | undefined;
  setTitle(title: string | undefined): void;
}

export const SuggestGroup: new (attributes: Record<string, unknown>) => SuggestGroup = Backbone.Model.extend({
  ...attributeAccessors('Collection', 'collection'),
  ...attributeAccessors('Source', 'source'),
  ...attributeAccessors('Type', 'type'),
  ...attributeAccessors('Title', 'title'),
});
