/*
 * Drives the view helpers from template to DOM: a template is drawn by an owner view, helpers
 * leave placeholders and regions, and the components are built and shown when the owner has
 * rendered. The probe component logs its construction in `built` and counts model changes in
 * `heard`, which lets tests tell when a component was made and whether it still listens. The later
 * groups cover delayed showing in async regions, static markup printed without a lasting view, and
 * `include`. Tests share the page and the registered components, so the log and the console spies
 * are reset around them.
 */
import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Input } from '../controls/input/Input';
import { installTemplateFramework } from '../install';
import type { ShownViewLinks } from './AbstractRegion';
import type { NorvoLayout } from './componentTypes';
import { Handlebars } from './handlebars';
import { CompositeView } from './CompositeView';
import { LayoutView } from './LayoutView';
import { StyleSheet } from './StyleSheet';
import { usePage } from '../testing/usePage';

installTemplateFramework();

type Linked = View & ShownViewLinks;

/**
 * Log of constructions in order, shared through closures, so it is emptied in place and not
 * replaced.
 */
const built: string[] = [];
// Logs the moment the template run reaches it; put last in a template, it separates work done
// while the template runs from work done afterwards.
Handlebars.registerHelper('test_mark', () => {
  built.push('template end');
  return '';
});

interface Probe extends NorvoLayout {
  heard: number;
}

/** A component that notes its construction and listens to the model it is given. */
const Probe = LayoutView.createComponent<Probe>({
  name: 'test_probe',
  tagName: 'span',
  className: 'probe',
  heard: 0,
  template: Handlebars.compile('{{label}}'),
  constructor: function (this: Probe, options: Record<string, unknown> = {}) {
    // Logged before the base constructor runs, so even a component that is never shown leaves a
    // trace.
    built.push(String(options.label));
    // Listening starts at construction, not at the first render, so a view dropped without being
    // destroyed would go on counting. Destroying it ends the subscription.
    if (options.model) this.listenTo(options.model as Backbone.Model, 'change', () => (this.heard += 1));
    LayoutView.prototype.constructor.call(this, options);
  },
});

/** A component that prints its block inside a box. */
LayoutView.createComponent({ name: 'test_box', className: 'box', template: Handlebars.compile('[{{{content}}}]') });

const { draw: shown, track } = usePage();

/**
 * Builds the owner without rendering it, for tests that act before the render or expect the render
 * itself to throw.
 */
function ownerOf(markup: string, options: Record<string, unknown> = {}): NorvoLayout {
  return track(new (LayoutView.extend({ template: Handlebars.compile(markup) }))(options) as NorvoLayout);
}

/**
 * Gives the shown views in the order their regions were added and skips regions that hold nothing
 * yet.
 */
const childViewsOf = (owner: View) =>
  Object.values(owner.getRegions()).flatMap((region) => (region.currentView ? [region.currentView as Linked] : []));

const probesIn = (owner: View) => [...owner.el.querySelectorAll('.probe')].map((element) => element.textContent);

