import type { Input } from '../controls/input/Input';

/** Moves the focus into a text control, with the caret after its text. */
export function focusControl(control: Input): void {
  const field = control.getField();
  if (!field) return;
  field.focus();
  // Inputs of some types (email) have no selection: their selectionStart is null.
  if (field.selectionStart !== null) field.setSelectionRange(field.value.length, field.value.length);
}
