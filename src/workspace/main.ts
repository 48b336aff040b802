import { publishGlobals } from './globals';
import { watchClosedShadowRoots } from './keyTarget';
import { PAGE_REWRITE_EVENT } from './protocol';
import { Workspace } from './Workspace';

// The runtime script. It runs twice in one page (before and after the page rewrite);
// each run publishes its globals, keeps the closed shadow roots that task code attaches (the
// key checks look into them) and makes the Workspace that serves the page from then on.
publishGlobals();
watchClosedShadowRoots();
const workspace = new Workspace();
// The run that the page rewrite starts serves the page from then on; this one stops its timers.
window.addEventListener(PAGE_REWRITE_EVENT, () => workspace.destroy(), { once: true });
