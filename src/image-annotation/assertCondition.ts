/** Raises an error with the given message when the condition does not hold. */
export function assertCondition(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
