import { SafeString, type HelperOptions } from './handlebars';
import type { ComponentClass, ComponentMembers } from './componentTypes';
import { TemplateEngineProvider } from './providers';
import { viewHelper } from './viewHelpers';

type AnyComponentClass = ComponentClass<ComponentMembers>;

/**
 * The template helper of a component: the first text among its positional arguments names the
 * region, the first record lies under its named arguments; the `view` helper does the rest.
 */
function componentHelper(componentClass: AnyComponentClass) {
  return function (this: unknown, ...args: unknown[]): InstanceType<typeof SafeString> {
    const options = args.pop() as HelperOptions;
    let regionName: string | undefined;
    let positional: object | undefined;
    for (let index = args.length - 1; index >= 0; index -= 1) {
      const argument = args[index];
      if (typeof argument === 'string') regionName = argument;
      else if (argument !== null && typeof argument === 'object') positional = argument;
    }
    const hash = positional ? { ...positional, ...options.hash } : options.hash;
    const viewArguments = regionName === undefined ? [componentClass] : [componentClass, regionName];
    return viewHelper.call(this, ...viewArguments, { hash, data: options.data, fn: options.fn });
  };
}

/** Makes the template helper of a component class and registers it in the page's one helper table. */
export function helperBuilder(componentClass: AnyComponentClass, name: string) {
  const helper = componentHelper(componentClass);
  TemplateEngineProvider.getInstance().registerHelper(name, helper);
  return helper;
}

// Backbone's `extend` names every class it makes "child".
const NAMELESS = new Set(['', 'child', 'constructor']);

export const ComponentRegistry = {
  registry: Object.create(null) as Record<string, AnyComponentClass>,

  /** Files a component class under a name, which also becomes the template helper placing it. */
  registerComponent<C extends AnyComponentClass>(name: string | { name?: string } | null | undefined, componentClass: C): C {
    const resolved = name !== null && typeof name === 'object' ? name.name : name;
    if (resolved) helperBuilder(componentClass, resolved);
    // The field types and their bases come here nameless on purpose, a warning each as the script
    // loads: markup reaches them only through `field`, and a name would make each a helper of its own.
    else console.warn("You don't specify component name. If you want to extend exists component try use `extend` method instead");
    componentClass.__norvoName = resolved || null;
    if (resolved && NAMELESS.has(componentClass.name)) {
      try {
        Object.defineProperty(componentClass, 'name', { value: resolved, configurable: true });
      } catch {
        // A class whose name cannot be set keeps its own; only debugging shows it.
      }
    }
    this.registry[resolved || ''] = componentClass;
    return componentClass;
  },

  /** Registers the helper of every named component filed so far in the engine's table again. */
  registerHelpers(): void {
    for (const name of Object.keys(this.registry)) if (name) helperBuilder(this.registry[name], name);
  },
};

export const registerComponent = ComponentRegistry.registerComponent.bind(ComponentRegistry);
