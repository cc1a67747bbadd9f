import { logInfo } from '../../platform/log/log';
/**
 * Renders a laid-out view to PNG bytes, as it shows on the screen: the view is copied with every
 * element's computed style written inline, its images inlined as data addresses (fetched again
 * under CORS, so the canvas is never tainted), the fonts of the page embedded, put into an SVG
 * foreignObject and drawn onto a canvas at the given pixel ratio.
 */

/** Renders a view; undefined when it is not laid out or cannot be drawn. */
export type ViewRenderer = (view: HTMLElement | null | undefined, pixelRatio: number) => Promise<Uint8Array | undefined>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

const dataUrlCache = new Map<string, Promise<string>>();

function dataUrlOf(address: string): Promise<string> {
  if (address.startsWith('data:')) return Promise.resolve(address);
  let p = dataUrlCache.get(address);
  if (!p) {
    p = (async () => {
      const r = await fetch(address, { mode: 'cors', credentials: 'omit' });
      if (!r.ok) throw new Error(`HTTP ${r.status} for ${address}`);
      return blobToDataUrl(await r.blob());
    })();
    p.catch(() => dataUrlCache.delete(address));
    dataUrlCache.set(address, p);
  }
  return p;
}

/** The page's loaded font faces as @font-face rules with their files inlined. */
async function embeddedFonts(): Promise<string> {
  const loaded = new Set<string>();
  document.fonts?.forEach((f) => {
    if (f.status === 'loaded') loaded.add(`${f.family.replace(/["']/g, '')}|${f.weight}|${f.style}|${f.unicodeRange}`);
  });
  const rules: Promise<string | undefined>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let cssRules: CSSRuleList;
    try {
      cssRules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(cssRules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      const family = s.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const key = `${family}|${s.getPropertyValue('font-weight') || '400'}|${s.getPropertyValue('font-style') || 'normal'}|${s.getPropertyValue('unicode-range') || 'U+0-10FFFF'}`;
      if (!loaded.has(key)) continue;
      const src = s.getPropertyValue('src');
      const url = /url\(["']?([^"')]+)["']?\)/.exec(src)?.[1];
      if (!url) continue;
      const absolute = new URL(url, sheet.href ?? document.baseURI).href;
      rules.push(
        dataUrlOf(absolute).then(
          (data) => rule.cssText.replace(src, `url("${data}")`),
          () => undefined,
        ),
      );
    }
  }
  return (await Promise.all(rules)).filter((r): r is string => !!r).join('\n');
}

/** Copies the computed style of every element of `source` onto the matching element of `copy`. */
function inlineStyles(source: Element, copy: Element): void {
  const computed = getComputedStyle(source);
  const style = (copy as HTMLElement).style;
  if (style) {
    for (let i = 0; i < computed.length; i++) {
      const name = computed[i];
      style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
    // A text cut after some lines computes its "-webkit-box" display as a flow root, which does
    // not clamp: the copy gets the box back, or its last line would lose the ellipsis.
    if (computed.getPropertyValue('-webkit-line-clamp') !== 'none' && computed.getPropertyValue('-webkit-box-orient') === 'vertical') {
      style.setProperty('display', computed.display.startsWith('inline') ? '-webkit-inline-box' : '-webkit-box');
    }
  }
  const from = source.children;
  const to = copy.children;
  for (let i = 0; i < from.length && i < to.length; i++) inlineStyles(from[i], to[i]);
}

async function inlineImages(source: HTMLElement, copy: HTMLElement): Promise<void> {
  const originals = Array.from(source.querySelectorAll('img'));
  const copies = Array.from(copy.querySelectorAll('img'));
  await Promise.all(
    copies.map(async (img, i) => {
      const original = originals[i];
      const address = original?.currentSrc || original?.src;
      img.removeAttribute('srcset');
      if (!address || !original.complete || original.naturalWidth === 0) {
        img.removeAttribute('src');
        img.style.setProperty('visibility', 'hidden');
        return;
      }
      img.setAttribute('src', await dataUrlOf(address));
    }),
  );
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the view image did not load'));
    img.src = src;
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

export const renderViewToPng: ViewRenderer = async (view, pixelRatio) => {
  if (!view || !view.isConnected) return undefined;
  const width = view.offsetWidth;
  const height = view.offsetHeight;
  if (width === 0 || height === 0) return undefined;
  try {
    const copy = view.cloneNode(true) as HTMLElement;
    inlineStyles(view, copy);
    copy.style.setProperty('margin', '0');
    copy.style.setProperty('position', 'relative');
    copy.style.setProperty('left', '0');
    copy.style.setProperty('top', '0');
    copy.style.setProperty('transform', 'none');
    await inlineImages(view, copy);
    const fonts = await embeddedFonts();
    const xhtml = new XMLSerializer().serializeToString(copy);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%">` +
      `<div xmlns="http://www.w3.org/1999/xhtml" style="margin:0;padding:0;width:${width}px;height:${height}px">` +
      `<style>${fonts}</style>${xhtml}</div></foreignObject></svg>`;
    const image = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
    await document.fonts?.ready;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.scale(pixelRatio, pixelRatio);
    ctx.drawImage(image, 0, 0, width, height);
    const png = await canvasToPng(canvas);
    if (!png) return undefined;
    return new Uint8Array(await png.arrayBuffer());
  } catch (e) {
    logInfo('[Render view] the view could not be rendered: ' + errorText(e));
    return undefined;
  }
};
