import { Region, type View } from 'backbone.marionette';
import { RegionTypeRegistry, type RegionClass } from './RegionTypeRegistry';

/** The links that a region sets on every view it shows; walking `_parent` reaches every view above. */
export interface ShownViewLinks {
  /** The region that shows the view. */
  _parent?: AbstractRegion;
  /** The view that holds that region. */
  _parentView?: View;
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

/** The base of the framework's region types: a region of the view framework that links what it shows. */
export const AbstractRegion: AbstractRegionClass = Region.extend(
  {
    show(this: AbstractRegion, view: View & ShownViewLinks, options?: Record<string, unknown>) {
      view._parentView = this._parentView;
      view._parent = this;
      const result = Region.prototype.show.call(this, view, options);
      // The view framework tells only the region; a component that needs its parents (a field
      // finds its task through them) hears "show" once it stands in the region.
      if (this.currentView === view) view.triggerMethod('show', view, this, options);
      return result;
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
