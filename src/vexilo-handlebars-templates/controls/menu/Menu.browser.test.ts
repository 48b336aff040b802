/*
 * Draws menu templates into the page and compares the resulting markup, classes and styles.
 * Options travel from the template, or from the data given to draw, into the view of a menu, a
 * group or an item. Groups and items come either from nested blocks or, in the last case, from a
 * collection that the menu keeps following. Several cases compare whole HTML strings, so the order
 * of attributes and children counts as well.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { STAFF_DIRECTORY_ADDRESS } from '../../framework/settings';

installTemplateFramework();
const { draw } = usePage();

const first = (selector: string) => document.querySelector<HTMLElement>(selector)!;

describe('a menu item', () => {
  it('without options is an li holding a link with no href, so a click cannot reload the page', () => {
    draw('{{menu_item}}');
    expect(first('li').outerHTML).toBe('<li class="menu__group__item"><a class="menu__item"></a></li>');
  });

  it('with mode check is a span holding a ticked, invisible box and the text', () => {
    draw('{{menu_item mode="check" checked=true text="Tick"}}');
    expect(first('li').innerHTML).toBe('<span class="menu__item"><input type="checkbox" checked="">Tick</span>');
  });

  it('with mode radio has the name and the value on its input', () => {
    draw('{{menu_item mode="radio" name="n" value="v"}}');
    expect(first('input').outerHTML).toBe('<input type="radio" name="n" value="v">');
  });

  it('carries the classes, the modal attributes, a safe link to a new window, and its block', () => {
    draw('{{#menu_item href="/x" target="_blank" modal="dialog" submenu=true disabled=true class="own" text="T"}}<b>sub</b>{{/menu_item}}');
    // The block follows the link inside the li rather than going into the link. The modal name
    // becomes a selector, from dialog to #dialog.
    expect(first('li').innerHTML).toBe(
      '<a class="menu__item menu__item_sub disabled own" href="/x" target="_blank" rel="noopener noreferrer" data-toggle="modal" data-target="#dialog">T</a><b>sub</b>',
    );
  });

  // Browsers ignore a leading tab in an address, so a plain test of the first characters would let
  // the second one through. The attribute must be absent, not empty, because a link with an empty
  // href reloads the page.
  it.each(['javascript:alert(1)', '\tjavascript:alert(1)', 'data:text/html,x'])('drops the address %j', (href) => {
    draw('{{menu_item href=href text="T"}}', { href });
    expect(first('a').hasAttribute('href')).toBe(false);
  });

  it('is a person entry with two lines and the picture of its login, encoded', () => {
    draw('{{menu_item user=true text="Ann" group="Team <b>" login="a/../b?c" name="Ann A"}}');
    // Encoding keeps the login a single path segment: / becomes %2F and ? becomes %3F. Unencoded,
    // the dots would climb a level and the rest would turn into a query.
    expect(first('li').innerHTML).toBe(
      `<a class="menu__item menu__item_user"><p class="menu__item__user">Ann</p><p class="menu__item__group">Team &lt;b&gt;</p><img class="menu__item__avatar" alt="Ann A" src="${STAFF_DIRECTORY_ADDRESS}/user/avatar/a%2F..%2Fb%3Fc/40/square"></a>`,
    );
  });

  it('shows its icon through the style object only', () => {
    // After unescaping, the icon is i.png");color:red;(". Joined into a style text, its quote and
    // bracket would close url() and start a color declaration; set as one property, it leaves
    // color empty.
    draw('{{menu_item ico="i.png\\");color:red;(\\"" text="T"}}');
    const link = first('.menu__item');
    expect([link.style.backgroundImage.includes('i.png'), link.style.color]).toEqual([true, '']);
  });
});

describe('a menu group', () => {
  it('with only a text shows it as its title and carries menu__group_title', () => {
    draw('{{#menu_group text="Fruit" ico=true class="own"}}{{menu_item text="Apple"}}{{/menu_group}}');
    expect(first('ul').className).toBe('menu__group menu__group_ico own menu__group_title');
    // The constructor copies text to title when no title is given, and the title is itself the
    // first li of the list.
    expect([...document.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['Fruit', 'Apple']);
  });

  it('lets the items of its block take their icons from the markup around it', () => {
    // The name url is looked up two blocks deep, so both blocks must keep the data given to draw;
    // otherwise the item would get no icon.
    draw('{{#menu}}{{#menu_group ico=true}}{{menu_item ico=url text="A"}}{{/menu_group}}{{/menu}}', { url: 'i.png' });
    expect(first('.menu__item').style.backgroundImage).toBe('url("i.png")');
  });

  it('with block is a div', () => {
    draw('{{menu_group block=true}}');
    expect(first('.menu__group').tagName).toBe('DIV');
  });
});

describe('a menu', () => {
  // The data keeps the type of overflow. The number 200 gives the bare modifier and a height in
  // pixels, while the text '200' becomes part of the class name and sets no style.
  it.each([
    ['the number 200', 200, 'menu menu_size_M menu_overflow', 'max-height:200px'],
    ['the text 200', '200', 'menu menu_size_M menu_overflow_200', null],
  ])('with overflow %s has the classes %s and the style %s', (_name, overflow, classes, style) => {
    draw('{{menu overflow=overflow}}', { overflow });
    expect([first('.menu').className, first('.menu').getAttribute('style')]).toEqual([classes, style]);
  });

  it('builds a group per model and an item per model of its collection, and follows it', () => {
    const groups = new Backbone.Collection([{ title: 'A', items: 2 }]);
    draw('{{#menu collection=groups width=150}}<p class="head">head</p>{{/menu}}', { groups });
    expect([first('.menu').getAttribute('style'), first('.menu').firstElementChild!.className]).toEqual(['width:150px', 'head']);
    expect(document.querySelectorAll('.menu > ul.menu__group').length).toBe(1);
    // Added after drawing, so the second group can only come from the view listening to its
    // collection.
    groups.add({ title: 'B' });
    expect(document.querySelectorAll('.menu > ul.menu__group').length).toBe(2);
  });
});
