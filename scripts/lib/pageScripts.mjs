// The page scripts of dist/: one row each, and the bundling that keeps them apart.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { cssTextPlugin } from './cssTextPlugin.mjs';
import { templatesPlugin } from './handlebarsPlugin.mjs';
import { readImportGraph } from './importGraph.mjs';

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
 * The template script's builds of its packages, which its tests load too (vitest.config.ts).
 * jQuery's slim build: it keeps the deferreds, events, traversal and layout the framework uses and
 * drops the ajax and animation modules, which nothing here needs (the host does every request).
 * Underscore's UMD build: the view libraries require it, and its module build would reach them as
 * a namespace whose every member is read through a getter, at every call they make.
 */
export const TEMPLATE_ALIASES = { jquery: 'jquery/dist/jquery.slim.js', underscore: 'underscore/underscore-umd.js' };

/**
 * V8's explicit compile hint: a script whose first line is this comment is compiled whole at once,
 * off the main thread where it can, instead of function by function at each first call. For the
 * scripts whose code nearly all runs in the boot, the first start or the editor's first drawing.
 * Web views without it ignore it.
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
    alias: TEMPLATE_ALIASES,
    // Templates precompiled against the script's one Handlebars environment; style sheets as text.
    plugins: ({ dev }) => [templatesPlugin({ minify: !dev })],
  },
  {
    entry: 'src/image-annotation/main.ts',
    output: 'js/image-annotation.js',
    globals: ['ImageAnnotationEditor'],
    owns: ['src/image-annotation/'],
    banner: COMPILE_HINT,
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

// What a script offers the others: each of its folders' index.ts (and, to their tests, its
// testing/index.ts), and the typed page globals.
const PAGE_GLOBALS = 'src/workspace/globals.ts';
const isSurface = (module) => module === PAGE_GLOBALS || /^src\/[^/]+\/(?:testing\/)?index\.ts$/.test(module);
const folderOf = (module) => module.split('/').slice(0, 2).join('/') + '/';

/**
 * The imports, type-only ones included, by which a module of one script reaches into another
 * script's folder past its index.ts, as "importer -> imported". A deep import of another script's
 * types soon turns into a deep import of its classes, which the bundle check would refuse.
 */
export function deepImports(graph, rows = PAGE_SCRIPTS) {
  const ownFolders = (folder) => new Set([folder, ...SHARED, ...rows.filter((row) => row.owns.includes(folder)).flatMap((row) => row.owns)]);
  const found = [];
  for (const [importer, imported] of graph) {
    const own = ownFolders(folderOf(importer));
    for (const module of imported) {
      // Test helpers outside src/ belong to no page script.
      if (module.startsWith('src/') && !own.has(folderOf(module)) && !isSurface(module)) found.push(`${importer} -> ${module}`);
    }
  }
  return found;
}

/** Fails when a module under src/ reaches into another script's folder past its index.ts. */
export function assertNoDeepImports(root) {
  const found = deepImports(readImportGraph(root));
  if (found.length) {
    throw new Error(
      `Modules reach into another page script's folder: ${found.join(', ')}. ` +
        "Take that script's types from its index.ts, or its page globals from src/workspace/globals.ts.",
    );
  }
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
