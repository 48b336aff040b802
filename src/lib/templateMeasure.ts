/** The template task's measures. */
export const taskMeasure = {
  TASK_COMPILE: 'vexilo-handlebars-compile-template',
  TASK_RENDER: 'vexilo-handlebars-task-render',
  TASK_RENDER_CACHED: 'vexilo-handlebars-task-render-cached',
} as const;

/** The template suite's measures. */
export const taskSuiteMeasure = {
  TASK_SUITE_RENDER: 'vexilo-handlebars-task-suite-render',
} as const;

/** The measures of the template task and the template suite: the template engine's script sends them, the runtime names them. */
export const templateMeasure = { ...taskMeasure, ...taskSuiteMeasure } as const;
