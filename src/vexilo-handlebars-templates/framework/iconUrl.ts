import { cssUrlOf } from '../../lib/safeAddress';
import { Handlebars } from './handlebars';

/**
 * The CSS `url()` of an icon address, resolved by the `baseUrl` helper as the icons of buttons
 * and menu items are; none for an address that may not be shown. Set it through the style
 * object, never as style text, so that an address cannot add declarations of its own.
 */
export function iconUrlOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  return cssUrlOf((Handlebars.helpers.baseUrl as (text: string) => string)(address));
}
