import { isRecord } from '../../lib/isRecord';
import { attributeBuilder } from '../framework/attributeBuilder';
import { toCssLength } from './cssLength';

/**
 * The root attributes of a component that markup sizes: the members of `attrs`, and a style of
 * the `width` and `height` options as given (a bare number counts as pixels on the unstandardised
 * page); a value that is no length is left out.
 */
export function sizeAttributes(options: Record<string, unknown>, component: string): Record<string, unknown> {
  const style: Record<string, string> = {};
  for (const name of ['width', 'height']) {
    const length = toCssLength(options[name], `${component} ${name}`);
    if (length) style[name] = length;
  }
  return attributeBuilder.style(style, isRecord(options.attrs) ? { ...options.attrs } : {});
}
