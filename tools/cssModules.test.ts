/*
 * Tries the CSS module check on small source trees and then on the app's own src folder. The first
 * test passes a stylesheet straight to declaredClasses; the others compare the full fault list of
 * cssModuleFaults, where an empty list means the tree passes.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testTrees } from './testTree';
// @ts-expect-error: a plain script of the tools folder, without declarations.
import { cssModuleFaults, declaredClasses } from './cssModules.mjs';

const tree = testTrees('css-modules-');

describe('CSS module check', () => {
  it('reads class names from selectors only, also inside media queries, not from values or comments', () => {
    // The dots in "a.svg", ".5" and "0.2" are the traps here: they stand in values, which are
    // dropped at each ";" or "}".
    const css = `/* .commented {} */
.row, .row:active > .icon { background: url(a.svg) center / 50% no-repeat; opacity: .5 }
@media (min-width: 400px) { .wide { width: 1px } }
@keyframes pulse { from { opacity: 0.2 } to { opacity: 1 } }`;
    expect([...declaredClasses(css)].sort()).toEqual(['icon', 'row', 'wide']);
  });

  it('finds a class a view names that its module lacks, and a class no view names', () => {
    const faults = cssModuleFaults(
      tree({
        'a/View.tsx': `import styles from './View.module.css';\nexport const V = () => <div className={styles.row}><span className={styles['label']} /><i className={styles.typo} /></div>;`,
        'a/View.module.css': '.row { display: flex }\n.label { color: red }\n.unused { color: blue }\n.base { color: green }\n.composed { composes: base; }',
        'a/Other.tsx': `import s from './View.module.css';\nexport const O = () => <b className={s.composed} />;`,
      }),
    );
    // "base" is not reported because "composed" composes it, and "composed" is named by the other
    // view: names are pooled over all views importing a module.
    expect(faults).toEqual(['a/View.tsx: class "typo" is not in a/View.module.css', 'a/View.module.css: class "unused" is used by no view']);
  });

  it('a module read by a computed key or handed on counts all of its classes as used', () => {
    // styles[k] marks the module as computed, which skips the search for unused classes.
    expect(
      cssModuleFaults(
        tree({
          'View.tsx': `import styles from './View.module.css';\nexport const V = ({ k }: { k: string }) => <div className={styles[k]} />;`,
          'View.module.css': '.a {}\n.b {}',
        }),
      ),
    ).toEqual([]);
  });

  // It reads every view and module of the app: on a busy machine that took over the default 10 s.
  it('every class of the app\'s views is declared, and every declared class is used', () => {
    expect(cssModuleFaults(resolve(__dirname, '../src'))).toEqual([]);
  }, 120_000);
});
