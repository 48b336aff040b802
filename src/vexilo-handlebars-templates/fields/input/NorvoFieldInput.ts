import { Input } from '../../controls/input/Input';
import type { ComponentClass } from '../../framework/componentTypes';
import { focusControl } from '../focusControl';

/**
 * The field type "input": the input control, whose text is the field's answer; its hotkey puts the caret into it.
 * Markup reaches it only through `field`, so it is derived without a helper of its own.
 */
export const NorvoFieldInput: ComponentClass<Input & { pick(): void }> = Input.extend({
  pick(this: Input) {
    focusControl(this);
  },
});
