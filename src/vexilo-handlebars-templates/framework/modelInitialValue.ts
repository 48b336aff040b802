import { extractValue, injectValue, type ModelLike } from './modelValue';

/**
 * Writes a control's initial option value (`value`, `text`, `checked`…) into the model, only while
 * the model holds no value for the name: a held value is a worker's answer or a pre-filled one.
 */
export function writeInitialValue(model: ModelLike, name: string, value: unknown): void {
  if (value === undefined) return;
  const held = extractValue(model, name);
  if (held === undefined || held === null) injectValue(model, name, value);
}
