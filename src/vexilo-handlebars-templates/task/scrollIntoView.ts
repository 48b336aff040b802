import $ from 'jquery';

declare global {
  interface JQuery {
    /** Scrolls the nearest scrollable ancestor, as little as it takes, so that the first element is in view. */
    scrollintoview(): this;
  }
}

const SCROLLS = /(auto|scroll|overlay)/;

/** The nearest ancestor that scrolls and has something to scroll, else the page's scrolling element. */
export function scrollableAncestor(element: Element): Element {
  for (let node = element.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    const vertical = SCROLLS.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    const horizontal = SCROLLS.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    if (vertical || horizontal) return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** The shift that brings [start, end] into [viewStart, viewEnd]; the start wins when it does not fit. */
function shiftOf(start: number, end: number, viewStart: number, viewEnd: number): number {
  if (start < viewStart) return start - viewStart;
  if (end > viewEnd) return Math.min(end - viewEnd, start - viewStart);
  return 0;
}

/** The smallest rectangle that holds both boxes. */
function unionOf(a: DOMRect, b: DOMRect): Pick<DOMRect, 'top' | 'left' | 'bottom' | 'right'> {
  return { top: Math.min(a.top, b.top), left: Math.min(a.left, b.left), bottom: Math.max(a.bottom, b.bottom), right: Math.max(a.right, b.right) };
}

/**
 * Scrolls at once, without animation: on a slow phone an animated scroll only delays the worker.
 * With `along` (an error box that stands out of the element) both come into view, or the box
 * alone when both do not fit. The container may be found beforehand, while the page is laid out.
 */
export function scrollIntoView(element: Element, along?: Element, container: Element = scrollableAncestor(element)): void {
  if (!element.isConnected) return;
  const own = element.getBoundingClientRect();
  const extra = along?.isConnected ? along.getBoundingClientRect() : undefined;
  let box: Pick<DOMRect, 'top' | 'left' | 'bottom' | 'right'> = extra ? unionOf(own, extra) : own;
  const isPage = container === document.scrollingElement || container === document.documentElement;
  const view = isPage
    ? { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }
    : (() => {
        const outer = container.getBoundingClientRect();
        const top = outer.top + container.clientTop;
        const left = outer.left + container.clientLeft;
        return { top, left, bottom: top + container.clientHeight, right: left + container.clientWidth };
      })();
  // A field taller than the view: its box is what the worker must see.
  if (extra && box.bottom - box.top > view.bottom - view.top) box = extra;
  container.scrollTop += shiftOf(box.top, box.bottom, view.top, view.bottom);
  container.scrollLeft += shiftOf(box.left, box.right, view.left, view.right);
}

/** The DOM query library's scroll-into-view extension. */
export function installScrollIntoView(): void {
  $.fn.scrollintoview = function (this: JQuery) {
    if (this[0]) scrollIntoView(this[0]);
    return this;
  };
}
