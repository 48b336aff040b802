/*
 * Runs the template helpers through compiled Handlebars templates, so that argument passing, block
 * options and escaping are tested along with the results. The framework is installed once at load,
 * and `draw` then compiles a template and runs it on plain data without a view. The base address
 * cases mostly call `baseUrlHelper` directly, since the installed helper has already fixed its
 * base by the time a test runs.
 */
import { describe, expect, it } from 'vitest';
import { installTemplateFramework } from '../install';
import { Handlebars } from './handlebars';
import { baseUrlHelper } from './templateHelpers';

installTemplateFramework();

const draw = (markup: string, data: Record<string, unknown> = {}) => Handlebars.compile(markup)(data);

describe('comparisons', () => {
  // [a, b, equal (strict), eq (loose)]
  it.each([
    ['1', 1, false, true],
    [1, 1, true, true],
    ['', 0, false, true],
    [' 2 ', 2, false, true],
    ['x', 0, false, false],
    [true, 1, false, true],
    [false, '', false, true],
    [null, undefined, false, true],
    [null, 0, false, false],
    [null, null, true, true],
    [[1, 2], '1,2', false, true],
    [Number.NaN, Number.NaN, false, false],
  ])('%j and %j: equal %s, eq %s', (a, b, strict, loose) => {
    // Both results come from one template, so a row shows where the comparisons part: the text 1
    // and the number 1 give `false true`, and NaN fails both.
    expect(draw('{{equal a b}} {{eq a b}}', { a, b })).toBe(`${strict} ${loose}`);
  });

  // [a, b, gt, gte, lt, lte]
  it.each([
    ['10', '9', false, false, true, true],
    [10, '9', true, true, false, false],
    [null, 0, false, true, false, true],
    [undefined, 0, false, false, false, false],
    ['b', 'a', true, true, false, false],
    [true, 0, true, true, false, false],
  ])('%j and %j: gt %s, gte %s, lt %s, lte %s', (a, b, gt, gte, lt, lte) => {
    // Two texts compare by code units, so 10 sorts before 9 as text. With a number on either side
    // both become numbers: null turns into 0 and passes gte and lte, while undefined turns into
    // NaN and fails all four.
    expect(draw('{{gt a b}} {{gte a b}} {{lt a b}} {{lte a b}}', { a, b })).toBe(`${gt} ${gte} ${lt} ${lte}`);
  });

  it('not and def follow truthiness: an empty list is truthy, 0 is not', () => {
    // `def` gives the empty list back because it is truthy, and a list without items prints as no
    // text, which leaves the two spaces between 3 and `given`.
    expect(draw('{{not zero}} {{not list}} {{def zero 3}} {{def list "none"}} {{def text "none"}}', { zero: 0, list: [], text: 'given' })).toBe(
      'true false 3  given',
    );
  });

  it('value helpers used as blocks print their value instead of the block', () => {
    expect(draw('{{#equal 1 1}}block{{/equal}} {{#gt 1 2}}block{{/gt}} {{#def 0 "b"}}block{{/def}}')).toBe('true false b');
  });

  it('eq as a block renders the main part or the else part with the current context', () => {
    expect(draw('{{#eq mode "1"}}{{label}}{{else}}other{{/eq}} {{#eq mode 2}}{{label}}{{/eq}}.', { mode: 1, label: 'one' })).toBe('one .');
  });
});

describe('text helpers', () => {
  it.each([
    ['drop', 'dropdown,dropup,next,back', 'yes'],
    ['drop', ['drop', 'x'], 'yes'],
    ['dr', ['drop'], 'no'],
    ['', 'dropdown', 'no'],
    [undefined, 'dropdown', 'no'],
  ])('in_str %j in %j renders %s', (a, b, expected) => {
    // A list is searched for a whole member, a text for a part: `dr` is not found in the list
    // holding `drop`.
    expect(draw('{{#in_str a b}}yes{{else}}no{{/in_str}}', { a, b })).toBe(expected);
  });

  it.each([
    ['a,b', '[a][b]'],
    [' a', '[ a]'],
    ['a,,b', '[a][][b]'],
    ['', '[]'],
    ['<i>', '[&lt;i&gt;]'],
  ])('each_str over %j renders %s', (text, expected) => {
    // Items are neither trimmed nor dropped, so `a,,b` renders the block three times. The block
    // escapes its own output, and the joined result is not escaped again.
    expect(draw('{{#each_str text}}[{{this}}]{{else}}never{{/each_str}}', { text })).toBe(expected);
  });

  it.each([
    ['in_str without a block', '{{in_str "a" "abc"}}', {}],
    ['in_str in a number', '{{#in_str "a" n}}x{{/in_str}}', { n: 5 }],
    ['each_str over a list', '{{#each_str list}}x{{/each_str}}', { list: ['a'] }],
    ['each_str without a block', '{{each_str "a,b"}}', {}],
    ['baseUrl of a number', '{{baseUrl n}}', { n: 5 }],
  ])('%s stops the rendering with an error', (_name, markup, data) => {
    expect(() => draw(markup, data)).toThrow(/helper/);
  });
});

describe('baseUrl', () => {
  const withBase = baseUrlHelper({ baseUrl: '/static' });

  it.each([
    ['img/x.png', '/static/img/x.png'],
    ['/img/x.png', '/static//img/x.png'],
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['http://cdn.test/x.png', 'http://cdn.test/x.png'],
    ['//cdn.test/x.png', '//cdn.test/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/static/x', '/static/x'],
  ])('resolves %s to %s', (address, expected) => {
    // The address is joined behind base and slash without tidying, so a leading slash doubles; one
    // that already starts with the base stays as it is.
    expect(withBase(address)).toBe(expected);
  });

  it.each([
    [{ BASE_URL: '/from-text' }, '/from-text/x'],
    [{ baseUrl: '', BASE_URL: '' }, 'x'],
    [{}, 'x'],
  ])('takes the base from %j', (page, expected) => {
    expect(baseUrlHelper(page)('x')).toBe(expected);
  });

  it('keeps the base read at registration', () => {
    const page: Record<string, unknown> = { baseUrl: '/first' };
    const helper = baseUrlHelper(page);
    page.baseUrl = '/second';
    expect(helper('x')).toBe('/first/x');
  });

  it('gives addresses back unchanged on a page without a base', () => {
    expect(draw('{{baseUrl "img/x.png"}}')).toBe('img/x.png');
  });
});
