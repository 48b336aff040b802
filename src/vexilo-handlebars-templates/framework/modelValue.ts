/** What a component reads and writes: a model of the model library, or any record. */
export type ModelLike = Record<string, any>;

/** The value of `field` on the model: a member (a function is called), else the model's attribute. */
export function extractValue(model: ModelLike | null | undefined, field?: string | null): unknown {
  if (!model || field === undefined || field === null) return model;
  if (typeof model[field] === 'function') return model[field]();
  if (!(field in model)) return typeof model.get === 'function' ? model.get(field) : undefined;
  return model[field];
}

/** Writes `value` under `field`: through a member function, the model's set, or by assignment. */
export function injectValue(model: ModelLike | null | undefined, field: string | null | undefined, value: unknown): unknown {
  if (!model || field === undefined || field === null) {
    console.error('Model: ', model, 'FieldName:', field);
    throw new TypeError('Cannot inject value');
  }
  if (typeof model[field] === 'function') return model[field](value);
  if (typeof model.set === 'function') return model.set(field, value);
  model[field] = value;
  return undefined;
}
