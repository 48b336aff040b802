import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';

// A task's views take their DOM events from one listener per event type on the task's element, the
// event root, instead of one listener per view and type: a task of 160 fields made over 800 of
// them at every start. The root runs each view's handlers as the DOM query library would have run
// them on the view's own element: inner views before outer ones, selectors matched from the target
// up, the view as `this`, and stopping the walk where a handler stops the propagation.

/** A view's DOM event handler, kept for its event root; shaped as the DOM query library's own records. */
interface Binding {
  view: EventView;
  /** The event type listened to: `focusin` for a delegated `focus`, `mouseover` for `mouseenter`. */
  type: string;
  origType: string;
  selector: string | undefined;
  handler: (...args: unknown[]) => unknown;
  namespace: string;
  data: undefined;
}

export interface EventView extends Backbone.View<any> {
  cid: string;
  /** The view whose element is the event root of the views built below it. */
  isEventRoot?: boolean;
}

type JQueryEvent = JQuery.TriggeredEvent & {
  isTrigger?: number;
  rnamespace?: RegExp;
  handleObj?: Binding;
  result?: unknown;
};

// Types that bubble and cost the page nothing when listened to higher up (touch and wheel listeners
// would keep the page from scrolling until the main thread answers). The focus pair comes as the
// DOM query library's simulated focusin and focusout.
const DELEGATED_TYPES = new Set([
  'click',
  'dblclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'mouseover',
  'mouseout',
  'input',
  'change',
  'keydown',
  'keyup',
  'keypress',
  'cut',
  'copy',
  'paste',
  'focusin',
  'focusout',
]);
const FOCUS_TYPES = new Set(['focusin', 'focusout']);
// Tags, classes, ids, attributes and descendant or child combinators: what the browser matches as
// the DOM query library would. Anything else (a leading combinator, a pseudo-class) stays the library's.
const PLAIN_SELECTOR = /^[\w.#-]+(?:\[[\w-]+(?:="[^"\]]*")?\])*(?:\s*>?\s*[\w.#-]+(?:\[[\w-]+(?:="[^"\]]*")?\])*)*$/;
const ROOT_NAMESPACE = '.norvoEventRoot';

const special = $.event.special as Record<string, { delegateType?: string; bindType?: string; handle?: (...args: unknown[]) => unknown }>;
const jqueryEvent = $.event as unknown as { triggered?: string; fix(event: Event): JQueryEvent };
const backboneView = Backbone.View.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
const marionetteView = View.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;

/** Each view's event root, or null for a view built outside every task. */
const roots = new WeakMap<object, EventRoot | null>();
/** Views of a root whose handlers the DOM query library holds after all, on their own element. */
const boundDirectly = new WeakSet<object>();
/** The handlers that roots run, by the element of their view. */
const bindings = new WeakMap<Node, Binding[]>();
const rootsByElement = new WeakMap<Node, EventRoot>();
/** The highest element whose handlers a root already ran for an event, so that a root around it goes on above. */
const reached = new WeakMap<object, Node>();
/** The root of the views being built now. */
let building: EventRoot | null = null;

class EventRoot {
  private readonly types = new Set<string>();
  private live = true;

  constructor(private readonly view: EventView) {}

  listen(type: string): void {
    if (this.types.has(type)) return;
    this.types.add(type);
    const { el } = this.view;
    rootsByElement.set(el, this);
    // Native events come to a listener of our own; the library's own events (`trigger`, and the
    // focusin and focusout that it simulates) reach only its handlers, so one of those listens too.
    if (!FOCUS_TYPES.has(type)) el.addEventListener(type, this.onEvent);
    this.view.$el.on(type + ROOT_NAMESPACE, this.onLibraryEvent);
    watchOutside(type);
  }

  serves(type: string): boolean {
    return this.live && this.types.has(type);
  }

  destroy(): void {
    this.live = false;
    const { el } = this.view;
    for (const type of this.types) el.removeEventListener(type, this.onEvent);
    this.view.$el.off(ROOT_NAMESPACE);
    rootsByElement.delete(el);
  }

  private readonly onEvent = (event: Event): void => {
    // The library's `trigger` ends in the native event, which its own handlers ignore too.
    if (jqueryEvent.triggered !== event.type) this.dispatch(event, event.composedPath(), undefined, []);
  };

  private readonly onLibraryEvent = (event: JQueryEvent, ...args: unknown[]): void => {
    if (!event.isTrigger) return;
    const path: Node[] = [];
    for (let node = event.target as Node | null; node; node = node.parentNode) path.push(node);
    this.dispatch(event, path, event, args);
  };

  /** Runs the handlers of every view element on the path, from the target up to the root's element. */
  private dispatch(source: object, path: EventTarget[], shared: JQueryEvent | undefined, args: unknown[]): void {
    const native = shared ? undefined : (source as Event);
    const done = reached.get(source);
    const root = this.view.el;
    for (let index = done ? path.indexOf(done) + 1 : 0; index < path.length; index++) {
      const node = path[index] as Node;
      const list = bindings.get(node);
      if (list) {
        // As each element's own listener would, each has an event object of its own.
        const event = shared ?? jqueryEvent.fix(native!);
        runHandlers(node as Element, list, event, args);
        if (shared ? shared.isPropagationStopped() : native!.cancelBubble) break;
      }
      if (node === root) break;
    }
    reached.set(source, root);
  }
}

/** The handlers of one view element for the event, in the order and with the checks of the DOM query library. */
function runHandlers(element: Element, list: Binding[], event: JQueryEvent, args: unknown[]): void {
  const { type } = event;
  const target = event.target as Element;
  const queue: Array<{ element: Element; handlers: Binding[] }> = [];
  const delegates = list.filter((binding) => binding.type === type && binding.selector);
  // Clicks of other buttons than the first, and on disabled elements, never reach delegated handlers.
  // A target outside the element (taken out by an earlier handler) matches no selector, as in the library.
  if (delegates.length && target.nodeType && element.contains(target) && !(type === 'click' && (event as JQuery.ClickEvent).button >= 1)) {
    for (let node: Element = target; node !== element; node = (node.parentNode as Element) || element) {
      if (node.nodeType !== 1 || (type === 'click' && (node as HTMLButtonElement).disabled === true)) continue;
      const matched = delegates.filter((binding) => node.matches(binding.selector!));
      if (matched.length) queue.push({ element: node, handlers: matched });
    }
  }
  const own = list.filter((binding) => binding.type === type && !binding.selector);
  if (own.length) queue.push({ element, handlers: own });
  if (!queue.length) return;
  event.delegateTarget = element;
  const callArgs = [event, ...args];
  for (const { element: current, handlers } of queue) {
    if (event.isPropagationStopped()) break;
    event.currentTarget = current;
    for (const binding of handlers) {
      if (event.isImmediatePropagationStopped()) break;
      if (event.rnamespace && !event.rnamespace.test(binding.namespace)) continue;
      event.handleObj = binding;
      event.data = binding.data;
      // mouseenter and mouseleave are the library's: a mouseover or mouseout from outside the element.
      const result = (special[binding.origType]?.handle ?? binding.handler).apply(current, callArgs);
      if (result !== undefined && (event.result = result) === false) {
        event.preventDefault();
        event.stopPropagation();
      }
    }
  }
}

// One capturing listener per type on the window finds the elements of root views that stand outside
// every root (taken out of their task and put elsewhere in the page): before the event reaches them,
// their handlers go to the DOM query library on their own element, as if they had never been delegated.
const watched = new Set<string>();

function watchOutside(type: string): void {
  const nativeType = type === 'focusin' ? 'focus' : type === 'focusout' ? 'blur' : type;
  if (watched.has(nativeType)) return;
  watched.add(nativeType);
  window.addEventListener(nativeType, bindOutsideDirectly, true);
}

function bindOutsideDirectly(event: Event): void {
  const type = event.type === 'focus' ? 'focusin' : event.type === 'blur' ? 'focusout' : event.type;
  let outside: Node[] | undefined;
  for (const node of event.composedPath() as Node[]) {
    if (rootsByElement.get(node)?.serves(type)) outside = undefined;
    else if (bindings.has(node)) (outside ??= []).push(node);
  }
  for (const node of outside ?? []) for (const binding of bindings.get(node) ?? []) bindDirectly(binding.view);
}

/** Hands a view's handlers to the DOM query library, on its own element, in the order they were added. */
function bindDirectly(view: EventView): void {
  if (boundDirectly.has(view)) return;
  boundDirectly.add(view);
  const own = dropBindings(view.el, (binding) => binding.view === view);
  for (const binding of own) backboneView.delegate.call(view, binding.origType, binding.selector ?? '', binding.handler);
}

function dropBindings(element: Element | undefined, dropped: (binding: Binding) => boolean): Binding[] {
  const list = element && bindings.get(element);
  if (!list) return [];
  const kept = list.filter((binding) => !dropped(binding));
  if (kept.length) bindings.set(element, kept);
  else bindings.delete(element);
  return list.filter(dropped);
}

/** The view's event root, settled when its events are first delegated: its own, the one being built under, or none. */
function rootOf(view: EventView): EventRoot | null {
  let root = roots.get(view);
  if (root === undefined) {
    root = view.isEventRoot ? new EventRoot(view) : building;
    roots.set(view, root);
  }
  return root;
}

/** Builds views that belong to the event root of `view`, if it has one. */
export function buildUnder<T>(view: object | undefined, build: () => T): T {
  const previous = building;
  building = (view && roots.get(view)) || null;
  try {
    return build();
  } finally {
    building = previous;
  }
}

/** The type and the namespaces of a name as the DOM query library reads them ("change.mnb1": behaviours name theirs). */
function parseEventName(view: EventView, eventName: string): { origType: string; namespaces: string[] } {
  const [origType, ...namespaces] = `${eventName}.delegateEvents${view.cid}`.split('.');
  return { origType, namespaces: namespaces.filter(Boolean).sort() };
}

// Every field's controls delegate the same few names and selectors: each is read once.
const delegatedTypes = new Map<string, string | null>();
const plainSelectors = new Map<string, boolean>();

/** The type that a root listens to for the name and selector, or null when the name stays the library's. */
function delegatedTypeOf(origType: string, selector: string): string | null {
  const key = selector ? `${origType} ` : origType;
  let type = delegatedTypes.get(key);
  if (type === undefined) {
    const listened = (selector ? special[origType]?.delegateType : special[origType]?.bindType) || origType;
    type = DELEGATED_TYPES.has(listened) ? listened : null;
    delegatedTypes.set(key, type);
  }
  return type;
}

function isPlainSelector(selector: string): boolean {
  let plain = plainSelectors.get(selector);
  if (plain === undefined) plainSelectors.set(selector, (plain = PLAIN_SELECTOR.test(selector)));
  return plain;
}

function bindingOf(view: EventView, eventName: string, selector: string, handler: Binding['handler']): Binding | undefined {
  const dot = eventName.indexOf('.');
  const origType = dot < 0 ? eventName : eventName.slice(0, dot);
  const type = delegatedTypeOf(origType, selector);
  if (!type || (selector && !isPlainSelector(selector))) return undefined;
  const namespace = dot < 0 ? `delegateEvents${view.cid}` : parseEventName(view, eventName).namespaces.join('.');
  return { view, type, origType, selector: selector || undefined, handler, namespace, data: undefined };
}

/** The view members through which the Norvo bases delegate their DOM events to their event root. */
export const EventRootMixin = {
  delegateEvents(this: EventView, events?: unknown) {
    rootOf(this);
    return marionetteView.delegateEvents.call(this, events);
  },

  delegate(this: EventView, eventName: string, selector: string, listener: Binding['handler']) {
    const root = boundDirectly.has(this) ? null : rootOf(this);
    const binding = root && bindingOf(this, eventName, selector, listener);
    if (!binding) {
      // One view's handlers all run in one place, so that their order holds.
      if (root) bindDirectly(this);
      return backboneView.delegate.call(this, eventName, selector, listener);
    }
    const list = bindings.get(this.el);
    if (list) list.push(binding);
    else bindings.set(this.el, [binding]);
    root.listen(binding.type);
    return this;
  },

  undelegateEvents(this: EventView) {
    dropBindings(this.el, (binding) => binding.view === this);
    // The library holds handlers of a root's view only once they were handed to it.
    if (this.$el && roots.get(this) && !boundDirectly.has(this)) return this;
    return backboneView.undelegateEvents.call(this);
  },

  undelegate(this: EventView, eventName: string, selector?: string, listener?: Binding['handler']) {
    // What the library's `off` would drop: the type (or every type), every namespace given, the selector and the handler.
    const { origType, namespaces } = parseEventName(this, eventName);
    const named = new RegExp(`(^|\\.)${namespaces.join('\\.(?:.*\\.|)')}(\\.|$)`);
    dropBindings(
      this.el,
      (binding) =>
        binding.view === this &&
        (!origType || binding.origType === origType) &&
        named.test(binding.namespace) &&
        (!selector || selector === binding.selector || (selector === '**' && Boolean(binding.selector))) &&
        (!listener || listener === binding.handler),
    );
    return backboneView.undelegate.call(this, eventName, selector, listener);
  },

  // The view framework's removal drops every handler of the element, its root's listeners with them.
  _removeElement(this: EventView) {
    if (this.isEventRoot && roots.get(this)) roots.get(this)!.destroy();
    if (this.el) bindings.delete(this.el);
    return marionetteView._removeElement.call(this);
  },
};
