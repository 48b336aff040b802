/*
 * Reads a task's files one after another from a folder as UTF-8 text and hands whatever was found,
 * with the folder's own name, to assembleTask, which builds the task record or throws.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { assembleTask, type TaskData, type TaskFiles } from '../core/task';

const FILES: Record<keyof TaskFiles, string> = {
  specs: 'specs.json',
  assignment: 'assignment.json',
  options: 'options.json',
  script: 'script.js',
  markup: 'markup.hbs',
  styles: 'styles.css',
};

async function readOptional(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    // Only a missing file counts as absent; another failure, such as a denied permission, rejects
    // the whole load.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Reads a task folder: specs.json, assignment.json, optionally options.json and the task code, markup and styles beside them. */
export async function loadTaskFolder(folder: string): Promise<TaskData> {
  const files: TaskFiles = {};
  for (const [key, name] of Object.entries(FILES) as [keyof TaskFiles, string][]) {
    files[key] = await readOptional(path.join(folder, name));
  }
  try {
    // Resolving first gives a real name even for a folder passed as ".".
    return assembleTask(files, path.basename(path.resolve(folder)));
  } catch (error) {
    throw new Error(`The task folder ${folder} is not usable: ${(error as Error).message}`);
  }
}