beforeEach(() => {
  built.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a requester-style template', () => {
  it('builds a popup holding an input bound to the model, each linked to the views above it', async () => {
    const model = new Backbone.Model();
    // Inside the popup's block the context is the popup's own, so the input reaches the owner's
    // model through `../model`.
    const owner = shown(
      '<h1>{{title}}</h1>{{#popup text="Say <b>why</b>" show="bottom-left"}}{{input model=../model name="answer" value="start"}}{{/popup}}',
      {
        model,
        title: 'Question',
      },
    );
    expect(owner.el.querySelector('h1')?.textContent).toBe('Question');
    expect(owner.el.querySelector('.popup__content')?.innerHTML).toBe('Say <b>why</b>');
    const field = owner.el.querySelector<HTMLInputElement>('.popup-overlay > .input > .input__input')!;
    // The start value has been written to the model as well as the field. The change listener is
    // added after this, so it records only what is typed.
    expect([model.get('answer'), field.value]).toEqual(['start', 'start']);

    const changes: unknown[] = [];
    model.on('change:answer', (_model, value) => changes.push(value));
    await userEvent.click(field);
    await userEvent.keyboard('{End}!');
    expect(changes).toEqual(['start!']);

    const [popup] = childViewsOf(owner);
    const [input] = childViewsOf(popup) as [Input & ShownViewLinks];
    expect(input.el.contains(field)).toBe(true);
    // Two links lead from a view to the one above it: `_parentView` directly, and `_parent` in two
    // steps. The input must reach the popup and the popup the owner, not both the owner.
    expect([input._parentView, input._parent?._parent, popup._parentView, popup._parent?._parent]).toEqual([popup, popup, owner, owner]);
  });

  it('builds components at the owner render, after the template, in markup order', () => {
    const owner = shown('{{test_probe label="a"}}{{test_probe label="b"}}{{test_mark}}');
    // The mark stands last in the template yet is logged first: the helpers print placeholders
    // while the template runs, and the components are built once the owner has rendered.
    expect(built).toEqual(['template end', 'a', 'b']);
    expect(probesIn(owner)).toEqual(['a', 'b']);
  });

  it('reads a `view` member of requester data as data, not as the owner', () => {
    // Neither a text nor a plain record is a Backbone view, so the owner lookup passes over both
    // items and finds the owner through the data frame.
    const owner = shown('{{#each items}}{{test_probe label=name}}{{/each}}', {
      items: [
        { view: 'front', name: 'a' },
        { view: {}, name: 'b' },
      ],
    });
    expect(probesIn(owner)).toEqual(['a', 'b']);
  });

  it('adds `view` to a copy of the template data, never to the data itself', () => {
    const inputValues = { title: 'T' };
    // `serializeData` hands out the very same object at each render, so a `view` written into it
    // instead of into a copy would show up below.
    const owner = new (LayoutView.extend({ template: Handlebars.compile('{{title}}'), serializeData: () => inputValues }))();
    track(owner);
    owner.render();
    expect(inputValues).toEqual({ title: 'T' });
  });

  it.each([
    ['a layout view without template', () => new LayoutView()],
    ['a layout view with template false', () => new (LayoutView.extend({ template: false }))()],
    ['a composite view with template false', () => new (CompositeView.extend({ template: false }))()],
    ['a composite view without template', () => new CompositeView()],
  ])('fails %s with TemplateNotFoundError', (_name, make) => {
    // Construction stays outside the expectation: a missing template must not stop a view from
    // being built, only from being rendered.
    const view = track(make() as View);
    expect(() => view.render()).toThrow(
      expect.objectContaining({ name: 'TemplateNotFoundError', message: 'Cannot render the template since its false, null or undefined.' }),
    );
  });
});

describe('block content', () => {
  it('draws the block with the component options, `..` being the context where it stood; the else part never', () => {
    const owner = shown('{{#test_box text="inner"}}{{text}}|{{../text}}{{else}}never{{/test_box}}', { text: 'outer' });
    // `text` comes from the component's options and `../text` from the owner's data, which gives
    // `inner|outer`.
    expect(owner.el.querySelector('.box')?.textContent).toBe('[inner|outer]');
  });

  it('reads a name that the component lacks as it reads where the block stood', () => {
    const owner = shown('{{#test_box text="inner"}}{{text}}|{{url}}|{{#test_box}}{{text}}|{{url}}{{/test_box}}{{/test_box}}', {
      text: 'outer',
      url: 'u',
      content: 'never',
    });
    // The inner box has no `text` of its own and reads `inner` from the box around it, while `url`
    // falls through both boxes to the owner's `u`. The owner's `content` must not stand in for a
    // block.
    expect(owner.el.querySelector('.box')?.textContent).toBe('[inner|u|[inner|u]]');
  });

  it('is the owner option `content`, or the hash `content`, when no block is given', () => {
    // The first box has no block and prints its option. In the second, the block itself calls
    // `content` with a hash value, and that value is printed.
    const owner = shown('{{test_box content="<i>option</i>"}}{{#test_box}}{{{content content="<i>hash</i>"}}}{{/test_box}}');
    expect([...owner.el.querySelectorAll('.box')].map((box) => box.innerHTML)).toEqual(['[<i>option</i>]', '[<i>hash</i>]']);
  });
});

