import _ from 'underscore';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import type { TaskOptions } from '../../task/TaskOptions';
import conveyorSheet from './conveyor.css';
import template from './conveyor.hbs';

export interface Conveyor extends NorvoLayout {
  taskOptions: TaskOptions | undefined;
  /** "file" and a page-wide running number: names the field's frame. */
  uniqueId: string;
}

/** The base of the conveyor field: the requester's instructions, and the bar with its one button at the bottom of the screen. */
export const Conveyor = LayoutView.createComponent<Conveyor>({
  template,
  className: 'conveyor field_file_webview',

  constructor: function (this: Conveyor, options?: ComponentOptions) {
    this.initOptions(options);
    this.initDefaultModel();
    this.taskOptions = this.options.taskOptions;
    this.uniqueId = _.uniqueId('file');
    LayoutView.prototype.constructor.call(this, this.options);
  },

  templateContext(this: Conveyor) {
    return {
      sheet: conveyorSheet,
      name: this.options.name,
      uniqueId: this.uniqueId,
      action: `${this.taskOptions?.apiOrigin ?? ''}/api/attachments`,
      assignmentId: this.taskOptions?.assignmentId,
      instructions: this.options.instructions ?? '',
    };
  },
});
