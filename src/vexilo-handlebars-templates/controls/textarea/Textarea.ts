import _ from 'underscore';
import { Input } from '../input/Input';
import textareaSheet from './textarea.css';
import template from './textarea.hbs';

export interface Textarea extends Input {
  onKeydown(event: JQuery.KeyDownEvent): void;
  onPaste(): void;
  /** Moves the clear button left of the scroll bar while the text overflows the field. */
  updateClearPosition(): void;
}

let scrollBarWidth: number | undefined;

/** The page's scroll-bar width, measured once: 0 where scroll bars overlay the content. */
function measureScrollBarWidth(): number {
  if (scrollBarWidth !== undefined) return scrollBarWidth;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;width:100px';
  document.body.append(probe);
  const outer = probe.offsetWidth;
  probe.style.overflow = 'scroll';
  const inner = document.createElement('div');
  inner.style.width = '100%';
  probe.append(inner);
  scrollBarWidth = outer - inner.offsetWidth;
  probe.remove();
  return scrollBarWidth;
}

const ENTER_KEY_CODES = [13, 10];

/** The component `textarea`: the multi-line text field, with the input's model binding. */
export const Textarea = Input.createComponent<Textarea>(
  {
    name: 'textarea',
    template,
    block: 'textarea',
    modifiers: ['size', 'type', 'disabled', 'readonly', 'resize', 'scroll'],
    ui: { input: '.textarea__textarea', clear: '.textarea__clear' },
    events: {
      'focus @ui.input': 'onFocus',
      'blur @ui.input': 'onBlur',
      'keydown @ui.input': 'onKeydown',
      'keyup @ui.input': 'onInput',
      // Dictation, autocorrect, drag and drop and menu edits come with no key: only as input.
      'input @ui.input': 'onInput',
      'cut @ui.input': 'onPaste',
      'paste @ui.input': 'onPaste',
      'click @ui.clear': 'onClear',
    },

    onKeydown(this: Textarea, event: JQuery.KeyDownEvent) {
      if (!this.options.submitable || !(event.ctrlKey || event.metaKey) || !ENTER_KEY_CODES.includes(event.keyCode)) return;
      event.preventDefault();
      event.currentTarget.dispatchEvent(new Event('submit', { bubbles: true }));
    },

    onInput(this: Textarea) {
      this.copyViewToModel();
      this.updateClearPosition();
    },

    // The text of a cut or paste is in the field only after the event.
    onPaste(this: Textarea) {
      _.defer(() => this.onInput());
    },

    onRender(this: Textarea) {
      this.updateClearPosition();
    },

    updateClearPosition(this: Textarea) {
      const field = this.getField();
      if (!field) return;
      const overflows = field.clientHeight < field.scrollHeight;
      this.getUI('clear').css('right', overflows ? measureScrollBarWidth() : 0);
    },
  },
  { styleSheet: textareaSheet },
);
