// Every picture, sound and font the content and the screens name is shipped.
import { lowline } from '../../../src/services/StringExtension';
import { FONT_CSS, imagePaths, soundPaths } from '../../media/manifest';
import type { CheckContext } from '../check';

/** The picture file of a symbol as the board names it: "「key」" for keys with a colon. */
export function symbolImage(sid: string, index?: number | null): string {
  const key = lowline(sid);
  // A colon takes precedence over the index: "a:b" with index 2 is still 「a:b」. Otherwise the
  // zero-based index becomes a one-based suffix, so 4 gives "_5". Index 0 must give "_1", which is
  // why null and undefined are tested by name and not by truthiness.
  const name = key.includes(':') ? `「${key}」` : index === undefined || index === null ? key : `${key}_${index + 1}`;
  return `assets/images/symbol/${name}.png`;
}

/**
 * A missing, malformed or non-array catalogue yields an empty list, so it adds no wanted files.
 * Entries are only known to be objects; callers must test the type of each field they use.
 */
async function records(ctx: CheckContext, path: string): Promise<Record<string, unknown>[]> {
  if (!(await ctx.exists(path))) return [];
  try {
    const list = JSON.parse(await ctx.read(path)) as unknown;
    return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];
  } catch {
    // A malformed catalogue is the catalogue check's finding, not ours.
    return [];
  }
}

export async function check(ctx: CheckContext): Promise<void> {
  const wanted = new Map<string, string>();
  // The first reason given for a path stays, and a file named by several sources is reported once.
  const need = (path: string, why: string) => { if (!wanted.has(path)) wanted.set(path, why); };

  for (const p of imagePaths()) need(`assets/${p}`, 'picture');
  for (const p of soundPaths()) need(`assets/${p}`, 'sound');
  need(`assets/${FONT_CSS}`, 'font faces');

  for (const f of ['assets/tirro/symbol.json', 'assets/tirro/symbol_dlc.json']) {
    for (const r of await records(ctx, f)) {
      if (typeof r.sid !== 'string') continue;
      need(symbolImage(r.sid), `symbol "${r.sid}" in ${f}`);
      if (typeof r.index === 'number') need(symbolImage(r.sid, r.index), `symbol "${r.sid}" index ${r.index}`);
      if (typeof r.length === 'number') {
        // Length 2 wants "_1" and "_2" besides the plain picture. For a key with a colon each
        // frame maps to the same path, so nothing is added.
        for (let n = 0; n < r.length; n++) need(symbolImage(r.sid, n), `frame ${n + 1} of symbol "${r.sid}"`);
      }
    }
  }
  for (const f of ['assets/tirro/item.json', 'assets/tirro/item_dlc.json']) {
    for (const r of await records(ctx, f)) {
      if (typeof r.iid === 'string') need(`assets/images/item/${lowline(r.iid)}.png`, `item "${r.iid}" in ${f}`);
    }
  }
  for (const r of await records(ctx, 'assets/tirro/achi.json')) {
    // Unlike symbol and item ids, the achievement id goes into the file name unchanged.
    if (typeof r.aid === 'string') need(`assets/images/achi/${r.aid}.png`, `achievement "${r.aid}"`);
  }

  if (await ctx.exists(`assets/${FONT_CSS}`)) {
    const css = await ctx.read(`assets/${FONT_CSS}`);
    for (const m of css.matchAll(/url\("\.\/([^"]+)"\)/g)) need(`assets/fonts/${m[1]}`, 'font file named in fonts.css');
    for (const family of ['IPix', 'PingFang', 'PingFangSC-Regular']) {
      // The closing quote in the searched text keeps PingFangSC-Regular from passing for PingFang.
      if (!css.includes(`font-family: "${family}"`)) ctx.problem(`fonts.css defines no face of "${family}"`);
    }
  }

  // Runs last so that font files found in the CSS are tested too.
  for (const [path, why] of wanted) {
    if (!(await ctx.exists(path))) ctx.problem(`missing ${path} (${why})`);
  }
}
