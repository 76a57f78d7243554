// The font families the views name, cut down to the characters the game's texts use.
// `npm run content` makes them again whenever those characters change; `npm run media --
// fonts` always does.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Font } from 'fonteditor-core';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const pkgDir = (name: string): string => dirname(require.resolve(`${name}/package.json`));

/** Always kept: printable ASCII, Latin-1, the CJK punctuation and the signs the screens print. */
export const BASE_CHARS = (() => {
  let s = '';
  for (let c = 0x20; c < 0x7f; c++) s += String.fromCharCode(c);
  for (let c = 0xa0; c <= 0xff; c++) s += String.fromCharCode(c);
  return s + '“”‘’…—–·•、。，！？：；（）《》〈〉「」『』【】〔〕～￥×÷±∞→←↑↓★☆○●■□△▲';
})();

/** Every character used by the texts of the repository's content and source files. */
export async function usedChars(root: string): Promise<Set<string>> {
  const chars = new Set<string>([...BASE_CHARS]);
  const walk = async (dir: string, exts: RegExp): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    for (const n of names) {
      const p = join(dir, n);
      const st = await stat(p);
      if (st.isDirectory()) await walk(p, exts);
      // Tests are not shipped: their texts need no glyphs.
      else if (exts.test(n) && !/\.test\.tsx?$/.test(n)) for (const ch of await readFile(p, 'utf8')) chars.add(ch);
    }
  };
  await walk(join(root, 'public/assets/translations'), /\.json$/);
  await walk(join(root, 'public/assets/tirro'), /\.json$/);
  await walk(join(root, 'public/assets/sim'), /\.(csv|json)$/);
  await walk(join(root, 'public/assets/images/npc'), /\.yarn$/);
  // The terms documents are framed pages, drawn with the game's faces too.
  await walk(join(root, 'public/media'), /\.html?$/);
  await walk(join(root, 'content'), /\.(ts|json|csv|yarn|txt)$/);
  await walk(join(root, 'src'), /\.(ts|tsx)$/);
  for (const ch of [...chars]) {
    const cp = ch.codePointAt(0)!;
    // Controls and astral characters (emoji) are left to the system fonts.
    if (cp < 0x20 || cp > 0xffff || (cp >= 0x7f && cp < 0xa0)) chars.delete(ch);
  }
  return chars;
}

export function unicodeRange(chars: Iterable<string>): string {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < cps.length; i++) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const h = (n: number) => n.toString(16).toUpperCase();
    parts.push(i === j ? `U+${h(cps[i])}` : `U+${h(cps[i])}-${h(cps[j])}`);
    i = j;
  }
  return parts.join(', ');
}

/** A fingerprint of a set of characters, written into the style sheet it was cut for. */
export function charsStamp(chars: Iterable<string>): string {
  return createHash('sha1').update([...new Set(chars)].sort().join('')).digest('hex').slice(0, 16);
}

const STAMP = /texts: ([0-9a-f]{16})/;

/** The stamp of the characters a style sheet was cut for, or null. */
export function stampOf(css: string): string | null {
  return STAMP.exec(css)?.[1] ?? null;
}

/** Characters the game leaves to the system's fonts: colour emoji. */
export function leftToSystem(ch: string): boolean {
  return /\p{Emoji_Presentation}/u.test(ch);
}

/** The used characters that no face of the style sheet holds. */
export function uncovered(chars: Iterable<string>, css: string): string[] {
  const ranges = parseFaceRules(css).flatMap((f) => f.ranges);
  return [...chars].filter((ch) => {
    if (leftToSystem(ch)) return false;
    const cp = ch.codePointAt(0)!;
    return !ranges.some(([a, b]) => cp >= a && cp <= b);
  });
}

