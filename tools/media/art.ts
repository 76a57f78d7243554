// Building blocks of the symbol and item pictures: an `Art` draws a picture at a given
// size, unreduced; `finish` brings it to the palette and adds the ink outline.
import { icon } from './icons';
import { greyed, hslToRgb, hueNear, INK, quantised, recoloured, shifted } from './palette';
import { hex, Img, sprite, type RGBA } from './raster';
import { drawText, textWidth } from './tinyFont';

/**
 * Nothing is drawn until a size is passed in, so a wrapper such as `badge` can ask the same
 * picture for a smaller box instead of scaling finished pixels.
 */
export type Art = (size: number) => Img;

/** A picture of the emoji set, drawn at `scale` of the box and centred. */
export const e = (name: string, scale = 1, dx = 0, dy = 0): Art => (size) => {
  // The floor of 4 px keeps a tiny box from asking for an empty icon. `dx` and `dy` are fractions
  // of the box, not pixels: at size 38, 0.1 becomes an offset of 4 px.
  const s = Math.max(4, Math.round(size * scale));
  return new Img(size, size).drawCentred(icon(name, s), Math.round(dx * size), Math.round(dy * size));
};

export const tint = (art: Art, to: string, pick?: (h: number, s: number, l: number) => boolean): Art => (size) => recoloured(art(size), hex(to), pick);
export const grey = (art: Art, amount = 1): Art => (size) => greyed(art(size), amount);
export const lighter = (art: Art, dl: number): Art => (size) => shifted(art(size), dl);
export const flip = (art: Art): Art => (size) => art(size).flippedH();

/** Pictures drawn over one another, the first at the back. */
export const stack = (...arts: Art[]): Art => (size) => {
  // Each layer is drawn at the full size and placed at 0, 0, so a layer that should sit smaller or
  // off centre has to arrange that itself, as `e` can.
  const out = new Img(size, size);
  for (const a of arts) out.draw(a(size), 0, 0);
  return out;
};

/** A base picture with a small sign in one corner, outlined so it reads over the base. */
export const badge = (base: Art, sign: Art, corner: 'br' | 'bl' | 'tr' | 'tl' = 'br', scale = 0.5): Art => (size) => {
  const out = new Img(size, size).drawCentred(base(Math.round(size * 0.92)));
  const s = Math.round(size * scale);
  // The sign gets its ring before it is laid over the base: the outline that `finish` adds comes
  // after the two are merged and could not part them.
  const small = quantised(sign(s)).outlined(INK);
  // The second letter of `corner` sets the column and the first the row: at size 38 and scale 0.5,
  // 'bl' gives x 0 and y 19.
  const x = corner.endsWith('r') ? size - s : 0;
  const y = corner.startsWith('b') ? size - s : 0;
  return out.draw(small, x, y);
};

/** Pixel masks drawn at half resolution and doubled, for the hand-made shapes. */
export const mask = (rows: string[], colours: Record<string, string>): Art => (size) => {
  const cols: Record<string, RGBA> = {};
  for (const [k, v] of Object.entries(colours)) cols[k] = hex(v);
  const sp = sprite(rows, cols);
  // The largest whole factor that fits, so each mask pixel becomes an equal square: a mask 16 wide
  // in a 38 px box gets 2 and fills 32 px. A mask larger than the box stays at 1.
  const f = Math.max(1, Math.floor(size / Math.max(sp.w, sp.h)));
  return new Img(size, size).drawCentred(sp.scaled(sp.w * f, sp.h * f));
};

/** Reduces to the palette and rings with ink; the art is drawn 2 px smaller than the canvas. */
export function finish(art: Art, canvas: number): Img {
  // The 2 px held back leave a free pixel on each side for the ring, which is added last, on the
  // full canvas. A canvas of 32 asks the art for 30.
  const inner = quantised(art(canvas - 2));
  return new Img(canvas, canvas).drawCentred(inner).outlined(INK);
}

// ---- families ----------------------------------------------------------------

