import { CollectionView, View, type Region } from 'backbone.marionette';
import { AbstractRegion } from './AbstractRegion';
import type { ComponentClass, NorvoComposite } from './componentTypes';
import { ComponentInstanceMixin, ComponentStaticMixin } from './componentMixins';
import { buildUnder, EventRootMixin } from './eventRoots';
import { failWithoutTemplate } from './renderer';

export type CompositeView = NorvoComposite;

// The layout view's region members (`addRegions` is the component members' own); `detachChildView`
// stays the collection view's own.
const REGION_MEMBERS = [
  '_initRegions',
  '_reInitRegions',
  'addRegion',
  '_addRegions',
  '_addRegion',
  'removeRegion',
  'removeRegions',
  '_removeRegion',
  '_removeReferences',
  'emptyRegions',
  'hasRegion',
  'getRegion',
  '_getRegions',
  'getRegions',
  'showChildView',
  'getChildView',
] as const;

const viewPrototype = View.prototype as unknown as Record<string, unknown>;
const regionMembers = Object.fromEntries(REGION_MEMBERS.map((name) => [name, viewPrototype[name]]));
const collectionPrototype = CollectionView.prototype as unknown as Record<string, (...args: unknown[]) => any>;

interface Composite extends NorvoComposite {
  _regions: Record<string, Region>;
  _initRegions(): void;
  _reInitRegions(): void;
}

/**
 * The Norvo composite base: a collection view with a template (one child view per item of its
 * collection) that also owns named regions, as a layout view does.
 */
export const CompositeView: ComponentClass<NorvoComposite> = CollectionView.extend(
  {
    ...ComponentInstanceMixin,
    ...EventRootMixin,
    ...regionMembers,
    regionClass: AbstractRegion,

    constructor: function (this: Composite, options: Record<string, unknown> = {}) {
      this.mergeOptions(options, ['regions', 'regionClass']);
      this._initRegions();
      // A later render starts from empty regions, as a layout view's does.
      this.on('before:render', () => {
        if (this.isRendered()) this._reInitRegions();
      });
      collectionPrototype.constructor.call(this, options);
    },

    render(this: Composite) {
      // The collection view would render its children alone, without the template.
      if (!this.isDestroyed()) failWithoutTemplate(this.getTemplate());
      collectionPrototype.render.call(this);
      this.triggerMethod('after:render', this);
      return this;
    },

    /** The template data with `view`; a block given as content is drawn for this view first. */
    mixinTemplateContext(this: Composite, data: unknown) {
      const context = collectionPrototype.mixinTemplateContext.call(this, data);
      context.view = this;
      if (typeof context.content === 'function') context.content = context.content.call(this, context);
      return context;
    },

    // The children take their DOM events from the composite's event root.
    buildChildView(this: Composite, ...args: unknown[]) {
      return buildUnder(this, () => collectionPrototype.buildChildView.apply(this, args));
    },

    // Attach and detach reach the views in the regions as well as the children.
    _getImmediateChildren(this: Composite) {
      const shown = Object.values(this._regions ?? {}).flatMap((region) => (region.currentView ? [region.currentView] : []));
      return [...collectionPrototype._getImmediateChildren.call(this), ...shown];
    },

    // Destroying the composite destroys the views in its regions with its children.
    _removeChildren(this: Composite) {
      collectionPrototype._removeChildren.call(this);
      this.removeRegions();
    },
  },
  ComponentStaticMixin,
);
