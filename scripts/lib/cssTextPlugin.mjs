// Style sheets imported with `?raw` arrive as their minified text, for the script to put into the head.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { transform } from 'esbuild';

export function cssTextPlugin({ minify = true, target } = {}) {
  return {
    name: 'css-text',
    setup(build) {
      build.onResolve({ filter: /\.css\?raw$/ }, (args) => ({
        path: path.join(args.resolveDir, args.path.slice(0, -'?raw'.length)),
        namespace: 'css-text',
      }));
      build.onLoad({ filter: /.*/, namespace: 'css-text' }, async (args) => {
        const { code } = await transform(await readFile(args.path, 'utf8'), { loader: 'css', minify, target });
        return { contents: code, loader: 'text' };
      });
    },
  };
}
