import type { BaseTask, BaseTaskSuite } from '../workspace';

export interface RuntimeClasses {
  VexiloTask: typeof BaseTask;
  VexiloTaskSuite: typeof BaseTaskSuite;
}

/** The runtime's task and suite classes, from the page globals that the runtime's script publishes. */
export function readRuntimeClasses(page: Record<string, unknown> = window as never): RuntimeClasses {
  const { VexiloTask, VexiloTaskSuite } = page;
  if (typeof VexiloTask !== 'function' || typeof VexiloTaskSuite !== 'function') {
    throw new Error('VexiloTask and VexiloTaskSuite are not on the page: load workspace.js before vexilo-handlebars-templates.js');
  }
  return { VexiloTask, VexiloTaskSuite } as RuntimeClasses;
}
