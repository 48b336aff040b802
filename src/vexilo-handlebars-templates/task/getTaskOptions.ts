import type { TaskOptions } from './TaskOptions';

interface Linked {
  _parent?: unknown;
  getTaskOptions?: () => TaskOptions;
}

/**
 * The task options of the template task that a shown component stands in: the first object on
 * its chain of parent links (view, region, the region's view…) that offers `getTaskOptions`.
 */
export function getTaskOptions(view: unknown): TaskOptions | undefined {
  for (let node = view as Linked | undefined; node !== null && typeof node === 'object'; node = node._parent as Linked | undefined) {
    if (typeof node.getTaskOptions === 'function') return node.getTaskOptions();
  }
  console.warn('#getTaskOptions() method is not found on parents, make sure you are call it in #onShow()');
  return undefined;
}
