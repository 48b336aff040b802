import type { BaseTask, BaseTaskSuite } from '../workspace';
import type {} from '../workspace/globals';

export interface RuntimeClasses {
  VexiloTask: typeof BaseTask;
  VexiloTaskSuite: typeof BaseTaskSuite;
}

/** Whatever a page holds under the runtime classes' names: the check below is what makes them classes. */
export type RuntimeGlobals = { readonly [Name in keyof RuntimeClasses]?: unknown };

/** The runtime's task and suite classes, from the page globals that the runtime's script publishes. */
export function readRuntimeClasses(page: RuntimeGlobals = window): RuntimeClasses {
  const { VexiloTask, VexiloTaskSuite } = page;
  if (typeof VexiloTask !== 'function' || typeof VexiloTaskSuite !== 'function') {
    throw new Error('VexiloTask and VexiloTaskSuite are not on the page: load workspace.js before vexilo-handlebars-templates.js');
  }
  return { VexiloTask, VexiloTaskSuite } as RuntimeClasses;
}
