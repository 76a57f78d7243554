// Renders pictures of the open emoji set (MIT) to small bitmaps.
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { Img } from './raster';

const require = createRequire(import.meta.url);

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

let set: IconSet | null = null;
function iconSet(): IconSet {
  // Loaded on the first lookup and then kept, so importing this module does not read the JSON.
  set ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  return set;
}

export function hasIcon(name: string): boolean {
  const s = iconSet();
  return name in s.icons || name in (s.aliases ?? {});
}

export function iconSvg(name: string): string {
  const s = iconSet();
  // A direct name wins over an alias, and an alias is followed one step only: its parent must
  // itself be a key of icons.
  const icon = s.icons[name] ?? s.icons[s.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`no icon named "${name}"`);
  const w = icon.width ?? s.width ?? 32;
  const h = icon.height ?? s.height ?? 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/** Renders an SVG to a size x size bitmap with straight (not premultiplied) alpha. */
export function renderSvg(svg: string, size: number): Img {
  // Only the width is fixed; the height follows the viewBox, so a 32 x 16 icon at size 40 comes
  // out 40 x 20.
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  const img = new Img(r.width, r.height, new Uint8Array(r.pixels));
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3];
    // Undoes the premultiplying: a channel of 64 at alpha 128 becomes round(127.5) = 128. Alpha 0
    // is skipped, as it would divide by zero.
    if (a > 0 && a < 255) for (let k = 0; k < 3; k++) d[i + k] = Math.min(255, Math.round((d[i + k] * 255) / a));
  }
  if (img.w === size && img.h === size) return img;
  const out = new Img(size, size);
  return out.drawCentred(img);
}

const cache = new Map<string, Img>();
export function icon(name: string, size: number): Img {
  const k = `${name}@${size}`;
  let img = cache.get(k);
  if (!img) {
    img = renderSvg(iconSvg(name), size);
    cache.set(k, img);
  }
  // A copy, so that drawing on the result cannot change the cached bitmap.
  return img.clone();
}
