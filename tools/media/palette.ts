// The one palette every picture is reduced to, and colour shifts for the families
// that come from one base picture in several colours.
import { Img, type RGBA } from './raster';

export function rgbToHsl([r, g, b]: RGBA | [number, number, number]): [number, number, number] {
  r /= 255; g /= 255; b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  return [h, s, l];
}

export function hslToRgb(h: number, s: number, l: number, a = 255): RGBA {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), a];
}

/** Our palette: a dark outline ink, greys, twelve hue ramps of four steps, skin and earth tones. */
export const PALETTE: RGBA[] = (() => {
  const p: RGBA[] = [];
  for (const l of [0.06, 0.2, 0.36, 0.52, 0.68, 0.84, 1]) p.push(hslToRgb(230, 0.12, l));
  for (let h = 0; h < 360; h += 30) {
    for (const [s, l] of [[0.55, 0.22], [0.7, 0.4], [0.85, 0.56], [0.9, 0.74]] as const) p.push(hslToRgb(h + (h === 60 ? -8 : 0), s, l));
  }
  for (const [h, s, l] of [[28, 0.7, 0.78], [25, 0.55, 0.62], [22, 0.45, 0.45], [30, 0.45, 0.3], [45, 0.95, 0.55], [200, 0.85, 0.86], [330, 0.8, 0.86]] as const) p.push(hslToRgb(h, s, l));
  return p;
})();

export const INK: RGBA = PALETTE[0];

function dist(a: RGBA, b: RGBA): number {
  // Weighted by how strongly the eye sees each channel, closer to perceived difference than plain RGB.
  const rm = (a[0] + b[0]) / 2;
  const dr = a[0] - b[0];
  const dg = a[1] - b[1];
  const db = a[2] - b[2];
  return (2 + rm / 256) * dr * dr + 4 * dg * dg + (2 + (255 - rm) / 256) * db * db;
}

export function nearest(c: RGBA, palette: RGBA[] = PALETTE): RGBA {
  let best = palette[0];
  let bd = Infinity;
  for (const p of palette) {
    const d = dist(c, p);
    if (d < bd) { bd = d; best = p; }
  }
  return [best[0], best[1], best[2], c[3]];
}

/** Reduces every opaque pixel to the palette and makes alpha hard. */
export function quantised(img: Img, palette: RGBA[] = PALETTE): Img {
  return img.thresholded().map((c) => (c[3] ? nearest(c, palette) : c));
}

/**
 * Moves the hue and saturation of the chosen pixels to those of `to`, keeping each
 * pixel's lightness relative to the average of the chosen ones, so shading survives.
 */
export function recoloured(img: Img, to: RGBA, pick: (h: number, s: number, l: number) => boolean = () => true): Img {
  const [th, ts, tl] = rgbToHsl(to);
  let sum = 0;
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if (img.data[i + 3] < 16) continue;
    const [h, s, l] = rgbToHsl([img.data[i], img.data[i + 1], img.data[i + 2]]);
    if (pick(h, s, l)) { sum += l; n++; }
  }
  const avg = n ? sum / n : 0.5;
  return img.map((c) => {
    if (c[3] < 16) return c;
    const [h, s, l] = rgbToHsl(c);
    if (!pick(h, s, l)) return c;
    return hslToRgb(th, ts, Math.max(0, Math.min(1, tl + (l - avg) * 0.9)), c[3]);
  });
}

export function greyed(img: Img, amount = 1): Img {
  return img.map((c) => {
    const [h, s, l] = rgbToHsl(c);
    return hslToRgb(h, s * (1 - amount), l, c[3]);
  });
}

export function shifted(img: Img, dl: number): Img {
  return img.map((c) => {
    const [h, s, l] = rgbToHsl(c);
    return hslToRgb(h, s, Math.max(0, Math.min(1, l + dl)), c[3]);
  });
}

/** Hue test helper: is h within `w` degrees of `centre`? */
export function hueNear(h: number, centre: number, w: number): boolean {
  const d = Math.abs(((h - centre + 540) % 360) - 180);
  return d <= w;
}
