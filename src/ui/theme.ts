// The game's colours and fonts. Colours are CSS texts ("#rrggbb" or "rgba(...)"), so views can
// hand them straight to styles; the shading helpers work in HSL, as the art was tuned in it.
import { useSyncExternalStore } from 'react';

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type AccentShade = 100 | 200 | 400 | 700;
export type Swatch = Readonly<Record<Shade, string>>;
export type AccentSwatch = Readonly<Record<AccentShade, string>>;

const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ACCENT_SHADES: readonly AccentShade[] = [100, 200, 400, 700];

function swatch(values: string): Swatch {
  const parts = values.split(' ');
  return Object.freeze(Object.fromEntries(SHADES.map((s, i) => [s, '#' + parts[i]]))) as Swatch;
}

function accent(values: string): AccentSwatch {
  const parts = values.split(' ');
  return Object.freeze(Object.fromEntries(ACCENT_SHADES.map((s, i) => [s, '#' + parts[i]]))) as AccentSwatch;
}

/** The named palette colours with their shades; a colour without a shade is its 500. */
export const Shades = Object.freeze({
  red: swatch('FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828 B71C1C'),
  pink: swatch('FCE4EC F8BBD0 F48FB1 F06292 EC407A E91E63 D81B60 C2185B AD1457 880E4F'),
  purple: swatch('F3E5F5 E1BEE7 CE93D8 BA68C8 AB47BC 9C27B0 8E24AA 7B1FA2 6A1B9A 4A148C'),
  deepPurple: swatch('EDE7F6 D1C4E9 B39DDB 9575CD 7E57C2 673AB7 5E35B1 512DA8 4527A0 311B92'),
  indigo: swatch('E8EAF6 C5CAE9 9FA8DA 7986CB 5C6BC0 3F51B5 3949AB 303F9F 283593 1A237E'),
  blue: swatch('E3F2FD BBDEFB 90CAF9 64B5F6 42A5F5 2196F3 1E88E5 1976D2 1565C0 0D47A1'),
  lightBlue: swatch('E1F5FE B3E5FC 81D4FA 4FC3F7 29B6F6 03A9F4 039BE5 0288D1 0277BD 01579B'),
  cyan: swatch('E0F7FA B2EBF2 80DEEA 4DD0E1 26C6DA 00BCD4 00ACC1 0097A7 00838F 006064'),
  teal: swatch('E0F2F1 B2DFDB 80CBC4 4DB6AC 26A69A 009688 00897B 00796B 00695C 004D40'),
  green: swatch('E8F5E9 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32 1B5E20'),
  lightGreen: swatch('F1F8E9 DCEDC8 C5E1A5 AED581 9CCC65 8BC34A 7CB342 689F38 558B2F 33691E'),
  lime: swatch('F9FBE7 F0F4C3 E6EE9C DCE775 D4E157 CDDC39 C0CA33 AFB42B 9E9D24 827717'),
  yellow: swatch('FFFDE7 FFF9C4 FFF59D FFF176 FFEE58 FFEB3B FDD835 FBC02D F9A825 F57F17'),
  amber: swatch('FFF8E1 FFECB3 FFE082 FFD54F FFCA28 FFC107 FFB300 FFA000 FF8F00 FF6F00'),
  orange: swatch('FFF3E0 FFE0B2 FFCC80 FFB74D FFA726 FF9800 FB8C00 F57C00 EF6C00 E65100'),
  deepOrange: swatch('FBE9E7 FFCCBC FFAB91 FF8A65 FF7043 FF5722 F4511E E64A19 D84315 BF360C'),
  brown: swatch('EFEBE9 D7CCC8 BCAAA4 A1887F 8D6E63 795548 6D4C41 5D4037 4E342E 3E2723'),
  grey: swatch('FAFAFA F5F5F5 EEEEEE E0E0E0 BDBDBD 9E9E9E 757575 616161 424242 212121'),
  blueGrey: swatch('ECEFF1 CFD8DC B0BEC5 90A4AE 78909C 607D8B 546E7A 455A64 37474F 263238'),
});

export type PaletteName = keyof typeof Shades;

/** The accent colours ("blue accent" is Accents.blue[200]). */
export const Accents = Object.freeze({
  red: accent('FF8A80 FF5252 FF1744 D50000'),
  pink: accent('FF80AB FF4081 F50057 C51162'),
  purple: accent('EA80FC E040FB D500F9 AA00FF'),
  deepPurple: accent('B388FF 7C4DFF 651FFF 6200EA'),
  indigo: accent('8C9EFF 536DFE 3D5AFE 304FFE'),
  blue: accent('82B1FF 448AFF 2979FF 2962FF'),
  lightBlue: accent('80D8FF 40C4FF 00B0FF 0091EA'),
  cyan: accent('84FFFF 18FFFF 00E5FF 00B8D4'),
  teal: accent('A7FFEB 64FFDA 1DE9B6 00BFA5'),
  green: accent('B9F6CA 69F0AE 00E676 00C853'),
  lightGreen: accent('CCFF90 B2FF59 76FF03 64DD17'),
  lime: accent('F4FF81 EEFF41 C6FF00 AEEA00'),
  yellow: accent('FFFF8D FFFF00 FFEA00 FFD600'),
  amber: accent('FFE57F FFD740 FFC400 FFAB00'),
  orange: accent('FFD180 FFAB40 FF9100 FF6D00'),
  deepOrange: accent('FF9E80 FF6E40 FF3D00 DD2C00'),
});

