import { installTemplateFramework, installTemplateTasks, publishTemplateClasses } from './install';
import { readRuntimeClasses } from './runtimeClasses';
import type {} from '../workspace/globals';

// The template engine's page script. It loads after the runtime's, whose task and suite classes
// the template task classes derive: without them it stops here with a clear error.
readRuntimeClasses(window);
installTemplateFramework(window);
publishTemplateClasses(window, installTemplateTasks(window));
