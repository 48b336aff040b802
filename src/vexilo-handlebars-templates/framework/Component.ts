import type { ComponentClass, ComponentMembers } from './componentTypes';
import { ComponentRegistry } from './ComponentRegistry';

/**
 * Registers a class made elsewhere (an ES class, say) as a component: the returned function copies
 * the members onto the class's prototype and files the class under the name (its own by default).
 */
export function Component(name?: string, members: object = {}) {
  return (componentClass: ComponentClass<ComponentMembers>): void => {
    const prototype = componentClass.prototype as unknown as Record<string, unknown>;
    for (const member in members) prototype[member] = (members as Record<string, unknown>)[member];
    ComponentRegistry.registerComponent(name ?? componentClass.name, componentClass);
  };
}
