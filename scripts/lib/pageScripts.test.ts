// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePageScript, bundlePageScripts, COMPILE_HINT, deepImports, foreignModules, PAGE_SCRIPTS } from './pageScripts.mjs';

/**
 * Bundles small entries, written to a temporary folder, with the real rows of the page scripts
 * table and the project's real sources, and checks which modules each script may hold. The rules
 * for bundled modules and for deep imports are also tried on hand-made inputs, which need no
 * build. Paths start from the project root, two folders above this one.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Gives the absolute path as a quoted string literal, ready to stand in an import statement; the
 * quoting also escapes the backslashes of Windows paths.
 */
const source = (relative: string) => JSON.stringify(path.join(root, relative));

// A script of its own beside the runtime, as the template engine and the editor are.
const templatesRow = PAGE_SCRIPTS.find((row) => row.output === 'js/vexilo-handlebars-templates.js')!;

describe('the page scripts table', () => {
  let folder: string;
  const entry = async (name: string, text: string) => {
    const file = path.join(folder, `${name}.ts`);
    await writeFile(file, text);
    // The copied row keeps its output, plugins and owned folders; only the entry changes. A module
    // of src/workspace/ is therefore as foreign to the test entry as to the real templates script.
    return { ...templatesRow, entry: file };
  };

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'page-scripts-'));
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('fails the build of a templates script that bundles a module of the runtime, naming the module', async () => {
    // The class is used as a value: an import that is used nowhere, or only as a type, would be
    // dropped from the bundle and nothing would fail.
    const row = await entry('leaky', `import { BaseTask } from ${source('src/workspace/BaseTask.ts')};\nconsole.log(BaseTask);\n`);
    await expect(bundlePageScripts({ root, rows: [row] })).rejects.toThrow(
      /js\/vexilo-handlebars-templates\.js bundles modules of another page script: .*src\/workspace\/BaseTask\.ts/,
    );
  });

  it('fails a script that bundles a module of the performance counter', async () => {
    const row = await entry('counter', `import { getQVNXRum } from ${source('src/performance-counter/QVNXRum.ts')};\nconsole.log(getQVNXRum());\n`);
    await expect(bundlePageScript(row, { root })).rejects.toThrow('src/performance-counter/QVNXRum.ts');
  });

  it('passes a script that takes the shared helpers and only the types of the runtime', async () => {
    // The `import type` line and `typeof BaseTask` leave no trace in the JavaScript, so the
    // runtime stays out of the bundle; the class comes from the page global instead. src/lib/ is
    // open to every row.
    const row = await entry(
      'apart',
      `import type { BaseTask } from ${source('src/workspace/BaseTask.ts')};\n` +
        `import { isRecord } from ${source('src/lib/isRecord.ts')};\n` +
        'const Task: typeof BaseTask = window.VexiloTask;\nconsole.log(isRecord(Task));\n',
    );
    // The minifier may rename local variables but not a property read from `window`, so the
    // global's name can be looked for in the text.
    await expect(bundlePageScript(row, { root })).resolves.toContain('VexiloTask');
  });

  it('skips a row whose entry does not exist yet', async () => {
    const row = await entry('present', 'console.log(1);\n');
    // The missing row comes first, so this also shows that the remaining entry is still paired
    // with its own text.
    const built = await bundlePageScripts({ root, rows: [{ ...row, entry: path.join(folder, 'missing.ts') }, row] });
    expect(built.map((script) => script.entry)).toEqual([row.entry]);
  });

  // The hint works only as the very first line: nothing that the minifier or the format adds may precede it.
  it.each(['workspace.js', 'js/vexilo-handlebars-templates.js', 'js/image-annotation.js'])(
    '%s begins with the compile hint, minified or not',
    async (output) => {
      const row = PAGE_SCRIPTS.find((candidate) => candidate.output === output)!;
      const [minified, dev] = await Promise.all([bundlePageScript(row, { root }), bundlePageScript(row, { root, dev: true })]);
      expect({ minified: minified.split('\n')[0], dev: dev.split('\n')[0] }).toEqual({ minified: COMPILE_HINT, dev: COMPILE_HINT });
    },
  );

  it('lets the runtime bundle its own folders and the counter', () => {
    const workspaceRow = PAGE_SCRIPTS.find((row) => row.output === 'workspace.js')!;
    // Only the keys of `inputs` are read, so empty objects will do. The package path does not
    // start with src/ and is foreign to no script.
    const inputs = { 'src/workspace/main.ts': {}, 'src/performance-counter/index.ts': {}, 'src/lib/assert.ts': {}, 'node_modules/x/index.js': {} };
    expect(foreignModules(workspaceRow, { inputs })).toEqual([]);
    // The same inputs against a row that owns neither folder: both runtime modules are named,
    // while src/lib/ and the package still pass.
    expect(foreignModules(templatesRow, { inputs })).toEqual(['src/workspace/main.ts', 'src/performance-counter/index.ts']);
  });
});

describe('the imports between page scripts', () => {
  it('names each import that reaches past another script’s index.ts, type-only ones included', () => {
    const graph = new Map([
      ['src/vexilo-handlebars-templates/task/Task.ts', ['src/workspace/BaseTask.ts', 'src/workspace/index.ts', 'src/lib/assert.ts']],
      ['src/vexilo-handlebars-templates/fields/Field.ts', ['src/image-annotation/types.ts', 'src/image-annotation/index.ts']],
      [
        'src/vexilo-handlebars-templates/Field.test.ts',
        ['src/workspace/testing/harness.ts', 'src/workspace/testing/index.ts', 'test/browser/heldWarnings.ts'],
      ],
      ['src/image-annotation/main.ts', ['src/workspace/globals.ts', 'src/image-annotation/styles.ts']],
      // The counter is bundled into the runtime's script, so its folders reach each other freely.
      ['src/workspace/Workspace.ts', ['src/performance-counter/initRum.ts', 'src/workspace/plugins/File.ts']],
      ['src/performance-counter/core.ts', ['src/workspace/records.ts']],
    ]);
    // The order is that of the graph. Left out are the index.ts and testing/index.ts of another
    // script, the page globals, src/lib/, a script's own folder and helpers outside src/.
    expect(deepImports(graph)).toEqual([
      'src/vexilo-handlebars-templates/task/Task.ts -> src/workspace/BaseTask.ts',
      'src/vexilo-handlebars-templates/fields/Field.ts -> src/image-annotation/types.ts',
      'src/vexilo-handlebars-templates/Field.test.ts -> src/workspace/testing/harness.ts',
    ]);
  });
});
