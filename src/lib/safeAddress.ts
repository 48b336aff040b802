// Addresses that markup options put into links and pictures may come from input values: only
// schemes that open a page, a mail or a call pass; javascript:, vbscript:, data: and the rest do not.

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const WEB_SCHEMES = ['http', 'https'];
const BLANK_PAGE = 'about:blank';
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const PICTURE_DATA = /^data:image\//i;

/** The address as the browser's URL parser reads it: tabs and line breaks anywhere, and controls and blanks at the ends, go. */
function normalised(address: unknown): string | undefined {
  if (typeof address !== 'string' && typeof address !== 'number') return undefined;
  return String(address)
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
}

function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1].toLowerCase();
}

function hasLinkScheme(address: string): boolean {
  const scheme = schemeOf(address);
  // No scheme: a relative address or a fragment.
  return !scheme || LINK_SCHEMES.includes(scheme);
}

/** The address for an `href`: http:, https:, mailto:, tel:, relative or a fragment; anything else gives none. */
export function safeHref(address: unknown): string | undefined {
  const text = normalised(address);
  return text && hasLinkScheme(text) ? text : undefined;
}

/** The address for a picture: the link schemes, and data: pictures; anything else gives none. */
export function safePictureAddress(address: unknown): string | undefined {
  const text = normalised(address);
  return text && (hasLinkScheme(text) || PICTURE_DATA.test(text)) ? text : undefined;
}

/**
 * The address for a frame: http:, https:, relative or about:blank; anything else gives about:blank.
 * A frame runs what it loads, and a javascript: or data: page there would run beside the workspace.
 */
export function safeFrameAddress(address: unknown): string {
  const text = normalised(address);
  if (!text) return BLANK_PAGE;
  const scheme = schemeOf(text);
  return !scheme || WEB_SCHEMES.includes(scheme) || text.toLowerCase() === BLANK_PAGE ? text : BLANK_PAGE;
}

/** The address of a web page: an absolute http: or https: one, else none. */
export function safeWebAddress(address: unknown): string | undefined {
  const text = normalised(address);
  const scheme = text && schemeOf(text);
  return scheme && WEB_SCHEMES.includes(scheme) ? text : undefined;
}

/** A CSS `url()` of a picture address, quoted and escaped, or none for an address that may not be shown. */
export function cssUrlOf(address: unknown): string | undefined {
  const text = safePictureAddress(address);
  if (!text) return undefined;
  // Within a quoted CSS string only the quote, the backslash and line breaks need escapes.
  const escaped = text.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** The `rel` of a link: the given one, else "noopener noreferrer" for a new window, so the page opened cannot reach this one. */
export function relOf(target: unknown, rel: unknown): string | undefined {
  if (rel !== undefined && rel !== null && rel !== '') return String(rel);
  return target === '_blank' ? 'noopener noreferrer' : undefined;
}
