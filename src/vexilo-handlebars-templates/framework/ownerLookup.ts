import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import type { HelperOptions } from './handlebars';

/** A view that can own markup: one of the view framework's views that holds named regions. */
export function isRegionOwner(value: unknown): value is View {
  return value instanceof Backbone.View && typeof (value as unknown as Partial<View>).addRegion === 'function';
}

interface Linked {
  view?: unknown;
  _parent?: unknown;
}

/** The first real view named `view` on the chain of `_parent` links from `start`. */
function viewOnChain(start: unknown): View | undefined {
  for (let node = start as Linked | undefined; node !== null && typeof node === 'object'; node = node._parent as Linked | undefined) {
    // Requester data may hold a member `view` of its own (`{"view": "front"}`): only a view counts.
    if (isRegionOwner(node.view)) return node.view;
  }
  return undefined;
}

/**
 * The view that owns the markup at a helper's call: the hash's `view`, else the first view on the
 * chains of the context, of the data frame and of the frame's root context.
 */
export function getView(context: unknown, options: Pick<HelperOptions, 'hash' | 'data'>): View | undefined {
  const named = options.hash?.view;
  if (isRegionOwner(named)) return named;
  return viewOnChain(context) ?? viewOnChain(options.data) ?? viewOnChain(options.data?.root);
}
