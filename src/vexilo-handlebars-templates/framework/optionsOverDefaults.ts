import _ from 'underscore';
import type { ComponentOptions } from './componentTypes';

/**
 * The view framework's merge: the given options laid over the class's default options, so that an
 * option given without a value (a hash entry bound to a missing input value) replaces its default.
 */
export function optionsOverDefaults(view: object, options: ComponentOptions = {}): ComponentOptions {
  return { ...(_.result(view, 'defaults') as ComponentOptions | undefined), ...options };
}
