/*
 * Runs the address helpers over tables of inputs and expected results. The helpers differ in which
 * schemes they keep and in what stands for a refusal: `undefined` for links, pictures and web
 * addresses, 'about:blank' for frames. A kept address comes back as written, letter case included,
 * less the blanks around it.
 */
import { describe, expect, it } from 'vitest';
import { cssUrlOf, relOf, safeFrameAddress, safeHref, safePictureAddress, safeWebAddress } from './safeAddress';

describe('safeHref', () => {
  // In '/a/b:c' the colon follows a slash, so it ends no scheme and the address counts as
  // relative.
  it.each([
    ['https://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['tel:+100', 'tel:+100'],
    ['#part', '#part'],
    ['page.html', 'page.html'],
    ['/a/b:c', '/a/b:c'],
    ['//example.com', '//example.com'],
    ['  https://example.com  ', 'https://example.com'],
  ])('keeps %j as %j', (address, expected) => {
    expect(safeHref(address)).toBe(expected);
  });

  // URL parsers strip leading control characters and spaces, and tabs and line breaks anywhere, so
  // the third and fourth rows still read as "javascript:". Values that are not strings are dropped
  // without a throw.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '',
    undefined,
    null,
    {},
  ])('drops %j', (address) => {
    expect(safeHref(address)).toBeUndefined();
  });
});

describe('safePictureAddress', () => {
  // A data address passes here when its type is an image, in either letter case; 'text/html' does
  // not.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['DATA:image/svg+xml,<svg/>', 'DATA:image/svg+xml,<svg/>'],
    ['img/x.png', 'img/x.png'],
    ['data:text/html,x', undefined],
    ['javascript:x', undefined],
  ])('gives %j as %j', (address, expected) => {
    expect(safePictureAddress(address)).toBe(expected);
  });
});

describe('safeFrameAddress', () => {
  // 'mailto:' is kept for links but not for a frame. Of the two "about:" rows only the blank page
  // passes, and a missing address gives the blank page too.
  it.each([
    ['https://example.com/page', 'https://example.com/page'],
    ['/task/page.html', '/task/page.html'],
    ['page.html#part', 'page.html#part'],
    ['About:Blank', 'About:Blank'],
    ['javascript:parent.alert(1)', 'about:blank'],
    [' java\tscript:alert(1)', 'about:blank'],
    ['data:text/html,<script>parent.alert(1)</script>', 'about:blank'],
    ['about:srcdoc', 'about:blank'],
    ['mailto:a@example.com', 'about:blank'],
    ['', 'about:blank'],
    [undefined, 'about:blank'],
  ])('gives %j as %j', (address, expected) => {
    expect(safeFrameAddress(address)).toBe(expected);
  });
});

describe('safeWebAddress', () => {
  // Only absolute http and https rows pass; the relative address, which the other helpers keep, is
  // dropped.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    [' HTTP://example.com ', 'HTTP://example.com'],
    ['/relative/page', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    [undefined, undefined],
  ])('gives %j as %j', (address, expected) => {
    expect(safeWebAddress(address)).toBe(expected);
  });
});

describe('cssUrlOf', () => {
  // Each escape is a backslash, the character's hex code and a space that ends it. Without the
  // space, the backslash row would give "\5cb", which CSS reads as one character, since "b" is a
  // hex digit too. A form feed counts as a line break in CSS and would cut the quoted string
  // short.
  it.each([
    ['x.png', 'url("x.png")'],
    ['x.png");background:red;("', 'url("x.png\\22 );background:red;(\\22 ")'],
    ['a\\b', 'url("a\\5c b")'],
    ['a\fb', 'url("a\\c b")'],
  ])('quotes and escapes %j', (address, expected) => {
    expect(cssUrlOf(address)).toBe(expected);
  });

  it('gives none for an address that may not be shown', () => {
    expect(cssUrlOf('javascript:alert(1)')).toBeUndefined();
  });
});

describe('relOf', () => {
  // The default applies only to '_blank' with no rel given; a given rel is returned unchanged,
  // even for '_blank'.
  it.each([
    ['_blank', undefined, 'noopener noreferrer'],
    ['_blank', 'next', 'next'],
    ['frame', undefined, undefined],
    [undefined, 'help', 'help'],
  ])('target %j with rel %j gives %j', (target, rel, expected) => {
    expect(relOf(target, rel)).toBe(expected);
  });
});
