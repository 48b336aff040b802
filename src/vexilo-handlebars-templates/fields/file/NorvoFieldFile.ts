import { toText } from '../../../lib/toText';
import type { FileRequest } from '../../../workspace';
import type { FilesResponseItem } from '../../task/uniquePhotos';
import { FileField, type Attachment } from './FileField';
import { askHost, DEFAULT_SOURCES, multipleSelectOf, outputTypeOf, requiredCoordinatesOf, sourcesOf } from './fileRequest';

export interface NorvoFieldFile extends FileField {
  /** The sources asked for when the markup gives none. */
  defaultSources: string;
  getFileRequestOptions(): FileRequest;
  getFile(event?: JQuery.TriggeredEvent): void;
  addFiles(items: FilesResponseItem[]): void;
  /** An attachment of an answer item. */
  toAttachment(item: FilesResponseItem): Attachment;
}

/** The name, id and finding of an answer item; the name as given, else the id. */
export function attachmentOf(item: FilesResponseItem): Attachment {
  const attachment: Attachment = { name: toText(item.filename ?? item.id ?? ''), attachmentId: item.id };
  if (item.state !== undefined) attachment.state = item.state;
  if (item.hint !== undefined) attachment.hint = item.hint;
  return attachment;
}

/**
 * The field type "file": a tap on its label asks the host for files; the task adds the answered
 * files and writes their ids; a deletion also tells the host.
 */
export const NorvoFieldFile = FileField.createComponent<NorvoFieldFile>({
  defaultSources: DEFAULT_SOURCES.file,

  getFileRequestOptions(this: NorvoFieldFile) {
    const { options } = this;
    return {
      field: options.name,
      sources: sourcesOf(options.sources, this.defaultSources),
      type: options.fileType || 'ANY',
      requiredCoordinates: requiredCoordinatesOf(options),
      multipleSelect: multipleSelectOf(options, outputTypeOf(this.taskOptions?.specs, this.name)),
    };
  },

  getFile(this: NorvoFieldFile, event?: JQuery.TriggeredEvent) {
    askHost(this.taskOptions?.task, this.getFileRequestOptions(), event);
  },

  toAttachment: attachmentOf,

  addFiles(this: NorvoFieldFile, items: FilesResponseItem[]) {
    for (const item of items) this.attachments.push(this.toAttachment(item));
    this.updateListFiles();
  },

  delete(this: NorvoFieldFile, event: JQuery.TriggeredEvent) {
    const attachmentId = FileField.prototype.delete.call(this, event);
    this.taskOptions?.task.file.deleteFile({ attachmentId });
    return attachmentId;
  },
});
