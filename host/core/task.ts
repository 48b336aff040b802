import { isRecord } from './protocol';

/** A task as the host hands it to the page: the specifications, the assignment and the workspace options. */
export interface TaskData {
  name?: string;
  specs: Record<string, any>;
  assignment: Record<string, any>;
  options?: Record<string, any>;
}

/** The files of a task folder, read as text; absent files are undefined. */
export interface TaskFiles {
  specs?: string;
  assignment?: string;
  options?: string;
  script?: string;
  markup?: string;
  styles?: string;
}

export class TaskError extends Error {
  override name = 'TaskError';
}

export const ASSETS_PLACEHOLDER = '$VEXILO_ASSETS';

/** The template engine's script, as a task lists it among its assets. */
export const TEMPLATE_ENGINE_ASSET = `${ASSETS_PLACEHOLDER}/js/vexilo-handlebars-templates.js`;

/** The parser's message with its character offset given as the line and column that an editor shows. */
function withLineAndColumn(text: string, message: string): string {
  const place = (offset: number) => {
    const before = text.slice(0, offset).split('\n');
    return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
  };
  const found = / at position (\d+)(?: \(line \d+ column \d+\))?/.exec(message);
  if (found) return message.replace(found[0], ` at ${place(Number(found[1]))}`);
  if (/Unexpected end of JSON input/.test(message)) return `${message} at ${place(text.length)}`;
  return message;
}

function parseRecord(file: string, text: string | undefined, required: boolean): Record<string, any> | undefined {
  if (text === undefined) {
    if (required) throw new TaskError(`${file} is missing`);
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TaskError(`${file} is not valid JSON: ${withLineAndColumn(text, (error as Error).message)}`);
  }
  if (!isRecord(value)) throw new TaskError(`${file} must hold a JSON object`);
  return value;
}

/** Checks that a task has what the page needs; a TaskError says what is missing. */
export function checkTask(task: TaskData): TaskData {
  const { specs, assignment } = task;
  if (!isRecord(specs)) throw new TaskError('specs must be an object');
  for (const key of ['input_spec', 'output_spec', 'view_spec']) {
    if (!isRecord(specs[key])) throw new TaskError(`specs.${key} must be an object`);
  }
  if (!isRecord(assignment)) throw new TaskError('assignment must be an object');
  if (assignment.id === undefined || assignment.id === null || assignment.id === '') throw new TaskError('assignment.id is required');
  if (!Array.isArray(assignment.tasks)) throw new TaskError('assignment.tasks must be a list');
  if (task.options !== undefined && !isRecord(task.options)) throw new TaskError('options must be an object');
  return task;
}

function listsTemplateEngine(assets: unknown): boolean {
  const records = Array.isArray(assets) ? assets : [assets];
  return records.some((record) => isRecord(record) && Array.isArray(record.script_urls) && record.script_urls.includes(TEMPLATE_ENGINE_ASSET));
}

/**
 * A task of markup alone is a template task: as the platform does, its assets get the template
 * engine's script (after their own), unless they list it already.
 */
function withTemplateEngine(assets: unknown): unknown {
  if (listsTemplateEngine(assets)) return assets;
  if (Array.isArray(assets)) return [...assets, { script_urls: [TEMPLATE_ENGINE_ASSET] }];
  const record = isRecord(assets) ? assets : {};
  const scripts = Array.isArray(record.script_urls) ? record.script_urls : [];
  return { ...record, script_urls: [...scripts, TEMPLATE_ENGINE_ASSET] };
}

/**
 * Assembles a task from its folder's files. Task code, markup and styles kept beside
 * specs.json fill the view spec where specs.json leaves them out; a task of markup without task
 * code loads the template engine.
 */
export function assembleTask(files: TaskFiles, name?: string): TaskData {
  const specs = parseRecord('specs.json', files.specs, true)!;
  const assignment = parseRecord('assignment.json', files.assignment, true)!;
  const options = parseRecord('options.json', files.options, false);
  const viewSpec = isRecord(specs.view_spec) ? { ...specs.view_spec } : specs.view_spec;
  if (isRecord(viewSpec)) {
    if (viewSpec.script === undefined && files.script !== undefined) viewSpec.script = files.script;
    if (viewSpec.markup === undefined && files.markup !== undefined) viewSpec.markup = files.markup;
    if (viewSpec.styles === undefined && files.styles !== undefined) viewSpec.styles = files.styles;
    if (viewSpec.markup && !viewSpec.script) viewSpec.assets = withTemplateEngine(viewSpec.assets);
  }
  return checkTask({ name, specs: { ...specs, view_spec: viewSpec }, assignment, options });
}

function substitute(list: unknown, address: string): unknown {
  return Array.isArray(list) ? list.map((entry) => (typeof entry === 'string' ? entry.split(ASSETS_PLACEHOLDER).join(address) : entry)) : list;
}

function assetsRecord(assets: unknown, address: string): unknown {
  if (!isRecord(assets)) return assets;
  const copy: Record<string, unknown> = { ...assets };
  if ('style_urls' in copy) copy.style_urls = substitute(copy.style_urls, address);
  if ('script_urls' in copy) copy.script_urls = substitute(copy.script_urls, address);
  return copy;
}

/** The data of the setup message: the task's assets, with the placeholder put to the served address of the workspace files. */
export function setupAssets(task: TaskData, assetsAddress: string): unknown {
  const assets = task.specs.view_spec?.assets;
  if (assets === undefined || assets === null) return {};
  return Array.isArray(assets) ? assets.map((record) => assetsRecord(record, assetsAddress)) : assetsRecord(assets, assetsAddress);
}

/** The data of "workspace:init". */
export function initData(task: TaskData, assetsAddress: string): { specs: Record<string, any>; options: Record<string, any> } {
  return { specs: task.specs, options: { ...(task.options ?? {}), [ASSETS_PLACEHOLDER]: assetsAddress } };
}

/** The smallest task that boots: no fields, no tasks. */
export function emptyTask(): TaskData {
  return {
    name: 'empty',
    specs: { input_spec: {}, output_spec: {}, view_spec: {} },
    assignment: { id: 'assignment-1', tasks: [] },
    options: {},
  };
}