export const pepper = (colour: string): Art => tint(e('hot-pepper', 0.95), colour, (h, s) => s > 0.35 && hueNear(h, 0, 35));

export const slime = (body: string, crown = false): Art => (size) => {
  const img = new Img(size, size);
  const c = hex(body);
  const [r, g, b] = c;
  const dark: RGBA = [Math.round(r * 0.7), Math.round(g * 0.7), Math.round(b * 0.7), 255];
  const top = crown ? size * 0.3 : size * 0.18;
  const cx = size / 2;
  const bottom = size * 0.92;
  const rx = size * 0.44;
  // At 0.62 of the height, `ry` is more than half of it, so the ellipse reaches above `top`: it
  // starts at about 0.15 of the size with a crown, which leaves room for it, and almost at 0
  // without.
  const ry = (bottom - top) * 0.62;
  img.ellipse(cx, bottom - ry, rx, ry, dark);
  // Squares off the lower half of the ellipse, so the body is a dome standing on a flat foot.
  img.rect(Math.round(cx - rx), Math.round(bottom - ry), Math.round(rx * 2), Math.round(ry), dark);
  img.ellipse(cx, bottom - ry - size * 0.02, rx - size * 0.04, ry - size * 0.02, c);
  // Stops 0.08 of the size above the foot, so the dark shape underneath shows as a shaded band
  // there and as a thin rim at the sides.
  img.rect(Math.round(cx - rx + size * 0.04), Math.round(bottom - ry), Math.round((rx - size * 0.04) * 2), Math.round(ry - size * 0.08), c);
  img.ellipse(cx - rx * 0.45, bottom - ry * 1.35, size * 0.07, size * 0.05, [255, 255, 255, 220]);
  const eyeY = bottom - ry * 0.9;
  img.rect(Math.round(cx - size * 0.18), Math.round(eyeY), Math.max(2, Math.round(size * 0.08)), Math.max(3, Math.round(size * 0.12)), INK);
  img.rect(Math.round(cx + size * 0.1), Math.round(eyeY), Math.max(2, Math.round(size * 0.08)), Math.max(3, Math.round(size * 0.12)), INK);
  if (crown) img.drawCentred(icon('crown', Math.round(size * 0.45)), 0, -Math.round(size * 0.3));
  return img;
};

export const hexSign = (glyph: string, rim = '#6a3fa0'): Art => (size) => {
  const img = new Img(size, size);
  const c = size / 2;
  const pts = (r: number): [number, number][] => Array.from({ length: 6 }, (_, i) => {
    // Starting at 30 degrees puts a corner at the top and the bottom and makes the left and right
    // sides upright.
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return [c + r * Math.cos(a), c + r * Math.sin(a)];
  });
  img.polygon(pts(size * 0.5), hex(rim));
  img.polygon(pts(size * 0.4), hex('#2a1840'));
  img.drawCentred(icon(glyph, Math.round(size * 0.5)));
  return img;
};

export const capsule = (top: string, glyph: string): Art => (size) => {
  const img = new Img(size, size);
  const r = size * 0.24;
  // A pill lying from lower left to upper right.
  const a: [number, number] = [size * 0.3, size * 0.7];
  const b: [number, number] = [size * 0.7, size * 0.3];
  const steps = 40;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = a[0] + (b[0] - a[0]) * t;
    const y = a[1] + (b[1] - a[1]) * t;
    // The circles overlap and later ones cover earlier ones. The first coloured one, at `i` = 20,
    // sits in the centre and reaches a full radius back over the pale half, which gives the seam
    // its curve.
    img.circle(x, y, r, t < 0.5 ? hex('#f2f2f2') : hex(top));
  }
  img.circle(b[0] + size * 0.02, b[1] - size * 0.08, size * 0.05, [255, 255, 255, 230]);
  img.drawCentred(quantised(icon(glyph, Math.round(size * 0.46))).outlined(INK));
  return img;
};

