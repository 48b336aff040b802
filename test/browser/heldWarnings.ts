// Loading the template engine warns once for each of its components made without a name (the
// field types, which markup reaches only through `field`), as it does on every page. The tests
// hold that warning, and only that one, instead of printing it in every test file.
export const NAMELESS_COMPONENT_WARNING = "You don't specify component name. If you want to extend exists component try use `extend` method instead";

/** The nameless-component warnings held since this test file's page loaded. */
export const heldNamelessWarnings: unknown[][] = [];

const print = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === NAMELESS_COMPONENT_WARNING) heldNamelessWarnings.push(args);
  else print(...args);
};
