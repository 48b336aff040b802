import _ from 'underscore';
import { hasOwn } from '../../lib/hasOwn';
import { isRecord } from '../../lib/isRecord';
import { setOwn } from '../../lib/setOwn';
import type { BaseTask, SavedTaskState, FilesResponse, WorkspaceChannelResponse } from '../../workspace';
import { isRefusedName } from './fieldNames';
import { DEFAULT_SOURCES, isTextId, sourcesOf, type Attachment, type HintRecord, type KeptAttachment } from './fileRecords';
import { applyUniquePhotoRules, isBlockingAttachment, UNIQUE_PHOTOS_NO_INTERNET, type FilesResponseItem } from './uniquePhotos';
import type { FieldMap } from './TaskOptions';
import type { VexiloModel } from './VexiloModel';

export type { KeptAttachment };

/** What the task reads and calls on the control of a file, photo or conveyor field. */
export interface FileControl {
  attachments?: Attachment[];
  shownHint?: HintRecord;
  addFiles?(items: FilesResponseItem[]): void;
  updateHintManually?(record: { state: string; hint: string }): void;
  render?(): unknown;
  isDestroyed?(): boolean;
}

/**
 * The task's saved state with the attachment lists of its file fields and the hints that no
 * listed photo carries, members that older readers ignore.
 */
export interface TemplateSavedTaskState extends SavedTaskState {
  fileAttachments?: Record<string, KeptAttachment[]>;
  fileHints?: Record<string, HintRecord>;
}

/** The field types whose answers are files that the host keeps. */
const FILE_TYPES = ['file', 'file-img'];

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

/** The sound hints of a saved state's `fileHints`. */
export function keptHintsOf(value: unknown): Record<string, HintRecord> {
  const kept: Record<string, HintRecord> = Object.create(null);
  if (!isRecord(value)) return kept;
  for (const name of Object.keys(value)) {
    const { state, hint } = isRecord(value[name]) ? value[name] : {};
    if (!isRefusedName(name) && typeof state === 'string' && typeof hint === 'string') kept[name] = { state, hint };
  }
  return kept;
}

function keptOf({ attachmentId, state, hint }: Attachment): KeptAttachment {
  const kept: KeptAttachment = { attachmentId: attachmentId! };
  if (typeof state === 'string') kept.state = state;
  if (typeof hint === 'string') kept.hint = hint;
  return kept;
}

/** The answer's items that are records; the host's order. */
function recordsOf(data: AnswerData | undefined): FilesResponseItem[] {
  return Array.isArray(data?.response) ? data.response.filter(isRecord) : [];
}

