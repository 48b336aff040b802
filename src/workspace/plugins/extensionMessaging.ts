/** The part of a browser's extension messaging that the companion check uses. */
export interface ExtensionMessaging {
  sendMessage(extensionId: string, message: unknown, responseCallback: (reply: unknown) => void): void;
  /** Set while a reply callback runs when no reply came (no such extension, or it did not answer). */
  readonly lastError?: { message?: string } | null;
}

let replacement: { messaging: ExtensionMessaging | undefined } | null = null;

/** The browser's extension messaging; absent in phone web views and on pages no extension talks to. */
export function getExtensionMessaging(): ExtensionMessaging | undefined {
  if (replacement) return replacement.messaging;
  const runtime = window.chrome?.runtime;
  return runtime && typeof runtime.sendMessage === 'function' ? (runtime as ExtensionMessaging) : undefined;
}

/** Puts another messaging in place (undefined: none at all); returns what puts the browser's back. */
export function replaceExtensionMessaging(messaging: ExtensionMessaging | undefined): () => void {
  const previous = replacement;
  replacement = { messaging };
  return () => {
    replacement = previous;
  };
}
