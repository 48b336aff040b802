import Handlebars from 'handlebars';

/**
 * The one template environment of the page: the controls' precompiled templates
 * (`Handlebars.template(spec)`, emitted by the build) and the requester's markup
 * compiled at run time share it and its helper table.
 */
export { Handlebars };

export type TemplateEngine = typeof Handlebars;
export type TemplateDelegate = Handlebars.TemplateDelegate;

/** A data frame of a template run; nested blocks lead back to the renderer's frame by `_parent`. */
export interface DataFrame {
  view?: unknown;
  root?: unknown;
  _parent?: DataFrame;
  [member: string]: unknown;
}

/** What the engine hands a helper last; `fn` and `inverse` only when it is used as a block. */
export interface HelperOptions {
  fn?: TemplateDelegate;
  inverse?: TemplateDelegate;
  hash: Record<string, any>;
  data?: DataFrame;
  name?: string;
}

export const { SafeString } = Handlebars;
