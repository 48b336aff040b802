import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import _ from 'underscore';
import type { ComponentClass, ComponentDefinition, ComponentMembers, ComponentOptions } from './componentTypes';
import { hasOwn } from '../../lib/hasOwn';
import { ComponentRegistry } from './ComponentRegistry';
import { withSafeAttributes } from './markupNames';
import { toText } from '../../lib/toText';

type Instance = ComponentMembers & Backbone.View<any>;

// What the DOM query library's `html` hands to innerHTML itself; anything else (scripts, style
// sheets, table parts that need a wrapper) it builds apart, and so it goes through the library.
const BUILT_APART = /<script|<style|<link/i;
const FIRST_TAG = /<([a-z][^/\0>\x20\t\r\n\f]*)/i;
const WRAPPED_TAGS = new Set(['thead', 'tbody', 'tfoot', 'colgroup', 'caption', 'col', 'tr', 'td', 'th']);
// The DOM query library's own tables, which its `attr` consults for every attribute it writes.
const library = $ as unknown as { attrHooks: Record<string, unknown> };
const BOOLEAN_ATTRIBUTE: RegExp = ($.expr as unknown as { match: { bool: RegExp } }).match.bool;
const setContents = (View.prototype as unknown as { Dom: { setContents: unknown } }).Dom.setContents;

// Selectors that the DOM query library itself would hand to the browser, scoped to the view's
// element: tags, classes, child and descendant combinators. Anything else goes through the library.
const SCOPED_SELECTOR = /^[\s>]*[A-Za-z_*.][\w\s>*.-]*$/;

interface RegionOwner {
  regions?: Record<string, unknown>;
  normalizeUIValues(regions: Record<string, unknown>, property: string): Record<string, unknown>;
  _addRegions(regions: Record<string, unknown>): Record<string, unknown>;
}

// The `regions` record that each view made for itself, as opposed to one it shares with its class.
const ownRegions = new WeakMap<object, Record<string, unknown>>();

function goesStraightIn(html: string): boolean {
  return !BUILT_APART.test(html) && !WRAPPED_TAGS.has((FIRST_TAG.exec(html)?.[1] ?? '').toLowerCase());
}

/** Instance members of both Norvo bases. */
export const ComponentInstanceMixin = {
  /** The given options, each member without a value filled from the class's defaults (one level). */
  initOptions(this: Instance, options: ComponentOptions = {}): ComponentOptions {
    const defaults: ComponentOptions = _.result(this, 'defaults') ?? {};
    const result: ComponentOptions = { ...options };
    for (const name of Object.keys(defaults)) if (result[name] === undefined || result[name] === null) result[name] = defaults[name];
    this.options = result;
    return result;
  },

  /** The model and attribute name from the options, else own members, else a fresh model and a generated name. */
  initDefaultModel(this: Instance): void {
    const options = (this.options ??= {});
    this.model = options.model || this.model || this.defaultModelFactory();
    this.name = options.name || this.name || _.uniqueId('name');
    // The framework's constructor takes `model` from the options when the key is there, even empty.
    if (!options.model) options.model = this.model;
  },

  defaultModelFactory(): Backbone.Model {
    return new Backbone.Model();
  },

  /** The template data: a shallow copy of the options; model attributes are no part of it. */
  serializeData(this: Instance): ComponentOptions {
    return { ...this.options };
  },

  // As the view framework's, which copies the whole `regions` record at every region it adds: a task
  // view adds one per field. The record is copied once, then the view's own copy takes the additions.
  addRegions(this: Instance & RegionOwner, regions: Record<string, unknown>) {
    if (_.isEmpty(regions)) return undefined;
    const normalized = this.normalizeUIValues(regions, 'el');
    if (!this.regions || ownRegions.get(this) !== this.regions) ownRegions.set(this, (this.regions = _.extend({}, this.regions)));
    _.extend(this.regions, normalized);
    return this._addRegions(normalized);
  },

  /** The elements of the view's element that match the selector, found by the browser where it can. */
  $(this: Instance, selector: unknown): JQuery {
    if (typeof selector === 'string' && SCOPED_SELECTOR.test(selector) && this.el) {
      try {
        return this.$el.pushStack(this.el.querySelectorAll(`:scope ${selector}`) as unknown as HTMLElement[]);
      } catch {
        // A selector that the browser refuses is the library's to read.
      }
    }
    return this.$el.find(selector as string);
  },

  // A first render finds an empty element, with no data or handlers of the DOM query library below it
  // to release: the library's `html` would only scan it for them before setting innerHTML.
  attachElContent(this: Instance & { Dom: { setContents(el: Element, html: unknown, $el: JQuery): void } }, html: unknown): void {
    const { el } = this;
    if (typeof html === 'string' && this.Dom.setContents === setContents && !el.firstChild && goesStraightIn(html)) {
      el.innerHTML = $.htmlPrefilter(html);
      return;
    }
    this.Dom.setContents(el, html, this.$el);
  },

  // Every component's root attributes pass here, `attrs` from input values among them.
  _setAttributes(this: Instance, attributes: Record<string, unknown>): void {
    const valid = withSafeAttributes(attributes);
    for (const name of Object.keys(valid)) {
      const value = valid[name];
      // A text or number is written as it is, unless the DOM query library treats the attribute
      // apart (a hook, a boolean attribute); everything else is the library's to write.
      if (
        (typeof value === 'string' || typeof value === 'number') &&
        !hasOwn(library.attrHooks, name.toLowerCase()) &&
        !BOOLEAN_ATTRIBUTE.test(name)
      ) {
        this.el.setAttribute(name, String(value));
      } else {
        // A record is written as its text: the library's own conversion would stop at one it cannot print.
        this.$el.attr(name, (typeof value === 'object' && value !== null ? toText(value) : value) as string);
      }
    }
  },
};

/** Class members of both Norvo bases. */
export const ComponentStaticMixin = {
  createComponent(this: ComponentClass<ComponentMembers>, definition: ComponentDefinition<ComponentMembers>, statics?: object) {
    const { name, ...members } = definition;
    return ComponentRegistry.registerComponent(name, this.extend(members, statics));
  },

  registerComponent(this: ComponentClass<ComponentMembers>, name: string) {
    return ComponentRegistry.registerComponent(name, this);
  },
};
