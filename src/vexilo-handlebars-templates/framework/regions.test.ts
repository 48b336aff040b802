/*
 * Checks the helpers below the region placeholders: id numbering, the choice of a region class,
 * the tag and attribute names let into markup, and the sanitising and showing of raw markup. Most
 * cases are table rows with the input first and the expected result last. The region registry is
 * shared by the whole file, so a factory added in one test stays for those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegionTypeRegistry } from './RegionTypeRegistry';
import { ReplaceRegion } from './ReplaceRegion';
import { AsyncReplaceRegion } from './AsyncReplaceRegion';
import { isAttributeName, toTagName, withValidAttributeNames } from './markupNames';
import { sanitizeMarkup, showMarkup } from './sanitizeMarkup';

describe('region ids', () => {
  it('count page-wide from r1 in base 36', async () => {
    // The counter lives in module scope, so only a fresh import is sure to start at r1, whatever
    // drew ids before.
    vi.resetModules();
    const { nextRegionId } = await import('./regionHelper');
    const ids = Array.from({ length: 37 }, () => nextRegionId());
    // Index 8 holds the 9th id, r9, and the 10th becomes ra. The 35th is rz, and 36 written in
    // base 36 is 10, hence r10.
    expect([ids[0], ids[8], ids[9], ids[34], ids[35], ids[36]]).toEqual(['r1', 'r9', 'ra', 'rz', 'r10', 'r11']);
  });
});

describe('RegionTypeRegistry', () => {
  it.each([
    ['no hash members', {}, ReplaceRegion],
    ['regionType replace', { regionType: 'replace' }, ReplaceRegion],
    ['async', { async: true }, AsyncReplaceRegion],
    ['a regionClass first', { regionClass: AsyncReplaceRegion, regionType: 'replace' }, AsyncReplaceRegion],
  ])('picks the class for %s', (_name, hash, expected) => {
    expect(RegionTypeRegistry.getRegion(hash)).toBe(expected);
  });

  // A named type that is unknown must fail even beside `async`, and `constructor` must not be
  // found as a member that plain objects inherit.
  it.each([{ regionType: 'missing' }, { regionType: 'missing', async: true }, { regionType: 'constructor' }])('fails for %j', (hash) => {
    expect(() => RegionTypeRegistry.getRegion(hash)).toThrow('Unknown region type');
  });

  it('asks factories added later after the built-in ones', () => {
    // Answers for `custom` alone, so the lookups of other types keep their results although the
    // factory stays registered.
    RegionTypeRegistry.registerAbstractFactory((hash) => (hash.regionType === 'custom' ? ReplaceRegion : undefined));
    expect(RegionTypeRegistry.getRegion({ regionType: 'custom' })).toBe(ReplaceRegion);
  });
});

describe('names written into markup', () => {
  it.each([
    ['span', 'span'],
    ['my-element2', 'my-element2'],
    ['div onclick=alert(1)', 'div'],
    ['1div', 'div'],
    ['', 'div'],
    [undefined, 'div'],
    ['x"><script>', 'div'],
  ])('the tag %j is written as %s', (tag, expected) => {
    expect(toTagName(tag)).toBe(expected);
  });

  it.each([
    ['data-id', true],
    ['aria-label', true],
    ['xlink:href', true],
    ['a b', false],
    ['x"', false],
    ['x>', false],
    ['=x', false],
    ['', false],
  ])('%j is an attribute name: %s', (name, expected) => {
    expect(isAttributeName(name)).toBe(expected);
  });

  it('leaves out the attributes whose names are not names', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(withValidAttributeNames({ lang: 'en', 'x onmouseover': 'alert(1)' })).toEqual({ lang: 'en' });
  });
});

describe('sanitizeMarkup', () => {
  it.each([
    [
      'keeps formatting',
      '<b>bold</b> <i>it</i> <a href="https://x.test/" title="t">link</a>',
      '<b>bold</b> <i>it</i> <a href="https://x.test/" title="t">link</a>',
    ],
    ['drops scripts', 'a<script>alert(1)</script>b', 'ab'],
    ['drops event-handler attributes', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    [
      'drops style, with which a box could cover the workspace, and keeps classes',
      '<div class="note" style="position:fixed;inset:0">Log in again</div><b style="position:absolute">x</b>',
      '<div class="note">Log in again</div><b>x</b>',
    ],
    ['drops javascript: addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops elements outside the formatting list', '<form><input value="1"></form>text', 'text'],
    ['prints nothing for nothing', undefined, ''],
    ['writes numbers as text', 5, '5'],
  ])('%s', (_name, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });
});

describe('showMarkup', () => {
  it.each([
    ['text over markup', '<b>old</b>', 'REQUIRED', 'REQUIRED', true],
    ['markup over text', 'old', 'Fill <i>this</i> in', 'Fill <i>this</i> in', true],
    ['text with an entity, as markup', '', 'a &gt; b', 'a &gt; b', true],
    ['the same text again, untouched', 'REQUIRED', 'REQUIRED', 'REQUIRED', false],
    ['the same markup again, untouched', 'Fill <i>this</i> in', 'Fill <i>this</i> in', 'Fill <i>this</i> in', false],
    ['nothing over text', 'old', '', '', true],
  ])('writes %s', (_name, before, markup, after, written) => {
    const element = document.createElement('p');
    element.innerHTML = before;
    // The nodes are kept by identity, because equal `innerHTML` cannot tell an untouched element
    // from one rewritten with the same content.
    const nodes = [...element.childNodes];
    showMarkup(element, markup);
    expect(element.innerHTML).toBe(after);
    // A rewrite detaches the old nodes, which the parent check sees; the count covers an element
    // that had no nodes to detach.
    expect(nodes.some((node) => node.parentNode !== element) || element.childNodes.length !== nodes.length).toBe(written);
  });
});
