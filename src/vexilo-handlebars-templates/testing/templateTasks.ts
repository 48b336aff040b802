import { afterEach } from 'vitest';
import {
  MeasurementDuration,
  BaseTask,
  type BaseTaskOptions,
  BaseTaskSuite,
  type Specs,
  type TaskRecord,
  type WorkspaceOptions,
} from '../../workspace';
// Through the engine's index.ts, so that the tests drive the surface it offers.
import { installTemplateFramework, installTemplateTasks, type VexiloHandlebarsTask, type VexiloHandlebarsTaskSuite } from '../index';

export const ASSIGNMENT_ID = 'a1';

/** An assignment with the ids that analytics need, whose channel is the one the test gives. */
export const assignment = {
  getId: () => ASSIGNMENT_ID,
  getOptions: () => ({ assignment: { id: ASSIGNMENT_ID, projectId: 'p1', poolId: 'q1' } }),
  getSandboxChannel: () => {
    throw new Error('no channel in this test');
  },
};

// Starts in memory: the tests empty the local storage, where the page's shared meter keeps them.
const measurementDuration = new MeasurementDuration();

export interface TaskSetup {
  markup: string;
  outputSpec?: Specs['output_spec'];
  inputSpec?: Specs['input_spec'];
  inputValues?: Record<string, unknown>;
  workspaceOptions?: WorkspaceOptions;
  id?: string;
}

/**
 * The template task classes derived from the runtime's own, with the framework installed; the
 * tasks and suites that a test makes are destroyed and taken off the page after it.
 */
export function useTemplateTasks() {
  installTemplateFramework();
  const classes = installTemplateTasks({ VexiloTask: BaseTask, VexiloTaskSuite: BaseTaskSuite });
  // A suite hands its tasks no plugin: its tasks take the meter in memory themselves.
  const TaskClass = class extends classes.VexiloHandlebarsTask {
    constructor(options: BaseTaskOptions) {
      super({ ...options, measurementDuration });
    }
  };
  const made: Array<VexiloHandlebarsTask | VexiloHandlebarsTaskSuite> = [];
  afterEach(() => {
    for (const owner of made.splice(0)) {
      owner.destroy();
      owner.getDOMElement().remove();
    }
    document.body.replaceChildren();
  });

  const specsOf = (setup: TaskSetup): Specs => ({
    input_spec: setup.inputSpec ?? {},
    output_spec: setup.outputSpec ?? {},
    view_spec: { markup: setup.markup },
  });

  return {
    ...classes,

    /** A template task, not yet rendered. */
    task(setup: TaskSetup): VexiloHandlebarsTask {
      const task = new classes.VexiloHandlebarsTask({
        task: { id: setup.id ?? 't1', input_values: setup.inputValues ?? {} },
        specs: specsOf(setup),
        assignment,
        workspaceOptions: setup.workspaceOptions,
        measurementDuration,
      });
      made.push(task);
      return task;
    },

    /** A template task rendered into the page. */
    shown(setup: TaskSetup): VexiloHandlebarsTask {
      const task = this.task(setup);
      document.body.append(task.render().getDOMElement());
      return task;
    },

    /** A template task resumed from a saved state holding the output values, rendered into the page. */
    resumed(setup: TaskSetup, outputValues: Record<string, unknown>): VexiloHandlebarsTask {
      const id = setup.id ?? 't1';
      localStorage.setItem(
        `TASK_STATE:${ASSIGNMENT_ID}:${id}`,
        JSON.stringify({ solution: { task_id: id, output_values: outputValues }, filePendingRequests: [], webviewPendingRequests: [] }),
      );
      const task = this.task(setup);
      task.resume();
      document.body.append(task.render().getDOMElement());
      return task;
    },

    /** A template suite over the tasks, rendered into the page. */
    suite(setup: TaskSetup, tasks: TaskRecord[], workspaceOptions: WorkspaceOptions = {}): VexiloHandlebarsTaskSuite {
      const suite = new classes.VexiloHandlebarsTaskSuite({
        tasks,
        specs: specsOf(setup),
        assignment,
        workspaceOptions,
        measurementDuration,
        TaskClass,
      });
      made.push(suite);
      document.body.append(suite.render().getDOMElement());
      return suite;
    },
  };
}
