import { Textarea } from '../../controls/textarea/Textarea';
import { focusControl } from '../focusControl';

/** The field type "textarea": the textarea control, whose text is the field's answer; its hotkey puts the caret into it. */
export const NorvoFieldTextarea = Textarea.createComponent<Textarea & { pick(): void }>({
  pick(this: Textarea) {
    focusControl(this);
  },
});
