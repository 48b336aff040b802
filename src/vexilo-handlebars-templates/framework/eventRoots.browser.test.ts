/*
 * Checks that DOM events of views below an event root come to the same handlers, in the same order
 * and with the same stops, as listeners on each view's own element would give. Three probe
 * components write each handler call to the shared `heard` list, and a hook empties it after each
 * test. Most tests draw a root view holding the probes, fire native or library events at an inner
 * element and compare the list. Others count which elements got listeners, for a root and for a
 * whole template task, or run the same probes with no event root.
 */
import $ from 'jquery';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTemplateTasks } from '../testing/templateTasks';
import { usePage } from '../testing/usePage';
import type { NorvoLayout } from './componentTypes';
import { Handlebars } from './handlebars';
import { LayoutView } from './LayoutView';

const templates = useTemplateTasks();
const { track } = usePage();

/**
 * `view` holds the `label` option and `currentTarget` a class name, so that entries compare as
 * plain strings and not as views and elements.
 */
interface Heard {
  view: unknown;
  handler: string;
  currentTarget: string;
}

const heard: Heard[] = [];

afterEach(() => {
  // Emptied in place, because `note` pushes to this same array.
  heard.length = 0;
});

interface Probe extends NorvoLayout {
  note(handler: string, event: JQuery.TriggeredEvent): void;
}

/** Notes every handler call with the view it ran for and the element it ran at. */
function note(this: Probe, handler: string, event: JQuery.TriggeredEvent) {
  // The call is noted before any stopping, so a handler that stops the event is still in the list
  // itself.
  heard.push({ view: this.options.label, handler, currentTarget: (event.currentTarget as Element).className });
  const stop = this.options.stop as string | undefined;
  if (stop === handler) event.stopPropagation();
  if (this.options.cancel === handler) event.preventDefault();
  // A false result reaches the event code only because each handler returns what `note` returns;
  // undefined leaves the event as it is.
  return this.options.refuse === handler ? false : undefined;
}

/** An outer component with a button of its own around its block. */
LayoutView.createComponent<Probe>({
  name: 'test_events_outer',
  className: 'outer',
  template: Handlebars.compile('<button class="outer__button">{{label}}</button><div class="outer__inside">{{{content}}}</div>'),
  events: { 'click .outer__button': 'onButton', click: 'onClick', 'mouseenter .outer__inside': 'onEnter' },
  note,
  onButton(this: Probe, event: JQuery.ClickEvent) {
    return this.note('button', event);
  },
  onClick(this: Probe, event: JQuery.ClickEvent) {
    return this.note('click', event);
  },
  onEnter(this: Probe, event: JQuery.MouseEnterEvent) {
    return this.note('enter', event);
  },
});

/** An inner component: a delegated click and focus pair, its own click and a trigger. */
LayoutView.createComponent<Probe>({
  name: 'test_events_inner',
  tagName: 'span',
  className: 'inner',
  template: Handlebars.compile('<button class="inner__button">{{label}}</button><input class="inner__input"><i class="inner__trigger"></i>'),
  events: {
    'click .inner__button': 'onButton',
    click: 'onClick',
    'focus .inner__input': 'onFocus',
    'blur .inner__input': 'onBlur',
  },
  triggers: { 'click .inner__trigger': { event: 'poke', preventDefault: true, stopPropagation: true } },
  note,
  onButton(this: Probe, event: JQuery.ClickEvent) {
    return this.note('button', event);
  },
  onClick(this: Probe, event: JQuery.ClickEvent) {
    return this.note('click', event);
  },
  // Delegated `focus` is listened to as `focusin`, and `blur` as `focusout`; the handler is still
  // found under the name given in `events`.
  onFocus(this: Probe, event: JQuery.FocusEvent) {
    return this.note('focus', event);
  },
  onBlur(this: Probe, event: JQuery.BlurEvent) {
    return this.note('blur', event);
  },
  // A trigger's method gets the view first and the DOM event second, unlike the handlers in
  // `events`.
  onPoke(this: Probe, _view: unknown, event: JQuery.ClickEvent) {
    return this.note('poke', event);
  },
});

