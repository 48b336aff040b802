// The subset of Marionette 4 that the framework uses; the package ships no types.
declare module 'backbone.marionette' {
  import type Backbone from 'backbone';

  type Hash = Record<string, any>;

  export interface CommonMixin extends Backbone.Events {
    options: Hash;
    cid: string;
    getOption(name: string): any;
    mergeOptions(options: Hash | undefined, keys: string[]): void;
    triggerMethod(event: string, ...args: unknown[]): unknown;
  }

  export interface RegionDefinition {
    el?: string | Element;
    regionClass?: typeof Region;
    [option: string]: unknown;
  }

  export class Region {
    constructor(options?: RegionDefinition);
    static extend(members?: object, statics?: object): any;
    el: any;
    $el: JQuery;
    currentView?: View;
    replaceElement: boolean;
    /** The view that holds the region; set when a view adds it. */
    _parentView?: View;
    _name?: string;
    show(view: View, options?: Hash): this | Promise<unknown>;
    empty(options?: Hash): this;
    reset(options?: Hash): this;
    hasView(): boolean;
    getEl(el: unknown): JQuery;
    detachView(): View | undefined;
    detachHtml(): void;
    isDestroyed(): boolean;
    isReplaced(): boolean;
    destroy(options?: Hash): this;
  }
  export interface Region extends CommonMixin {}

  export interface ViewOptions extends Backbone.ViewOptions<any> {
    [option: string]: unknown;
  }

  export interface ViewMixin extends CommonMixin {
    template?: unknown;
    templateContext?: unknown;
    ui?: unknown;
    regions?: unknown;
    triggers?: unknown;
    behaviors?: unknown;
    modelEvents?: unknown;
    isRendered(): boolean;
    isDestroyed(): boolean;
    isAttached(): boolean;
    destroy(options?: Hash): this;
    getUI(name: string): JQuery;
    bindUIElements(): this;
    serializeData(): any;
    mixinTemplateContext(data: unknown): any;
    getTemplate(): unknown;
    /** Set by a region when it shows the view: a view is shown in at most one region. */
    _isShown?: boolean;
  }

  export interface RegionsMixin {
    regionClass: typeof Region;
    addRegion(name: string, definition: string | RegionDefinition | Region): Region;
    addRegions(regions: Hash): Record<string, Region>;
    removeRegion(name: string): Region | undefined;
    removeRegions(): Record<string, Region>;
    emptyRegions(): Record<string, Region>;
    getRegion(name: string): Region | undefined;
    getRegions(): Record<string, Region>;
    hasRegion(name: string): boolean;
    showChildView(name: string, view: View, options?: Hash): View;
    getChildView(name: string): View | undefined;
  }

  export class View extends Backbone.View<any> {
    constructor(options?: ViewOptions);
    static extend(members?: object, statics?: object): any;
    static setRenderer(renderer: Renderer): typeof View;
  }
  export interface View extends ViewMixin, RegionsMixin {}

  export class CollectionView extends Backbone.View<any> {
    constructor(options?: ViewOptions);
    static extend(members?: object, statics?: object): any;
    static setRenderer(renderer: Renderer): typeof CollectionView;
    children: { length: number; map<T>(iteratee: (view: View) => T): T[] };
  }
  export interface CollectionView extends ViewMixin {}

  export class Behavior {
    constructor(options: Hash | undefined, view: View);
    static extend(members?: object, statics?: object): any;
    view: View;
    el: Element;
    $el: JQuery;
  }
  export interface Behavior extends CommonMixin {}

  export type Renderer = (this: View | CollectionView, template: unknown, data: unknown) => string;

  export function setRenderer(renderer: Renderer): void;
  export const VERSION: string;
}
