import type * as Marionette from 'backbone.marionette';
import type {} from '../../workspace/globals';
import { AsyncReplaceRegion } from './AsyncReplaceRegion';
import { SafeString, type HelperOptions, type TemplateEngine } from './handlebars';
import { toTagName } from './markupNames';
import { getView } from './ownerLookup';
import { RegionTypeRegistry } from './RegionTypeRegistry';
import { renderTemplate } from './renderer';
import { ReplaceRegion } from './ReplaceRegion';

type ViewFramework = typeof Marionette;
type ViewPrototype = Marionette.View | Marionette.CollectionView;

// Page-wide and never reset: region ids stay unique across every render of the page.
let regionCounter = 0;

/** "r" and the next value of the region counter in base 36: r1 … r9, ra … rz, r10 … */
export function nextRegionId(): string {
  regionCounter += 1;
  return `r${regionCounter.toString(36)}`;
}

/**
 * Prints a region placeholder and adds a region for it to the view that owns the markup; the
 * region finds the placeholder inside that view's element when it shows a view.
 */
export function printRegion(
  context: unknown,
  name: string | undefined,
  options: Pick<HelperOptions, 'hash' | 'data'>,
): InstanceType<typeof SafeString> {
  const id = nextRegionId();
  const regionName = name || id;
  const hash = options.hash ?? {};
  const regionClass = RegionTypeRegistry.getRegion(hash);
  const owner = getView(context, { hash, data: options.data });
  if (owner) {
    // The owner's element, looked up each time: what the view framework would look up by default.
    const parentEl = () => owner.el;
    owner.addRegion(regionName, { regionClass, el: `#${id}`, parentEl, hash, ...(hash.promise ? { promise: hash.promise } : {}) });
  } else {
    console.warn(`Cannot find "view" for region "${regionName}"`);
  }
  const tag = toTagName(hash.tagName || hash.tag);
  return new SafeString(`<${tag} id=${id}></${tag}>`);
}

/** The `region` helper: an optional region name, then the engine's options. */
export function regionHelper(this: unknown, ...args: unknown[]): InstanceType<typeof SafeString> {
  const options = args.pop() as HelperOptions;
  return printRegion(this, typeof args[0] === 'string' ? args[0] : undefined, options);
}

const WITH_VIEW = Symbol('template data carries the view');

/** Makes the template data of every view of the framework carry `view`, on a copy of the data. */
function addViewToTemplateData(framework: ViewFramework): void {
  for (const prototype of [framework.View.prototype, framework.CollectionView.prototype] as ViewPrototype[]) {
    const mixin = prototype.mixinTemplateContext as ((this: ViewPrototype, data: unknown) => unknown) & { [WITH_VIEW]?: true };
    if (mixin[WITH_VIEW]) continue;
    const withView = function (this: ViewPrototype, data: unknown) {
      // A copy: the data may be the task's own input values, which must stay as they are.
      return { ...(mixin.call(this, data) as object), view: this };
    };
    prototype.mixinTemplateContext = Object.assign(withView, { [WITH_VIEW]: true as const });
  }
}

export interface RegionRegisterOptions {
  templateEngine?: TemplateEngine;
  viewFramework?: ViewFramework;
  registerHelper?: boolean;
  registerRenderer?: boolean;
}

/** Wires regions into the engine and the view framework; the page's libraries serve when none are given. */
export function register(options: RegionRegisterOptions = {}): void {
  const engine = options.templateEngine ?? window.Handlebars;
  const framework = options.viewFramework ?? window.Marionette;
  if (!engine) throw new Error('The template engine (Handlebars) was not found: give it or load it first');
  if (!framework) throw new Error('The view framework (Marionette) was not found: give it or load it first');
  if (options.registerHelper !== false) {
    engine.registerHelper('region', regionHelper);
    addViewToTemplateData(framework);
  }
  if (options.registerRenderer !== false) framework.setRenderer(renderTemplate);
  RegionTypeRegistry.registerRegion('replace', ReplaceRegion);
  RegionTypeRegistry.registerRegion('async_replace', AsyncReplaceRegion);
}

/** The owner lookup of the helpers, offered with the region helper. */
export { getView };
