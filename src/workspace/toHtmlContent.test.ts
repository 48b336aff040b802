import { describe, expect, it } from 'vitest';
import { toHtmlContent } from './toHtmlContent';

describe('toHtmlContent', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['only scripts', { scripts: ['a()', 'b()'] }, '<script>a()</script><script>b()</script>'],
    [
      'one record, in group order',
      { scripts: ['run()'], script_urls: ['s.js'], styles: ['p{}'], style_urls: ['s.css'] },
      '<link href="s.css" rel="stylesheet" type="text/css"><style>p{}</style><script src="s.js"></script><script>run()</script>',
    ],
    [
      'two records, each with its own groups',
      [{ style_urls: ['a.css'], scripts: ['one()'] }, { script_urls: ['b.js'] }],
      '<link href="a.css" rel="stylesheet" type="text/css"><script>one()</script><script src="b.js"></script>',
    ],
    [
      'addresses escaped for their attribute',
      { script_urls: ['x.js?a=1&b="2"><script>alert(1)</script>'] },
      '<script src="x.js?a=1&amp;b=&quot;2&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"></script>',
    ],
    ['a list field that is no list', { scripts: 'a()' }, ''],
  ])('%s', (_, assets, markup) => {
    expect(toHtmlContent(assets as never)).toBe(markup);
  });

  it('makes elements that load exactly the address given', () => {
    const address = 'https://cdn.test/a.js?x=1&y="2"\'<>';
    const holder = document.createElement('div');
    holder.innerHTML = toHtmlContent({ script_urls: [address], style_urls: [address] });
    expect(holder.querySelector('link')!.getAttribute('href')).toBe(address);
    expect(holder.querySelector('script')!.getAttribute('src')).toBe(address);
  });
});
