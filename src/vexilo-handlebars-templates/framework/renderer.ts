import type { CollectionView, View } from 'backbone.marionette';

export class TemplateNotFoundError extends Error {
  override name = 'TemplateNotFoundError';
}

/** A view needs its template: the view framework itself renders nothing for `template: false`. */
export function failWithoutTemplate(template: unknown): void {
  if (template === false || template === null || template === undefined) {
    throw new TemplateNotFoundError('Cannot render the template since its false, null or undefined.');
  }
}

/**
 * The view framework's template renderer: runs a compiled template on the view's template data,
 * with a data frame whose `view` is the view, so that helpers in it find their owner.
 */
export function renderTemplate(this: View | CollectionView, template: unknown, data: unknown): string {
  failWithoutTemplate(template);
  if (typeof template !== 'function') throw new TypeError('A view template must be a compiled template function');
  return String(template(data, { data: { view: this } }));
}
