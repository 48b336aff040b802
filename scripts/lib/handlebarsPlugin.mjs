// Turns the template framework's .hbs and .css imports into modules: a template is precompiled
// against the page's one Handlebars environment, a style sheet becomes a StyleSheet of its text.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Handlebars from 'handlebars';
import { transform } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const framework = path.join(root, 'src', 'vexilo-handlebars-templates', 'framework');
const environmentModule = JSON.stringify(path.join(framework, 'handlebars.ts'));
const styleSheetModule = JSON.stringify(path.join(framework, 'StyleSheet.ts'));

// What the precompiler writes into every template for other runtimes: each helper call's source
// position (a record of three objects made at every call, which only error messages of the compiler's
// strict mode read, and these templates are not strict), and a stand-in for `lookupProperty`, which
// the page's runtime always gives.
const HELPER_POSITION = /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;
const LOOKUP_STAND_IN =
  /container\.lookupProperty \|\| function\(parent, propertyName\) \{\s*if \(Object\.prototype\.hasOwnProperty\.call\(parent, propertyName\)\) \{\s*return parent\[propertyName\];\s*\}\s*return undefined\s*\}/g;

/** The module text of a template: `Handlebars.template(spec)` on the one environment. */
export function templateModule(source) {
  const spec = Handlebars.precompile(source).replace(HELPER_POSITION, '').replace(LOOKUP_STAND_IN, 'container.lookupProperty');
  return `import { Handlebars } from ${environmentModule};\nexport default Handlebars.template(${spec});\n`;
}

/** The module text of a style sheet, minified unless told otherwise. */
export async function styleSheetModuleOf(css, { minify = true } = {}) {
  const text = minify ? (await transform(css, { loader: 'css', minify: true, target: ['chrome70', 'safari15'] })).code.trim() : css;
  return `import { StyleSheet } from ${styleSheetModule};\nexport default new StyleSheet(${JSON.stringify(text)});\n`;
}

/** The esbuild plugin of the template script. */
export function templatesPlugin({ minify = true } = {}) {
  return {
    name: 'vexilo-templates',
    setup(build) {
      // The run-time compiler asks for source-map only to map precompiled output; it has a
      // stand-in of its own, and markup compiled on the page needs none.
      build.onResolve({ filter: /^source-map$/ }, () => ({ path: 'source-map', namespace: 'vexilo-empty' }));
      build.onLoad({ filter: /.*/, namespace: 'vexilo-empty' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
      build.onLoad({ filter: /\.hbs$/ }, async (args) => ({
        contents: templateModule(await readFile(args.path, 'utf8')),
        loader: 'js',
        resolveDir: path.dirname(args.path),
      }));
      build.onLoad({ filter: /\.css$/ }, async (args) => ({
        contents: await styleSheetModuleOf(await readFile(args.path, 'utf8'), { minify }),
        loader: 'js',
        resolveDir: path.dirname(args.path),
      }));
    },
  };
}
