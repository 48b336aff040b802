import type { Region, View } from 'backbone.marionette';
import _ from 'underscore';
import { isRecord } from '../../lib/isRecord';
import { buildUnder } from './eventRoots';
import { extractArguments } from './extractArguments';
import { Handlebars, SafeString, type DataFrame, type HelperOptions, type TemplateDelegate, type TemplateEngine } from './handlebars';
import { toTagName, withSafeAttributes } from './markupNames';
import { getView } from './ownerLookup';
import { printRegion } from './regionHelper';
import { renderTemplate } from './renderer';
import { isStyleSheet } from './StyleSheet';
import { toText } from '../../lib/toText';

type ViewClass = (new (options?: Record<string, any>) => View) & { prototype: View };
type Markup = InstanceType<typeof SafeString>;

/** A template that the engine compiled or precompiled: other functions (a view class, a helper) are no templates. */
function isCompiledTemplate(module: unknown): module is TemplateDelegate {
  return typeof module === 'function' && typeof (module as { _setup?: unknown })._setup === 'function';
}

/** `include`: the output of a template, or a text, as raw markup; a style sheet goes into the head. */
export function includeHelper(this: unknown, ...args: unknown[]): Markup | string {
  const options = args.pop() as HelperOptions;
  const { module, hash, view } = extractArguments(this, args, options);
  hash.__parent__ = this;
  hash.view = view;
  if (options.fn) hash.content = options.fn(hash);
  if (isStyleSheet(module)) {
    module.use();
    return '';
  }
  if (isCompiledTemplate(module)) return new SafeString(module(hash));
  if (typeof module === 'string') return new SafeString(module);
  return '';
}

/**
 * The block of a component, as its `content`: rendered for the component with a copy of the data
 * it is given, in a fresh frame whose `root` stays the root of the markup where the block stood.
 * A name that the component's data lacks reads as it did where the block stood: an item in a
 * menu group's block takes `ico=url` from the markup around the group.
 */
function blockRenderer(fn: TemplateDelegate, data: DataFrame | undefined, around: unknown) {
  const { content: _outer, ...outer } = isRecord(around) ? around : {};
  return function (this: unknown, object?: Record<string, unknown>): Markup {
    const { content: _content, ...own } = object ?? {};
    return new SafeString(fn({ ...outer, ...own }, { data: { view: this, root: data?.root } }));
  };
}

/** Static markup of a view class for the hash, without building a view. */
function pureRender(viewClass: ViewClass, hash: Record<string, any>, owner: View | undefined): Markup {
  const prototype = viewClass.prototype as View & Record<string, any>;
  const receiver = Object.assign(Object.create(prototype), {
    options: hash,
    model: hash.model,
    collection: hash.collection,
    getOption: (name: string) => hash[name] || prototype[name],
  });
  const data = { ...prototype.serializeData.call(receiver), ..._.result(receiver, 'templateContext') };
  const tag = toTagName(hash.tagName || _.result(receiver, 'tagName'));
  const given: Record<string, unknown> = { ...(hash.attributes || _.result(receiver, 'attributes')) };
  const className = hash.className || _.result(receiver, 'className');
  if (className) given.class = className;
  const attributes = withSafeAttributes(given);
  const printed = Object.keys(attributes)
    .map((name) => ` ${name}="${Handlebars.escapeExpression(attributes[name] as string)}"`)
    .join('');
  const inner = renderTemplate.call(owner as View, prototype.template, data);
  return new SafeString(`<${tag}${printed}>${inner}</${tag}>`);
}

/** Whether the region shows, or waits to show, another view than this one. */
function hasMovedOn(region: Region, view: View): boolean {
  const { currentView, _pending: pending } = region as Region & { _pending?: View };
  return (currentView !== undefined && currentView !== view) || (pending !== undefined && pending !== view);
}

/** Builds the view and shows it in the owner's region of that name; the owner has just rendered. */
function buildAndShow(owner: View, viewClass: ViewClass, name: string, hash: Record<string, any>): void {
  const region = owner.getRegion(name);
  if (!region) {
    console.error('Region is not initialized, may be view is destroyed');
    return;
  }
  const view = buildUnder(owner, () => new viewClass(hash));
  view.once('destroy', () => {
    // Shown or never shown (an async show that waited), the view takes its region with it, unless a
    // later show in that region superseded it: the region is that view's now.
    if (!region.isDestroyed() && !hasMovedOn(region, view)) owner.removeRegion(name);
  });
  const showing = region.show(view) as unknown;
  // An async region's promise may fail; nobody here awaits it, so the page's error listener hears it.
  if (showing instanceof Promise) {
    showing.catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }, 0),
    );
  }
}

// The components that an owner's markup placed, in markup order, until its next render builds them.
// One pair of subscriptions per owner and render: a pair per component would cost each of them a
// search through all the others' when it is dropped.
const waiting = new WeakMap<View, Array<() => void>>();

/** Builds the view at the owner's next render and shows it in the region of that name. */
function showAtNextRender(owner: View, viewClass: ViewClass, name: string, hash: Record<string, any>): void {
  let queue = waiting.get(owner);
  if (!queue) {
    const builds: Array<() => void> = (queue = []);
    waiting.set(owner, builds);
    const onOwnerDestroy = () => {
      owner.off('render', onOwnerRender);
      if (waiting.get(owner) === builds) waiting.delete(owner);
    };
    const onOwnerRender = () => {
      owner.off('destroy', onOwnerDestroy);
      if (waiting.get(owner) === builds) waiting.delete(owner);
      for (const build of builds) build();
    };
    owner.once('render', onOwnerRender);
    owner.once('destroy', onOwnerDestroy);
  }
  queue.push(() => buildAndShow(owner, viewClass, name, hash));
}

/** `view`: places a view class into markup; it is built and shown at the owner's next render. */
export function viewHelper(this: unknown, ...args: unknown[]): Markup {
  const options = args.pop() as HelperOptions;
  const { module, name, hash, view: owner } = extractArguments(this, args, options);
  if (typeof module !== 'function') throw new TypeError(`The view helper needs a view class, not ${toText(module)}`);
  const viewClass = module as ViewClass;
  if (options.fn) hash.content = blockRenderer(options.fn, options.data, this);
  if (hash.pureRender) return pureRender(viewClass, hash, owner);
  if (hash.pureView) {
    const view = new viewClass(hash).render();
    const markup = view.el.outerHTML;
    view.destroy();
    return new SafeString(markup);
  }
  if (owner) showAtNextRender(owner, viewClass, name, hash);
  else console.warn(`Cannot find "view" for handlebars view helper "${name}"`);
  return printRegion(this, name, { hash: { ...hash, view: owner }, data: options.data });
}

/** `content`: the block content of the component whose markup is being drawn. */
export function contentHelper(this: unknown, options: HelperOptions): unknown {
  const owner = getView(this, options) as (View & { options?: Record<string, unknown> }) | undefined;
  let content = options.hash?.content ?? (this as { content?: unknown } | null)?.content;
  if (content == null) content = owner?.options?.content;
  if (typeof content === 'function') return content.call(owner, options.data?.root);
  return content ?? '';
}

export function registerViewHelpers(engine: TemplateEngine): void {
  engine.registerHelper('include', includeHelper);
  engine.registerHelper('view', viewHelper);
  engine.registerHelper('content', contentHelper);
}
