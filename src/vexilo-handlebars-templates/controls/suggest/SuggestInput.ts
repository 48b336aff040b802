import { Input } from '../input/Input';
import type { QueryProxy } from './QueryProxy';

export interface SuggestInput extends Input {
  model: QueryProxy;
  _blurTimer?: ReturnType<typeof setTimeout>;
  onKeyDown(event: JQuery.KeyDownEvent): void;
  /** A new value shows its text in the field at once, also while the field has the focus. */
  onValueChange(): void;
}

const KEYS = { tab: 9, enter: 13, esc: 27, up: 38, down: 40 };

// A press on a suggestion blurs the field before its click: the list waits this long for it.
const BLUR_CLOSE_DELAY = 100;

const input = Input.prototype;

/** The component `suggest_input`: the suggest's text field, editing the query model's `query`. */
export const SuggestInput = Input.createComponent<SuggestInput>({
  name: 'suggest_input',
  events: { ...(input as unknown as { events: Record<string, string> }).events, 'keydown @ui.input': 'onKeyDown' },

  constructor: function (this: SuggestInput, options?: Record<string, unknown>) {
    Input.prototype.constructor.call(this, options);
    this.listenTo(this.model, 'change:value', this.onValueChange);
  },

  onFocus(this: SuggestInput) {
    // Back within the delay (the clear button gives the focus back): the list stays.
    clearTimeout(this._blurTimer);
    input.onFocus.call(this);
    this.model.trigger('open');
  },

  onBlur(this: SuggestInput) {
    input.onBlur.call(this);
    clearTimeout(this._blurTimer);
    this._blurTimer = setTimeout(() => {
      if (this.model.isInProgressState()) return;
      this.model.trigger('close');
      this.model.trigger('out');
    }, BLUR_CLOSE_DELAY);
  },

  onInput(this: SuggestInput) {
    input.onInput.call(this);
    this.model.trigger('open');
    if (this.options.applyCustomInputOnInput) this.model.trigger('select', { setQuery: true });
  },

  onClear(this: SuggestInput) {
    if (!this.options.keepValueAfterClear) this.model.resetValue();
    input.onClear.call(this);
  },

  onKeyDown(this: SuggestInput, event: JQuery.KeyDownEvent) {
    switch (event.keyCode) {
      case KEYS.tab:
      case KEYS.esc:
        this.model.trigger('close');
        break;
      case KEYS.up:
      case KEYS.down:
        event.preventDefault();
        this.model.trigger(event.keyCode === KEYS.up ? 'up' : 'down');
        break;
      case KEYS.enter: {
        event.preventDefault();
        this.model.trigger('select');
        const field = this.getField();
        if (field) field.value = this.model.getQuery();
        this.model.trigger('close');
        break;
      }
      default:
    }
  },

  onValueChange(this: SuggestInput) {
    const field = this.getField();
    const query = this.model.getQuery();
    if (field && field.value !== query) field.value = query;
  },

  onDestroy(this: SuggestInput) {
    clearTimeout(this._blurTimer);
  },
});
