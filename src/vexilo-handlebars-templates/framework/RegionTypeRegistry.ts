import type { Region } from 'backbone.marionette';

export type RegionClass = typeof Region;
export type RegionFactory = (hash: Record<string, any>) => RegionClass | undefined | null | void;

interface Registry {
  regions: Record<string, RegionClass>;
  factories: RegionFactory[];
  registerRegion(name: string, regionClass: RegionClass): void;
  registerAbstractFactory(factory: RegionFactory): void;
  getRegion(hash: Record<string, any>): RegionClass;
}

/** The page's region types, and the factories that pick one for a helper's hash. */
export const RegionTypeRegistry: Registry = {
  regions: Object.create(null),

  factories: [
    (hash) => (typeof hash.regionClass === 'function' ? hash.regionClass : undefined),
    (hash) => RegionTypeRegistry.regions[`${hash.async ? 'async_' : ''}${hash.regionType || 'replace'}`],
  ],

  registerRegion(name: string, regionClass: RegionClass): void {
    this.regions[name] = regionClass;
  },

  registerAbstractFactory(factory: RegionFactory): void {
    this.factories.push(factory);
  },

  getRegion(hash: Record<string, any>): RegionClass {
    for (const factory of this.factories) {
      const found = factory(hash);
      if (found) return found;
    }
    throw new Error('Unknown region type');
  },
};
