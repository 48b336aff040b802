import { View } from 'backbone.marionette';
import type { Attachment } from '../../task/fileRecords';
import filesSheet from './file-files.css';
import template from './file-files.hbs';

export interface NorvoFieldFileFiles extends View {
  options: { files?: Attachment[]; preview?: unknown; [option: string]: unknown };
  /** Keeps the list as its `files` option and draws it again. */
  updateListFiles(files: Attachment[]): void;
}

export interface NorvoFieldFileFilesClass {
  new (options?: Record<string, unknown>): NorvoFieldFileFiles;
  prototype: NorvoFieldFileFiles;
  extend(members: object): NorvoFieldFileFilesClass;
}

/** The file field's list: one entry per attachment, with its name as text and its delete control. */
export const NorvoFieldFileFiles: NorvoFieldFileFilesClass = View.extend({
  template,
  className: 'field_file__files',
  templateContext: { filesSheet },

  serializeData(this: NorvoFieldFileFiles) {
    return { files: this.options.files ?? [], preview: this.options.preview };
  },

  updateListFiles(this: NorvoFieldFileFiles, files: Attachment[]) {
    this.options.files = files;
    if (!this.isDestroyed()) this.render();
  },
});
