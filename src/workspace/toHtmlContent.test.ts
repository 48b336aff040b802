/*
 * Pins the markup of toHtmlContent in two ways. The table compares exact strings, so group order,
 * record order and each escape count. The later tests let the DOM parse the markup and read the
 * elements back, which shows that the escapes keep an entry inside its element without changing
 * its meaning.
 */
import { describe, expect, it } from 'vitest';
import { toHtmlContent } from './toHtmlContent';

describe('toHtmlContent', () => {
  // Each row is a title, the assets and the exact markup. An opening or closing script tag is
  // escaped only when white space, a slash or ">" follows the name, so "</SCRIPT/" changes while
  // "<scripts.length" stays.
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
    [
      'closing sequences of inline texts escaped',
      { styles: ['a::after { content: "</style><b>" } </STYLE >'], scripts: ['s = "</script>" + "</SCRIPT/" + "<!--<script>"'] },
      '<style>a::after { content: "<\\/style><b>" } <\\/STYLE ></style>' +
        '<script>s = "\\x3C/script>" + "\\x3C/SCRIPT/" + "<!--\\x3Cscript>"</script>',
    ],
    [
      'script names that close nothing left as they are',
      { scripts: ['for (i = 0; i<scripts.length; i++) x = "</scripts>"'] },
      '<script>for (i = 0; i<scripts.length; i++) x = "</scripts>"</script>',
    ],
  ])('%s', (_, assets, markup) => {
    // The cast lets rows pass shapes that the Assets type forbids, such as a plain text for
    // scripts.
    expect(toHtmlContent(assets as never)).toBe(markup);
  });

  it('keeps the whole text of each inline entry inside its own element', () => {
    const styles = ['p::after { content: "</style><i>" }', '/* </style\n> */ b {}'];
    const scripts = ['return ["</script><i>", "</Script >", /<script>/.test("<script>"), `<!--<script>`]', 'return 2'];
    const holder = document.createElement('div');
    holder.innerHTML = toHtmlContent({ styles, scripts });
    // An <i> element here would mean that a closing sequence ended its style or script early and
    // the rest was parsed as page markup.
    expect(holder.querySelectorAll('i')).toHaveLength(0);
    expect([...holder.children].map((element) => element.tagName)).toEqual(['STYLE', 'STYLE', 'SCRIPT', 'SCRIPT']);
    // Scripts set through innerHTML do not run, so each text is run as a function body. This
    // proves that \x3C reads as "<" in string, regular expression and template literals alike.
    const [first, second] = [...holder.querySelectorAll('script')].map((script) => new Function(script.textContent!)());
    expect(first).toEqual(['</script><i>', '</Script >', true, '<!--<script>']);
    expect(second).toBe(2);
  });

  it('makes elements that load exactly the address given', () => {
    // Holds both quote marks, an ampersand and angle brackets; getAttribute gives the decoded
    // value, so it must equal the raw address.
    const address = 'https://cdn.test/a.js?x=1&y="2"\'<>';
    const holder = document.createElement('div');
    holder.innerHTML = toHtmlContent({ script_urls: [address], style_urls: [address] });
    expect(holder.querySelector('link')!.getAttribute('href')).toBe(address);
    expect(holder.querySelector('script')!.getAttribute('src')).toBe(address);
  });
});
