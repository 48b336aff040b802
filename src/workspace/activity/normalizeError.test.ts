import { describe, expect, it } from 'vitest';
import { normalizeError } from './normalizeError';

describe('normalizeError', () => {
  const thrown = new Error('boom');
  thrown.stack = 'Error: boom\n    at task.js:3:9';

  it.each([
    [
      'an error event takes its file, position and the stack of the error it carries',
      new ErrorEvent('error', { message: 'Uncaught Error: boom', filename: 'https://x.test/task.js', lineno: 3, colno: 9, error: thrown }),
      { file: 'https://x.test/task.js', stack: thrown.stack, message: 'Uncaught Error: boom', line: 3, col: 9 },
    ],
    [
      'an error event at line 0 sends no line nor column',
      new ErrorEvent('error', { message: 'Script error.', lineno: 0, colno: 0 }),
      { file: '', stack: '', message: 'Script error.' },
    ],
    [
      'an error event that carries a thrown text has no stack',
      new ErrorEvent('error', { message: 'Uncaught x', error: 'x' }),
      { file: '', stack: '', message: 'Uncaught x' },
    ],
    [
      'an error object gives its own stack, fileName and lineNumber',
      Object.assign(new Error('own'), { stack: 'Error: own', fileName: 'a.js', lineNumber: 12, colNumber: 0 }),
      { file: 'a.js', stack: 'Error: own', message: 'own', line: 12 },
    ],
    ['nothing acts as an empty record', undefined, { file: '', stack: '', message: '' }],
    ['a thrown text acts as an empty record', 'oops', { file: '', stack: '', message: '' }],
    [
      'fields of the wrong kind count as absent',
      { message: 42, filename: {}, stack: ['x'], lineno: '3', colno: Number.NaN },
      { file: '', stack: '', message: '' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeError(input)).toEqual(expected);
  });
});
