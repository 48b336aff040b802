import type Backbone from 'backbone';

/** `get` and `set` followed by the name: a reader and a writer of one attribute of a model. */
export function attributeAccessors(name: string, attribute: string): Record<string, (this: Backbone.Model, value?: unknown) => unknown> {
  return {
    [`get${name}`](this: Backbone.Model) {
      return this.get(attribute);
    },
    [`set${name}`](this: Backbone.Model, value?: unknown) {
      this.set(attribute, value);
    },
  };
}
