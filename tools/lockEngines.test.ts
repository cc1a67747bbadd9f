// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The lowest Node version the project supports (package.json "engines"). */
const NODE = [20, 19, 0];

/**
 * Major, minor and patch in that order; `compare` reads exactly these three places.
 */
type Version = number[];

/**
 * Parts that are not given become 0, so "20.19" gives [20, 19, 0] and "10.x" gives [10, 0, 0].
 */
function parse(text: string): Version {
  const parts = text.trim().replace(/^v/, '').replace(/\.x$/, '').split('.').map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

/**
 * The first part that differs decides the sign: 20.19.0 against 22.12.0 gives -2, and the minor
 * parts are not looked at.
 */
function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether a version meets one comparator (">=1.2", "^1.2.3", "20", "*"). */
function meets(v: Version, comparator: string): boolean {
  if (comparator === '*' || comparator === '') return true;
  const m = /^(>=|>|<=|<|\^|~|=)?\s*(.+)$/.exec(comparator);
  if (!m) return false;
  const [, op = '', rest] = m;
  const bare = rest.trim().replace(/^v/, '');
  const w = parse(bare);
  const c = compare(v, w);
  switch (op) {
    case '>=': return c >= 0;
    case '>': return c > 0;
    case '<=': return c <= 0;
    case '<': return c < 0;
    case '^': return c >= 0 && v[0] === w[0];
    case '~': return c >= 0 && v[0] === w[0] && v[1] === w[1];
    default: {
      // "20" or "20.19": any version with those leading parts.
      const given = bare.split('.').length;
      // Only the parts written in the range count: "20" accepts 20.19.0 because [20] equals [20],
      // while "18" refuses it.
      return v.slice(0, given).every((x, i) => x === w[i]);
    }
  }
}

/** Whether a version satisfies an npm range of "||" alternatives of space-separated comparators. */
function satisfies(v: Version, range: string): boolean {
  // One alternative is enough, but all comparators inside it must hold. The spaces after an
  // operator go first, since splitting ">= 10.x" as it stands would leave a bare "10.x", which
  // Node 20 does not meet.
  return range.split('||').some((alt) =>
    alt
      .trim()
      .replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1')
      .split(/\s+/)
      .every((c) => meets(v, c)),
  );
}

describe('installed packages', () => {
  it('reads ranges the way npm does', () => {
    const cases: [string, boolean][] = [
      ['>=22', false],
      ['>=20.19', true],
      ['^20.19.0 || >=22.12.0', true],
      ['^20.20.0 || >=22', false],
      ['18 || 20 || >=22', true],
      ['>= 10.x', true],
      ['*', true],
    ];
    // The range stands on both sides of the comparison so that a failure shows which one was read
    // wrongly.
    for (const [range, ok] of cases) expect([range, satisfies(NODE, range)]).toEqual([range, ok]);
  });

  it('every locked package runs on the supported Node, so an install prints no engine warning', () => {
    const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
    };
    // Packages without a Node range, or with `engines` as an array, are passed over. The rest are
    // listed as name@version (range), so a failure names what to change.
    const refused = Object.entries(lock.packages)
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && p.engines.node && !satisfies(NODE, p.engines.node))
      .map(([name, p]) => `${name}@${p.version ?? ''} (${(p.engines as { node: string }).node})`);
    expect(refused).toEqual([]);
  });
});
