// The page's listeners see an event from inside a shadow root as its host's. An open root shows its
// inside in the event's composed path; a closed one hides it there, so the runtime keeps the closed
// roots that the page attaches and follows their focused element, which is where keys go.
const closedRoots = new WeakMap<Element, ShadowRoot>();
let watching = false;

/** Keeps every closed shadow root attached from now on; the runtime calls it before task code runs. */
export function watchClosedShadowRoots(): void {
  if (watching) return;
  watching = true;
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit): ShadowRoot {
    const root = attachShadow.call(this, init);
    if (root.mode === 'closed') closedRoots.set(this, root);
    return root;
  };
}

function shadowRootOf(target: EventTarget | null): ShadowRoot | null | undefined {
  return target instanceof Element ? (target.shadowRoot ?? closedRoots.get(target)) : undefined;
}

/** The element that a key event reached, also inside open and closed shadow roots. */
export function getKeyTarget(event: Event): EventTarget | null {
  let target = event.composedPath()[0] ?? event.target;
  for (let root = shadowRootOf(target); root?.activeElement; root = shadowRootOf(target)) target = root.activeElement;
  return target;
}
