import Backbone from 'backbone';
import { afterEach, describe, expect, it } from 'vitest';
import { installTemplateFramework } from '../install';
import type { NorvoComposite, NorvoLayout } from './componentTypes';
import { CompositeView } from './CompositeView';
import { Handlebars } from './handlebars';
import { LayoutView } from './LayoutView';

installTemplateFramework();

const Item = LayoutView.extend({
  tagName: 'li',
  template: Handlebars.compile('{{label}}'),
  serializeData(this: NorvoLayout) {
    return this.model.toJSON();
  },
});

LayoutView.createComponent({ name: 'test_tag', tagName: 'em', template: Handlebars.compile('{{label}}') });

const List = CompositeView.createComponent({
  name: 'test_list',
  childView: Item,
  childViewContainer: 'ul',
  template: Handlebars.compile('<h5>{{title}}</h5><div class="block">{{{content}}}</div>{{test_tag label="in template"}}<ul></ul>'),
});

let views: NorvoComposite[] = [];

afterEach(() => {
  views.forEach((view) => view.destroy());
  views = [];
  document.body.replaceChildren();
});

function list(options: Record<string, unknown>): NorvoComposite {
  const view = new List(options) as NorvoComposite;
  views.push(view);
  document.body.append(view.render().el);
  return view;
}

const shownViews = (view: NorvoComposite) => Object.values(view.getRegions()).flatMap((region) => (region.currentView ? [region.currentView] : []));

describe('CompositeView', () => {
  it('renders its template, a child per item, and the components of its template', () => {
    const view = list({ title: 'Fruit', collection: new Backbone.Collection([{ label: 'apple' }, { label: 'pear' }]) });
    expect(view.el.querySelector('h5')?.textContent).toBe('Fruit');
    expect([...view.el.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['apple', 'pear']);
    expect(view.el.querySelector('em')?.textContent).toBe('in template');
  });

  it('prints a block given as content already drawn, its components shown in the composite', () => {
    const owner = new (LayoutView.extend({
      template: Handlebars.compile('{{#test_list title="T"}}<b>{{title}}</b>{{test_tag label="in block"}}{{/test_list}}'),
    }))();
    document.body.append(owner.render().el);
    expect(owner.el.querySelector('.block')?.innerHTML).toMatch(/^<b>T<\/b><em>in block<\/em>$/);
    owner.destroy();
  });

  it('empties its regions before it renders again, and destroys their views with it', () => {
    const view = list({ collection: new Backbone.Collection() });
    const [first] = shownViews(view);
    view.render();
    const [second] = shownViews(view);
    expect([first.isDestroyed(), second.isDestroyed(), view.el.querySelectorAll('em').length]).toEqual([true, false, 1]);
    view.destroy();
    expect(second.isDestroyed()).toBe(true);
  });
});
