// The page scripts of dist/: one row each, and the bundling that keeps them apart.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { cssTextPlugin } from './cssTextPlugin.mjs';
import { templatesPlugin } from './handlebarsPlugin.mjs';

/** Classic scripts, since the runtime runs twice in one global after the page rewrite; phones with an old system web view still run them. */
export const PAGE_SCRIPT_OPTIONS = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: ['es2019', 'chrome70', 'safari15'],
  legalComments: 'none',
  charset: 'ascii',
  logLevel: 'warning',
};

/**
 * V8's explicit compile hint: a script whose first line is this comment is compiled whole at once,
 * off the main thread where it can, instead of function by function at each first call. For the two
 * scripts whose code nearly all runs in the boot and the first start. Web views without it ignore it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Each row: the entry, its output (in dist/, or `inline` into the page), the page globals by which
 * the other scripts reach it, and the source folders that are its own. A script bundles only its own
 * folders, src/lib/ and packages: it reaches the others through their globals, since a second copy
 * of the runtime's base classes inside another script would silently break the class pick of task code.
 * A `banner` is the script's first line. A row whose entry does not exist yet is skipped.
 */
export const PAGE_SCRIPTS = [
  {
    entry: 'src/workspace/main.ts',
    output: 'workspace.js',
    globals: ['VexiloAssignment', 'VexiloTaskSuite', 'VexiloTask', 'VexiloUtils'],
    owns: ['src/workspace/', 'src/performance-counter/'],
    banner: COMPILE_HINT,
  },
  { entry: 'src/workspace/sandbox-channel.ts', output: 'sandbox-channel.js', globals: ['vexiloSandboxChannel'], owns: ['src/workspace/'] },
  { entry: 'src/workspace/boot.ts', output: 'workspace.html', inline: true, globals: [], owns: ['src/workspace/'] },
  {
    entry: 'src/vexilo-handlebars-templates/main.ts',
    output: 'js/vexilo-handlebars-templates.js',
    globals: ['VexiloHandlebarsTask', 'VexiloHandlebarsTaskSuite'],
    owns: ['src/vexilo-handlebars-templates/'],
    banner: COMPILE_HINT,
    // jQuery's slim build: it keeps the deferreds, events, traversal and layout the framework uses
    // and drops the ajax and animation modules, which nothing here needs (the host does every request).
    // Underscore's UMD build: the view libraries require it, and its module build would reach them as
    // a namespace whose every member is read through a getter, at every call they make.
    alias: { jquery: 'jquery/dist/jquery.slim.js', underscore: 'underscore/underscore-umd.js' },
    // Templates precompiled against the script's one Handlebars environment; style sheets as text.
    plugins: ({ dev }) => [templatesPlugin({ minify: !dev })],
  },
  {
    entry: 'src/image-annotation/main.ts',
    output: 'js/image-annotation.js',
    globals: ['ImageAnnotationEditor'],
    owns: ['src/image-annotation/'],
    plugins: ({ dev }) => [cssTextPlugin({ minify: !dev, target: PAGE_SCRIPT_OPTIONS.target })],
  },
];

const SHARED = ['src/lib/'];

/** The modules under src/ that the script bundles although they are not its own. */
export function foreignModules(row, metafile) {
  const allowed = [...SHARED, ...row.owns];
  return Object.keys(metafile.inputs)
    .map((input) => input.split(path.sep).join('/'))
    .filter((input) => input.startsWith('src/') && !allowed.some((folder) => input.startsWith(folder)));
}

/** Bundles one row and fails when it holds a module of another script. Gives the script's text. */
export async function bundlePageScript(row, { root, dev = false }) {
  const result = await build({
    ...PAGE_SCRIPT_OPTIONS,
    absWorkingDir: root,
    entryPoints: [row.entry],
    minify: !dev,
    metafile: true,
    write: false,
    plugins: row.plugins?.({ dev }) ?? [],
    alias: row.alias,
    // The banner stands before the bundle's first line, which a compile hint must be.
    banner: row.banner ? { js: row.banner } : undefined,
  });
  const foreign = foreignModules(row, result.metafile);
  if (foreign.length) {
    throw new Error(
      `${row.output} bundles modules of another page script: ${foreign.join(', ')}. ` +
        'Reach that script through its page globals and take its types with `import type`.',
    );
  }
  return result.outputFiles[0].text;
}

/** The rows whose entry exists, each with its bundled text. */
export async function bundlePageScripts({ root, dev = false, rows = PAGE_SCRIPTS }) {
  const present = rows.filter((row) => existsSync(path.resolve(root, row.entry)));
  const texts = await Promise.all(present.map((row) => bundlePageScript(row, { root, dev })));
  return present.map((row, index) => ({ ...row, text: texts[index] }));
}
