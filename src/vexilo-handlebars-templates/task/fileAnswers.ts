import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { setOwn } from '../../lib/setOwn';
import type { BaseTask, SavedTaskState, FilesResponse, WorkspaceChannelResponse } from '../../workspace';
import type { Attachment } from '../fields/file/FileField';
import { DEFAULT_SOURCES, sourcesOf } from '../fields/file/fileRequest';
import { isRefusedName } from './fieldNames';
import { applyUniquePhotoRules, isBlockingAttachment, UNIQUE_PHOTOS_NO_INTERNET, type FilesResponseItem } from './uniquePhotos';
import type { VexiloHandlebarsTask } from './VexiloHandlebarsTask';

/** What the task reads and calls on the control of a file, photo or conveyor field. */
export interface FileControl {
  attachments?: Attachment[];
  addFiles?(items: FilesResponseItem[]): void;
  updateHintManually?(record: { state: string; hint: string }): void;
  render?(): unknown;
}

/** The part of an attachment that the saved state keeps, so that a resumed field lists its photos with their findings. */
export interface KeptAttachment {
  attachmentId: string;
  state?: string;
  hint?: string;
}

/** The task's saved state with the attachment lists of its file fields, a member that older readers ignore. */
export interface TemplateSavedTaskState extends SavedTaskState {
  fileAttachments?: Record<string, KeptAttachment[]>;
}

type Answer = WorkspaceChannelResponse<FilesResponse>;
type AnswerData = Partial<FilesResponse> & Record<string, unknown>;

/** The sound lists of a saved state's `fileAttachments`: a damaged entry costs only itself. */
export function keptAttachmentsOf(value: unknown): Record<string, KeptAttachment[]> {
  const kept: Record<string, KeptAttachment[]> = Object.create(null);
  if (!isRecord(value)) return kept;
  for (const name of Object.keys(value)) {
    const list = value[name];
    if (isRefusedName(name) || !Array.isArray(list)) continue;
    kept[name] = list
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.attachmentId === 'string')
      .map(({ attachmentId, state, hint }) => keptOf({ attachmentId, state, hint } as Attachment));
  }
  return kept;
}

function keptOf({ attachmentId, state, hint }: Attachment): KeptAttachment {
  const kept: KeptAttachment = { attachmentId: attachmentId! };
  if (typeof state === 'string') kept.state = state;
  if (typeof hint === 'string') kept.hint = hint;
  return kept;
}

function itemsOf(data: AnswerData | undefined): FilesResponseItem[] {
  return Array.isArray(data?.response) ? data.response.filter(isRecord) : [];
}

/** The items by the field they name, in the order of each field's first item; an item that names none belongs to the request's field. */
function groupByField(items: FilesResponseItem[], requestField: string): Map<string, FilesResponseItem[]> {
  const groups = new Map<string, FilesResponseItem[]>();
  for (const item of items) {
    const field = typeof item.field === 'string' && item.field ? item.field : requestField;
    if (!field) continue;
    const group = groups.get(field);
    if (group) group.push(item);
    else groups.set(field, [item]);
  }
  return groups;
}

const idsOfItems = (items: FilesResponseItem[]) => items.map((item) => item.id);

/** The result an item adds to its conveyor entry: its value, else its id (false, 0 and an empty text are no value). */
const conveyorResultOf = (item: FilesResponseItem) => item.value || item.id;

/**
 * The template task's file answers: the route of each answer (conveyor, unique photos, custom
 * camera, plain), the attachments it adds to the field views and the values it writes, and the
 * attachment lists that the task keeps with its saved state.
 */
