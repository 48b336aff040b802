// Builds the product into dist/ and the host stand-in into build/host/.
import { build, transform } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile, copyFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, 'dist');
const hostBuild = path.join(root, 'build', 'host');
const dev = process.argv.includes('--dev');

// Phones with an old system web view still run these.
const browserTarget = ['es2019', 'chrome70', 'safari15'];

const pageScript = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: browserTarget,
  minify: !dev,
  legalComments: 'none',
  charset: 'ascii',
  logLevel: 'warning',
};

// Style sheets imported with `?raw` arrive as their minified text, for the script to put into the head.
const cssText = {
  name: 'css-text',
  setup(build) {
    build.onResolve({ filter: /\.css\?raw$/ }, (args) => ({ path: path.join(args.resolveDir, args.path.slice(0, -'?raw'.length)), namespace: 'css-text' }));
    build.onLoad({ filter: /.*/, namespace: 'css-text' }, async (args) => {
      const { code } = await transform(await readFile(args.path, 'utf8'), { loader: 'css', minify: !dev, target: browserTarget });
      return { contents: code, loader: 'text' };
    });
  },
};

async function bundleText(entry) {
  const result = await build({ ...pageScript, entryPoints: [entry], write: false });
  return result.outputFiles[0].text.trim();
}

async function buildProduct() {
  await rm(dist, { recursive: true, force: true });
  await mkdir(path.join(dist, 'js'), { recursive: true });
  await build({
    ...pageScript,
    entryPoints: {
      workspace: 'src/workspace/index.ts',
      'sandbox-channel': 'src/workspace/sandbox-channel.ts',
    },
    outdir: dist,
  });
  await build({ ...pageScript, entryPoints: ['src/image-annotation/main.ts'], outfile: path.join(dist, 'js', 'image-annotation.js'), plugins: [cssText] });
  await build({ entryPoints: ['src/workspace/workspace.css'], outfile: path.join(dist, 'workspace.css'), bundle: true, minify: !dev, logLevel: 'warning' });
  const page = await readFile('src/workspace/workspace.html', 'utf8');
  const boot = await bundleText('src/workspace/boot.ts');
  if (boot.includes('</script')) throw new Error('the boot script must not hold a closing script tag');
  await writeFile(path.join(dist, 'workspace.html'), page.trim().replace('/*BOOT*/', () => boot));
}

async function buildHost() {
  await rm(hostBuild, { recursive: true, force: true });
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
  await build({ ...pageScript, minify: false, entryPoints: { 'host-page': 'host/preview/page/host-page.ts', 'qvnx-rum': 'host/preview/page/qvnx-rum.ts' }, outdir: hostBuild });
  await copyFile('host/preview/page/host.html', path.join(hostBuild, 'host.html'));
}

process.chdir(root);
await buildProduct();
if (!process.argv.includes('--product-only') && existsSync('host/preview/server.ts')) await buildHost();
