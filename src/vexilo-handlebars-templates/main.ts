import { installTemplateFramework, installTemplateTasks, publishTemplateClasses } from './install';
import { readRuntimeClasses } from './runtimeClasses';

// The template engine's page script. It loads after the runtime's, whose task and suite classes
// the template task classes derive: without them it stops here with a clear error.
readRuntimeClasses(window as never);
installTemplateFramework(window as never);
publishTemplateClasses(window as never, installTemplateTasks(window as never));
