import Backbone from 'backbone';
import _ from 'underscore';
import type { ComponentClass, ComponentDefinition, ComponentMembers, ComponentOptions } from './componentTypes';
import { ComponentRegistry } from './ComponentRegistry';
import { withValidAttributeNames } from './markupNames';

type Instance = ComponentMembers & Backbone.View<any>;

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

  // Every component's root attributes pass here: names that are no attribute names are left out.
  _setAttributes(this: Instance, attributes: Record<string, unknown>): void {
    this.$el.attr(withValidAttributeNames(attributes) as Record<string, string>);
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
