/*
 * Runs the import cycle finder on small source trees whose answer is known, then on the project
 * itself. Each tree is a record of paths and file texts; `importGraph` turns it into a graph and
 * `cycles` into sorted groups, so an empty array means no modules import each other outside the
 * allowed registry edges.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testTrees } from './testTree';
// @ts-expect-error: a plain script of the tools folder, without declarations.
import { cycles, importGraph } from './importCycles.mjs';

const tree = testTrees('cycles-');

const found = (files: Record<string, string>): string[][] => cycles(importGraph(tree(files)));

describe('import cycle check', () => {
  // The loop is A -> b/index -> C -> A. `./b` names a folder, so it resolves only once `index.ts`
  // is tried.
  it('finds a cycle of value imports, also through a re-export and an index file', () => {
    expect(
      found({
        'src/manager/A.ts': "import { b } from './b';\nexport const a = b;",
        'src/manager/b/index.ts': "export { c as b } from '../../modules/C';",
        'src/modules/C.tsx': "import { a } from '../manager/A';\nexport const c = a;",
      }),
    ).toEqual([['src/manager/A.ts', 'src/manager/b/index.ts', 'src/modules/C.tsx']]);
  });

  // B, C and D all import A by value, so counting any of A's imports of them would close a loop.
  // In the registry part only models/X -> X.g stays in the graph, with no way back.
  it('does not count type-only imports, dynamic imports, tests or the entity registry', () => {
    expect(
      found({
        'src/manager/A.ts': "import type { B } from './B';\nimport { type C } from './C';\nexport const load = () => import('./D');\nexport type A = B | C;",
        'src/manager/B.ts': "import { a } from './A';\nexport type B = typeof a;",
        'src/manager/C.ts': "import { a } from './A';\nexport type C = typeof a;",
        'src/manager/D.ts': "import { a } from './A';\nexport const d = a;",
        'src/manager/A.test.ts': "import { a } from './A';\nimport { b } from './B';",
        'src/generated/json/base/JsonConvert.ts': "import { T } from '../X.g';\nexport const c = () => T;",
        'src/generated/json/X.g.ts': "import { X } from '../../models/X';\nimport { c } from './base/JsonConvert';\nexport const T = { type: () => X, c };",
        'src/models/X.ts': "import { T } from '../generated/json/X.g';\nexport class X { static t = T; }",
      }),
    ).toEqual([]);
  });

  // Reads every module of the project: on a busy machine that takes longer than a unit test's usual limit.
  it('the project has no runtime import cycle', () => {
    expect(cycles(importGraph(join(__dirname, '..')))).toEqual([]);
  }, 60_000);
});
