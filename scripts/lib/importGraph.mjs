// The import graph of the TypeScript sources, type-only imports included: the bundler drops those,
// yet they tie modules together for the reader and the type checker just the same.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// A static import or re-export (`import type { A } from`, `export * from`), a side-effect import,
// and `import('…')` in code or in a type. The part before `from` holds no quote or semicolon, so a
// match never runs on from one statement into a string of another.
const SPECIFIERS = [
  /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"\n]+)['"]/gm,
  /^\s*import\s*['"]([^'"\n]+)['"]/gm,
  /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g,
];

/** The specifiers that a module's text imports, in no particular order. */
export function importSpecifiersOf(text) {
  return SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
}

function listTypeScript(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return listTypeScript(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolveModule(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
  return candidates.find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile());
}

/**
 * The graph of the folder's modules: each module's path relative to `root` (with forward slashes),
 * mapped to the sorted modules of the folder that it imports. Packages, style sheets and templates
 * are left out.
 */
export function readImportGraph(root, folder = 'src') {
  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  const graph = new Map();
  for (const file of listTypeScript(path.resolve(root, folder)).sort()) {
    const imported = new Set();
    for (const specifier of importSpecifiersOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveModule(file, specifier);
      if (target) imported.add(relative(target));
    }
    graph.set(relative(file), [...imported].sort());
  }
  return graph;
}

/**
 * The circles of the graph: each group of modules that reach one another through their imports
 * (a strongly connected component of more than one module, or a module that imports itself),
 * sorted, the groups in the order of their first module.
 */
export function findImportCycles(graph) {
  // Tarjan's algorithm, with an explicit stack so that a deep chain of imports cannot overflow it.
  const index = new Map();
  const lowLink = new Map();
  const onStack = new Set();
  const stack = [];
  const cycles = [];
  let counter = 0;
  const visit = (start) => {
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    lowLink.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          lowLink.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          lowLink.set(frame.node, Math.min(lowLink.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        lowLink.set(parent, Math.min(lowLink.get(parent), lowLink.get(frame.node)));
      }
      if (lowLink.get(frame.node) !== index.get(frame.node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.node);
      const importsItself = (graph.get(frame.node) ?? []).includes(frame.node);
      if (component.length > 1 || importsItself) cycles.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}