export function fileAnswerMembers(base: BaseTask) {
  return {
    onFileResponse(this: VexiloHandlebarsTask, response: Answer) {
      // A late answer to a destroyed task stays pending in its saved state and is asked again at the next resume.
      if (this._destroyed) return;
      const data = response?.data as AnswerData | undefined;
      if (!isRecord(data)) return;
      const request = isRecord(data.request) ? data.request : {};
      const name = typeof request.field === 'string' ? request.field : '';
      const first = hasOwn(this._fields, name) ? this._fields[name][0] : undefined;
      // Not drawn (outside the markup, in a branch not drawn, or asked by task code): the plain task's answer.
      if (!first) return base.onFileResponse.call(this, response);
      const type = first.options.type;
      if (type === 'conveyor') return this._onConveyorResponse(data);
      if (hasOwn(request, 'uniquePhotos')) return this.onFileResponseByUniquePhotos(data);
      const defaultSources = hasOwn(DEFAULT_SOURCES, type) ? DEFAULT_SOURCES[type] : '';
      if (sourcesOf(first.options.sources, defaultSources).includes('CAMERA')) return this.onFileResponseByCustomCamera(data);
      for (const control of this._fileControls(name)) control.addFiles?.(itemsOf(data));
      if (this._isFileFieldBlocked(name)) this._writeFileAnswer(name, [], false);
      else base.onFileResponse.call(this, response);
      this.saveState();
    },

    onFileResponseByUniquePhotos(this: VexiloHandlebarsTask, data: AnswerData) {
      const request = isRecord(data?.request) ? data.request : {};
      const uniquePhotos = isRecord(request.uniquePhotos) ? request.uniquePhotos : {};
      for (const [name, items] of groupByField(itemsOf(data), String(request.field ?? ''))) {
        const verdict = applyUniquePhotoRules(items, uniquePhotos.actionOnDuplicate);
        let allowed = verdict.outputAllowed;
        for (const control of this._fileControls(name)) {
          if (control.attachments?.some(isBlockingAttachment)) allowed = false;
          if (verdict.previewsAllowed) control.addFiles?.(verdict.items);
          else control.updateHintManually?.({ state: 'error', hint: UNIQUE_PHOTOS_NO_INTERNET });
        }
        this._writeFileAnswer(name, idsOfItems(items), allowed);
      }
      this.saveState();
    },

    onFileResponseByCustomCamera(this: VexiloHandlebarsTask, data: AnswerData) {
      const request = isRecord(data?.request) ? data.request : {};
      for (const [name, items] of groupByField(itemsOf(data), String(request.field ?? ''))) {
        for (const control of this._fileControls(name)) control.addFiles?.(items);
        this._writeFileAnswer(name, idsOfItems(items), !this._isFileFieldBlocked(name));
      }
      this.saveState();
    },

    /** Files each item's result under its iteration and entry, in new records, so that the model sees the change. */
    _onConveyorResponse(this: VexiloHandlebarsTask, data: AnswerData) {
      const request = isRecord(data.request) ? data.request : {};
      const name = String(request.field);
      const current = this._solutionProxy.get(name);
      const value: Record<string, Record<string, unknown[]>> = isRecord(current) ? { ...current } : {};
      const asked = request.conveyorIteration ?? Object.keys(value).length;
      for (const item of itemsOf(data)) {
        const iteration = String(item.conveyorIteration ?? asked);
        const entry = typeof item.field === 'string' && item.field ? item.field : name;
        const results: Record<string, unknown[]> = { ...(hasOwn(value, iteration) && isRecord(value[iteration]) ? value[iteration] : {}) };
        const list = hasOwn(results, entry) && Array.isArray(results[entry]) ? results[entry] : [];
        setOwn(results, entry, [...list, conveyorResultOf(item)]);
        setOwn(value, iteration, results);
      }
      this.setSolutionOutputValue(name, value);
      for (const control of this._fileControls(name)) control.render?.();
    },

    /** The controls of the field's views, in registry order. */
    _fileControls(this: VexiloHandlebarsTask, name: string): FileControl[] {
      const views = hasOwn(this._fields, name) ? this._fields[name] : [];
      return views.map((view) => view.getImplementation() as FileControl | undefined).filter((control) => control !== undefined);
    },

    _isFileFieldBlocked(this: VexiloHandlebarsTask, name: string): boolean {
      return this._fileControls(name).some((control) => control.attachments?.some(isBlockingAttachment));
    },

    /**
     * Writes a field's value after an answer: withheld, no value for a single field (so that a
     * required one stays invalid) and an empty list for a list; else a single field's first new
     * id, and a list's every listed photo (the stored list and the new ids where no view lists them).
     */
    _writeFileAnswer(this: VexiloHandlebarsTask, name: string, ids: unknown[], allowed: boolean) {
      const isList = this._isArrayField(name);
      if (!allowed) return this.setSolutionOutputValue(name, isList ? [] : null);
      if (!isList) {
        if (ids.length) this.setSolutionOutputValue(name, ids[0]);
        return;
      }
      const listed = this._fileControls(name).find((control) => Array.isArray(control.attachments))?.attachments;
      if (listed) return this.setSolutionOutputValue(name, listed.map((attachment) => attachment.attachmentId).filter(Boolean));
      const stored = this._solutionProxy.get(name);
      this.setSolutionOutputValue(name, [...(Array.isArray(stored) ? stored : []), ...ids]);
    },

    _keepAttachments(this: VexiloHandlebarsTask, name: string, attachments: Attachment[]) {
      const kept = attachments.filter((attachment) => typeof attachment.attachmentId === 'string' && attachment.attachmentId).map(keptOf);
      if (kept.length) this._keptAttachments[name] = kept;
      else delete this._keptAttachments[name];
    },

    _keptAttachmentsOf(this: VexiloHandlebarsTask, name: string): KeptAttachment[] | undefined {
      return this._keptAttachments[name];
    },

    _stateToSave(this: VexiloHandlebarsTask): TemplateSavedTaskState {
      const state: TemplateSavedTaskState = base._stateToSave.call(this);
      if (Object.keys(this._keptAttachments).length) state.fileAttachments = { ...this._keptAttachments };
      return state;
    },
  };
}