/** A component with a type that does not bubble: its handlers stay on its own element. */
LayoutView.createComponent<Probe>({
  name: 'test_events_scroller',
  className: 'scroller',
  template: Handlebars.compile('<button class="scroller__button"></button>'),
  events: { scroll: 'onScroll', 'click .scroller__button': 'onButton' },
  note,
  // `scroll` is not among the types a root listens to, so binding it puts all of this view's
  // handlers on its own element, the click below included.
  onScroll(this: Probe, event: JQuery.ScrollEvent) {
    return this.note('scroll', event);
  },
  onButton(this: Probe, event: JQuery.ClickEvent) {
    return this.note('button', event);
  },
});

// As a task's root view: the components below take their DOM events from its element.
const EventRootView = LayoutView.extend({ isEventRoot: true });

/**
 * Only the inner component takes `stop`, `cancel` and `refuse`, read from the root's data. With
 * `cancel: 'click'` it is thus the inner click handler that cancels, although the outer one has
 * the name `click` too.
 */
const MARKUP =
  '{{#test_events_outer label="outer"}}{{test_events_inner label="inner" stop=@root.stop cancel=@root.cancel refuse=@root.refuse}}' +
  '{{test_events_scroller label="scroller"}}{{/test_events_outer}}';

/** A root view on the page with an outer component holding an inner one. */
function drawRoot(options: Record<string, unknown> = {}) {
  const root = track(new EventRootView({ template: Handlebars.compile(MARKUP), ...options }) as NorvoLayout);
  // The tests need the page here: an element takes focus only inside a document, and one test
  // listens on the document above the root.
  document.body.append(root.render().el);
  // `find` queries anew at each call, so after a second render it gives the new elements, and
  // after a removal null.
  return { root, find: (selector: string) => root.el.querySelector(selector) as HTMLElement };
}

/**
 * Gives false when a handler prevented the default, so `!click(...)` reads as "cancelled". Without
 * `cancelable` it would always give true, and without `bubbles` the root would not hear it.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/** Lists the elements below `within` that got a listener of their own while `act` ran. */
function listenedElements(within: () => Element, act: () => void): Element[] {
  // A set, since one element may get listeners for several types; it keeps the order in which
  // elements were first listened to.
  const added = new Set<Element>();
  const original = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
    // Listeners on the window or the document are passed over, such as the capturing one that a
    // root adds per type.
    if (this instanceof Element) added.add(this);
    return original.apply(this, args);
  };
  try {
    act();
  } finally {
    // Put back even when `act` throws, or later tests would run with the patched method.
    EventTarget.prototype.addEventListener = original;
  }
  // Asked for only now, because the element that `within` gives is made by `act`.
  const root = within();
  return [...added].filter((element) => element === root || root.contains(element));
}

