#!/usr/bin/env node
// Checks the views' CSS modules against the views that import them: every class a view names
// (`styles.name`, `styles['name']`) is declared in its module, and every class a module declares is
// named by some view that imports it. Prints the faults and exits 1 when there are any.
import ts from 'typescript';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** The classes a stylesheet composes into others (`composes: a b;`): used by the sheet itself. */
export function composedClasses(css) {
  const names = new Set();
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/composes\s*:\s*([^;}]+?)(?:\s+from\s+[^;}]+)?\s*[;}]/g)) {
    for (const n of m[1].trim().split(/\s+/)) names.add(n);
  }
  return names;
}

/** The class names a stylesheet declares (in its selectors, not in its values). */
export function declaredClasses(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const names = new Set();
  let selector = '';
  for (const ch of text) {
    if (ch === '{') {
      if (!/^\s*@/.test(selector) || /^\s*@(media|supports|container|layer)\b/.test(selector)) {
        for (const m of selector.replace(/"[^"]*"|'[^']*'/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(m[1]);
      }
      selector = '';
    } else if (ch === '}') {
      selector = '';
    } else if (ch === ';') selector = '';
    else selector += ch;
  }
  return names;
}

/** For each module a source file imports: the binding's name and the classes it reads (null: read by a computed key). */
export function usedClasses(path, code) {
  const sf = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const bindings = new Map();
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier) && st.moduleSpecifier.text.endsWith('.module.css') && st.importClause?.name) {
      bindings.set(st.importClause.name.text, { css: resolve(dirname(path), st.moduleSpecifier.text), names: new Set(), computed: false });
    }
  }
  if (bindings.size === 0) return [];
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && bindings.has(node.expression.text)) {
      bindings.get(node.expression.text).names.add(node.name.text);
    } else if (ts.isElementAccessExpression(node) && ts.isIdentifier(node.expression) && bindings.has(node.expression.text)) {
      const arg = node.argumentExpression;
      if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) bindings.get(node.expression.text).names.add(arg.text);
      else bindings.get(node.expression.text).computed = true;
    } else if (ts.isIdentifier(node) && bindings.has(node.text) && !ts.isImportClause(node.parent) && !ts.isPropertyAccessExpression(node.parent) && !ts.isElementAccessExpression(node.parent)) {
      // The whole module handed on (e.g. to a helper): its classes are read elsewhere.
      bindings.get(node.text).computed = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return [...bindings.values()];
}

/** The faults of a source tree: classes named but not declared, and classes declared but never named. */
export function cssModuleFaults(root) {
  const faults = [];
  const byModule = new Map();
  for (const file of walk(root)) {
    for (const use of usedClasses(file, readFileSync(file, 'utf8'))) {
      let entry = byModule.get(use.css);
      if (!entry) byModule.set(use.css, (entry = { names: new Set(), computed: false, users: [] }));
      entry.users.push(file);
      entry.computed ||= use.computed;
      for (const n of use.names) {
        entry.names.add(n);
      }
      let declared;
      try {
        declared = declaredClasses(readFileSync(use.css, 'utf8'));
      } catch {
        faults.push(`${relative(root, file)}: imports ${relative(root, use.css)}, which does not exist`);
        continue;
      }
      for (const n of use.names) if (!declared.has(n)) faults.push(`${relative(root, file)}: class "${n}" is not in ${relative(root, use.css)}`);
    }
  }
  for (const [css, entry] of byModule) {
    if (entry.computed) continue;
    let declared;
    try {
      declared = declaredClasses(readFileSync(css, 'utf8'));
    } catch {
      continue;
    }
    const composed = composedClasses(readFileSync(css, 'utf8'));
    for (const n of declared) if (!entry.names.has(n) && !composed.has(n)) faults.push(`${relative(root, css)}: class "${n}" is used by no view`);
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? 'src');
  const faults = cssModuleFaults(root);
  for (const f of faults) console.log(f);
  if (faults.length) {
    console.log(`${faults.length} CSS module fault(s)`);
    process.exit(1);
  }
}
