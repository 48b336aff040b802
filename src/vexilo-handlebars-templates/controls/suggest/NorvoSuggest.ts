/*
 * Assembles the suggest control from an input, a menu and two models, and wires them by events on
 * the query model. Typed text goes from the input into the query model, whose change makes the
 * result collection ask its sources; a choice travels back through the query model to the bound
 * model. The view itself only switches the open class, builds the menu when first needed and
 * releases the models it created. Both models must exist before the base constructor runs.
 */
import { rootAttributes } from '../../framework/attributeBuilder';
import { classBuilder } from '../../framework/classBuilder';
import type { NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import { CollectionProxy } from './CollectionProxy';
import { QueryProxy } from './QueryProxy';
import template from './suggest.hbs';
import suggestSheet from './suggest.css';
import { SuggestInput } from './SuggestInput';
import { SuggestMenu } from './SuggestMenu';
import { SuggestMenuGroup } from './SuggestMenuGroup';
import { SuggestMenuItem } from './SuggestMenuItem';

export interface NorvoSuggest extends NorvoLayout {
  queryProxy: QueryProxy;
  collectionProxy: CollectionProxy;
  /** The proxies this suggest made, which go with it; given ones stay their giver's. */
  _ownProxies: Array<QueryProxy | CollectionProxy>;
  getInputOptions(): Record<string, unknown>;
  getMenuOptions(): Record<string, unknown>;
  onSuggestOpen(): void;
  onSuggestClose(): void;
  _showMenu(): void;
}

/**
 * The component `suggest`: a text field with a list of suggestions that follows the typed text;
 * Up and Down move through it, Enter or a click chooses. Its state lives in the query model and
 * the result collection.
 */
export const NorvoSuggest = LayoutView.createComponent<NorvoSuggest>(
  {
    name: 'suggest',
    template,
    defaults: {
      Input: SuggestInput,
      Menu: SuggestMenu,
      MenuGroup: SuggestMenuGroup,
      MenuItem: SuggestMenuItem,
      QueryProxy,
      CollectionProxy,
      valueFrom: null,
      queryFrom: null,
      allowCustomInput: false,
      size: 'M',
      wait: 0,
      mode: 'dropdown',
      showSuggestClass: 'suggest_open',
    },

    // Options without a value add no class: with the defaults alone the result is "suggest
    // suggest_size_M suggest_mode_dropdown".
    className(this: NorvoSuggest) {
      return classBuilder('suggest', ['size', 'type', 'open', 'mode'], this.options);
    },

    attributes(this: NorvoSuggest) {
      return rootAttributes(this.options);
    },

    // The order is fixed: the query model needs the merged options and the bound model, and the
    // collection needs the query model to listen to.
    constructor: function (this: NorvoSuggest, options?: Record<string, unknown>) {
      const merged = this.initOptions(options);
      this.initDefaultModel();
      this._ownProxies = [];
      // A given query model is used as it is, so queryFrom, valueFrom and allowCustomInput have no
      // effect on it here.
      if (!merged.queryProxy) {
        const { queryFrom, valueFrom, allowCustomInput } = merged;
        merged.queryProxy = merged.QueryProxy.factory({ model: this.model, name: this.name, queryFrom, valueFrom, allowCustomInput });
        this._ownProxies.push(merged.queryProxy);
      }
      this.queryProxy = merged.queryProxy;
      // Likewise, the source and timing options reach only a collection made here; a given one
      // keeps its own settings and its own query model.
      if (!merged.collectionProxy) {
        const { wait, source, sources, filterBy, forceUpdate, defaultIndex } = merged;
        merged.collectionProxy = merged.CollectionProxy.factory({
          wait,
          source,
          sources,
          filterBy,
          forceUpdate,
          defaultIndex,
          queryProxy: this.queryProxy,
        });
        this._ownProxies.push(merged.collectionProxy);
      }
      this.collectionProxy = merged.collectionProxy;
      LayoutView.prototype.constructor.call(this, merged);
      this.listenTo(this.queryProxy, 'open', this.onSuggestOpen);
      this.listenTo(this.queryProxy, 'close', this.onSuggestClose);
    },

    onRender(this: NorvoSuggest) {
      this.showChildView('input', new this.options.Input(this.getInputOptions()));
      // The list is built at the first opening after a render.
      this.stopListening(this.queryProxy, 'open', this._showMenu);
      // Rendering twice without opening would otherwise leave two one-time handlers, and the next
      // opening would build the menu twice.
      this.listenToOnce(this.queryProxy, 'open', this._showMenu);
      // Must follow the subscription above, or this opening would pass without a menu being built.
      if (this.options.open) this.queryProxy.trigger('open');
    },

    _showMenu(this: NorvoSuggest) {
      this.showChildView('suggest', new this.options.Menu(this.getMenuOptions()));
      // Opening alone doesn't change the query, so the first list has to be requested here; after
      // that, query changes trigger the updates.
      void this.collectionProxy.update();
    },

    // The input edits the attribute "query" of the query model, never the bound model directly.
    // Entries of inputOptions come last and override the rest.
    getInputOptions(this: NorvoSuggest) {
      const { clearTitle, size, type, placeholder, Menu, MenuGroup, MenuItem, keepValueAfterClear, applyCustomInputOnInput, inputOptions } =
        this.options;
      return {
        clearTitle,
        model: this.queryProxy,
        name: 'query',
        collectionProxy: this.collectionProxy,
        size,
        type,
        placeholder,
        Menu,
        MenuGroup,
        MenuItem,
        keepValueAfterClear,
        applyCustomInputOnInput,
        ...inputOptions,
      };
    },

    getMenuOptions(this: NorvoSuggest) {
      const { size, MenuGroup, MenuItem, menuOptions } = this.options;
      // The menu gets the result collection itself, so it works on the same groups that each
      // update resets.
      return { size, queryProxy: this.queryProxy, collection: this.collectionProxy, MenuGroup, MenuItem, ...menuOptions };
    },

    onSuggestOpen(this: NorvoSuggest) {
      this.$el.addClass(this.options.showSuggestClass);
    },

    // Only the class goes; the menu stays in place, so reopening without a new render reuses it.
    onSuggestClose(this: NorvoSuggest) {
      this.$el.removeClass(this.options.showSuggestClass);
    },

    // Its models stop following the bound model, and a waiting update is dropped.
    onDestroy(this: NorvoSuggest) {
      // The splice empties the list as it hands the models over, so a repeated call would release
      // nothing twice.
      for (const proxy of this._ownProxies.splice(0)) proxy.release();
    },
  },
  { styleSheet: suggestSheet },
);
