import { Behavior, type View } from 'backbone.marionette';
import type { SelectProxy } from './SelectProxy';

interface ProxyHolder extends View {
  proxy?: SelectProxy;
  children?: { map<T>(iteratee: (view: View) => T): T[] };
}

interface ProxyBehavior extends Behavior {
  view: ProxyHolder;
  _handTo(views: Array<View | undefined>): void;
}

const handProxy = (view: View | undefined, proxy: SelectProxy) => view?.triggerMethod('norvoSelectProxy', proxy);

const shownViews = (view: ProxyHolder) => Object.values(view.getRegions()).map((region) => region.currentView);

/**
 * Hands the select's proxy down: a view keeps the proxy it is given and, with `propagation`,
 * passes it to the views in its regions after each render and to every child it adds.
 * Exported under its given name `Proxy`, which the module keeps off the language's own `Proxy`.
 */
const ProxyBehavior: new (options: Record<string, unknown>, view: unknown) => ProxyBehavior = Behavior.extend({
  options: { propagation: true },

  onNorvoSelectProxy(this: ProxyBehavior, proxy: SelectProxy) {
    this.view.proxy = proxy;
    this.view.triggerMethod('proxyReady', proxy);
  },

  // A group given its proxy late passes it to what it already holds.
  onProxyReady(this: ProxyBehavior) {
    this._handTo([...shownViews(this.view), ...(this.view.children?.map((child) => child) ?? [])]);
  },

  onRender(this: ProxyBehavior) {
    this._handTo(shownViews(this.view));
  },

  onAddChild(this: ProxyBehavior, _parent: View, child: View) {
    this._handTo([child]);
  },

  _handTo(this: ProxyBehavior, views: Array<View | undefined>) {
    const { proxy } = this.view;
    if (!proxy || !this.getOption('propagation')) return;
    for (const view of views) handProxy(view, proxy);
  },
});

export { ProxyBehavior as Proxy };
