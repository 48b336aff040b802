import type { CollectionView, View } from 'backbone.marionette';

export class TemplateNotFoundError extends Error {
  override name = 'TemplateNotFoundError';
}

/**
 * The view framework's template renderer: runs a compiled template on the view's template data,
 * with a data frame whose `view` is the view, so that helpers in it find their owner.
 */
export function renderTemplate(this: View | CollectionView, template: unknown, data: unknown): string {
  if (template === false || template === null || template === undefined) {
    throw new TemplateNotFoundError('Cannot render the template since its false, null or undefined.');
  }
  if (typeof template !== 'function') throw new TypeError('A view template must be a compiled template function');
  return String(template(data, { data: { view: this } }));
}
