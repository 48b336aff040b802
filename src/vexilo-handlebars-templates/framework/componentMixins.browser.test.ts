import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePage } from '../testing/usePage';
import { Handlebars } from './handlebars';
import { LayoutView } from './LayoutView';
import { installTemplateBootstrap } from './TemplateBootstrap';

installTemplateBootstrap();

const { track } = usePage();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A view on the page inside an element of class `outer`, its markup the template. */
function viewOf(markup: string, members: Record<string, unknown> = {}) {
  const view = track(new (LayoutView.extend({ template: Handlebars.compile(markup), ...members }))());
  const outer = document.createElement('div');
  outer.className = 'outer';
  outer.append(view.render().el);
  document.body.append(outer);
  return view;
}

const texts = (found: JQuery) => found.toArray().map((element) => element.textContent);

describe("a component's element lookup", () => {
  it.each([
    ['a class', '.b', ['1', '2', '3']],
    ['a child of the root', '> .b', ['1', '2']],
    ['a descendant path inside the view, not through the page around it', '.outer .b', []],
    ['a path inside the view', '.a .b', ['3']],
    ["a selector of the DOM query library's own", '.b:first', ['1']],
  ])('finds %s as the DOM query library does', (_name, selector, expected) => {
    const view = viewOf('<p class="b">1</p><p class="b">2</p><div class="a"><p class="b">3</p></div>');
    const found = view.$(selector);
    expect(texts(found)).toEqual(expected);
    expect(texts(found)).toEqual(texts(view.$el.find(selector)));
    expect(found.end()[0]).toBe(view.el);
  });
});

describe("a component's root attributes", () => {
  it('writes texts and numbers, leaves out false boolean attributes and nothing for null', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = viewOf('', {
      attributes: { title: 'x', 'data-n': 5, hidden: false, draggable: 'true', lang: null, 'bad name': 'y' },
    });
    const attributes = Object.fromEntries([...view.el.attributes].map((attribute) => [attribute.name, attribute.value]));
    expect(attributes).toEqual({ title: 'x', 'data-n': '5', draggable: 'true' });
  });
});

describe("a component's regions record", () => {
  it("takes the regions added to the view, and leaves its class's record and other views' alone", () => {
    const Owner = LayoutView.extend({ template: Handlebars.compile('<p class="a"></p><p class="b"></p><p class="c"></p>'), regions: { a: '.a' } });
    const [first, second] = [track(new Owner()), track(new Owner())];
    first.render().addRegion('b', '.b');
    first.addRegions({ c: '.c' });
    first.removeRegion('a');
    expect([Object.keys(first.regions), Object.keys(second.regions), Object.keys(Owner.prototype.regions)]).toEqual([['b', 'c'], ['a'], ['a']]);
    expect(Object.keys(first.getRegions())).toEqual(['b', 'c']);
  });
});
