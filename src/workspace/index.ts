import { toHtmlContent } from './toHtmlContent';
import { WorkspaceChannel } from './WorkspaceChannel';

// The runtime script. It runs twice in one page (before and after the page rewrite),
// so everything it does at load must be safe to repeat.
const page = window as unknown as Record<string, unknown>;

page.VexiloUtils = {
  SandboxChannel: WorkspaceChannel,
  assets: { toHtmlContent },
};
