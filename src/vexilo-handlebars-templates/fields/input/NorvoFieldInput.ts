import { Input } from '../../controls/input/Input';
import { focusControl } from '../focusControl';

/** The field type "input": the input control, whose text is the field's answer; its hotkey puts the caret into it. */
export const NorvoFieldInput = Input.createComponent<Input & { pick(): void }>({
  pick(this: Input) {
    focusControl(this);
  },
});
