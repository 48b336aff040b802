/** Failures that reach the host as the event named by their external code. */
export interface ExternalError extends Error {
  externalCode: string;
}

export type ExternalErrorClass = new (message?: string) => ExternalError;

// Each class derives from Error directly; the name is written out, since minifying renames classes.
function externalErrorClass(name: string, externalCode: string): ExternalErrorClass {
  const ExternalErrorType = class extends Error implements ExternalError {
    declare externalCode: string;
    constructor(message?: string) {
      super(message);
      // Own fields in this order: the JSON text of the error holds just these two.
      this.name = name;
      this.externalCode = externalCode;
    }
  };
  // The class is named as its instances are, for consoles and `constructor.name`.
  Object.defineProperty(ExternalErrorType, 'name', { value: name, configurable: true });
  return ExternalErrorType;
}

/** Evaluating the task code failed. */
export const WorkspaceInitError = externalErrorClass('WorkspaceInitError', 'task:init:error');
/** An asset of the task code failed to load, or its `init` is missing or failed. */
export const WorkspaceError = externalErrorClass('WorkspaceError', 'task:unknown:error');
/** Building or starting an assignment failed. */
export const WorkspaceAssigmentStartError = externalErrorClass('WorkspaceAssigmentStartError', 'task:start:error');
/** Building or resuming an assignment failed. */
export const WorkspaceAssigmentResumeError = externalErrorClass('WorkspaceAssigmentResumeError', 'task:resume:error');
