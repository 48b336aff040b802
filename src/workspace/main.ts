import { publishGlobals } from './globals';
import { Workspace } from './Workspace';

// The runtime script. It runs twice in one page (before and after the page rewrite);
// each run publishes its globals and makes the Workspace that serves the page from then on.
publishGlobals();
new Workspace();
