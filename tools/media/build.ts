// Makes every picture, sound and font file the game ships, under public/assets/, and a
// contact sheet of the symbol and item pictures for review.
// Usage: npm run media [-- images|audio|fonts|sheet ...] (all by default).
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { die, finish } from './art';
import { writeFonts } from './fonts';
import { itemCard, ITEM_ART } from './items';
import { imagePaths, itemKeys, SOUNDS, SYMBOL_FACES, symbolFileKey, symbolKeys } from './manifest';
import { music, EFFECTS } from './sounds';
import { FIVE_DIE, SYMBOL_ART, THREE_DIE } from './symbols';
import { mp3, toPcm, wav } from './synth';
import { hex, Img } from './raster';
import { drawText } from './tinyFont';
import { uiImages, winBackground } from './ui';

/**
 * Taken from this module's own place, so the output lands in the same folders whatever directory
 * the command is started from.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const assets = join(root, 'public/assets');
/**
 * `finish` takes 2 px off for the outline, so symbol art is drawn at 30, the size at which the
 * arts on a 30-unit grid need no scaling.
 */
export const SYMBOL_SIZE = 32;
export const ITEM_SIZE = 40;

async function put(rel: string, data: Buffer | string): Promise<void> {
  const p = join(assets, rel);
  await mkdir(dirname(p), { recursive: true });
  await writeFile(p, data);
}

/** Item rarities from the catalogue when it is there, so the card frames match the shop. */
async function itemRarities(): Promise<Map<string, number>> {
  // Both files feed one map, and the second wins where an `iid` is in both. Each has its own
  // `try`, so a file that is absent or unreadable does not keep the other from being used.
  const out = new Map<string, number>();
  for (const f of ['tirro/item.json', 'tirro/item_dlc.json']) {
    try {
      const list = JSON.parse(await readFile(join(assets, f), 'utf8')) as { iid?: string; rarity?: number }[];
      for (const r of list) if (typeof r.iid === 'string' && typeof r.rarity === 'number') out.set(r.iid, r.rarity);
    } catch {
      // No catalogue yet: neutral frames.
    }
  }
  return out;
}

export function symbolPictures(): Map<string, Img> {
  const out = new Map<string, Img>();
  for (const k of symbolKeys()) {
    const key = symbolFileKey(k);
    out.set(key, finish(SYMBOL_ART[k], SYMBOL_SIZE));
    const faces = SYMBOL_FACES[k] ?? 0;
    const colour = k === 'three_sided_die' ? THREE_DIE : FIVE_DIE;
    // A symbol without an entry in `SYMBOL_FACES` has 0 faces and skips this loop; a count of 3
    // adds the keys ending in _1, _2 and _3. The count must not pass 5, where the pip table of
    // `die` ends.
    for (let n = 1; n <= faces; n++) out.set(`${key}_${n}`, finish(die(n, colour), SYMBOL_SIZE));
  }
  return out;
}

export function itemPictures(rarity: Map<string, number>): Map<string, Img> {
  const out = new Map<string, Img>();
  for (const k of itemKeys()) out.set(k, itemCard(ITEM_ART[k], rarity.get(k), ITEM_SIZE));
  return out;
}

async function images(): Promise<void> {
  for (const [key, img] of symbolPictures()) await put(`images/symbol/${key}.png`, img.png());
  for (const [key, img] of itemPictures(await itemRarities())) await put(`images/item/${key}.png`, img.png());
  for (const [path, img] of Object.entries(uiImages())) await put(path, img.png());
  await put('win_bg.gif', winBackground());
  // Compares the manifest with the disk once the writing is over, and gathers the absent paths so
  // that one error names them together.
  const missing: string[] = [];
  for (const p of imagePaths()) if (!(await stat(join(assets, p)).catch(() => null))) missing.push(p);
  if (missing.length) throw new Error(`pictures not made: ${missing.join(', ')}`);
}

async function audio(): Promise<void> {
  for (const name of SOUNDS) {
    // The music comes from `music()` and not from the `EFFECTS` table, so it is left out here and
    // written after the loop with settings of its own.
    if (name === 'tirro_bgm.mp3') continue;
    const pcm = toPcm(EFFECTS[name]());
    await put(`audio/${name}`, name.endsWith('.wav') ? wav(pcm) : mp3(pcm, 64));
  }
  await put('audio/tirro_bgm.mp3', mp3(toPcm(music(), 0.7), 48));
}

async function fonts(): Promise<void> {
  const files = await writeFonts(root);
  console.log(`fonts: ${files.length} files, ${files.reduce((n, f) => n + f.chars.length, 0)} characters`);
}

/** Every symbol and item picture at twice its size with its key below. */
async function sheet(): Promise<void> {
  // The prefix marks the items for the tinted cell below and is cut off again before the label is
  // drawn.
  const pics: [string, Img][] = [...symbolPictures(), ...[...itemPictures(await itemRarities())].map(([k, v]): [string, Img] => [`item:${k}`, v])];
  const cols = 12;
  const cw = 104;
  const ch = 100;
  const rows = Math.ceil(pics.length / cols);
  const img = new Img(cols * cw, rows * ch).fill(hex('#d8d4cc'));
  pics.forEach(([key, pic], i) => {
    const x = (i % cols) * cw;
    const y = Math.floor(i / cols) * ch;
    if (key.startsWith('item:')) img.rect(x, y, cw, ch, hex('#c8d0d8'));
    const big = pic.scaled(pic.w * 2, pic.h * 2);
    // A 40 px picture doubles to 80 and covers rows 4 to 83 of its cell, just clear of the label
    // that starts at 86.
    img.draw(big, x + Math.floor((cw - big.w) / 2), y + 4);
    const label = key.replace(/^item:/, '');
    const lines = label.length > 25 ? [label.slice(0, 25), label.slice(25)] : [label];
    lines.forEach((l, j) => drawText(img, l, x + 2, y + 86 + j * 6, hex('#101018')));
  });
  await writeFile(join(root, 'tools/media/contact-sheet.png'), img.png());
}

async function totalSize(dir: string): Promise<number> {
  let n = 0;
  // A folder that does not exist counts as 0 bytes, so the totals also work before each step has
  // run once.
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    const p = join(dir, name);
    const st = await stat(p);
    n += st.isDirectory() ? await totalSize(p) : st.size;
  }
  return n;
}

const steps: Record<string, () => Promise<void>> = { images, audio, fonts, sheet };
const wanted = process.argv.slice(2);
// Without arguments the steps run in the order of the `steps` table, one after another. A name is
// checked when its turn comes, so the steps before an unknown one have already written their
// files.
for (const name of wanted.length ? wanted : Object.keys(steps)) {
  if (!steps[name]) throw new Error(`unknown step "${name}"; steps: ${Object.keys(steps).join(', ')}`);
  const t = Date.now();
  await steps[name]();
  console.log(`${name}: done in ${Date.now() - t} ms`);
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Measured on disk, so the sum covers what earlier runs left as well as the steps just run. The
 * win background lies outside both folders and is added by itself.
 */
const pictures = (await totalSize(join(assets, 'images'))) + (await totalSize(join(assets, 'materials'))) + ((await stat(join(assets, 'win_bg.gif')).catch(() => null))?.size ?? 0);
const sounds = await totalSize(join(assets, 'audio'));
const fontBytes = await totalSize(join(assets, 'fonts'));
console.log(`pictures ${kb(pictures)}, sounds ${kb(sounds)}, fonts ${kb(fontBytes)}, total ${kb(pictures + sounds + fontBytes)}`);
