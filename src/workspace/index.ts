import { BaseAssignment } from './BaseAssignment';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite } from './BaseTaskSuite';
import { toHtmlContent } from './toHtmlContent';
import { Workspace } from './Workspace';
import { WorkspaceChannel } from './WorkspaceChannel';

// The runtime script. It runs twice in one page (before and after the page rewrite);
// each run publishes its globals and makes the Workspace that serves the page from then on.
const page = window as unknown as Record<string, unknown>;

page.VexiloAssignment = BaseAssignment;
page.VexiloTaskSuite = BaseTaskSuite;
page.VexiloTask = BaseTask;
// Task code and the template engine use the runtime's promise type.
page.Promise = Promise;
page.VexiloUtils = {
  SandboxChannel: WorkspaceChannel,
  assets: { toHtmlContent },
};

new Workspace();
