/*
 * Drives the popup component in a real browser, by pointer, by dispatched mouse events and by
 * requests from code. Most cases draw a small template into the page and then read the box's
 * classes, style or markup; the embedded-view cases construct the popup directly, to render it
 * twice and look at the child view. Clicks need real time and a box that covers no other target,
 * while the hover and centring cases install fake timers before drawing, so that the popup's
 * timeouts land on the fake clock. Padding and timers are page-wide and are put back after each
 * case.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Handlebars } from '../../framework/handlebars';
import { LayoutView } from '../../framework/LayoutView';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { NorvoPopup } from './NorvoPopup';

installTemplateFramework();
const { draw: page, track } = usePage();

afterEach(() => {
  document.body.style.padding = '';
  vi.useRealTimers();
});

/**
 * Queries afresh on each call, in document order, so an index matches the popup's place in the
 * drawn markup.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.popup')];
/**
 * Reads the state class alone, not whether the box can be seen: with show "no" the class is set on
 * a box that is not displayed.
 */
const isOpen = (box = boxes()[0]) => box.classList.contains('popup_visible');

describe('a click popup', () => {
  // Open boxes stand above their anchors, clear of everything the tests click.
  beforeEach(() => {
    document.body.style.padding = '200px 20px';
  });

  it('opens on its anchor, closes on the anchor, inside the box or anywhere else', async () => {
    // The box lies inside the popup's root just as the anchor does, so a click on either bubbles
    // to onClick and toggles. The paragraph is outside it, and only the document listener hears
    // that click and requests toggleHide.
    page('{{#popup text="Hint" show="top-left"}}<span class="anchor">?</span>{{/popup}}<p class="elsewhere">text</p>');
    const anchor = document.querySelector('.anchor')!;
    await userEvent.click(anchor);
    expect(isOpen()).toBe(true);
    await userEvent.click(anchor);
    expect(isOpen()).toBe(false);
    await userEvent.click(anchor);
    await userEvent.click(document.querySelector('.popup__content')!);
    expect(isOpen()).toBe(false);
    await userEvent.click(anchor);
    await userEvent.click(document.querySelector('.elsewhere')!);
    expect(isOpen()).toBe(false);
  });

  it('closes another open popup, unless the click is stopped', async () => {
    // The bottom margin keeps the anchors far enough apart that a box opened above one does not
    // cover the anchor before it, which would take the click instead.
    page(
      '<p>{{#popup text="A" show="top-left"}}<b class="a">a</b>{{/popup}}</p><p>{{#popup text="B" show="top-left" stopPropagation=true}}<b class="b">b</b>{{/popup}}</p>'.replace(
        /<p>/g,
        '<p style="margin-bottom:150px">',
      ) + '{{#popup text="C" show="top-left"}}<b class="c">c</b>{{/popup}}',
    );
    const [a, b, c] = ['.a', '.b', '.c'].map((selector) => document.querySelector(selector)!);
    await userEvent.click(a);
    await userEvent.click(c);
    // The click on c travels up to the document, where the listener of A finds the target outside
    // its own root and closes A.
    expect(boxes().map((box) => isOpen(box))).toEqual([false, false, true]);
    await userEvent.click(b);
    // B stops its click at its own root, so the document listener of C does not hear it and C
    // stays open beside B.
    expect(boxes().map((box) => isOpen(box))).toEqual([false, true, true]);
  });

  it('leaves the default action of a click on its anchor, so a check box in it ticks', async () => {
    page('{{#popup text="Hint"}}<label><input type="checkbox" class="tick"> tick</label>{{/popup}}');
    await userEvent.click(document.querySelector('.tick')!);
    // Toggle cancels an event that is handed to it, by default, so onClick raises "toggle" without
    // the event. Passing the click along would leave this box unticked.
    expect(document.querySelector<HTMLInputElement>('.tick')!.checked).toBe(true);
  });

  it('closes on a click outside, which keeps its own default action: a check box outside ticks', async () => {
    page('{{#popup text="Hint" show="top-left"}}<b class="anchor">?</b>{{/popup}}<label><input type="checkbox" class="outside"> outside</label>');
    await userEvent.click(document.querySelector('.anchor')!);
    await userEvent.click(document.querySelector('.outside')!);
    expect({ open: isOpen(), ticked: document.querySelector<HTMLInputElement>('.outside')!.checked }).toEqual({ open: false, ticked: true });
  });

  it('cancels the default action when asked', async () => {
    page('{{#popup text="Hint" preventDefault=true}}<label><input type="checkbox" class="tick"> tick</label>{{/popup}}');
    await userEvent.click(document.querySelector('.tick')!);
    // The browser ticks the box before the handlers run and takes the tick back when the click is
    // cancelled, hence false afterwards.
    expect(document.querySelector<HTMLInputElement>('.tick')!.checked).toBe(false);
  });

  it('with another trigger opens only on requests from code', async () => {
    const owner = page('{{#popup text="Hint" trigger="none"}}<b class="a">a</b>{{/popup}}');
    await userEvent.click(document.querySelector('.a')!);
    expect(isOpen()).toBe(false);
    // The drawn component is the current view of a region of its owner. Requesting toggleShow on
    // it reaches the Toggle behavior directly, without the trigger check that onClick makes.
    const [popup] = Object.values(owner.getRegions()).map((region) => region.currentView!);
    popup.triggerMethod('toggleShow');
    expect(isOpen()).toBe(true);
  });
});