/** The answer's files: items without a text id can be neither listed, stored nor deleted. */
function itemsOf(data: AnswerData | undefined): FilesResponseItem[] {
  const items = recordsOf(data);
  const files = items.filter((item) => isTextId(item.id));
  const skipped = (Array.isArray(data?.response) ? data.response.length : 0) - files.length;
  if (skipped) console.warn(`VexiloHandlebarsTask: ${skipped} answered file(s) without a text id skipped`);
  return files;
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

/** The photo fields that a request offered to the host's camera, beside the field that asked. */
function cameraFieldsOf(request: Record<string, unknown>): string[] {
  const fields = Array.isArray(request.fields) ? request.fields : [];
  return fields
    .filter(isRecord)
    .map((entry) => entry.field)
    .filter((field): field is string => typeof field === 'string');
}

const idsOfItems = (items: FilesResponseItem[]) => items.map((item) => item.id);

/** The result an item adds to its conveyor entry: its value, else its id (false, 0 and an empty text are no value). */
const conveyorResultOf = (item: FilesResponseItem) => item.value || item.id;

/**
 * The template task's file answers: the route of each answer (conveyor, unique photos, custom
 * camera, plain), the attachments it adds to the field views and the values it writes, and the
 * attachment lists that the task keeps with its saved state. The task class that derives this
 * one fills the members declared here: a class that task code derives is built by a plain
 * construct function, so no constructor here would run.
 */
export function withFileAnswers<Task extends new (...args: any[]) => BaseTask>(Task: Task) {
  class FileAnswers extends Task {
    /** Output field name to the field views of the last render. */
    declare _fields: FieldMap;
    declare _solutionProxy: VexiloModel;
    /** The attachment lists of the file fields by field name, as the last save read them from the fields; saved with the state. */
    declare _keptAttachments: Record<string, KeptAttachment[]>;
    /** The photo fields' hints that no listed photo carries, as the last save read them. */
    declare _keptHints: Record<string, HintRecord>;

    override onFileResponse(response: Answer) {
      // A late answer to a destroyed task stays pending in its saved state and is asked again at the next resume.
      if (this._destroyed) return;
      const data = response?.data as AnswerData | undefined;
      if (!isRecord(data)) return;
      const request = isRecord(data.request) ? data.request : {};
      const name = typeof request.field === 'string' ? request.field : '';
      const first = hasOwn(this._fields, name) ? this._fields[name][0] : undefined;
      // Not drawn (outside the markup, in a branch not drawn, or asked by task code): the plain task's answer.
      if (!first) return super.onFileResponse({ ...response, data: { ...data, response: itemsOf(data) } } as Answer);
      const type = first.options.type;
      if (type === 'conveyor') return this._onConveyorResponse(data);
      if (!FILE_TYPES.includes(type)) {
        console.warn(`VexiloHandlebarsTask: a file answer for the ${type} field ${JSON.stringify(name)} is dropped`);
        return;
      }
      if (hasOwn(request, 'uniquePhotos')) return this.onFileResponseByUniquePhotos(data);
      if (sourcesOf(first.options.sources, DEFAULT_SOURCES[type]).includes('CAMERA')) return this.onFileResponseByCustomCamera(data);
      const items = itemsOf(data);
      for (const control of this._fileControls(name)) control.addFiles?.(items);
      this._writeFileAnswer(name, idsOfItems(items), !this._isFileFieldBlocked(name));
    }

    onFileResponseByUniquePhotos(data: AnswerData) {
      const request = isRecord(data?.request) ? data.request : {};
      const uniquePhotos = isRecord(request.uniquePhotos) ? request.uniquePhotos : {};
      for (const [name, items] of this._answeredFields(request, itemsOf(data))) {
        const verdict = applyUniquePhotoRules(items, uniquePhotos.actionOnDuplicate);
        let allowed = verdict.outputAllowed;
        for (const control of this._fileControls(name)) {
          if (control.attachments?.some(isBlockingAttachment)) allowed = false;
          if (verdict.previewsAllowed) control.addFiles?.(verdict.items);
          else control.updateHintManually?.({ state: 'error', hint: UNIQUE_PHOTOS_NO_INTERNET });
        }
        // Nothing of such an answer is listed: the photos listed before stay the field's answer, the hint is kept.
        if (!verdict.previewsAllowed) this.saveState();
        else this._writeFileAnswer(name, idsOfItems(items), allowed);
      }
    }

    onFileResponseByCustomCamera(data: AnswerData) {
      const request = isRecord(data?.request) ? data.request : {};
      for (const [name, items] of this._answeredFields(request, itemsOf(data))) {
        for (const control of this._fileControls(name)) control.addFiles?.(items);
        this._writeFileAnswer(name, idsOfItems(items), !this._isFileFieldBlocked(name));
      }
    }

    /**
     * The answer's items by field, for the fields the request may fill: the field that asked, and
     * the photo fields that it offered to the camera; items for any other field are dropped.
     */
    _answeredFields(request: Record<string, unknown>, items: FilesResponseItem[]) {
      const asking = typeof request.field === 'string' ? request.field : '';
      const offered = cameraFieldsOf(request);
      const groups = groupByField(items, asking);
      for (const [name, group] of groups) {
        const first = hasOwn(this._fields, name) ? this._fields[name][0] : undefined;
        if (name === asking || (offered.includes(name) && first?.options.type === 'file-img')) continue;
        console.warn(
          `VexiloHandlebarsTask: ${group.length} answered file(s) for the field ${JSON.stringify(name)} dropped, since the request did not ask for it`,
        );
        groups.delete(name);
      }
      return groups;
    }

    /** Files each item's result under its iteration and entry, in new records, so that the model sees the change. */
    _onConveyorResponse(data: AnswerData) {
      const request = isRecord(data.request) ? data.request : {};
      const name = String(request.field);
      const current = this._solutionProxy.get(name);
      const value: Record<string, Record<string, unknown[]>> = isRecord(current) ? { ...current } : {};
      const asked = request.conveyorIteration ?? Object.keys(value).length;
      for (const item of recordsOf(data)) {
        const iteration = String(item.conveyorIteration ?? asked);
        const entry = typeof item.field === 'string' && item.field ? item.field : name;
        const results: Record<string, unknown[]> = { ...(hasOwn(value, iteration) && isRecord(value[iteration]) ? value[iteration] : {}) };
        const list = hasOwn(results, entry) && Array.isArray(results[entry]) ? results[entry] : [];
        setOwn(results, entry, [...list, conveyorResultOf(item)]);
        setOwn(value, iteration, results);
      }
      this.setSolutionOutputValue(name, value);
      for (const control of this._fileControls(name)) control.render?.();
    }

    /** The controls of the field's views, in registry order. */
    _fileControls(name: string): FileControl[] {
      const views = hasOwn(this._fields, name) ? this._fields[name] : [];
      return views.map((view) => view.getImplementation() as FileControl | undefined).filter((control) => control !== undefined);
    }

    _isFileFieldBlocked(name: string): boolean {
      return this._fileControls(name).some((control) => control.attachments?.some(isBlockingAttachment));
    }

    /**
     * Writes a field's value after an answer: withheld, no value (so that a required field, a list
     * too, stays invalid); else a single field's first new id, and a list's stored ids followed by the new ones.
     */
    _writeFileAnswer(name: string, ids: string[], allowed: boolean) {
      if (!allowed) return this._writeFileValue(name, null);
      if (this._isArrayField(name)) {
        const stored = this._solutionProxy.get(name);
        return this._writeFileValue(name, [...(Array.isArray(stored) ? stored.filter(isTextId) : []), ...ids]);
      }
      if (ids.length) this._writeFileValue(name, ids[0]);
      else this.saveState();
    }

    /** Writes through the model, whose change saves the state; a value that stays as it was saves the changed lists by itself. */
    _writeFileValue(name: string, value: unknown) {
      const unchanged = _.isEqual(this._solutionProxy.get(name), value);
      this.setSolutionOutputValue(name, value);
      if (unchanged) this.saveState();
    }

    _keptAttachmentsOf(name: string): KeptAttachment[] | undefined {
      return this._keptAttachments[name];
    }

    _keptHintOf(name: string): HintRecord | undefined {
      return this._keptHints[name];
    }

    /**
     * Takes the lists and hints of the drawn file fields for the saved state. Where no view is
     * left (the last save of a destroy runs after the views are gone), the copy of the save before stays.
     */
    _keepFileLists() {
      for (const name of Object.keys(this._fields)) {
        const control = this._fileControls(name).find((each) => Array.isArray(each.attachments) && !each.isDestroyed?.());
        if (!control) continue;
        const attachments = control.attachments!.filter((attachment) => isTextId(attachment.attachmentId));
        if (attachments.length) this._keptAttachments[name] = attachments.map(keptOf);
        else delete this._keptAttachments[name];
        const hint = control.shownHint;
        if (hint && !attachments.some((attachment) => attachment.state)) this._keptHints[name] = hint;
        else delete this._keptHints[name];
      }
    }

    override _stateToSave(): TemplateSavedTaskState {
      const state: TemplateSavedTaskState = super._stateToSave();
      this._keepFileLists();
      if (Object.keys(this._keptAttachments).length) state.fileAttachments = { ...this._keptAttachments };
      if (Object.keys(this._keptHints).length) state.fileHints = { ...this._keptHints };
      return state;
    }
  }
  return FileAnswers;
}
