import { Region, type View } from 'backbone.marionette';
import $ from 'jquery';
import _ from 'underscore';
import { buildUnder } from './eventRoots';
import { RegionTypeRegistry, type RegionClass } from './RegionTypeRegistry';

/** The links that a region sets on every view it shows; walking `_parent` reaches every view above. */
export interface ShownViewLinks {
  /** The region that shows the view. */
  _parent?: AbstractRegion;
  /** The view that holds that region. */
  _parentView?: View;
}

// The placeholders that the region helper prints: "r" and a base-36 number.
const PLACEHOLDER = /^#r[0-9a-z]+$/;

// Placeholder id to element, per view element: made again when a placeholder is not in it, so a
// render's regions are found in one scan of the view, not one scan each.
const placeholders = new WeakMap<Element, Map<string, Element>>();

function findPlaceholder(context: Element, id: string): Element | undefined {
  const known = placeholders.get(context)?.get(id);
  if (known && context.contains(known)) return known;
  const index = new Map<string, Element>();
  for (const element of context.querySelectorAll('[id^="r"]')) index.set(element.id, element);
  placeholders.set(context, index);
  return index.get(id);
}

export interface AbstractRegion extends Region {
  /** The view that holds the region, so that a chain of `_parent` links goes region, view, region… */
  readonly _parent?: View;
}

export interface AbstractRegionClass extends RegionClass {
  new (options?: Record<string, unknown>): AbstractRegion;
  prototype: AbstractRegion;
  /** Derives a region type and registers it under the members' `name`. */
  createRegion(members: Record<string, unknown> & ThisType<AbstractRegion>, statics?: object): AbstractRegionClass;
}

interface ConstructingRegion extends AbstractRegion {
  _constructing?: boolean;
}

/** The base of the framework's region types: a region of the view framework that links what it shows. */
export const AbstractRegion: AbstractRegionClass = Region.extend(
  {
    constructor: function (this: ConstructingRegion, options?: Record<string, unknown>) {
      this._constructing = true;
      try {
        Region.call(this, options);
      } finally {
        this._constructing = false;
      }
    },

    show(this: AbstractRegion, view: View & ShownViewLinks, options?: Record<string, unknown>) {
      view._parentView = this._parentView;
      view._parent = this;
      // What the view builds as it renders and shows belongs to its event root.
      return buildUnder(view, () => {
        const result = Region.prototype.show.call(this, view, options);
        // The view framework tells only the region; a component that needs its parents (a field
        // finds its task through them) hears "show" once it stands in the region.
        if (this.currentView === view) view.triggerMethod('show', view, this, options);
        return result;
      });
    },

    // The view framework looks a selector up through the DOM query library, which parses every new
    // id afresh and scans the whole view each time: placeholders are found through an index instead.
    getEl(this: ConstructingRegion, el: unknown) {
      // A region looks its element up again at its first show. At construction a placeholder is not in
      // its view yet and a declared region's view may have no element: a search would scan the view,
      // or the whole page, for nothing.
      if (this._constructing && typeof el === 'string') return $();
      const context = _.result(this, 'parentEl') as Element | undefined;
      if (!context || typeof el !== 'string' || !PLACEHOLDER.test(el)) return Region.prototype.getEl.call(this, el);
      const found = findPlaceholder(context, el.slice(1));
      return found ? $(found) : $();
    },

    // A region without contents has nothing to detach before it shows a view.
    detachHtml(this: AbstractRegion) {
      if (this.el?.hasChildNodes?.() === false) return;
      Region.prototype.detachHtml.call(this);
    },
  },
  {
    createRegion(this: AbstractRegionClass, members: Record<string, unknown>, statics?: object): AbstractRegionClass {
      const regionClass: AbstractRegionClass = this.extend(members, statics);
      RegionTypeRegistry.registerRegion(members.name as string, regionClass);
      return regionClass;
    },
  },
);

Object.defineProperty(AbstractRegion.prototype, '_parent', {
  get(this: AbstractRegion) {
    return this._parentView;
  },
});
