import type { View } from 'backbone.marionette';
import _ from 'underscore';
import type { HelperOptions } from './handlebars';
import { getView } from './ownerLookup';

export interface HelperArguments {
  module: unknown;
  name: string;
  hash: Record<string, any>;
  view: View | undefined;
}

/** A module namespace with one export stands for that export. */
function unwrapNamespace(module: unknown): unknown {
  if (module === null || typeof module !== 'object') return module;
  const record = module as Record<string | symbol, unknown>;
  if (!record.__esModule && record[Symbol.toStringTag] !== 'Module') return module;
  const members = Object.keys(record).filter((key) => key !== '__esModule');
  return members.length === 1 ? record[members[0]] : module;
}

/**
 * Splits the arguments of `include` and `view` (the engine's options taken off): the module, an
 * optional name, an optional positional hash under the named arguments, and the owner view.
 */
export function extractArguments(context: unknown, args: unknown[], options: HelperOptions): HelperArguments {
  const rest = args.slice(1);
  const named = typeof rest[0] === 'string' ? (rest.shift() as string) : '';
  const positional = rest[0] !== null && typeof rest[0] === 'object' ? rest[rest.length - 1] : undefined;
  const hash = positional ? { ...(positional as object), ...options.hash } : options.hash;
  const name = named || _.uniqueId('region');
  return { module: unwrapNamespace(args[0]), name, hash, view: getView(context, { hash, data: options.data }) };
}
