import type { Specs } from '../../workspace';
import type { VexiloHandlebarsTask } from './VexiloHandlebarsTask';
import type { VexiloModel } from './VexiloModel';

/** A field as the task registers it: its name, its hotkey and the hotkey's action. */
export interface RegisteredField {
  getName(): string;
  getHotkey(): unknown;
  pick(): void;
  options: Record<string, any>;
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
  task: VexiloHandlebarsTask;
}
