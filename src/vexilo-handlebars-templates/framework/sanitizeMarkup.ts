import DOMPurify from 'dompurify';
import { toText } from '../../lib/toText';

// Markup that options print raw may carry input values or validation messages: text formatting,
// links and pictures pass; scripts, event-handler attributes and javascript: addresses do not, nor
// style, with which a label could lay a fixed box over the whole workspace as a fake interface.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['alt', 'class', 'colspan', 'dir', 'height', 'href', 'lang', 'rel', 'rowspan', 'src', 'target', 'title', 'width'];

// A failed submit shows the same few messages on every field: each is sanitised once.
const MEMO_SIZE = 256;
const memo = new Map<string, string>();

/** The markup with only formatting left in it: the one sanitiser of the controls' raw-markup options. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = toText(markup);
  // The sanitiser gives a text without a tag back as it is: it need not be woken for one.
  if (!text.includes('<')) return text;
  let clean = memo.get(text);
  if (clean === undefined) {
    if (memo.size >= MEMO_SIZE) memo.clear();
    clean = DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR });
    memo.set(text, clean);
  }
  return clean;
}

/**
 * Puts sanitised markup into the element, unless the element shows it already. Markup without a
 * tag or an entity is text: it goes in as text, which the browser takes without parsing markup.
 */
export function showMarkup(element: Element, markup: string): void {
  if (markup.includes('<') || markup.includes('&')) {
    if (element.innerHTML !== markup) element.innerHTML = markup;
  } else if (element.textContent !== markup || element.childElementCount) {
    element.textContent = markup;
  }
}
