// Builds the product into dist/ and the host stand-in into build/host/.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile, copyFile } from 'node:fs/promises';
import path from 'node:path';
import { ensureDependencies, root } from './lib/ensure.mjs';

// Before anything from node_modules is loaded, so that a fresh clone builds.
ensureDependencies();
/**
 * Loaded dynamically, since a static import would be resolved before `ensureDependencies()` had
 * run.
 */
const { build } = await import('esbuild');
const { assertNoDeepImports, bundlePageScripts, PAGE_SCRIPT_OPTIONS } = await import('./lib/pageScripts.mjs');

const dist = path.join(root, 'dist');
const hostBuild = path.join(root, 'build', 'host');
const dev = process.argv.includes('--dev');

/**
 * Empties dist/ and fills it again: the page scripts, the bundled style sheet, then the workspace
 * page with its boot script inlined. With `--dev` the style sheet stays unminified.
 */
async function buildProduct() {
  assertNoDeepImports(root);
  await rm(dist, { recursive: true, force: true });
  await mkdir(path.join(dist, 'js'), { recursive: true });
  const scripts = await bundlePageScripts({ root, dev });
  // Inline rows get no file of their own; the boot script among them goes into workspace.html
  // below.
  for (const script of scripts.filter((row) => !row.inline)) await writeFile(path.join(dist, script.output), script.text);
  await build({
    entryPoints: ['src/workspace/workspace.css'],
    outfile: path.join(dist, 'workspace.css'),
    bundle: true,
    minify: !dev,
    logLevel: 'warning',
  });
  const page = await readFile('src/workspace/workspace.html', 'utf8');
  const boot = scripts.find((row) => row.output === 'workspace.html').text.trim();
  // The HTML parser ends a script element at the first `</script`, even inside a JavaScript
  // string, so such a boot script would be cut short.
  if (boot.includes('</script')) throw new Error('the boot script must not hold a closing script tag');
  // The replacement is a function because `replace` expands patterns such as `$&` in a replacement
  // string, which would corrupt a boot script that holds them.
  await writeFile(
    path.join(dist, 'workspace.html'),
    page.trim().replace('/*BOOT*/', () => boot),
  );
}

async function buildHost() {
  await rm(hostBuild, { recursive: true, force: true });
  // Packages stay external, so the built server still needs node_modules when it runs.
  await build({
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    entryPoints: { server: 'host/preview/server.ts' },
    outdir: hostBuild,
    packages: 'external',
    logLevel: 'warning',
  });
  await build({
    ...PAGE_SCRIPT_OPTIONS,
    entryPoints: {
      'host-page': 'host/preview/page/host-page.ts',
      'qvnx-rum': 'host/preview/page/qvnx-rum.ts',
      'qo-region': 'host/preview/page/qo-region.ts',
    },
    outdir: hostBuild,
  });
  await copyFile('host/preview/page/host.html', path.join(hostBuild, 'host.html'));
}

// The entry points and source paths above are relative, so they resolve only from the project
// root, wherever the script was started.
process.chdir(root);
await buildProduct();
if (!process.argv.includes('--product-only') && existsSync('host/preview/server.ts')) await buildHost();
