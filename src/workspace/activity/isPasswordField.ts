/** A password input: the keys typed there are never logged. */
export function isPasswordField(target: EventTarget | null | undefined): boolean {
  const element = target as HTMLInputElement | null | undefined;
  return (
    !!element && typeof element.tagName === 'string' && element.tagName.toUpperCase() === 'INPUT' && String(element.type).toLowerCase() === 'password'
  );
}
