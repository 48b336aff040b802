import { escapeHtml } from '../lib/escapeHtml';
import { isRecord } from '../lib/isRecord';

/** The task's assets: style sheets and scripts, by address or inline. */
export interface Assets {
  style_urls?: string[];
  styles?: string[];
  script_urls?: string[];
  scripts?: string[];
}

function entries(list: unknown): string[] {
  return Array.isArray(list) ? list.map(String) : [];
}

// An inline text must not end its element early: the parser ends it at the closing tag in any case,
// and in a script also where "<!--" is followed by an opening tag. These are written with escapes
// that style sheets and script literals read as the same characters.
const STYLE_END = /<(\/style[\t\n\f\r />])/gi;
const SCRIPT_TAG = /<(\/?script[\t\n\f\r />])/gi;

function toStyleText(text: string): string {
  return text.replace(STYLE_END, (_, rest: string) => `<\\${rest}`);
}

function toScriptText(text: string): string {
  return text.replace(SCRIPT_TAG, (_, rest: string) => `\\x3C${rest}`);
}

function recordToHtml(assets: unknown): string {
  const record: Assets = isRecord(assets) ? assets : {};
  // Addresses are escaped so that each element loads exactly the address given.
  return [
    ...entries(record.style_urls).map((url) => `<link href="${escapeHtml(url)}" rel="stylesheet" type="text/css">`),
    ...entries(record.styles).map((text) => `<style>${toStyleText(text)}</style>`),
    ...entries(record.script_urls).map((url) => `<script src="${escapeHtml(url)}"></script>`),
    ...entries(record.scripts).map((text) => `<script>${toScriptText(text)}</script>`),
  ].join('');
}

/** Markup of the page rewrite: per record its style links, styles, script links, then inline scripts. */
export function toHtmlContent(assets?: Assets | Assets[] | null): string {
  return Array.isArray(assets) ? assets.map(recordToHtml).join('') : recordToHtml(assets);
}
