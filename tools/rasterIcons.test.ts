// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rasterIcons, rasterScale, svgSize } from './rasterIcons';

describe('svgSize', () => {
  // `width="100%"` is not a pixel size, so that row falls back to the last two view box numbers,
  // 10 and 12.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">', { width: 24, height: 24 }],
    ['<svg width="110px" height="80px">', { width: 110, height: 80 }],
    ['<svg viewBox="0 0 48 36">', { width: 48, height: 36 }],
    ['<svg viewBox="0,0,10,12" width="100%">', { width: 10, height: 12 }],
    ['<svg>', undefined],
    ['not a drawing', undefined],
  ])('%s', (svg, size) => expect(svgSize(svg)).toEqual(size));

  // 144 / 24 gives 6. 144 / 60 is 2.4 and rounds up to 3; 144 / 110 rounds up to 2 and is raised
  // to the minimum of 3.
  it('enlarges small icons to at least 144 pixels and everything at least 3x', () => {
    expect(rasterScale({ width: 24, height: 24 })).toBe(6);
    expect(rasterScale({ width: 60, height: 30 })).toBe(3);
    expect(rasterScale({ width: 110, height: 80 })).toBe(3);
  });
});

describe('rasterIcons', () => {
  // The folder has to contain `src/assets/images`, because the plugin's `load` ignores drawings
  // with any other path.
  const dir = join(mkdtempSync(join(tmpdir(), 'raster-')), 'src', 'assets', 'images');
  const file = (name: string, svg: string) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), svg);
    return join(dir, name);
  };
  // Calls the plugin's hook without a build: the object given as `this` has only `emitFile`, which
  // records the asset and returns the fixed reference that shows up in the generated code.
  const load = (id: string) => {
    const emitted: { name: string; source: Uint8Array }[] = [];
    const plugin = rasterIcons();
    const hook = plugin.load as (this: unknown, id: string) => string | null;
    const code = hook.call({ emitFile: (f: { name: string; source: Uint8Array }) => (emitted.push(f), 'ref1') }, id);
    return { code, emitted };
  };
  const icon = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="#14C5A4"/></svg>';

  it('ships a small drawing imported by address as a PNG of 6x its size', () => {
    const { code, emitted } = load(file('tab.svg', icon) + '?url&no-inline');
    expect(code).toBe('export default import.meta.ROLLUP_FILE_URL_ref1;');
    expect(emitted[0].name).toBe('tab.png');
    // A PNG carries its name in bytes 1 to 3 and its width and height as big-endian numbers at
    // bytes 16 and 20; 24 x 6 gives 144.
    const png = Buffer.from(emitted[0].source);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([144, 144]);
  });

  // Each row stops at a different check: 812 is over the 120 limit, `<text>` is left to the
  // browser, and `?raw` has no `url` parameter although the same icon is converted above.
  it.each([
    ['a large drawing', 'launch.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812"><rect width="375" height="812"/></svg>', '?url'],
    ['a drawing with text', 'qq.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><text x="2" y="20">QQ</text></svg>', '?url'],
    ['a drawing imported as text, not by address', 'raw.svg', icon, '?raw'],
  ])('leaves %s as it is', (_, name, svg, query) => {
    expect(load(file(name, svg) + query).code).toBeNull();
  });

  // No such file is written, so the null has to come from the path check, before anything is read.
  it('leaves drawings outside the app images alone', () => {
    expect(load('/elsewhere/icon.svg?url').code).toBeNull();
  });
});
