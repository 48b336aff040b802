import Backbone from 'backbone';
import { attributeAccessors } from '../../framework/attributeAccessors';
import { extractValue, type ModelLike } from '../../framework/modelValue';
import { withFactory, type Factory } from './factory';
import type { SuggestItem } from './suggestModels';

/** The group type of a typed value, and of a value after a reset. */
export const DEFAULT_SUGGEST_GROUP_TYPE = 'query';

export interface QueryProxy extends Backbone.Model {
  getQuery(): string;
  setQuery(query: unknown): void;
  getModel(): ModelLike;
  setModel(model: ModelLike): void;
  getName(): string;
  setName(name: string): void;
  getValue(): unknown;
  setValue(value: unknown): void;
  resetValue(): void;
  getSuggestGroupType(): unknown;
  setSuggestGroupType(type: unknown): void;
  getCurrent(): SuggestItem | undefined;
  setCurrent(item: SuggestItem | undefined): void;
  isAllowCustomValue(): boolean;
  isSuggestVisible(): boolean;
  isInProgressState(): boolean;
  getTextOfModel(raw: unknown): unknown;
  getValueOfModel(raw: unknown): unknown;
  setValueFromProxyModel(item?: SuggestItem): void;
  copyValueToModel(): void;
  copyFromModel(): void;
  replaceQuery(): void;
  /** Stops following the bound model and drops every listener: the suggest that made it is gone. */
  release(): void;
  _choose(choice?: { setQuery?: boolean }): void;
}

/** `extractValue` of a suggestion's raw value, which may be a plain text or number. */
function valueOf(raw: unknown, field: unknown): unknown {
  if (raw !== null && typeof raw === 'object') return extractValue(raw as ModelLike, field as string | null | undefined);
  return field === undefined || field === null ? raw : undefined;
}

/**
 * The suggest's query model: the typed text, the chosen value (copied into the bound model's
 * attribute and back), the current suggestion, and whether the list is open or a choice is under way.
 */
export const QueryProxy: (new (attributes?: Record<string, unknown>) => QueryProxy) & Factory<QueryProxy> = Backbone.Model.extend(
  {
    defaults: { query: '', suggestVisible: false, allowCustomInput: false, suggestGroupType: DEFAULT_SUGGEST_GROUP_TYPE },

    initialize(this: QueryProxy) {
      const model = this.getModel();
      if (model && typeof model.on === 'function') this.listenTo(model, `change:${this.getName()}`, this.copyFromModel);
      this.on('change:value', () => {
        this.copyValueToModel();
        this.replaceQuery();
      });
      this.on('before:select', () => this.set('inProgress', true));
      this.on('select', this._choose);
      // With custom input the typed text stays: it may become the value.
      if (!this.isAllowCustomValue()) this.on('out', this.replaceQuery);
      this.on('open', () => this.set('suggestVisible', true));
      this.on('close', () => this.set({ inProgress: false, suggestVisible: false }));
      this.copyFromModel();
    },

    getQuery(this: QueryProxy) {
      return this.get('query') || '';
    },

    setQuery(this: QueryProxy, query: unknown) {
      this.set('query', query ? String(query) : '');
    },

    ...attributeAccessors('Model', 'model'),
    ...attributeAccessors('Name', 'name'),
    ...attributeAccessors('Value', 'value'),

    resetValue(this: QueryProxy) {
      this.set({ suggestGroupType: DEFAULT_SUGGEST_GROUP_TYPE, value: null });
    },

    ...attributeAccessors('SuggestGroupType', 'suggestGroupType'),
    ...attributeAccessors('Current', 'current'),

    isAllowCustomValue(this: QueryProxy) {
      return Boolean(this.get('allowCustomInput'));
    },

    isSuggestVisible(this: QueryProxy) {
      return Boolean(this.get('suggestVisible'));
    },

    isInProgressState(this: QueryProxy) {
      return Boolean(this.get('inProgress'));
    },

    getTextOfModel(this: QueryProxy, raw: unknown) {
      if (this.isAllowCustomValue() && typeof raw === 'string') return raw;
      return valueOf(raw, this.get('queryFrom'));
    },

    getValueOfModel(this: QueryProxy, raw: unknown) {
      return valueOf(raw, this.get('valueFrom'));
    },

    setValueFromProxyModel(this: QueryProxy, item?: SuggestItem) {
      if (item) this.set({ suggestGroupType: item.get('type'), value: this.getValueOfModel(item.get('model')) });
      else this.set('value', undefined);
    },

    copyValueToModel(this: QueryProxy) {
      this.getModel()?.set(this.getName(), this.getValue(), { suggestGroupType: this.getSuggestGroupType() });
    },

    copyFromModel(this: QueryProxy) {
      const model = this.getModel();
      if (!model || typeof model.get !== 'function') return;
      this.set({ suggestGroupType: model.get('type'), value: model.get(this.getName()) });
    },

    replaceQuery(this: QueryProxy) {
      this.setQuery(this.getTextOfModel(this.getValue()));
    },

    // Without custom input a choice is always a suggestion: none current gives no value.
    _choose(this: QueryProxy, choice?: { setQuery?: boolean }) {
      const current = this.getCurrent();
      if (this.isAllowCustomValue()) {
        if (this.isSuggestVisible() && current && !choice?.setQuery) this.setValueFromProxyModel(current);
        else this.set({ suggestGroupType: DEFAULT_SUGGEST_GROUP_TYPE, value: this.getQuery() });
      } else if (this.isSuggestVisible()) {
        this.setValueFromProxyModel(current);
      }
    },

    release(this: QueryProxy) {
      this.stopListening();
      this.off();
    },
  },
  withFactory,
);
