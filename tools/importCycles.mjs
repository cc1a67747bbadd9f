#!/usr/bin/env node
// The project's import cycle check: reads every module under src/, follows its runtime imports
// (static imports and re-exports that are not type-only; `import()` is not followed, it runs
// after the importing module has loaded) and prints every cycle. Exits 1 when there is one.
//
// Allowed by name (ALLOWED_EDGES): the imports made by the entity registry (`src/generated/json/`).
// `JsonConvert` lists every `*.g.ts` field table, each table names its record class in `models/`,
// and each record class reads and writes through its table, so registry and records import each
// other. The registry touches what it imports only inside functions (the table list and the class
// thunks `type: () => X` are read on first use, after every module has loaded), so these cycles
// never meet a module half initialised. Any other cycle fails the check.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

export const ALLOWED_EDGES = [{ name: 'entity registry', from: /^src\/generated\/json\//, to: /^src\/(generated\/json|models)\// }];

const EXTENSIONS = ['.ts', '.tsx'];

function listSources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listSources(p));
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), spec);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, 'index' + e))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile() && EXTENSIONS.some((e) => c.endsWith(e)));
}

/** The module specifiers a file imports at run time. */
export function runtimeImports(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specs = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      if (c) {
        if (c.isTypeOnly) continue;
        const named = c.namedBindings;
        const valueNamed = named && ts.isNamedImports(named) ? named.elements.some((e) => !e.isTypeOnly) : !!named;
        if (!c.name && !valueNamed && named && ts.isNamedImports(named) && named.elements.length > 0) continue;
      }
      specs.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (st.isTypeOnly) continue;
      const c = st.exportClause;
      if (c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly)) continue;
      specs.push(st.moduleSpecifier.text);
    }
  }
  return specs;
}

/** The import graph of the sources under `root/src`, by path relative to root with "/". */
export function importGraph(root) {
  const files = listSources(join(root, 'src'));
  const rel = (p) => relative(root, p).split(sep).join('/');
  const graph = new Map();
  for (const f of files) {
    const targets = new Set();
    for (const spec of runtimeImports(f, readFileSync(f, 'utf8'))) {
      const t = resolveImport(f, spec);
      if (!t || /\.test\.tsx?$/.test(t)) continue;
      const from = rel(f);
      const to = rel(t);
      if (ALLOWED_EDGES.some((a) => a.from.test(from) && a.to.test(to))) continue;
      targets.add(to);
    }
    graph.set(rel(f), [...targets].sort());
  }
  return graph;
}

/** Groups of modules that import each other (strongly connected components of more than one, or a self-import). */
export function cycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) strong(v);
  return out;
}

/** One shortest import path from `start` back to itself within the group, for the message. */
export function exampleLoop(graph, group, start = group[0]) {
  const inGroup = new Set(group);
  const prev = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [w];
        for (let u = v; u !== undefined; u = prev.get(u)) path.unshift(u);
        return path;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const graph = importGraph(root);
  const found = cycles(graph);
  if (found.length === 0) {
    console.log(`import cycles: none among ${graph.size} modules`);
  } else {
    console.log(`import cycles: ${found.length} group(s)`);
    for (const g of found) {
      console.log(`\n${g.length} modules import each other, e.g. ${exampleLoop(graph, g).join(' -> ')}`);
      if (process.argv.includes('--all')) for (const m of g) console.log('  ' + m);
    }
    process.exitCode = 1;
  }
}
