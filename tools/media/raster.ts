// A small RGBA bitmap and the few drawing steps the art needs. Everything works on
// whole pixels: the game draws these pictures without smoothing.
import { PNG } from 'pngjs';

export type RGBA = [number, number, number, number];

export function hex(h: string, a = 255): RGBA {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

export class Img {
  readonly data: Uint8Array;
  constructor(readonly w: number, readonly h: number, data?: Uint8Array) {
    this.data = data ?? new Uint8Array(w * h * 4);
  }

  get(x: number, y: number): RGBA {
    const i = (y * this.w + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  alpha(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.data[(y * this.w + x) * 4 + 3];
  }

  set(x: number, y: number, c: RGBA): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = c[3];
  }

  /** Paints c over the pixel (straight alpha "over"). */
  blend(x: number, y: number, c: RGBA): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || c[3] === 0) return;
    if (c[3] === 255) return this.set(x, y, c);
    const [r, g, b, a] = this.get(x, y);
    const sa = c[3] / 255;
    const da = a / 255;
    const oa = sa + da * (1 - sa);
    const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
    this.set(x, y, [mix(c[0], r), mix(c[1], g), mix(c[2], b), Math.round(oa * 255)]);
  }

  clone(): Img {
    return new Img(this.w, this.h, new Uint8Array(this.data));
  }

  fill(c: RGBA): this {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, c);
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGBA): this {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.blend(x, y, c);
    return this;
  }

  /** Filled ellipse inside the box, centres on pixel centres. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGBA): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.blend(x, y, c);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: RGBA): this {
    return this.ellipse(cx, cy, r, r, c);
  }

  /** Filled polygon by the even-odd rule, sampled at pixel centres. */
  polygon(pts: [number, number][], c: RGBA): this {
    const ys = pts.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const py = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i];
        const [x2, y2] = pts[(i + 1) % pts.length];
        if ((y1 <= py && y2 > py) || (y2 <= py && y1 > py)) xs.push(x1 + ((py - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.ceil(xs[k] - 0.5); x + 0.5 <= xs[k + 1]; x++) this.blend(x, y, c);
      }
    }
    return this;
  }

  /** A line of whole pixels (Bresenham), `t` pixels thick. */
  line(x0: number, y0: number, x1: number, y1: number, c: RGBA, t = 1): this {
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    let x = x0;
    let y = y0;
    for (;;) {
      this.rect(x - Math.floor((t - 1) / 2), y - Math.floor((t - 1) / 2), t, t, c);
      if (x === x1 && y === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) { err += dy; x += sx; }
      if (e2 <= dx) { err += dx; y += sy; }
    }
    return this;
  }

  /** Draws src with its top-left corner at (x, y). */
  draw(src: Img, x: number, y: number): this {
    for (let j = 0; j < src.h; j++) for (let i = 0; i < src.w; i++) this.blend(x + i, y + j, src.get(i, j));
    return this;
  }

  /** Draws src centred on the canvas, moved by (dx, dy). */
  drawCentred(src: Img, dx = 0, dy = 0): this {
    return this.draw(src, Math.floor((this.w - src.w) / 2) + dx, Math.floor((this.h - src.h) / 2) + dy);
  }

  /** Nearest-neighbour scale to the given size. */
  scaled(w: number, h = w): Img {
    const out = new Img(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) out.set(x, y, this.get(Math.floor((x * this.w) / w), Math.floor((y * this.h) / h)));
    }
    return out;
  }

  /** Maps every pixel; the callback gets and returns straight RGBA. */
  map(f: (c: RGBA, x: number, y: number) => RGBA): Img {
    const out = new Img(this.w, this.h);
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) out.set(x, y, f(this.get(x, y), x, y));
    return out;
  }

  /** Keeps only pixels inside the mask's opaque area. */
  masked(mask: Img): Img {
    return this.map((c, x, y) => (mask.alpha(x, y) >= 128 ? c : [0, 0, 0, 0]));
  }

  /** A 1-px ring of colour c around the opaque area, the pixel-art outline. */
  outlined(c: RGBA, diagonal = false): Img {
    const out = this.clone();
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (this.alpha(x, y) >= 128) continue;
        const near =
          this.alpha(x - 1, y) >= 128 || this.alpha(x + 1, y) >= 128 || this.alpha(x, y - 1) >= 128 || this.alpha(x, y + 1) >= 128 ||
          (diagonal && (this.alpha(x - 1, y - 1) >= 128 || this.alpha(x + 1, y - 1) >= 128 || this.alpha(x - 1, y + 1) >= 128 || this.alpha(x + 1, y + 1) >= 128));
        if (near) out.set(x, y, c);
      }
    }
    return out;
  }

  /** Hard alpha: pixel art has no half-transparent edges. */
  thresholded(cut = 110): Img {
    return this.map((c) => (c[3] >= cut ? [c[0], c[1], c[2], 255] : [0, 0, 0, 0]));
  }

  flippedH(): Img {
    return this.map((_c, x, y) => this.get(this.w - 1 - x, y));
  }

  /** The smallest box holding every opaque pixel, or null for an empty picture. */
  bounds(): { x: number; y: number; w: number; h: number } | null {
    let x0 = this.w, y0 = this.h, x1 = -1, y1 = -1;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (this.alpha(x, y) < 128) continue;
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
    }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }

  crop(x: number, y: number, w: number, h: number): Img {
    const out = new Img(w, h);
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) if (x + i < this.w && y + j < this.h && x + i >= 0 && y + j >= 0) out.set(i, j, this.get(x + i, y + j));
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  static fromPng(buf: Buffer): Img {
    const png = PNG.sync.read(buf);
    return new Img(png.width, png.height, new Uint8Array(png.data));
  }
}

/** Draws a picture given as rows of characters, one colour per character ('.' is clear). */
export function sprite(rows: string[], colours: Record<string, RGBA>): Img {
  const img = new Img(Math.max(...rows.map((r) => r.length)), rows.length);
  rows.forEach((row, y) => [...row].forEach((ch, x) => {
    if (ch !== '.' && ch !== ' ') img.set(x, y, colours[ch] ?? [255, 0, 255, 255]);
  }));
  return img;
}