describe('regions', () => {
  it('names a region after its id unless named, and each nameless view gets a region of its own', () => {
    const owner = shown('{{region}}{{region "main"}}{{view Probe label="x"}}{{view Probe label="y"}}', { Probe });
    const names = Object.keys(owner.getRegions());
    const placeholderId = owner.el.firstElementChild!.id;
    // Object keys keep insertion order here because ids start with a letter; purely numeric names
    // would be sorted to the front. The total of four shows that the two nameless views did not
    // share a region.
    expect(names.slice(0, 2)).toEqual([placeholderId, 'main']);
    expect(names).toHaveLength(4);
    expect(probesIn(owner)).toEqual(['x', 'y']);
  });

  it('prints the placeholder tag from tagName or tag, when it is a plain tag name', () => {
    const owner = shown('{{region tagName="section" tag="p"}}{{region tag="span"}}{{region tag="div onclick=alert(1)"}}');
    // Ids count on across the whole page, so they are cut out before comparing. `tagName` wins
    // over `tag`, and a tag that is no plain name becomes `div`.
    expect([...owner.el.children].map((element) => element.outerHTML.replace(/id="r\w+"/, 'id'))).toEqual([
      '<section id></section>',
      '<span id></span>',
      '<div id></div>',
    ]);
  });

  it('re-rendering the owner destroys the shown components and builds new ones in new regions', () => {
    const model = new Backbone.Model();
    const owner = shown('{{test_probe label="a" model=model}}', { model });
    const firstId = Object.keys(owner.getRegions())[0];
    owner.render();
    // Regions must not pile up: the old one goes with its component, and the new placeholder draws
    // a new id from the page-wide counter.
    expect(Object.keys(owner.getRegions())).toHaveLength(1);
    expect(Object.keys(owner.getRegions())[0]).not.toBe(firstId);
    model.set('x', 1);
    expect((owner.getChildView(Object.keys(owner.getRegions())[0]) as Probe).heard).toBe(1);
    expect(probesIn(owner)).toEqual(['a']);
  });

  it('destroying a shown component removes its region and puts its placeholder back', () => {
    const owner = shown('{{test_probe label="a"}}');
    const [name] = Object.keys(owner.getRegions());
    owner.getChildView(name)!.destroy();
    expect(owner.getRegions()).toEqual({});
    // While shown, the component's span stands in the placeholder's place; afterwards the empty
    // div is back and nothing else is left in the owner.
    expect(owner.el.innerHTML).toMatch(/^<div id="r\w+"><\/div>$/);
  });

  it('destroying the owner destroys its components', () => {
    const owner = shown('{{test_probe label="a"}}');
    const probe = owner.getChildView(Object.keys(owner.getRegions())[0])!;
    owner.destroy();
    expect(probe.isDestroyed()).toBe(true);
  });

  it('an owner destroyed before its render keeps no subscription of the helpers', () => {
    const owner = ownerOf('');
    // Reads Backbone's own listener table, since a leftover subscription has no visible effect on
    // an owner that is already destroyed. An event without listeners has no entry there, hence the
    // optional lengths.
    const listeners = () => (owner as unknown as { _events: Record<string, unknown[]> })._events;
    const before = { render: listeners().render?.length, destroy: listeners().destroy?.length };
    // Runs a template with the owner in its data frame but without rendering the owner, so the
    // helper is left waiting for a render that does not come.
    Handlebars.compile('{{test_probe label="a"}}')({}, { data: { view: owner } });
    owner.destroy();
    expect({ render: listeners().render?.length, destroy: listeners().destroy?.length }).toEqual(before);
    expect(built).toEqual([]);
  });

  it('warns when no owner is found and prints the placeholder all the same', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const markup = Handlebars.compile('{{test_probe "lost" label="a"}}')({});
    // This is the helper's raw output, with the id unquoted; the quotes seen in other tests come
    // from the browser writing out `innerHTML`.
    expect(markup).toMatch(/^<div id=r\w+><\/div>$/);
    expect(warn.mock.calls).toEqual([['Cannot find "view" for handlebars view helper "lost"'], ['Cannot find "view" for region "lost"']]);
  });

  it('writes an error and shows nothing when the region is gone at the owner render', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // onRender runs before the listeners of "render": the region is gone when the helper looks.
    const owner = new (LayoutView.extend({
      template: Handlebars.compile('{{test_probe "slot" label="a"}}'),
      // The callback runs at render time, after `owner` has been assigned, so it can refer to the
      // view being defined here.
      onRender: () => owner.removeRegion('slot'),
    }))();
    track(owner);
    owner.render();
    expect(error).toHaveBeenCalledWith('Region is not initialized, may be view is destroyed');
    expect(built).toEqual([]);
  });

  it('fails the owner render for a region type that does not exist', () => {
    // The region class is picked while the template runs, so the error leaves through the owner's
    // `render`, and the owner must still be unrendered here.
    const owner = ownerOf('{{test_probe regionType="missing"}}');
    expect(() => owner.render()).toThrow('Unknown region type');
  });
});

