/**
 * Raises an error with the given message when the condition does not hold. Beside `assert`, which
 * checks required options: this one narrows the condition's type for the code after it.
 */
export function assertCondition(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