describe('a hover popup', () => {
  // Each row gives the options, then the delays they should lead to. A hideDelay of 0 is falsy, so
  // the fallback of 100 replaces it; a missing showDelay becomes NaN and falls back to 0.
  it.each([
    ['opens at once and hides 100 ms after the pointer leaves by default', {}, 0, 100],
    ['takes 100 ms to hide with a hideDelay of 0', { hideDelay: 0 }, 0, 100],
    ['opens after its showDelay', { showDelay: 300, hideDelay: 50 }, 300, 50],
  ])('%s', (_name, delays, showDelay, hideDelay) => {
    vi.useFakeTimers();
    page('{{#popup text="Hint" trigger="hover" showDelay=showDelay hideDelay=hideDelay}}<b class="a">a</b>{{/popup}}', delays);
    const anchor = document.querySelector('.a')!;
    const states: boolean[] = [];
    // The handlers sit on the popup's root, so the event has to bubble up from the anchor.
    anchor.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Checks the last millisecond before opening; without a delay there is no such moment, and the
    // clock would be asked to go back by 1.
    if (showDelay) {
      vi.advanceTimersByTime(showDelay - 1);
      states.push(isOpen());
    }
    vi.advanceTimersByTime(1);
    states.push(isOpen());
    anchor.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    vi.advanceTimersByTime(hideDelay - 1);
    states.push(isOpen());
    vi.advanceTimersByTime(1);
    states.push(isOpen());
    // For delays of 300 and 50 the readings are closed at 299 ms, open at 300, open 49 ms after
    // leaving and closed at 50: false, true, true, false.
    expect(states).toEqual([...(showDelay ? [false] : []), true, true, false]);
  });

  it('does not open when the pointer leaves before the show delay, and stays open across the gap to the box', () => {
    vi.useFakeTimers();
    page('{{#popup text="Hint" trigger="hover" showDelay=300}}<b class="a">a</b>{{/popup}}');
    const anchor = document.querySelector('.a')!;
    const box = boxes()[0];
    anchor.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // 200 of the 300 ms have passed when the pointer leaves, which clears the show timer. The hide
    // timer set in its place later asks a closed popup to close, and nothing changes.
    vi.advanceTimersByTime(200);
    anchor.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(false);
    anchor.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    vi.advanceTimersByTime(300);
    anchor.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    // 60 ms is within the default hide delay of 100, so entering the box clears the hide timer in
    // time. The new show timer then finds the popup already open.
    vi.advanceTimersByTime(60);
    box.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(true);
  });

  it('leaves no timer running once destroyed', () => {
    vi.useFakeTimers();
    const owner = page('{{#popup text="Hint" trigger="hover" showDelay=300}}<b class="a">a</b>{{/popup}}');
    // Drains anything the render may have scheduled, so that the count below is the show timer
    // alone.
    vi.runAllTimers();
    document.querySelector('.a')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(vi.getTimerCount()).toBe(1);
    owner.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the box', () => {
  // A value of true gives the bare modifier, other values are appended to it. So true yields the
  // very class that marks an open box, while "yes" yields a different one.
  it.each([
    ['show', 'bottom-left', 'popup popup_show_bottom-left'],
    ['visible', true, 'popup popup_visible'],
    ['visible', 'yes', 'popup popup_visible_yes'],
    ['size', 'grand', 'popup popup_size_grand'],
    ['mode', 'tip', 'popup popup_mode_tip'],
    ['type', 'error', 'popup popup_type_error'],
  ])('%s %j gives the classes %s', (option, value, classes) => {
    // An option's name cannot come from the template's data, so it is put into the source text
    // before compiling; only its value is passed as data.
    page('{{popup text="x" option=value}}'.replace('option', option), { value });
    expect(boxes()[0].className).toBe(classes);
  });

  // The first comparison allows a gap between box and anchor; the second wants the aligned edges
  // to be exactly equal.
  it.each([
    ['bottom-left', (box: DOMRect, anchor: DOMRect) => [box.top >= anchor.bottom, box.left === anchor.left]],
    ['bottom-right', (box: DOMRect, anchor: DOMRect) => [box.top >= anchor.bottom, box.right === anchor.right]],
    ['top-left', (box: DOMRect, anchor: DOMRect) => [box.bottom <= anchor.top, box.left === anchor.left]],
    ['right-top', (box: DOMRect, anchor: DOMRect) => [box.left >= anchor.right, box.top === anchor.top]],
    ['left-bottom', (box: DOMRect, anchor: DOMRect) => [box.right <= anchor.left, box.bottom === anchor.bottom]],
  ])('placement %s puts the open box on that side, aligned', async (show, check) => {
    document.body.style.padding = '200px';
    page('{{#popup text="A hint" show=show visible=true}}<button class="anchor">anchor</button>{{/popup}}', { show });
    const anchor = document.querySelector('.popup-overlay')!.getBoundingClientRect();
    // Waits for the box's running animations one after another, since a rectangle measured midway
    // could be off its final place.
    await boxes()[0]
      .getAnimations()
      .reduce((done, animation) => done.then(() => animation.finished), Promise.resolve<unknown>(undefined));
    expect(check(boxes()[0].getBoundingClientRect(), anchor)).toEqual([true, true]);
  });

  // The size is rounded down before and after halving: 41 gives 20, 40.6 becomes 40 and gives 20,
  // 101 gives 50.
  it.each([
    ['right-center', 'height:41px', 'marginTop', '-20px'],
    ['left-center', 'height:40.6px', 'marginTop', '-20px'],
    ['top-center', 'width:101px', 'marginLeft', '-50px'],
    ['bottom-center', 'width:100px', 'marginLeft', '-50px'],
  ] as const)('centres a %s box of %s by %s %s after the render', (show, size, margin, expected) => {
    // Must come before the drawing: the centring is deferred by a timer, and holding it back
    // leaves time to give the box its size.
    vi.useFakeTimers();
    page('{{#popup text="x" show=show}}anchor{{/popup}}', { show });
    const box = boxes()[0];
    // Without padding and with border-box sizing, the outer size that positionate measures is the
    // size given here.
    box.style.cssText = `${size};padding:0;box-sizing:border-box`;
    vi.runAllTimers();
    expect(box.style[margin]).toBe(expected);
  });

  it('is never displayed with show "no", whatever the state', async () => {
    page('{{#popup text="x" show="no"}}<b class="a">a</b>{{/popup}}');
    await userEvent.click(document.querySelector('.a')!);
    expect([isOpen(), getComputedStyle(boxes()[0]).display]).toEqual([true, 'none']);
  });

  it('shows a visible popup that still counts as closed: the first toggle opens it', async () => {
    document.body.style.padding = '200px 20px';
    page('{{#popup text="x" show="top-left" visible=true}}<b class="a">a</b>{{/popup}}<p class="elsewhere">p</p>');
    // The visible option only adds the class, while Toggle starts as closed. This request to close
    // therefore changes nothing and the box stays shown.
    await userEvent.click(document.querySelector('.elsewhere')!);
    expect(isOpen()).toBe(true);
    // Now the state turns to open and the class is already there; only after this can the next
    // outside click remove it.
    await userEvent.click(document.querySelector('.a')!);
    expect(isOpen()).toBe(true);
    await userEvent.click(document.querySelector('.elsewhere')!);
    expect(isOpen()).toBe(false);
  });

  it('puts the text as markup in a p for a typed box, else straight into the content; never scripts', () => {
    page('{{popup type="error" text=typed}}{{popup text=plain}}', {
      typed: '<b>Wrong</b>',
      plain: '<i>Hint</i><img src="x.png" onerror="window.hacked=1">',
    });
    const [typed, plain] = [...document.querySelectorAll('.popup__content')].map((content) => content.innerHTML);
    expect(typed).toBe('<p class="popup__text"><b>Wrong</b></p>');
    expect(plain).toBe('<i>Hint</i><img src="x.png">');
  });

  it('sets the box width from width or widthp', () => {
    page('{{popup text="x" width=120}}{{popup text="x" widthp=50}}');
    expect(boxes().map((box) => box.getAttribute('style'))).toEqual(['width:120px', 'width:50%']);
  });
});

describe('an embedded view', () => {
  const Note = LayoutView.extend({ className: 'note', template: Handlebars.compile('note') });

  it('built from a class is shown anew after each render', () => {
    const popup = track(new NorvoPopup({ embeddedView: Note }));
    popup.render();
    const first = popup.getChildView('popupContent')!;
    popup.render();
    // Each render builds a new Note from the class, and rendering again destroys the one the
    // region held.
    expect([first.isDestroyed(), popup.el.querySelector('.popup__content')?.innerHTML]).toEqual([true, '<div class="note">note</div>']);
  });

  it('given as an instance survives a second render and goes with the popup', () => {
    const note = new Note();
    const popup = track(new NorvoPopup({ embeddedView: note }));
    // Before the second render the popup detaches the instance from its region; otherwise it would
    // be destroyed there and could not be shown again.
    popup.render().render();
    expect([note.isDestroyed(), popup.el.querySelector('.popup__content > .note')]).toEqual([false, note.el]);
    // Detaching happens only ahead of a render, so on destroy the region still holds the note and
    // takes it down too.
    popup.destroy();
    expect(note.isDestroyed()).toBe(true);
  });
});

describe('the document click listener', () => {
  it('is one per popup and goes with it', () => {
    // jQuery keeps the handlers it added in its own data of the element.
    const jQueryData = ($ as unknown as { _data(element: Document, name: string): Record<string, unknown[]> | undefined })._data;
    // Handlers are filed under the event type whatever their namespace, so this counts the
    // listeners of all popups together.
    const events = () => jQueryData(document, 'events')?.click?.length ?? 0;
    // Other code may listen on the document as well, so only the difference from this count
    // matters.
    const before = events();
    const owner = page('{{popup text="a"}}{{popup text="b"}}');
    expect(events()).toBe(before + 2);
    owner.destroy();
    expect(events()).toBe(before);
  });
});