/** An arrow pointing to the upper right, the way the board turns its pictures. */
export const arrow = (metal: string): Art => (size) => {
  const img = new Img(size, size);
  // Coordinates are on a 30-unit grid. A 32 px canvas makes `finish` ask for 30, so there one unit
  // is one pixel.
  const s = size / 30;
  const c = hex(metal);
  // Needs an array of its own, because the next line changes it in place; sharing the one in `c`
  // would darken the whole head.
  const shade = hex(metal);
  shade[0] = Math.round(shade[0] * 0.7); shade[1] = Math.round(shade[1] * 0.7); shade[2] = Math.round(shade[2] * 0.7);
  img.line(Math.round(5 * s), Math.round(25 * s), Math.round(21 * s), Math.round(9 * s), hex('#8a5a2b'), Math.max(2, Math.round(2 * s)));
  img.polygon([[28 * s, 2 * s], [15 * s, 6 * s], [24 * s, 15 * s]], c);
  // Drawn over the head and sharing its tip; the point 21, 12 lies on the head's back edge, so a
  // third of the head is shaded.
  img.polygon([[28 * s, 2 * s], [24 * s, 15 * s], [21 * s, 12 * s]], shade);
  img.polygon([[2 * s, 21 * s], [7 * s, 21 * s], [9 * s, 23 * s], [7 * s, 25 * s], [7 * s, 28 * s], [2 * s, 28 * s]], hex('#e8e8e8'));
  img.polygon([[6 * s, 19 * s], [9 * s, 19 * s], [11 * s, 21 * s], [9 * s, 23 * s]], hex('#d04848'));
  return img;
};

/**
 * Pip centres as fractions of the die's body, without its margin. Faces 1 to 5 exist; `die` looks
 * its face up here and cannot draw another number.
 */
const PIP: Record<number, [number, number][]> = {
  1: [[0.5, 0.5]],
  2: [[0.3, 0.3], [0.7, 0.7]],
  3: [[0.28, 0.28], [0.5, 0.5], [0.72, 0.72]],
  4: [[0.3, 0.3], [0.7, 0.3], [0.3, 0.7], [0.7, 0.7]],
  5: [[0.28, 0.28], [0.72, 0.28], [0.5, 0.5], [0.28, 0.72], [0.72, 0.72]],
};

export const die = (face: number, body: string, pip = '#ffffff'): Art => (size) => {
  const img = new Img(size, size);
  const m = Math.round(size * 0.1);
  const w = size - 2 * m;
  const r = Math.round(size * 0.12);
  const c = hex(body);
  // Two crossed bars and a circle in each corner make a rounded square. At size 30 the margin is
  // 3, the body 24 and the corner radius 4.
  img.rect(m + r, m, w - 2 * r, w, c).rect(m, m + r, w, w - 2 * r, c);
  for (const [x, y] of [[m + r, m + r], [m + w - r, m + r], [m + r, m + w - r], [m + w - r, m + w - r]]) img.circle(x, y, r, c);
  // `shifted` works on pictures, so a single pixel is filled, shifted and read back to get the
  // shade of one colour.
  const sh = shifted(new Img(1, 1).fill(c), -0.18).get(0, 0);
  img.rect(m + r, m + w - Math.round(size * 0.08), w - 2 * r, Math.round(size * 0.08), sh);
  for (const [px, py] of PIP[face]) img.circle(m + px * w, m + py * w, size * 0.075, hex(pip));
  return img;
};

export const token = (disc: string, glyph: string[]): Art => (size) => {
  const img = new Img(size, size);
  img.circle(size / 2, size / 2, size * 0.48, hex('#e0b030'));
  img.circle(size / 2, size / 2, size * 0.4, hex(disc));
  img.drawCentred(mask(glyph, { x: '#ffffff' })(Math.round(size * 0.6)));
  return img;
};

