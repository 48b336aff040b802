// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findImportCycles, importSpecifiersOf, readImportGraph } from './importGraph.mjs';

// Writes a small source tree into a temporary folder, reads its import graph from disk and looks
// for circles in it. The folder is made once and only read by the tests, so they may run in any
// order. The last two tests need no files: they hand a graph or a module text straight to the
// function.
describe('the import graph', () => {
  let root: string;
  const write = async (file: string, text: string) => {
    // `recursive` makes nested folders such as src/folder and accepts a folder that an earlier
    // write already made.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'import-graph-'));
    // a ⇄ b through a type-only import, b → c → d → b through a re-export and a type position,
    // e alone, f → index.ts of a folder; the package and the style sheet are no modules of src.
    await write('src/a.ts', "import { b } from './b';\nimport 'some-package';\n");
    await write('src/b.ts', "import type { A } from './a';\nexport * from './c';\n");
    await write('src/c.ts', "export {\n  d,\n  type D,\n} from './d';\n");
    await write('src/d.ts', "import './c.css';\nexport type B = typeof import('./b');\n");
    // Two lines that look like imports and must not count: the first starts with `//`, not with a
    // keyword, and in the second the opening quote ends the match before it reaches `from`.
    await write('src/e.ts', "// import { a } from './a';\nexport const text = \"from './a'\";\n");
    await write('src/f.ts', "import { g } from './folder';\n");
    await write('src/folder/index.ts', 'export const g = 1;\n');
    await write('src/c.css', '');
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('reads static, type-only, re-exported, side-effect and type-position imports of the folder', () => {
    // './c.css' exists but resolves to no .ts or .tsx file, and 'some-package' does not begin with
    // a dot, so neither becomes an edge.
    expect(Object.fromEntries(readImportGraph(root))).toEqual({
      'src/a.ts': ['src/b.ts'],
      'src/b.ts': ['src/a.ts', 'src/c.ts'],
      'src/c.ts': ['src/d.ts'],
      'src/d.ts': ['src/b.ts'],
      'src/e.ts': [],
      'src/f.ts': ['src/folder/index.ts'],
      'src/folder/index.ts': [],
    });
  });

  it('finds the modules that import one another as one circle, and none among the rest', () => {
    // b reaches a directly and c, d and b again through its re-export, so the two loops share b
    // and make one group of four.
    expect(findImportCycles(readImportGraph(root))).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/d.ts']]);
  });

  it('tells circles apart, and counts a module that imports itself', () => {
    const graph = new Map([
      ['x', ['y']],
      ['y', ['x', 'z']],
      ['z', ['w']],
      ['w', ['z']],
      ['self', ['self']],
      ['leaf', []],
    ]);
    // The import from y to z leads one way only, so it does not join the two pairs. Names are
    // sorted inside a group and groups by their first name: self, w, x. The leaf stands alone
    // without importing itself and gives no group.
    expect(findImportCycles(graph)).toEqual([['self'], ['w', 'z'], ['x', 'y']]);
  });

  it('reads the specifiers of a statement that spans lines, and not those of a later string', () => {
    const text = "import {\n  a,\n  type B,\n} from './a';\nexport const c = 1;\nconst d = \"x from './not'\";\n";
    expect(importSpecifiersOf(text)).toEqual(['./a']);
  });
});
