/*
 * Checks that the reader hands back both classes held by a plain object, and throws its load-order
 * message when the suite class is absent.
 */
import { expect, it } from 'vitest';
import { readRuntimeClasses } from './runtimeClasses';

it('takes the task and suite classes from the page, or says which script must load first', () => {
  class VexiloTask {}
  class VexiloTaskSuite {}
  expect(readRuntimeClasses({ VexiloTask, VexiloTaskSuite })).toEqual({ VexiloTask, VexiloTaskSuite });
  expect(() => readRuntimeClasses({ VexiloTask })).toThrow('load workspace.js before vexilo-handlebars-templates.js');
});
