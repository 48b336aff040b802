import type Backbone from 'backbone';
import type { CollectionView, RegionsMixin, View } from 'backbone.marionette';
import type { ModelLike } from './modelValue';
import type { StyleSheet } from './StyleSheet';

export type ComponentOptions = Record<string, any>;

/** The members that every Norvo component has, over a view of the view framework. */
export interface ComponentMembers {
  options: ComponentOptions;
  /** The model the component reads and writes. */
  model: ModelLike;
  /** The model attribute the component works on. */
  name: string;
  /** Default options: a record, or a function of the instance giving one. */
  defaults?: ComponentOptions | (() => ComponentOptions);
  initOptions(options?: ComponentOptions): ComponentOptions;
  initDefaultModel(): void;
  defaultModelFactory(): Backbone.Model;
}

export interface NorvoLayout extends View, ComponentMembers {
  model: ModelLike;
}

export interface NorvoComposite extends CollectionView, RegionsMixin, ComponentMembers {
  model: ModelLike;
}

export type NorvoView = NorvoLayout | NorvoComposite;

// Declared by Backbone's types as values; a component may give them as functions of the instance.
type ViewDeclarations = 'attributes' | 'className' | 'events' | 'id' | 'tagName';

/**
 * The instance members of a derived component: anything, with `this` the component. As in every
 * member record handed to `extend` here (models and regions too), a `constructor` member is a
 * function expression: `extend` makes it the class itself, and a method cannot be called with `new`.
 */
export type ComponentDefinition<V> = Partial<Omit<V, ViewDeclarations>> & {
  /** The registered name (also the template helper); taken out of the members. */
  name?: string;
  [member: string]: unknown;
} & ThisType<V>;

export interface ComponentClass<V extends ComponentMembers = NorvoView> {
  new (options?: ComponentOptions): V;
  prototype: V;
  /** The registered name, or null for a nameless registration. */
  __norvoName?: string | null;
  /** The control's style sheet, for the modules that bring it into the page. */
  styleSheet?: StyleSheet;
  extend(members?: object, statics?: object): any;
  /** Derives a component, registers it under the members' `name` and returns it. */
  createComponent<W extends V = V>(members: ComponentDefinition<W>, statics?: object): ComponentClass<W>;
  registerComponent(name: string): ComponentClass<V>;
}