function parseRange(range: string): [number, number][] {
  return range.split(',').map((r): [number, number] => {
    const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

export interface FaceRule { family: string; weight: string; src: string; ranges: [number, number][] }

/** The faces the shipped files draw; a face of the device's own fonts (no file) promises nothing. */
export function parseFaceRules(css: string): FaceRule[] {
  return css.split('@font-face').slice(1).filter((block) => /url\(/.test(block)).map((block) => ({
    family: /font-family:\s*"([^"]+)"/.exec(block)?.[1] ?? '',
    weight: /font-weight:\s*([^;]+);/.exec(block)?.[1].trim() ?? '400',
    src: /url\("\.\/([^"]+)"\)/.exec(block)?.[1] ?? '',
    ranges: parseRange(/unicode-range:\s*([^;]+);/.exec(block)?.[1] ?? 'U+0-10FFFF'),
  }));
}

/**
 * Characters one weight of a family has and another lacks. The browser settles on the
 * nearest weight before it looks at the ranges, so a character the chosen weight lacks
 * goes to the next family in the stack (or a box), even if another weight has it.
 */
export function weightGaps(css: string): string[] {
  const byFamily = new Map<string, Map<string, Set<number>>>();
  for (const r of parseFaceRules(css)) {
    const weights = byFamily.get(r.family) ?? new Map<string, Set<number>>();
    byFamily.set(r.family, weights);
    const cps = weights.get(r.weight) ?? new Set<number>();
    weights.set(r.weight, cps);
    for (const [a, b] of r.ranges) for (let c = a; c <= b; c++) cps.add(c);
  }
  const gaps: string[] = [];
  for (const [family, weights] of byFamily) {
    const all = new Set([...weights.values()].flatMap((s) => [...s]));
    for (const [weight, cps] of weights) {
      const missing = [...all].filter((c) => !cps.has(c));
      if (missing.length) gaps.push(`${family} ${weight} lacks ${unicodeRange(missing.map((c) => String.fromCodePoint(c)))}`);
    }
  }
  return gaps;
}

interface Chunk { file: string; ranges: [number, number][] }

/** The unicode-range chunks of a self-hosting font package's CSS. */
async function chunks(cssPath: string): Promise<Chunk[]> {
  const css = await readFile(cssPath, 'utf8');
  const out: Chunk[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    out.push({ file, ranges: parseRange(range) });
  }
  return out;
}

export interface FontFile { name: string; data: Buffer; chars: string[] }

/** Cuts each chunk of a split font down to the wanted characters it holds. */
async function subsetChunked(pkg: string, weight: number, wanted: Set<string>, prefix: string): Promise<FontFile[]> {
  const dir = pkgDir(pkg);
  const left = new Set(wanted);
  const out: FontFile[] = [];
  // The Latin chunk first: the numbered chunks hold a few ASCII signs each (N, &, <, |), so an
  // English line would otherwise need several files, each fetched when first met mid-game.
  const all = await chunks(join(dir, `${weight}.css`));
  const latin = (c: Chunk) => /-latin-\d+-normal\.woff2$/.test(c.file);
  for (const c of [...all.filter(latin), ...all.filter((c) => !latin(c))]) {
    const mine = [...left].filter((ch) => {
      const cp = ch.codePointAt(0)!;
      return c.ranges.some(([a, b]) => cp >= a && cp <= b);
    });
    if (!mine.length) continue;
    mine.forEach((ch) => left.delete(ch));
    const data = await subsetFont(await readFile(join(dir, 'files', c.file)), mine.join(''), { targetFormat: 'woff2' });
    out.push({ name: `${prefix}-${weight}-${latin(c) ? 'latin' : out.length}.woff2`, data, chars: mine });
  }
  return out;
}

/**
 * The full-plane pixel font is too large for the subsetter's heap, so a first cut by
 * code points is made in plain JavaScript and the small result is then subset as usual.
 */
async function subsetLarge(woffPath: string, chars: string[]): Promise<Buffer> {
  const font = Font.create(await readFile(woffPath), {
    type: 'woff',
    inflate: (d: ArrayLike<number>) => Array.from(inflateSync(Buffer.from(d as Uint8Array))),
    subset: chars.map((c) => c.codePointAt(0)!),
    hinting: false,
    kerning: false,
  } as Parameters<typeof Font.create>[1]);
  const ttf = font.write({ type: 'ttf', hinting: false }) as Buffer;
  return subsetFont(Buffer.from(ttf), chars.join(''), { targetFormat: 'woff2' });
}

/** The code points a font file maps. */
async function cmapOf(woffPath: string): Promise<Set<number>> {
  const font = Font.create(await readFile(woffPath), {
    type: 'woff',
    inflate: (d: ArrayLike<number>) => Array.from(inflateSync(Buffer.from(d as Uint8Array))),
  } as Parameters<typeof Font.create>[1]);
  return new Set(Object.keys(font.get().cmap).map(Number));
}

/**
 * The Latin face's digits are drawn as tall as the screens were laid out for (0.638 em
 * where this face has 0.536 em), on the same 1.2 em line with the baseline in its place.
 */
const LATIN_METRICS = '  size-adjust: 119%;\n  ascent-override: 77%;\n  descent-override: 24%;\n  line-gap-override: 0%;\n';

export interface FontBuild { files: FontFile[]; css: string }

export async function buildFonts(root: string): Promise<FontBuild> {
  const all = await usedChars(root);
  const latin = [...all].filter((c) => c.codePointAt(0)! <= 0xff);
  // Colour emoji stay with the system's emoji font rather than a one-colour pixel glyph.
  const wide = [...all].filter((c) => c.codePointAt(0)! > 0xff && !/\p{Emoji_Presentation}/u.test(c));
  const files: FontFile[] = [];
  const css: string[] = [
    `/* Made by tools/media/fonts.ts from open fonts (see CREDITS.md); cut to the characters of the game texts (texts: ${charsStamp(all)}). */`,
  ];
  const face = (family: string, file: FontFile, weight: string, range: string, extra = '') =>
    css.push(`@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n  src: url("./${file.name}") format("woff2");\n  unicode-range: ${range};\n${extra}}`);
  // A device that has the system's own face draws every character with it. Each local() is a
  // lookup in the device's font list when the page first lays out text (tens of milliseconds on
  // a phone for a hundred faces), so one face per weight names them, after the cut faces: the
  // last face is tried first, and where the device lacks it the cut faces below it draw.
  const systemFaces: string[] = [];
  const systemFace = (family: string, weight: string, names: string[]) =>
    systemFaces.push(`@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n  src: ${names.map((n) => `local("${n}")`).join(', ')};\n}`);

  // IPix: a pixel Latin face, and a pixel face of the whole BMP for everything else.
  const uniData = await subsetLarge(join(pkgDir('@fontsource/unifontex'), 'files', 'unifontex-latin-400-normal.woff'), wide);
  const uf = { name: 'ipix-wide.woff2', data: uniData, chars: wide };
  files.push(uf);
  // Digits and letters come from a face whose 2, 5, 8 and 9 stay apart at 14 px; the few
  // Latin-1 signs it lacks come from a second pixel face.
  const dj = pkgDir('@fontsource/jersey-10');
  const has = await cmapOf(join(dj, 'files', 'jersey-10-latin-400-normal.woff'));
  const main = latin.filter((c) => has.has(c.codePointAt(0)!));
  const fill = latin.filter((c) => !has.has(c.codePointAt(0)!));
  const mf = { name: 'ipix-latin.woff2', data: await subsetFont(await readFile(join(dj, 'files', 'jersey-10-latin-400-normal.woff2')), main.join(''), { targetFormat: 'woff2' }), chars: main };
  files.push(mf);
  const pix = pkgDir('@fontsource/pixelify-sans');
  for (const w of [400, 700]) {
    // One weight only: the same file is the 700 face too, so bold gets no fake bold.
    face('IPix', mf, String(w), unicodeRange(main), LATIN_METRICS);
    const data = await subsetFont(await readFile(join(pix, 'files', `pixelify-sans-latin-${w}-normal.woff2`)), fill.join(''), { targetFormat: 'woff2' });
    const f = { name: `ipix-fill-${w}.woff2`, data, chars: fill };
    files.push(f);
    face('IPix', f, String(w), unicodeRange(fill));
    // The browser first picks the faces of the nearest weight and only then looks at their
    // ranges, so the wide face must carry each Latin weight or it is never reached. One file
    // serves both (one download); as a real 700 face it gets no fake bold to smear its grid.
    face('IPix', uf, String(w), unicodeRange(wide));
  }

  // PingFang: the plain face of the markup; its number runs are bold Latin.
  for (const f of await subsetChunked('@fontsource/noto-sans-sc', 400, all, 'plain')) {
    files.push(f);
    face('PingFang', f, '400', unicodeRange(f.chars));
  }
  systemFace('PingFang', '400', ['PingFang SC', 'PingFangSC-Regular']);
  const ascii = new Set([...BASE_CHARS].filter((c) => c.codePointAt(0)! < 0x7f));
  // Every character, not only the numbers: a browser never takes a bold Chinese character
  // from the regular face, it falls through to the next family instead.
  for (const f of await subsetChunked('@fontsource/noto-sans-sc', 700, all, 'plain')) {
    files.push(f);
    face('PingFang', f, '700', unicodeRange(f.chars));
  }
  systemFace('PingFang', '700', ['PingFangSC-Semibold']);
  // PingFangSC-Regular: the score badge (heavy) and the speed buttons.
  const badge = new Set([...ascii, ...'奖励∞']);
  for (const w of [400, 900]) {
    for (const f of await subsetChunked('@fontsource/noto-sans-sc', w, badge, 'badge')) {
      files.push(f);
      face('PingFangSC-Regular', f, String(w), unicodeRange(f.chars));
    }
  }
  systemFace('PingFangSC-Regular', '400', ['PingFangSC-Regular']);
  const text = [...css, ...systemFaces].join('\n\n') + '\n';
  const gaps = weightGaps(text);
  if (gaps.length) throw new Error(`fonts: some weights would draw in another family: ${gaps.join('; ')}`);
  return { files, css: text };
}

const FONT_PACKAGES = [['@fontsource/jersey-10', 'Jersey 10'], ['@fontsource/pixelify-sans', 'Pixelify Sans'], ['@fontsource/unifontex', 'UnifontEX'], ['@fontsource/noto-sans-sc', 'Noto Sans SC']];

/** Makes the font files, their style sheet and the licence notice under public/assets/fonts/. */
export async function writeFonts(root: string): Promise<FontFile[]> {
  const dir = join(root, 'public/assets/fonts');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const { files, css } = await buildFonts(root);
  for (const f of files) await writeFile(join(dir, f.name), f.data);
  await writeFile(join(dir, 'fonts.css'), css);
  // The open font licence travels with the font files.
  const notices = await Promise.all(FONT_PACKAGES.map(async ([pkg, name]) => `${name} (${pkg})\n\n${await readFile(join(root, 'node_modules', pkg, 'LICENSE'), 'utf8')}`));
  await writeFile(join(dir, 'LICENSES.txt'), notices.join('\n\n' + '-'.repeat(72) + '\n\n'));
  return files;
}

/** Whether the shipped fonts were cut for other characters than the game's texts now use. */
export async function fontsOutOfDate(root: string): Promise<boolean> {
  const css = await readFile(join(root, 'public/assets/fonts/fonts.css'), 'utf8').catch(() => '');
  return stampOf(css) !== charsStamp(await usedChars(root));
}
