/** Ids of requests and of host-side objects: name, wall-clock ms and a random part. */
export function generateId(name: string): string {
  return `${name}_${Date.now()}_${Math.floor(Math.random() * 16777215)}`;
}
