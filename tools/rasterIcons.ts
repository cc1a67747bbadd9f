import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** Drawings up to this size (CSS pixels, the larger side) are icons: they ship as PNG. */
export const kIconMaxSide = 120;
/** The larger side of an icon's PNG, at least: sharp at 48 CSS pixels on a 3x screen. */
export const kIconMinRasterSide = 144;
/** A drawing whose PNG would be larger than this stays SVG. */
export const kIconMaxPngBytes = 32 * 1024;

/** The drawing's own size from its `width` and `height` (or its view box). */
export function svgSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return undefined;
  const attr = (name: string) => {
    const m = new RegExp(`\\s${name}="([0-9.]+)(px)?"`).exec(root);
    return m ? Number(m[1]) : undefined;
  };
  const width = attr('width');
  const height = attr('height');
  if (width && height) return { width, height };
  const box = /\sviewBox="[-0-9.]+[\s,]+[-0-9.]+[\s,]+([0-9.]+)[\s,]+([0-9.]+)"/.exec(root);
  return box ? { width: Number(box[1]), height: Number(box[2]) } : undefined;
}

/** How much an icon of this size is enlarged for its PNG (whole steps, at least 3). */
export function rasterScale(size: { width: number; height: number }): number {
  return Math.max(3, Math.ceil(kIconMinRasterSide / Math.max(size.width, size.height)));
}

/**
 * Build step: our small SVG drawings under `src/assets/images/` are shipped as PNG. A browser
 * makes every SVG picture a document of its own (parsed, styled and laid out on the main thread,
 * several milliseconds each on a phone), so a screen with a dozen icons spent a large part of its
 * first frames on them; a PNG is only decoded, off the main thread. Large drawings (full-screen
 * pictures, banners) stay SVG, and so does a drawing whose PNG would be large: they are few, and
 * a PNG of them would be many times the bytes.
 * Only the build is affected; the dev server and unit tests use the SVG files as they are.
 */
export function rasterIcons(): Plugin {
  return {
    name: 'raster-icons',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const [file, query = ''] = id.split('?');
      if (!file.endsWith('.svg') || !/[\\/]src[\\/]assets[\\/]images[\\/]/.test(file) || !/(^|&)url(&|$)/.test(query)) return null;
      const svg = readFileSync(file, 'utf8');
      // Text is drawn by the browser with the app's fonts; pictures inside are left to it too.
      if (/<(text|image|foreignObject)\b/.test(svg)) return null;
      const size = svgSize(svg);
      if (!size || Math.max(size.width, size.height) > kIconMaxSide) return null;
      const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: rasterScale(size) }, font: { loadSystemFonts: false } }).render().asPng();
      if (png.length > kIconMaxPngBytes) return null;
      const ref = this.emitFile({ type: 'asset', name: basename(file, '.svg') + '.png', source: png });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