export const chest = (wood: string, trim: string, extra?: Art): Art => (size) => {
  const img = new Img(size, size);
  const s = size / 30;
  const w = hex(wood);
  const t = hex(trim);
  img.rect(Math.round(3 * s), Math.round(12 * s), Math.round(24 * s), Math.round(14 * s), w);
  // Centred on the upper edge of the box, so it rises from 12 to 6 as the lid, while its lower
  // half also covers the front down to 18. The trim has to come after it.
  img.ellipse(15 * s, 12 * s, 12 * s, 6 * s, shifted(new Img(1, 1).fill(w), 0.08).get(0, 0));
  img.rect(Math.round(3 * s), Math.round(12 * s), Math.round(24 * s), Math.round(2 * s), t);
  img.rect(Math.round(6 * s), Math.round(6 * s), Math.round(2 * s), Math.round(20 * s), t);
  img.rect(Math.round(22 * s), Math.round(6 * s), Math.round(2 * s), Math.round(20 * s), t);
  img.rect(Math.round(13 * s), Math.round(13 * s), Math.round(4 * s), Math.round(5 * s), t);
  img.rect(Math.round(14 * s), Math.round(15 * s), Math.max(1, Math.round(2 * s)), Math.round(2 * s), INK);
  if (extra) img.draw(extra(size), 0, 0);
  return img;
};

/** A playing card with a corner letter and a picture. */
export const playingCard = (letter: string, picture?: string, ink = '#c83030'): Art => (size) => {
  const img = new Img(size, size);
  const s = size / 30;
  img.rect(Math.round(5 * s), Math.round(1 * s), Math.round(20 * s), Math.round(28 * s), hex('#fbfbf4'));
  img.rect(Math.round(5 * s), Math.round(1 * s), Math.round(20 * s), Math.max(1, Math.round(s)), hex(ink));
  img.rect(Math.round(5 * s), Math.round(28 * s), Math.round(20 * s), Math.max(1, Math.round(s)), hex(ink));
  drawText(img, letter, Math.round(7 * s), Math.round(3 * s), hex(ink), Math.max(1, Math.floor(s)));
  if (picture) img.drawCentred(icon(picture, Math.round(size * 0.55)), Math.round(1 * s), Math.round(3 * s));
  return img;
};

/** Big bold digits or letters of the tiny alphabet, filling the box. */
export const glyphText = (text: string, colour: string, shade = '#000000'): Art => (size) => {
  const img = new Img(size, size);
  // The letters are 5 units high and the shadow needs room too, hence the least divisor of 6:
  // short text at size 38 gets scale 6, is 30 px high and starts at row 4.
  const sc = Math.max(1, Math.floor(size / Math.max(6, textWidth(text) + 1)));
  const x = Math.floor((size - textWidth(text, sc)) / 2);
  const y = Math.floor((size - 5 * sc) / 2);
  drawText(img, text, x + Math.max(1, Math.floor(sc / 2)), y + Math.max(1, Math.floor(sc / 2)), hex(shade), sc);
  drawText(img, text, x, y, hex(colour), sc);
  return img;
};

/** A round medal (achievements) with a picture or text in the middle. */
export const medal = (hue: number, inner: Art): Art => (size) => {
  const img = new Img(size, size);
  img.circle(size / 2, size / 2, size * 0.5, hslToRgb(hue, 0.7, 0.35));
  img.circle(size / 2, size / 2, size * 0.44, hslToRgb(hue, 0.75, 0.55));
  // Raised a little, so the rim below it is 0.09 of the size wide and the one above 0.03.
  img.circle(size / 2, size / 2 - size * 0.03, size * 0.38, hslToRgb(hue, 0.8, 0.68));
  img.drawCentred(quantised(inner(Math.round(size * 0.56))).outlined(INK));
  return img;
};

export const chessPiece = (rows: string[]): Art => (size) => {
  // The right edge of each row is shaded, lit from the left.
  const shaded = rows.map((row) => {
    const last = row.lastIndexOf('x');
    // Turns the last `x` of the row and an `x` directly before it into shade: '..xxxx..' becomes
    // '..xxss..'. A row without an `x` stays as it is.
    return [...row].map((ch, i) => (ch === 'x' && i >= last - 1 ? 's' : ch)).join('');
  });
  return mask(shaded, { x: '#f4ead2', s: '#b8a888' })(size);
};
