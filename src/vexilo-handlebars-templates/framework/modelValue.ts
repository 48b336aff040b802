import { hasOwn } from '../../lib/hasOwn';
import { setOwn } from '../../lib/setOwn';

/** What a component reads and writes: a model of the model library, or any record. */
export type ModelLike = Record<string, any>;

/** One of the language's own records: members of a class (a model's `url`, `save`, `toString`) are no values. */
function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An own member of a plain record: a model's methods and internals never stand for an answer of the same name. */
function hasMember(model: ModelLike, field: string): boolean {
  return isPlainRecord(model) && hasOwn(model, field);
}

/** The value of `field` on the model: an own member of a plain record (a function is called), else the model's attribute. */
export function extractValue(model: ModelLike | null | undefined, field?: string | null): unknown {
  if (!model || field === undefined || field === null) return model;
  if (hasMember(model, field)) return typeof model[field] === 'function' ? model[field]() : model[field];
  if (typeof model.get === 'function') return model.get(field);
  return undefined;
}

/** Writes `value` under `field`: through an own member function of a plain record, the model's set, or by assignment. */
export function injectValue(model: ModelLike | null | undefined, field: string | null | undefined, value: unknown): unknown {
  if (!model || field === undefined || field === null) {
    console.error('Model: ', model, 'FieldName:', field);
    throw new TypeError('Cannot inject value');
  }
  if (hasMember(model, field) && typeof model[field] === 'function') return model[field](value);
  if (typeof model.set === 'function') return model.set(field, value);
  setOwn(model, field, value);
  return undefined;
}
