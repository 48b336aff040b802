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

/** One file of a field's list. */
export interface Attachment {
  /** The file name as the host gave it; the storage id when the list was rebuilt from the stored value. */
  name: string;
  /** The host's storage id, which the solution keeps. */
  attachmentId?: string;
  /** "error" or "warning" while the file carries a finding. */
  state?: string;
  /** The finding's hint code, shown through "field:hint:" and the code. */
  hint?: string;
  previewUrl?: string;
  /** True while the file cannot be drawn yet. */
  processing?: boolean;
}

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
  /** Hands the list to the task, which keeps it with its saved state. */
  keepList(): void;
  delete(event: JQuery.TriggeredEvent): string | null;
  pick(): void;
  getFile?(event?: JQuery.TriggeredEvent): void;
  /** The list the field shows when it is shown: the task's kept list of the field, else the stored value. */
  storedAttachments(): Attachment[];
  showsUploader(): boolean;
  /** Whether the value is a list: `multiple`, or a list type in the output specification. */
  keepsList(): boolean;
}

/** The storage ids of the attachments that have one, in list order. */
export function idsOf(attachments: Attachment[]): string[] {
  return attachments.map((attachment) => attachment.attachmentId).filter((id): id is string => id !== undefined && id !== null && id !== '');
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

  onShow(this: FileField) {
    this.attachments = this.storedAttachments();
    this.keepList();
    this.updateListFiles();
  },

  storedAttachments(this: FileField) {
    const kept = this.taskOptions?.task._keptAttachmentsOf(this.name);
    if (kept) return kept.map(({ attachmentId, state, hint }) => ({ name: attachmentId, attachmentId, state, hint }));
    const value = this.model.get(this.name);
    if (value === undefined || value === null || value === '') return [];
    // File names are not stored: the list shows the ids.
    return (Array.isArray(value) ? value : [value]).map((id) => ({ name: String(id), attachmentId: id }));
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

  keepList(this: FileField) {
    this.taskOptions?.task._keepAttachments(this.name, this.attachments);
  },

  delete(this: FileField, event: JQuery.TriggeredEvent) {
    const id = (event.currentTarget as Element).getAttribute('data-attachment-id');
    const at = this.attachments.findIndex((attachment) => String(attachment.attachmentId) === id);
    const removed = at < 0 ? undefined : this.attachments.splice(at, 1)[0];
    this.keepList();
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
