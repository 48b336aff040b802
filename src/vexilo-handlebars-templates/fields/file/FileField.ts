import _ from 'underscore';
import type { ComponentOptions, NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import type { StyleSheet } from '../../framework/StyleSheet';
import type { TaskOptions } from '../../task/TaskOptions';
import fileSheet from './file.css';
import template from './file.hbs';
import { isArrayType, outputTypeOf } from './fileRequest';
import iconSheet from '../../task/icon.css';
import { NorvoFieldFileFiles, type NorvoFieldFileFilesClass } from './NorvoFieldFileFiles';
import { attachmentsOfValue, idsOf, type Attachment } from '../../task/fileRecords';

export { idsOf, type Attachment };

export interface FileField extends NorvoLayout {
  /** The style block of the field's element classes. */
  block: string;
  sheet: StyleSheet;
  filesView: NorvoFieldFileFilesClass;
  attachments: Attachment[];
  /** Whether the field keeps several files. */
  multiple: boolean;
  /** "file" and a page-wide running number: names the field's frame. */
  uniqueId: string;
  taskOptions: TaskOptions | undefined;
  updateProjectExport(): void;
  /** The value of the list: the first id, or the list of ids. */
  exportValue(): unknown;
  updateUploader(): void;
  updateListFiles(): void;
  delete(event: JQuery.TriggeredEvent): string | null;
  pick(): void;
  onShow(): void;
  getFile?(event?: JQuery.TriggeredEvent): void;
  /** The list the field shows when it is shown: the stored value's ids, with the findings the task kept for them. */
  storedAttachments(): Attachment[];
  showsUploader(): boolean;
  /** Whether the value is a list: `multiple`, or a list type in the output specification. */
  keepsList(): boolean;
}

/**
 * The base of the file fields: the attachment list, the one-or-several rule, the value of the
 * list, the upload label's visibility, deletion, and the list rebuilt when the field is shown.
 */
export const FileField = LayoutView.createComponent<FileField>({
  template,
  block: 'field_file',
  sheet: fileSheet,
  filesView: NorvoFieldFileFiles,

  className: 'field_file field_file_webview',

  events(this: FileField) {
    return { [`click .${this.block}__label`]: 'getFile', 'click .file__delete': 'delete' };
  },

  templateContext(this: FileField) {
    const taskOptions = this.taskOptions;
    return {
      sheet: this.sheet,
      iconSheet,
      filesView: this.filesView,
      attachments: this.attachments,
      showUploader: this.showsUploader(),
      action: `${taskOptions?.apiOrigin ?? ''}/api/attachments`,
      assignmentId: taskOptions?.assignmentId,
      uniqueId: this.uniqueId,
      label: this.options.label || taskOptions?.translate('file:upload') || '',
    };
  },

  constructor: function (this: FileField, options?: ComponentOptions) {
    this.initOptions(options);
    this.initDefaultModel();
    this.taskOptions = this.options.taskOptions;
    const { multiple } = this.options;
    this.multiple = typeof multiple === 'boolean' ? multiple : outputTypeOf(this.taskOptions?.specs, this.name) === 'array_file';
    this.uniqueId = _.uniqueId('file');
    this.attachments = [];
    LayoutView.prototype.constructor.call(this, this.options);
  },

  // The stored value is the answer: a render after the host changed it lists the value's ids,
  // keeping what the list knew of those ids.
  onBeforeRender(this: FileField) {
    if (this.isRendered()) this.attachments = attachmentsOfValue(this.model.get(this.name), this.attachments);
  },

  onShow(this: FileField) {
    this.attachments = this.storedAttachments();
    this.updateListFiles();
  },

  storedAttachments(this: FileField) {
    // File names are not stored: the list shows the ids.
    return attachmentsOfValue(this.model.get(this.name), this.taskOptions?.task._keptAttachmentsOf(this.name));
  },

  keepsList(this: FileField) {
    return this.multiple || isArrayType(outputTypeOf(this.taskOptions?.specs, this.name));
  },

  exportValue(this: FileField) {
    const ids = idsOf(this.attachments);
    if (this.keepsList()) return ids;
    return ids.length ? ids[0] : null;
  },

  updateProjectExport(this: FileField) {
    this.model.set(this.name, this.exportValue());
  },

  showsUploader(this: FileField) {
    return this.multiple || this.attachments.length === 0;
  },

  updateUploader(this: FileField) {
    this.$(`.${this.block}__uploader`).toggleClass(`${this.block}__uploader_hide`, !this.showsUploader());
  },

  updateListFiles(this: FileField) {
    this.updateUploader();
    (this.getChildView('files') as InstanceType<NorvoFieldFileFilesClass> | undefined)?.updateListFiles(this.attachments);
  },

  delete(this: FileField, event: JQuery.TriggeredEvent) {
    const id = (event.currentTarget as Element).getAttribute('data-attachment-id');
    const at = this.attachments.findIndex((attachment) => String(attachment.attachmentId) === id);
    const removed = at < 0 ? undefined : this.attachments.splice(at, 1)[0];
    const before = this.model.get(this.name);
    this.updateProjectExport();
    // A value that stays as it was saves nothing by itself, and the shorter list must be saved.
    if (_.isEqual(before, this.model.get(this.name))) this.taskOptions?.task.saveState();
    this.updateListFiles();
    return removed ? (removed.attachmentId ?? null) : id;
  },

  // A hotkey on a file field does nothing.
  pick() {},
});