describe('DOM events of the views below an event root', () => {
  it('run the inner view before the outer one, delegated handlers first, each for its own view', () => {
    const { find } = drawRoot();
    click(find('.inner__button'));
    // The path meets the inner element first: its delegated button handler, then its own click. At
    // the outer element `.outer__button` does not match the target, which leaves the outer click
    // alone.
    expect(heard).toEqual([
      { view: 'inner', handler: 'button', currentTarget: 'inner__button' },
      { view: 'inner', handler: 'click', currentTarget: 'inner' },
      { view: 'outer', handler: 'click', currentTarget: 'outer' },
    ]);
  });

  it('stop at a child handler that stops the propagation, before the parent view and the page hear it', () => {
    const { find } = drawRoot({ stop: 'button' });
    const page = vi.fn();
    // The document lies above the root's element, so it hears the click only if the native event
    // goes on past the root.
    document.addEventListener('click', page);
    click(find('.inner__button'));
    document.removeEventListener('click', page);
    expect({ heard, page: page.mock.calls.length }).toEqual({
      heard: [{ view: 'inner', handler: 'button', currentTarget: 'inner__button' }],
      page: 0,
    });
  });

  it.each([
    { case: 'preventDefault', options: { cancel: 'click' } },
    { case: 'a handler that returns false', options: { refuse: 'click' } },
  ])('cancel the default with $case', ({ options }) => {
    const { find } = drawRoot(options);
    const cancelled = !click(find('.inner__button'));
    // Returning false also stops the propagation, as the DOM query library has it.
    expect({ cancelled, outer: heard.some((entry) => entry.view === 'outer') }).toEqual({ cancelled: true, outer: !('refuse' in options) });
  });

  it('give triggers their preventDefault and stopPropagation', () => {
    const { find } = drawRoot();
    const cancelled = !click(find('.inner__trigger'));
    // The inner view's own click is missing as well: a delegated handler that stops the
    // propagation also ends the view's handlers queued after it.
    expect({ cancelled, heard }).toEqual({
      cancelled: true,
      heard: [{ view: 'inner', handler: 'poke', currentTarget: 'inner__trigger' }],
    });
  });

  it('reach the new elements of a view that renders again, once each', () => {
    const { root, find } = drawRoot();
    root.render();
    click(find('.outer__button'));
    expect(heard).toEqual([
      { view: 'outer', handler: 'button', currentTarget: 'outer__button' },
      { view: 'outer', handler: 'click', currentTarget: 'outer' },
    ]);
  });

  it('reach the views around a target that an earlier handler took out of the page, but match no selector with it', () => {
    const { find } = drawRoot();
    const button = find('.inner__button');
    // This listener sits on the target and runs before the root's. The event's path was fixed at
    // dispatch, so both view elements are still on it, but the button is no longer inside them and
    // `.inner__button` is not tried.
    button.addEventListener('click', () => button.remove());
    click(button);
    expect(heard).toEqual([
      { view: 'inner', handler: 'click', currentTarget: 'inner' },
      { view: 'outer', handler: 'click', currentTarget: 'outer' },
    ]);
  });

  it('come to focus and blur of an inner element', async () => {
    const { find } = drawRoot();
    find('.inner__input').focus();
    find('.inner__input').blur();
    expect(heard.map((entry) => entry.handler)).toEqual(['focus', 'blur']);
  });

  it('give mouseenter only when the pointer comes from outside the element', () => {
    const { find } = drawRoot();
    const inside = find('.outer__inside');
    const over = (relatedTarget: Element) => find('.inner__button').dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget }));
    // `mouseenter` is heard as `mouseover` and then checked against `relatedTarget`. The input
    // lies inside `.outer__inside`, so this move counts for nothing; the outer button lies outside
    // it, so the next one gives the single entry.
    over(find('.inner__input'));
    over(find('.outer__button'));
    expect(heard).toEqual([{ view: 'outer', handler: 'enter', currentTarget: inside.className }]);
  });

  it("keep a type that does not bubble on the view element itself, with the view's other handlers", () => {
    const { find } = drawRoot();
    // An `Event` does not bubble unless told to, so only a listener on the scroller itself can
    // hear this one.
    find('.scroller').dispatchEvent(new Event('scroll'));
    click(find('.scroller__button'));
    expect(heard.map(({ view, handler }) => `${view} ${handler}`)).toEqual(['scroller scroll', 'scroller button', 'outer click']);
  });

  it("reach the views through the DOM query library's trigger, in the same order", () => {
    const { find } = drawRoot();
    // The library runs its handlers first and then fires a native click, which the root must skip;
    // otherwise the three entries would come twice.
    $(find('.inner__button')).trigger('click');
    expect(heard.map(({ view, handler }) => `${view} ${handler}`)).toEqual(['inner button', 'inner click', 'outer click']);
  });

  it('keep reaching a view taken out of its root and put elsewhere in the page', () => {
    const { find } = drawRoot();
    const inner = find('.inner');
    document.body.append(inner);
    // On this click the window's capturing listener finds the element outside its root and hands
    // its handlers to the library before the event arrives. The second click shows that they stay
    // there and run once.
    click(inner.querySelector('.inner__button')!);
    click(inner.querySelector('.inner__button')!);
    expect(heard.map(({ view, handler }) => `${view} ${handler}`)).toEqual(['inner button', 'inner click', 'inner button', 'inner click']);
  });

  it('stop with the view: a destroyed view hears nothing, even with its element back in the root', () => {
    const { root, find } = drawRoot();
    // Taken before the view is destroyed, since `find` looks only below the root.
    const inner = find('.inner');
    const view = findView(root, 'inner');
    view.destroy();
    find('.outer__inside').append(inner);
    click(inner.querySelector('.inner__button')!);
    expect(heard.map((entry) => entry.view)).toEqual(['outer']);
  });

  it('stop at undelegateEvents and come back at delegateEvents', () => {
    const { root, find } = drawRoot();
    const view = findView(root, 'inner');
    view.undelegateEvents();
    click(find('.inner__button'));
    view.delegateEvents();
    click(find('.inner__button'));
    // The first click gives only `outer click`; the other three entries are from the second, with
    // the inner view again ahead of the outer one.
    expect(heard.map(({ view, handler }) => `${view} ${handler}`)).toEqual(['outer click', 'inner button', 'inner click', 'outer click']);
  });

  it('leave no listener on the elements below the root but those of a view with a type that does not bubble', () => {
    let root: NorvoLayout | undefined;
    const listened = listenedElements(
      () => root!.el,
      () => (root = drawRoot().root),
    );
    // The empty name is the root's element, which has no class. It comes first because a click
    // handler below it is bound before the scroller is built.
    expect(listened.map((element) => element.className)).toEqual(['', 'scroller']);
  });
});