/** Each palette colour at its primary shade, plus the plain ones. */
export const Colors = Object.freeze({
  ...(Object.fromEntries(Object.entries(Shades).map(([k, s]) => [k, s[500]])) as Record<PaletteName, string>),
  blueAccent: Accents.blue[200],
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'rgba(0, 0, 0, 0)',
});

/** A palette colour at a shade (500 when none is given). */
export function palette(name: PaletteName, shade: Shade = 500): string {
  return Shades[name][shade];
}

// ---------------------------------------------------------------------------------------------
// Colour arithmetic

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)" and "rgba(...)". */
export function parseColor(css: string): Rgba {
  const s = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(s);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = h.replace(/./g, (c) => c + c);
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(s);
  if (fn) {
    const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : parseFloat(fn[4]);
    return { r: +fn[1], g: +fn[2], b: +fn[3], a: alpha };
  }
  throw new Error(`Not a colour: ${css}`);
}

/** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function toCss({ r, g, b, a }: Rgba): string {
  const c = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  if (a >= 1) return '#' + [r, g, b].map((v) => c(v).toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${c(r)}, ${c(g)}, ${c(b)}, ${+Math.max(0, a).toFixed(3)})`;
}

/** An opaque or translucent ARGB value as the content writes it (0xFFDDAA3A). */
export function argb(value: number): string {
  const v = value >>> 0;
  return toCss({ r: (v >>> 16) & 255, g: (v >>> 8) & 255, b: v & 255, a: ((v >>> 24) & 255) / 255 });
}

/** The colour at an opacity (0..1), replacing its own. */
export function withOpacity(css: string, opacity: number): string {
  return toCss({ ...parseColor(css), a: Math.min(1, Math.max(0, opacity)) });
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgba): Hsl {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === R) h = ((G - B) / d) % 6;
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl, a: number): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return { r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255, a };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Darkens by a fraction: the HSL lightness is multiplied by 1 − f. */
export function darken(css: string, f: number): string {
  const rgba = parseColor(css);
  const hsl = toHsl(rgba);
  return toCss(fromHsl({ ...hsl, l: clamp01(hsl.l * (1 - f)) }, rgba.a));
}

/** Lightens by a fraction: (1 − lightness) × f is added to the HSL lightness. */
export function lighten(css: string, f: number): string {
  const rgba = parseColor(css);
  const hsl = toHsl(rgba);
  return toCss(fromHsl({ ...hsl, l: clamp01(hsl.l + (1 - hsl.l) * f) }, rgba.a));
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio (1 to 21) of a text colour on its ground; a translucent ground lies over `behind`. */
export function contrastRatio(text: string, ground: string, behind = '#000000'): number {
  const bg = over(parseColor(ground), parseColor(behind));
  const [a, b] = [luminance(over(parseColor(text), bg)), luminance(bg)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The text colour, its lightness moved away from the ground's as far as needed for the ratio (4.5 by default). */
export function readableOn(text: string, ground: string, { min = 4.5, behind = '#000000' } = {}): string {
  if (contrastRatio(text, ground, behind) >= min) return text;
  const rgba = parseColor(text);
  const hsl = toHsl(rgba);
  const bg = over(parseColor(ground), parseColor(behind));
  // Towards white on a dark ground, towards black on a light one.
  const step = luminance(bg) < 0.18 ? 0.02 : -0.02;
  for (let l = hsl.l; l >= 0 && l <= 1; l += step) {
    const moved = toCss(fromHsl({ ...hsl, l: clamp01(l) }, rgba.a));
    if (contrastRatio(moved, ground, behind) >= min) return moved;
  }
  return step > 0 ? '#FFFFFF' : '#000000';
}

/** The shadow of a raised button: its face darkened by 20%. */
export function shadowOf(face: string): string {
  return darken(face, 0.2);
}

// ---------------------------------------------------------------------------------------------
// Fonts

export const Fonts = Object.freeze({
  /** Numbers, names and badges. */
  pixel: '"IPix", "PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", monospace',
  /** Plain texts. */
  plain: '"PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
  /** The score badge and the speed labels. */
  plainRegular: '"PingFangSC-Regular", "PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
});

// ---------------------------------------------------------------------------------------------
// Light and dark themes, following the system's appearance

export interface AppTheme {
  brightness: 'light' | 'dark';
  pageBackground: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  card: string;
}

export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  pageBackground: Colors.white,
  primary: Colors.blue,
  onPrimary: Colors.white,
  secondary: Colors.blueAccent,
  onSecondary: Colors.black,
  error: Colors.red,
  onError: Colors.white,
  surface: Colors.white,
  onSurface: Colors.black,
  background: Colors.white,
  onBackground: Colors.black,
  card: Colors.white,
});

export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  pageBackground: Shades.grey[800],
  primary: Colors.blue,
  onPrimary: Colors.black,
  secondary: Colors.blueAccent,
  onSecondary: Colors.black,
  error: Colors.red,
  onError: Colors.black,
  surface: Shades.grey[900],
  onSurface: Colors.white,
  background: '#121212',
  onBackground: Colors.white,
  card: Shades.grey[900],
});

/** How long a change of theme takes to fade in. */
export const THEME_CHANGE_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

function subscribeScheme(listener: () => void): () => void {
  const q = darkQuery();
  q?.addEventListener?.('change', listener);
  return () => q?.removeEventListener?.('change', listener);
}

/** The theme of the system's appearance; re-renders when the appearance changes. */
export function useAppTheme(): AppTheme {
  const dark = useSyncExternalStore(
    subscribeScheme,
    () => darkQuery()?.matches ?? false,
    () => false,
  );
  return dark ? darkTheme : lightTheme;
}
