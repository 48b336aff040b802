import type { BaseTask, Specs } from '../../workspace';
import type { HintRecord, KeptAttachment } from './fileRecords';
import type { VexiloModel } from './VexiloModel';

/** A field as the task registers it: its name, its hotkey and the hotkey's action. */
export interface RegisteredField {
  getName(): string;
  getHotkey(): unknown;
  pick(): void;
  options: Record<string, any>;
}

/** A field view as the task keeps it: what it registers with, and what errors and updates reach. */
export interface TaskField extends RegisteredField {
  showError(error: { code?: string; message?: string }): void;
  getImplementation(): { render?: () => unknown } | undefined;
}

/** Output field name to the field views registered in the last render, in order of registration. */
export type FieldMap = Record<string, TaskField[]>;

/**
 * What the components below a template task need of it, beside the runtime's task: the template
 * task class offers more, but the components see only this, so that they need not import it.
 */
export interface TemplateTask extends BaseTask {
  getFields(): FieldMap;
  /** The attachment list of a file field as the saved state kept it. */
  _keptAttachmentsOf(name: string): KeptAttachment[] | undefined;
  /** The hint of a photo field that no listed photo carries, as the saved state kept it. */
  _keptHintOf(name: string): HintRecord | undefined;
}

/** What a template task hands to every component below it, made anew at every ask. */
export interface TaskOptions {
  isReadOnly: boolean | undefined;
  apiOrigin: string | undefined;
  assignmentId: string | number | undefined;
  specs: Specs;
  proxyModel: VexiloModel;
  fieldRegistrator(field: RegisteredField): void;
  translate(key: string): string | undefined;
  task: TemplateTask;
}
