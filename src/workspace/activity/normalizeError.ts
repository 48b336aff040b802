import { isRecord } from '../../lib/isRecord';

/** The data of every "task-workspace-sdk:error" request. */
export interface NormalizedError {
  file: string;
  stack: string;
  message: string;
  line?: number;
  col?: number;
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

// 0 is what engines give when they know no position.
function firstPosition(...values: unknown[]): number | undefined {
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value;
  return undefined;
}

/** Turns an error event or an error object into the record the host logs. */
export function normalizeError(error?: unknown): NormalizedError {
  const source: Record<string, any> = typeof error === 'object' && error !== null ? (error as Record<string, any>) : {};
  // An error event carries the thrown value; thrown non-errors have no stack.
  const thrown = source.error;
  const normalized: NormalizedError = {
    file: firstText(source.filename, source.fileName),
    stack: firstText(isRecord(thrown) || typeof thrown === 'function' ? thrown.stack : undefined, source.stack),
    message: firstText(source.message),
  };
  const line = firstPosition(source.lineno, source.lineNumber);
  if (line !== undefined) normalized.line = line;
  const col = firstPosition(source.colno, source.colNumber);
  if (col !== undefined) normalized.col = col;
  return normalized;
}
