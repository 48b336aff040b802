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