describe('async regions', () => {
  // A promise settled from outside, so a test decides the order of events. The executor runs at
  // once, which means both functions are set before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  function slotOf(owner: NorvoLayout) {
    return owner.getRegion('slot')!;
  }

  const probe = (label: string, model?: Backbone.Model) => new Probe({ label, model });

  it('shows after the promise, never in the same turn, in the placeholder place', async () => {
    const owner = shown('{{region "slot" async=true promise=gate}}', { gate: Promise.resolve() });
    const shownProbe = probe('a');
    const showing = slotOf(owner).show(shownProbe);
    // The gate is already resolved, yet the view must not appear in the same turn; without this
    // check before the await, a synchronous show would pass too.
    expect(probesIn(owner)).toEqual([]);
    await showing;
    expect(owner.el.firstElementChild).toBe(shownProbe.el);
  });

  it('shows only the last of two shows, and destroys the one it will never show', async () => {
    const model = new Backbone.Model();
    const first = deferred();
    const second = deferred();
    const owner = shown('{{region "slot" async=true}}');
    // The region was given no promise, so the view's own `promise` method supplies the one to wait
    // for.
    const a = Object.assign(probe('a', model), { promise: () => first.promise });
    const b = Object.assign(probe('b'), { promise: () => second.promise });
    const showingA = slotOf(owner).show(a);
    const showingB = slotOf(owner).show(b);
    // The second show destroys the first view at once, before either promise settles, and with it
    // the listener on the model, so `heard` stays 0.
    expect(a.isDestroyed()).toBe(true);
    model.set('x', 1);
    expect(a.heard).toBe(0);
    // Settled in reverse order: the first promise resolves last and still must not bring its view
    // back over the second.
    second.resolve();
    first.resolve();
    await Promise.all([showingA, showingB]);
    expect(probesIn(owner)).toEqual(['b']);
  });

  it('shows nothing after an empty, or for a failed promise, and destroys the view', async () => {
    const gate = deferred();
    const owner = shown('{{region "slot" async=true promise=gate}}{{region "other" async=true promise=failing}}', {
      gate: () => gate.promise,
      failing: () => Promise.reject(new Error('no data')),
    });
    const emptied = probe('emptied');
    const showing = slotOf(owner).show(emptied);
    // Emptied while the promise is pending; the show still settles when the gate opens, but the
    // view is destroyed and not placed.
    slotOf(owner).empty();
    gate.resolve();
    await showing;
    const failed = probe('failed');
    await expect(owner.getRegion('other')!.show(failed)).rejects.toThrow('no data');
    expect([emptied.isDestroyed(), failed.isDestroyed(), probesIn(owner)]).toEqual([true, true, []]);
  });

  it('fails at once without a promise option or a promise() of the view', () => {
    const owner = shown('{{region "slot" async=true}}');
    // The error is thrown by the call itself, not delivered as a rejected promise, so the
    // expectation wraps a plain function.
    expect(() => slotOf(owner).show(probe('a'))).toThrow(/promise/);
  });

  it('a component placed with async raises the failure of its promise on the page', async () => {
    const failure = new Error('no data');
    // The listener must be in place before the draw. It waits for the page's `error` event, not
    // for an unhandled rejection.
    const raised = new Promise((resolve) => window.addEventListener('error', (event) => resolve(event.error), { once: true }));
    // Stops the browser's default report of an error that this test provokes on purpose.
    const onError = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', onError);
    shown('{{test_probe label="never" async=true promise=failing}}', { failing: () => Promise.reject(failure) });
    // Compared by identity: the page receives the original error object, not a wrapped copy.
    expect(await raised).toBe(failure);
    window.removeEventListener('error', onError);
    expect(built).toEqual(['never']);
  });

  it('a component placed with async that is never shown goes with its region at the next render', () => {
    const owner = shown('{{test_probe label="never" async=true promise=never}}', { never: () => new Promise(() => {}) });
    const counts = [Object.keys(owner.getRegions()).length];
    // Its promise never settles, so the component is never shown, and the region has to be removed
    // by the next render and not by the component's end.
    for (let render = 0; render < 3; render += 1) counts.push(Object.keys(owner.render().getRegions()).length);
    expect(counts).toEqual([1, 1, 1, 1]);
  });

  it('a component placed with async waits for its promise and keeps its region for a later show', async () => {
    const gate = deferred();
    const owner = shown('{{test_probe "slot" label="late" async=true promise=gate}}', { gate: () => gate.promise });
    expect(probesIn(owner)).toEqual([]);
    gate.resolve();
    await gate.promise;
    // One more turn of the microtask queue, so that the region's own continuation on the gate has
    // run before the check.
    await Promise.resolve();
    expect(probesIn(owner)).toEqual(['late']);
  });
});

