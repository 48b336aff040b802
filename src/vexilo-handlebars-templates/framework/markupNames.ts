import { hasOwn } from '../../lib/hasOwn';
import { safeHref, safePictureAddress } from '../../lib/safeAddress';

// Names that the framework writes into markup come from options; only well-formed ones are
// printed, so that no option can end the tag and add attributes or elements of its own.

const TAG_NAME = /^[A-Za-z][A-Za-z0-9-]*$/;
// The attribute names of the XML Name production, ASCII only: what every parser reads as one name.
const ATTRIBUTE_NAME = /^[A-Za-z_:][A-Za-z0-9_:.-]*$/;

/** The tag when it is letters, digits and hyphens starting with a letter, else `fallback`. */
export function toTagName(tag: unknown, fallback = 'div'): string {
  return typeof tag === 'string' && TAG_NAME.test(tag) ? tag : fallback;
}

export function isAttributeName(name: string): boolean {
  return ATTRIBUTE_NAME.test(name);
}

/** The attribute map without the entries whose names are not attribute names. */
export function withValidAttributeNames(attributes: Record<string, unknown>): Record<string, unknown> {
  const valid: Record<string, unknown> = {};
  for (const name of Object.keys(attributes)) {
    if (isAttributeName(name)) valid[name] = attributes[name];
    else console.warn(`Attribute name ${JSON.stringify(name)} is not valid and is left out`);
  }
  return valid;
}

// Attributes whose value is an address: a javascript: one would run on a click or a load.
const ADDRESS_ATTRIBUTES: Record<string, (address: unknown) => string | undefined> = {
  href: safeHref,
  action: safeHref,
  formaction: safeHref,
  'xlink:href': safeHref,
  src: safePictureAddress,
  poster: safePictureAddress,
};

/**
 * The attribute map that may reach an element whatever its values come from: well-formed names,
 * no event handlers (the page's policy runs inline ones) or `srcdoc`, and addresses only of the
 * schemes that open a page.
 */
export function withSafeAttributes(attributes: Record<string, unknown>): Record<string, unknown> {
  const valid = withValidAttributeNames(attributes);
  const safe: Record<string, unknown> = {};
  for (const name of Object.keys(valid)) {
    const lowered = name.toLowerCase();
    if (lowered.startsWith('on') || lowered === 'srcdoc') {
      console.warn(`Attribute ${JSON.stringify(name)} could run script and is left out`);
    } else if (hasOwn(ADDRESS_ATTRIBUTES, lowered) && valid[name] !== undefined && valid[name] !== null) {
      const address = ADDRESS_ATTRIBUTES[lowered](valid[name]);
      if (address === undefined) console.warn(`Attribute ${JSON.stringify(name)} holds an address that may not be opened and is left out`);
      else safe[name] = address;
    } else {
      safe[name] = valid[name];
    }
  }
  return safe;
}