/** The view shown below the root whose `label` option is the given one. */
function findView(view: NorvoLayout, label: string): NorvoLayout {
  // Searches depth first and skips empty regions. An unknown label gives undefined despite the
  // declared type, so the caller fails at its first use of the view.
  for (const region of Object.values(view.getRegions())) {
    const shown = region.currentView as NorvoLayout | undefined;
    if (!shown) continue;
    if (shown.options.label === label) return shown;
    const below = findView(shown, label);
    if (below) return below;
  }
  return undefined as never;
}

describe('DOM events of views outside every event root', () => {
  it('reach a view on its own element, even while it stands in no page', () => {
    // Neither this view nor one around it is an event root, so each view's handlers are bound to
    // its own element. The click bubbles through the detached tree, and the order matches the one
    // below a root.
    const owner = track(new (LayoutView.extend({ template: Handlebars.compile(MARKUP) }))() as NorvoLayout).render();
    click(owner.el.querySelector('.inner__button')!);
    expect(heard.map(({ view, handler }) => `${view} ${handler}`)).toEqual(['inner button', 'inner click', 'outer click']);
  });
});

describe('a template task', () => {
  it('listens on its own element only, whatever its fields', () => {
    let task: ReturnType<typeof templates.shown> | undefined;
    // One field of each control type, so that a control listening on its own element would show up
    // in the list.
    const markup =
      '{{field type="input" name="a"}}{{field type="textarea" name="b"}}{{field type="checkbox" name="c"}}' +
      '{{field type="radio" name="d" value="x"}}{{#field type="select" name="e"}}{{select_item text="X" value="x"}}{{/field}}';
    const outputSpec = {
      a: { type: 'string' as const },
      b: { type: 'string' as const },
      c: { type: 'boolean' as const },
      d: { type: 'string' as const },
      e: { type: 'string' as const },
    };
    const listened = listenedElements(
      () => task!.getDOMElement(),
      () => (task = templates.shown({ markup, outputSpec })),
    );
    expect(listened).toEqual([task!.getDOMElement()]);
  });
});
