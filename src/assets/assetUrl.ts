/**
 * Maps a catalogue path ("assets/images/common/launch_image_en.png") to the URL of our own file
 * for it. Our files sit in this folder under the same group and stem, in whatever format fits
 * (SVG drawings, JSON animations, audio): "images/common/launch_image_en.svg".
 * Every file is referenced by its address, never inlined: the start-up code holds only the
 * addresses, and a picture is fetched when it is first shown.
 */
const files = import.meta.glob<string>(['./images/**/*.{svg,png,jpg,webp}', './animations/**/*.json', './files/**/*.{mp3,ogg,wav}'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byStem = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byStem.set(stemOf(file.replace(/^\.\//, '')), url);
}

/** "images/common/launch_image_en" for "assets/images/common/launch_image_en.png" and for our "./images/common/launch_image_en.svg". */
export function stemOf(path: string): string {
  return path
    .replace(/^\/?assets\//, '')
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/\(\d+\)$/, '')
    .replace(/@\dx$/, '');
}

const PLACEHOLDER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="4" fill="#E6F8F4"/></svg>');

/** The URL to load for a catalogue path; an unknown path gives a neutral placeholder image. */
export function assetUrl(path: string): string {
  return byStem.get(stemOf(path)) ?? PLACEHOLDER;
}

/** Whether our own file for the path exists. */
export function hasAsset(path: string): boolean {
  return byStem.has(stemOf(path));
}
