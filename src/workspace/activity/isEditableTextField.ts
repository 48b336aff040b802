/** Whether typing into the element edits text: keys there are logged as typing, not as hotkeys. */
export function isEditableTextField(target: EventTarget | null | undefined): boolean {
  const element = target as HTMLElement | null | undefined;
  if (!element || typeof element.tagName !== 'string') return false;
  const tagName = element.tagName.toUpperCase();
  if (tagName === 'INPUT' || tagName === 'TEXTAREA') {
    const field = element as HTMLInputElement | HTMLTextAreaElement;
    return !field.readOnly && !field.disabled;
  }
  if (typeof element.isContentEditable === 'boolean') return element.isContentEditable;
  return inheritsContentEditing(element);
}

// For engines without isContentEditable: the nearest contenteditable attribute decides.
function inheritsContentEditing(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = node.getAttribute('contenteditable');
    if (value === null) continue;
    const state = value.toLowerCase();
    if (state === '' || state === 'true' || state === 'plaintext-only') return true;
    if (state === 'false') return false;
  }
  return false;
}
