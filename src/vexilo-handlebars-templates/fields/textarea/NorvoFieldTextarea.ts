import { Textarea } from '../../controls/textarea/Textarea';
import type { ComponentClass } from '../../framework/componentTypes';
import { focusControl } from '../focusControl';

/**
 * The field type "textarea": the textarea control, whose text is the field's answer; its hotkey puts the caret into it.
 * Markup reaches it only through `field`, so it is derived without a helper of its own.
 */
export const NorvoFieldTextarea: ComponentClass<Textarea & { pick(): void }> = Textarea.extend({
  pick(this: Textarea) {
    focusControl(this);
  },
});
