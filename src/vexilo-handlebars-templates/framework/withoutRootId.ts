import type { ComponentOptions } from './componentTypes';

/**
 * The options for the view framework's constructor, which would put an `id` among them on the
 * root: a component that hands its `id` on (the field to its control, the select to its input,
 * the input to its text field) must not carry it too. The component's own options keep it.
 */
export function withoutRootId(options: ComponentOptions): ComponentOptions {
  const { id: _handedOn, ...rest } = options;
  return rest;
}
