import { hasOwn } from '../../../lib/hasOwn';
import { Subscriptions } from '../../../lib/Subscriptions';
import type { NorvoButton } from '../../controls/button/NorvoButton';
import { TemplateButton } from '../../controls/button/TemplateButton';
import { Input } from '../../controls/input/Input';
import type { ComponentClass, ComponentOptions } from '../../framework/componentTypes';
import { extractValue, injectValue } from '../../framework/modelValue';
import type { TaskOptions } from '../../task/TaskOptions';
import type { FieldTypeSheets } from '../fieldTypeSheets';

export interface NorvoFieldButtonClicked extends NorvoButton {
  _presses: Subscriptions;
  /** A press of the middle button: its release on the button counts as a click. */
  onMouseDown(event: JQuery.MouseDownEvent): void;
  getValidationMessage(code: string): string | undefined;
  /** Does nothing: a hotkey is no click. */
  pick(): void;
}

/** Validation code to the translation key of the field's own message. */
export const VALIDATE: Readonly<Record<string, string>> = { NOT_ALLOWED: 'field:btn:clckd:required' };

// DOM button numbers: 1 is the middle one (a right press, 2, counts as nothing).
const MIDDLE_BUTTON = 1;

const button = TemplateButton.prototype;

/**
 * The field type "button-clicked": the template button, whose answer is false until it is clicked
 * and true from then on. A middle click counts too, as a link opened in a new tab does.
 */
export const NorvoFieldButtonClicked: ComponentClass<NorvoFieldButtonClicked> & FieldTypeSheets & { VALIDATE: typeof VALIDATE } =
  TemplateButton.extend(
    {
      events: { click: 'onClick', mousedown: 'onMouseDown' },

      constructor: function (this: NorvoFieldButtonClicked, options: ComponentOptions = {}) {
        const { model, name } = options;
        // A click saved before a resume, or a pre-filled one, is kept.
        if (model && name && extractValue(model, name) !== true) injectValue(model, name, false);
        this._presses = new Subscriptions();
        button.constructor.call(this, options);
      },

      onClick(this: NorvoFieldButtonClicked, event: JQuery.TriggeredEvent) {
        // A disabled or loading button does nothing, and so is not clicked either.
        const counts = !this.isInactive();
        try {
          return button.onClick.call(this, event);
        } finally {
          // The click happened even when the model's operation fails.
          if (counts && !this.isDestroyed()) injectValue(this.model, this.name, true);
        }
      },

      // A middle click gives no click event: the release of the press stands for it.
      onMouseDown(this: NorvoFieldButtonClicked, event: JQuery.MouseDownEvent) {
        if (event.button !== MIDDLE_BUTTON) return;
        this._presses.releaseAll();
        const release = this._presses.listen<MouseEvent>(
          document,
          'mouseup',
          (up) => {
            release();
            if (up.button === MIDDLE_BUTTON && up.target instanceof Node && this.el.contains(up.target)) {
              this.onClick(up as unknown as JQuery.TriggeredEvent);
            }
          },
          true,
        );
      },

      getValidationMessage(this: NorvoFieldButtonClicked, code: string) {
        const key = hasOwn(VALIDATE, code) ? VALIDATE[code] : undefined;
        return key ? (this.options.taskOptions as TaskOptions | undefined)?.translate(key) : undefined;
      },

      pick() {},

      onDestroy(this: NorvoFieldButtonClicked) {
        this._presses.releaseAll();
      },
    },
    // The button block's look comes with the input's sheet.
    { styleSheets: [Input.styleSheet, TemplateButton.styleSheet], VALIDATE },
  );