describe('static markup', () => {
  it('pureRender prints the class template and root without a view or the class defaults', () => {
    const owner = shown('{{input pureRender=true name="answer" class="wide"}}{{test_probe pureRender=true label="p" tagName="b onclick=x"}}');
    // The given `tagName` is not a plain name, so the root is a `div`, and not the class's `span`,
    // since class defaults are not used here.
    expect(owner.el.innerHTML).toBe(
      '<span class="input wide"><input class="input__input" value="" placeholder="" autocomplete="off" name="answer"><span class="input__clear" title=""></span></span>' +
        '<div class="probe">p</div>',
    );
    // No region was added and no constructor ran, which sets this apart from `pureView`.
    expect([owner.getRegions(), built]).toEqual([{}, []]);
  });

  it('pureRender prints no handler or unsafe address that attrs bring', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const owner = shown('{{input pureRender=true attrs=attrs}}', { attrs: { onfocus: 'window.hacked = 1', href: 'javascript:x', lang: 'en' } });
    // Both refused attributes cost one warning each, while `lang` passes and the class is still
    // written.
    expect(owner.el.firstElementChild!.getAttributeNames()).toEqual(['lang', 'class']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('pureView prints the rendered root of a view built and destroyed on the spot', () => {
    const owner = shown('{{test_probe pureView=true label="p"}}');
    // A real view is built here, so the constructor is logged and the class's `span` is used, but
    // no region remains.
    expect([owner.el.innerHTML, built, owner.getRegions()]).toEqual(['<span class="probe">p</span>', ['p'], {}]);
  });
});

describe('include', () => {
  it('prints a template for the hash, a text unescaped, and a style sheet into the head', () => {
    const sheet = new StyleSheet('.included-sheet { color: red; }');
    const owner = shown('{{include greeting who="you"}}|{{include markup}}|{{include sheet}}|{{#include frame}}inner{{/include}}|{{include other}}', {
      greeting: Handlebars.compile('hi {{who}}'),
      markup: '<b>bold</b>',
      sheet,
      frame: Handlebars.compile('[{{{content}}}]'),
      other: 5,
    });
    // The style sheet and the number leave their slots blank, while the block is handed to the
    // frame template as its `content`.
    expect(owner.el.innerHTML).toBe('hi you|<b>bold</b>||[inner]|');
    expect([...document.head.querySelectorAll('style')].filter((style) => style.textContent === sheet.text)).toHaveLength(1);
    owner.render();
    // Rendering again includes the sheet a second time, but the head must still hold a single
    // copy.
    expect([...document.head.querySelectorAll('style')].filter((style) => style.textContent === sheet.text)).toHaveLength(1);
  });

  it('prints nothing for a function that is no template, and calls none', () => {
    const markup = vi.fn(() => '<b>raw</b>');
    const owner = shown('[{{include markup}}|{{include Probe label="x"}}]', { markup, Probe });
    // A plain function and a component class are both callable, so being a function is not enough
    // to count as a template: neither may run, and no probe is built.
    expect({ printed: owner.el.innerHTML, called: markup.mock.calls.length, built }).toEqual({ printed: '[|]', called: 0, built: [] });
  });

  it('gives the included template the owner, so components in it are shown', () => {
    // The included template must receive the owner through its data; without it the probe inside
    // would find no view to add its region to.
    const owner = shown('{{include part}}', { part: Handlebars.compile('{{test_probe label="in part"}}') });
    expect(probesIn(owner)).toEqual(['in part']);
  });
});
