/** A style sheet bundled into the script; `use` puts it into the document head once. */
export class StyleSheet {
  private element?: HTMLStyleElement;

  constructor(readonly text: string) {}

  /** Puts the sheet into the head; `first` places it before every other sheet, so that any later rule wins. */
  use({ first = false }: { first?: boolean } = {}): void {
    if (this.element?.isConnected) return;
    const element = (this.element ??= document.createElement('style'));
    element.textContent = this.text;
    if (first) document.head.prepend(element);
    else document.head.append(element);
  }
}

export function isStyleSheet(value: unknown): value is StyleSheet {
  return value instanceof StyleSheet;
}
