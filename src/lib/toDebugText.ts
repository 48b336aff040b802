/** Console form of a payload: its JSON text, "{}" for none, the value itself when it has no JSON text. */
export function toDebugText(data: unknown): unknown {
  if (data === undefined) return '{}';
  try {
    return JSON.stringify(data) ?? data;
  } catch {
    return data;
  }
}
