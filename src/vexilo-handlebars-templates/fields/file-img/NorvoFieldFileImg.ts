import { hasOwn } from '../../../lib/hasOwn';
import { isRecord } from '../../../lib/isRecord';
import { sanitizeMarkup } from '../../framework/sanitizeMarkup';
import { isBlockingAttachment, type FilesResponseItem } from '../../task/uniquePhotos';
import type { HintRecord } from '../../task/fileRecords';
import { FileField, type Attachment } from '../file/FileField';
import { customCameraFieldOf, DEFAULT_SOURCES, outputTypeOf, photoSettingsOf, type CustomCameraField } from '../file/fileRequest';
import { attachmentOf, NorvoFieldFile } from '../file/NorvoFieldFile';
import { FILE_IMG_MEMBERS } from './FileImgField';

/** What the host checks a photo's uniqueness against. */
export interface UniquePhotosRequest {
  scope: string;
  actionOnDuplicate?: 'warning' | 'error';
  projects?: number[];
}

export type { HintRecord };

export interface NorvoFieldFileImg extends NorvoFieldFile {
  getAllFieldsForUniquePhotos(): UniquePhotosRequest | undefined;
  getAllFieldsForCustomCamera(): CustomCameraField[];
  updateHint(): void;
  updateHintManually(record?: HintRecord): void;
  /** The finding the hint line shows; the task keeps it with its saved state. */
  shownHint: HintRecord | undefined;
  /** Asks the host for the preview addresses that the list lacks. */
  fetchPreviews(): void;
}

const SCOPES = ['current', 'some', 'all'];
const STATES = ['error', 'warning'];

/**
 * The field type "file-img": a file field for photos, with compression, the custom camera that
 * may fill several photo fields, the unique-photo check, preview tiles and a hint line.
 */
export const NorvoFieldFileImg = NorvoFieldFile.createComponent<NorvoFieldFileImg>({
  ...FILE_IMG_MEMBERS,
  defaultSources: DEFAULT_SOURCES['file-img'],

  getFileRequestOptions(this: NorvoFieldFileImg) {
    const request = NorvoFieldFile.prototype.getFileRequestOptions.call(this);
    Object.assign(request, { type: 'IMAGE', ...photoSettingsOf(this.options) });
    if (request.sources!.includes('CAMERA')) request.fields = this.getAllFieldsForCustomCamera();
    const uniquePhotos = this.getAllFieldsForUniquePhotos();
    if (uniquePhotos) request.uniquePhotos = uniquePhotos;
    return request;
  },

  getAllFieldsForUniquePhotos(this: NorvoFieldFileImg) {
    const { uniquePhotosScope: scope, uniquePhotosActionOnDuplicate: action, uniquePhotosProjects: projects } = this.options;
    if (!SCOPES.includes(scope)) return undefined;
    const record: UniquePhotosRequest = { scope };
    if (action === 'warning' || action === 'error') record.actionOnDuplicate = action;
    if (scope === 'some') record.projects = projects ? String(projects).split(',').map(Number) : [0];
    return record;
  },

  getAllFieldsForCustomCamera(this: NorvoFieldFileImg) {
    const taskOptions = this.taskOptions;
    if (!taskOptions) return [];
    const fields = taskOptions.task.getFields();
    const list: CustomCameraField[] = [];
    for (const name of Object.keys(fields)) {
      const first = fields[name][0];
      const entry = first && customCameraFieldOf(name, first.options, outputTypeOf(taskOptions.specs, name));
      if (entry) list.push(entry);
    }
    return list;
  },

  toAttachment(item: FilesResponseItem) {
    const attachment: Attachment = attachmentOf(item);
    if (typeof item.previewUrl === 'string' && item.previewUrl) attachment.previewUrl = item.previewUrl;
    return attachment;
  },

  exportValue(this: NorvoFieldFileImg) {
    // A blocking photo withholds the whole answer: no value, so that a required field, a list too, stays invalid.
    if (this.attachments.some(isBlockingAttachment)) return null;
    return FileField.prototype.exportValue.call(this);
  },

  updateListFiles(this: NorvoFieldFileImg) {
    if (this.options.preview) this.fetchPreviews();
    this.updateHint();
    FileField.prototype.updateListFiles.call(this);
  },

  fetchPreviews(this: NorvoFieldFileImg) {
    const missing: string[] = [];
    for (const attachment of this.attachments) {
      attachment.processing = !attachment.previewUrl;
      if (attachment.processing && attachment.attachmentId) missing.push(attachment.attachmentId);
    }
    const task = this.taskOptions?.task;
    if (!missing.length || !task) return;
    task.file.previews(missing).then(
      (response) => {
        if (this.isDestroyed()) return;
        const previews = isRecord(response?.data) ? response.data : {};
        // The list as it stands now: files may have come or gone meanwhile.
        for (const attachment of this.attachments) {
          const id = attachment.attachmentId;
          if (!attachment.previewUrl && id && hasOwn(previews, id) && typeof previews[id] === 'string') attachment.previewUrl = previews[id];
          attachment.processing = false;
        }
        FileField.prototype.updateListFiles.call(this);
      },
      // The tiles keep blinking; the next list update asks again for what is still missing.
      () => {},
    );
  },

  onRender(this: NorvoFieldFileImg) {
    this.updateHint();
  },

  onShow(this: NorvoFieldFileImg) {
    FileField.prototype.onShow.call(this);
    // A hint that no listed photo carries (a photo that could not be checked) outlives a resume.
    const kept = this.taskOptions?.task._keptHintOf(this.name);
    if (kept && !this.shownHint) this.updateHintManually(kept);
  },

  updateHint(this: NorvoFieldFileImg) {
    this.updateHintManually(this.attachments.find((attachment) => STATES.includes(attachment.state as string)));
  },

  updateHintManually(this: NorvoFieldFileImg, record?: HintRecord) {
    const line = this.$(`.${this.block}__hint`);
    if (!line.length) return;
    if (!record?.state || !record.hint) {
      this.shownHint = undefined;
      line.addClass(`${this.block}__hint_hide`).empty();
      return;
    }
    this.shownHint = { state: record.state, hint: record.hint };
    const text = this.taskOptions?.translate(`field:hint:${record.hint}`);
    // The translation is the requester's markup; a code that has none is the host's text.
    if (text) line[0].innerHTML = sanitizeMarkup(text);
    else line[0].textContent = record.hint;
    line
      .removeClass(STATES.map((state) => `${this.block}__hint_${state}`).join(' '))
      .addClass(`${this.block}__hint_${record.state}`)
      .removeClass(`${this.block}__hint_hide`);
  },
});
