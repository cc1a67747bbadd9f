// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const MAP = 'docs/ARCHITECTURE.md';
const MAP_MAX_LINES = 300;
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist', 'bench-out', 'test-results', '.reports']);

/** Every file under a folder of the repo whose name passes `keep`, as repo-relative paths. */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(abs, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) out.push(...filesUnder(join(dir, entry.name), keep));
    } else if (keep(entry.name)) {
      out.push(join(dir, entry.name));
    }
  }
  return out;
}

/** The repo's own Markdown: the README, everything under docs/, and the folders' READMEs. */
function ownMarkdownFiles(): string[] {
  return [
    'README.md',
    ...filesUnder('docs', (n) => n.endsWith('.md')),
    ...['src', 'stand-in', 'e2e', 'bench', 'tools'].flatMap((d) => filesUnder(d, (n) => n === 'README.md')),
  ].sort();
}

/** The text with fenced code blocks and inline code blanked out (line count kept), where links and headings are not read. */
function withoutCode(text: string): string {
  const lines = text.split('\n');
  let fence: string | undefined;
  return lines
    .map((line) => {
      const open = /^\s*(```+|~~~+)/.exec(line);
      if (fence) {
        if (open && open[1][0] === fence[0] && open[1].length >= fence.length) fence = undefined;
        return '';
      }
      if (open) {
        fence = open[1];
        return '';
      }
      return line.replace(/(`+)[^`]*?\1/g, (m) => ' '.repeat(m.length));
    })
    .join('\n');
}

/** A heading's text as GitHub renders it: inline code, links and emphasis reduced to their text. */
function headingText(raw: string): string {
  return raw
    .replace(/`([^`]*)`/g, '$1')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/(\*\*|__|\*|_)(\S(?:.*?\S)?)\1/g, '$2')
    .trim();
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, each space a hyphen. */
export function slugOf(text: string): string {
  return headingText(text)
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown text's headings; a repeated one gets "-1", "-2", ... as on GitHub. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  let fence: string | undefined;
  for (const line of markdown.split('\n')) {
    const open = /^\s*(```+|~~~+)/.exec(line);
    if (fence) {
      if (open && open[1][0] === fence[0] && open[1].length >= fence.length) fence = undefined;
      continue;
    }
    if (open) {
      fence = open[1];
      continue;
    }
    const h = /^ {0,3}#{1,6}[ \t]+(.*?)(?:[ \t]+#+)?[ \t]*$/.exec(line);
    if (!h) continue;
    const base = slugOf(h[1]);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    anchors.add(n === 0 ? base : `${base}-${n}`);
  }
  return anchors;
}

interface Link {
  file: string;
  line: number;
  target: string;
}

/** The relative links `[text](target)` of a Markdown file (outside code); web and mail addresses are left out. */
function relativeLinks(file: string): Link[] {
  const text = withoutCode(readFileSync(join(root, file), 'utf8'));
  const links: Link[] = [];
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(/\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      const target = m[1];
      if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
      links.push({ file, line: i + 1, target });
    }
  });
  return links;
}

/** What is wrong with a link, or undefined when it resolves (to a file, and to a heading of it). */
function problemOf(link: Link): string | undefined {
  const hash = link.target.indexOf('#');
  const pathPart = decodeURIComponent(hash < 0 ? link.target : link.target.slice(0, hash));
  const anchor = hash < 0 ? undefined : decodeURIComponent(link.target.slice(hash + 1));
  const abs = pathPart ? resolve(root, dirname(link.file), pathPart) : join(root, link.file);
  if (relative(root, abs).startsWith('..')) return 'points outside the repo';
  if (!existsSync(abs)) return 'no such file';
  if (anchor === undefined) return undefined;
  if (!statSync(abs).isFile() || !abs.endsWith('.md')) return 'an anchor into a file that is not Markdown';
  return anchorsOf(readFileSync(abs, 'utf8')).has(anchor) ? undefined : `no heading "#${anchor}" in ${relative(root, abs)}`;
}

describe('heading anchors', () => {
  it.each([
    ['Pages, controllers and routes', 'pages-controllers-and-routes'],
    ['1. Foundation', '1-foundation'],
    ['Tabs with swiped pages (`CommTabPager.tsx`)', 'tabs-with-swiped-pages-commtabpagertsx'],
    ['The "Me" tab and the profile media', 'the-me-tab-and-the-profile-media'],
    ['Schedule (`src/modules/3schedule/`, `src/models/schedule/`)', 'schedule-srcmodules3schedule-srcmodelsschedule'],
    ['4. A vendor adapter', '4-a-vendor-adapter'],
    ['What is **new** in [the map](x.md)', 'what-is-new-in-the-map'],
    ['snake_case and kebab-case', 'snake_case-and-kebab-case'],
  ])('%s -> #%s', (heading, slug) => {
    expect(slugOf(heading)).toBe(slug);
  });

  it('numbers repeated headings and reads none inside code blocks', () => {
    const md = ['# Notes', '## Notes', '```', '## Not a heading', '```', '### Notes ###'].join('\n');
    expect([...anchorsOf(md)]).toEqual(['notes', 'notes-1', 'notes-2']);
  });
});

describe('the repo documents', () => {
  const files = ownMarkdownFiles();

  it('finds the map, the subsystem files and the folders’ READMEs', () => {
    expect(files).toContain(MAP);
    expect(files).toContain('README.md');
    expect(files.some((f) => f.startsWith('docs/subsystems/'))).toBe(true);
    expect(files.some((f) => f.startsWith('src/') && f.endsWith('README.md'))).toBe(true);
  });

  it('have only relative links that resolve to a file, and to one of its headings', () => {
    const broken = files
      .flatMap(relativeLinks)
      .map((l) => ({ l, problem: problemOf(l) }))
      .filter((x) => x.problem)
      .map(({ l, problem }) => `${l.file}:${l.line}: (${l.target}) ${problem}`);
    expect(broken).toEqual([]);
  });

  it(`keep the map at most ${MAP_MAX_LINES} lines`, () => {
    const lines = readFileSync(join(root, MAP), 'utf8').replace(/\n$/, '').split('\n').length;
    expect(lines).toBeLessThanOrEqual(MAP_MAX_LINES);
  });

  it('link every subsystem file from the map', () => {
    const linked = new Set(
      relativeLinks(MAP).map((l) => relative(root, resolve(root, dirname(MAP), decodeURIComponent(l.target.split('#')[0] || MAP)))),
    );
    const subsystems = filesUnder('docs/subsystems', () => true);
    expect(subsystems.length).toBeGreaterThan(0);
    expect(subsystems.filter((f) => !linked.has(f))).toEqual([]);
  });
});
