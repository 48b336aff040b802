import type { NorvoLayout } from '../framework/componentTypes';
import type { TemplateDelegate } from '../framework/handlebars';
import { LayoutView } from '../framework/LayoutView';
import type { TaskOptions } from './TaskOptions';

export interface TaskLayoutViewOptions {
  el: HTMLElement;
  template: TemplateDelegate;
  /** The root data of the markup: the task's input values. */
  data: Record<string, unknown>;
  taskOptions(): TaskOptions;
}

/** The view of one render of a template task: its markup over the task's own element. */
export interface TaskLayoutView extends NorvoLayout {
  /** A new record at every call; components below reach the task only through it. */
  getTaskOptions(): TaskOptions;
}

export const TaskLayoutView: new (options: TaskLayoutViewOptions) => TaskLayoutView = LayoutView.extend({
  // The task's components take their DOM events from one listener per type on the task's element.
  isEventRoot: true,

  serializeData(this: TaskLayoutView) {
    return this.options.data;
  },

  getTaskOptions(this: TaskLayoutView) {
    return this.options.taskOptions();
  },
});
