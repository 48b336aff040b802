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

function recordToHtml(assets: unknown): string {
  const record: Assets = isRecord(assets) ? assets : {};
  // Addresses are escaped so that each element loads exactly the address given.
  return [
    ...entries(record.style_urls).map((url) => `<link href="${escapeHtml(url)}" rel="stylesheet" type="text/css">`),
    ...entries(record.styles).map((text) => `<style>${text}</style>`),
    ...entries(record.script_urls).map((url) => `<script src="${escapeHtml(url)}"></script>`),
    ...entries(record.scripts).map((text) => `<script>${text}</script>`),
  ].join('');
}

/** Markup of the page rewrite: per record its style links, styles, script links, then inline scripts. */
export function toHtmlContent(assets?: Assets | Assets[] | null): string {
  return Array.isArray(assets) ? assets.map(recordToHtml).join('') : recordToHtml(assets);
}
