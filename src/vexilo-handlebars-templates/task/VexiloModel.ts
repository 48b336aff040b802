import Backbone from 'backbone';
import { hasOwn } from '../../lib/hasOwn';
import type { FieldSpec } from '../../workspace';
import { isRefusedName, reportRefusedName } from './fieldNames';

type Values = Record<string, unknown>;
type SetOptions = Backbone.ModelSetOptions & Record<string, unknown>;

export interface VexiloModelOptions {
  /** The task's output specification: it tells which dotted names are paths into a json field. */
  spec?: Record<string, FieldSpec | null> | null;
}

/** The change-emitting model of one template task's output values. */
export interface VexiloModel extends Backbone.Model {
  spec?: Record<string, FieldSpec | null> | null;
  set(key: string, value?: unknown, options?: SetOptions): this;
  set(values: Values, options?: SetOptions): this;
  get(key: string): any;
  /** Whether the key is an attribute of its own rather than a path into a json field. */
  _isSimpleField(key: string): boolean;
  _isJSONField(spec: FieldSpec | null | undefined): boolean;
}

export interface VexiloModelClass {
  new (values?: Values | null, options?: VexiloModelOptions): VexiloModel;
  prototype: VexiloModel;
}

/** A plain record: one of the language's own objects, not a list and not an instance of a class. */
function isPlainRecord(value: unknown): value is Values {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A list or a record is stored as a new one with the same elements or members. */
function shallowCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  return isPlainRecord(value) ? { ...value } : value;
}

function ownValue(record: Values, key: string): unknown {
  return hasOwn(record, key) ? record[key] : undefined;
}

/** The levels of a json value that a path walks: absent and false-like ones start empty, any other value is no level. */
function levelOf(value: unknown): Values | undefined {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return {};
  return isPlainRecord(value) ? { ...value } : undefined;
}

const base = Backbone.Model.prototype;

/**
 * The model of a template task's output values. A dotted name whose first segment is an output
 * field of type "json" reads and writes a member inside that field's record, which is never
 * changed in place: every level on the path is a new record.
 */
export const VexiloModel: VexiloModelClass = Backbone.Model.extend({
  constructor: function (this: VexiloModel, values?: Values | null, options: VexiloModelOptions = {}) {
    // The initial values are stored while there is no spec, so every initial key is plain; the
    // model library copies them by assignment, so prototype keys must be gone before it does.
    const initial: Values = {};
    for (const key of Object.keys(values ?? {})) {
      if (isRefusedName(key)) reportRefusedName(key, 'VexiloModel');
      else initial[key] = values![key];
    }
    Backbone.Model.call(this, initial);
    this.spec = options?.spec;
  },

  _isJSONField(this: VexiloModel, spec: FieldSpec | null | undefined): boolean {
    return spec?.type === 'json';
  },

  _isSimpleField(this: VexiloModel, key: string): boolean {
    const { spec } = this;
    if (!spec || hasOwn(spec, key) || !key.includes('.')) return true;
    const first = key.slice(0, key.indexOf('.'));
    return !hasOwn(spec, first) || !this._isJSONField(spec[first]);
  },

  get(this: VexiloModel, key: string): unknown {
    if (typeof key !== 'string' || isRefusedName(key)) return undefined;
    if (this._isSimpleField(key)) return ownValue(this.attributes, key);
    const segments = key.split('.');
    let level: unknown = this.attributes;
    for (const segment of segments.slice(0, -1)) {
      level = isPlainRecord(level) ? ownValue(level, segment) : undefined;
      if (!level) return undefined;
    }
    return isPlainRecord(level) ? ownValue(level, segments[segments.length - 1]) : undefined;
  },

  set(this: VexiloModel, key: string | Values | null | undefined, value?: unknown, options?: SetOptions): VexiloModel {
    if (key === null || key === undefined) return this;
    let given: Values;
    if (typeof key === 'object') {
      given = key;
      options = value as SetOptions | undefined;
    } else {
      given = { [key]: value === '' ? null : value };
    }
    const collected: Values = {};
    const keys: string[] = [];
    let forced = false;
    for (const name of Object.keys(given)) {
      if (isRefusedName(name)) {
        reportRefusedName(name, 'VexiloModel');
        continue;
      }
      const copy = shallowCopy(given[name]);
      if (this._isSimpleField(name)) {
        collected[name] = copy;
        keys.push(name);
        continue;
      }
      const [field, ...path] = name.split('.');
      // A path written earlier in this call into the same field is built upon, not lost.
      let top = levelOf(hasOwn(collected, field) ? collected[field] : ownValue(this.attributes, field));
      if (!top) {
        // A json value that is no record (saved, or sent by the host) holds no members to keep.
        console.warn(`VexiloModel: the json field ${JSON.stringify(field)} holds no record; writing ${JSON.stringify(name)} starts a new one`);
        top = {};
      }
      let level: Values | undefined = top;
      for (const segment of path.slice(0, -1)) {
        if (!level) break;
        level = level[segment] = levelOf(ownValue(level, segment));
      }
      if (!level) {
        console.error(`VexiloModel: ${JSON.stringify(name)} is not written, since a value on its path is no record`);
        continue;
      }
      const last = path[path.length - 1];
      if (level[last] !== copy) forced = true;
      level[last] = copy;
      collected[field] = top;
      keys.push(name);
    }
    base.set.call(this, collected, options);
    if (forced) {
      // Lists and records inside a json field change where the model library sees no change, and a
      // control bound to a dotted name hears only these events: they fire even after the library's own.
      this.trigger('change', this, options);
      for (const name of keys) this.trigger(`change:${name}`, this, given[name], options);
    }
    return this;
  },
});
