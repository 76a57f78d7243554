/*
 * Runs the shipped-media check against a content tree held in memory. Each tree starts from the
 * paths the manifest names, then adds and drops paths per case, and collects what the check
 * reports so a test can compare the complete list. One group pins the picture names that the check
 * derives from symbol ids; the other covers a complete tree and a broken one.
 */
import { describe, expect, it } from 'vitest';
import type { CheckContext } from '../check';
import { check, symbolImage } from './media';
import { imagePaths, soundPaths, FONT_CSS } from '../../media/manifest';

/** A content tree in memory: every fixed file present, plus the given ones. */
function fakeTree(files: Record<string, string>, drop: string[] = []) {
  // Removals come last, so a path in both `files` and `drop` does not exist, although `read` would
  // still return its text.
  const have = new Set([...imagePaths(), ...soundPaths(), FONT_CSS].map((p) => `assets/${p}`));
  for (const p of Object.keys(files)) have.add(p);
  for (const p of drop) have.delete(p);
  const problems: string[] = [];
  const ctx: CheckContext = {
    // Manifest paths exist without having any text. The check reads the font CSS whenever it
    // exists, so both tests must supply that file.
    read: async (p) => {
      if (p in files) return files[p];
      throw new Error(`no ${p}`);
    },
    exists: async (p) => have.has(p),
    problem: (m) => problems.push(m),
  };
  return { ctx, problems };
}

/**
 * Only the first face has a url, so a.woff2 is the one font file the check derives from this text.
 */
const css = '@font-face { font-family: "IPix"; src: url("./a.woff2") }\n@font-face { font-family: "PingFang"; }\n@font-face { font-family: "PingFangSC-Regular"; }';

describe('media check', () => {
  it.each([
    ['removal_token', undefined, 'assets/images/symbol/removal_token.png'],
    ['Oak Tree', undefined, 'assets/images/symbol/oak_tree.png'],
    ['five_sided_die', 4, 'assets/images/symbol/five_sided_die_5.png'],
    ['a:b', 2, 'assets/images/symbol/「a:b」.png'],
  ])('names the picture of symbol %s (index %s) as the board loads it', (sid, index, path) => {
    expect(symbolImage(sid, index)).toBe(path);
  });

  it('passes a tree holding every named file', async () => {
    const { ctx, problems } = fakeTree({ 'assets/fonts/fonts.css': css, 'assets/fonts/a.woff2': '' });
    await check(ctx);
    expect(problems).toEqual([]);
  });

  it('reports the pictures the catalogues name that are missing, frames and fonts included', async () => {
    // Replacing `PingFang"` with its closing quote leaves PingFangSC-Regular intact, so just one
    // family goes missing.
    const { ctx, problems } = fakeTree(
      {
        'assets/tirro/symbol.json': JSON.stringify([{ sid: 'cat' }, { sid: 'spinner', length: 2 }, { sid: 'a:b' }]),
        'assets/tirro/item.json': JSON.stringify([{ iid: 'Lucky Hat' }]),
        'assets/tirro/achi.json': JSON.stringify([{ aid: 'first_win' }]),
        'assets/fonts/fonts.css': css.replace('PingFang"', 'Other"'),
      },
      ['assets/audio/click', 'assets/images/symbol/cat.png'],
    );
    await check(ctx);
    // Sorted because the font face is reported before any missing file. The cat picture keeps the
    // reason "picture", as the manifest asked for it before the catalogue did.
    expect(problems.sort()).toEqual([
      'fonts.css defines no face of "PingFang"',
      'missing assets/audio/click (sound)',
      'missing assets/fonts/a.woff2 (font file named in fonts.css)',
      'missing assets/images/achi/first_win.png (achievement "first_win")',
      'missing assets/images/item/lucky_hat.png (item "Lucky Hat" in assets/tirro/item.json)',
      'missing assets/images/symbol/cat.png (picture)',
      'missing assets/images/symbol/spinner.png (symbol "spinner" in assets/tirro/symbol.json)',
      'missing assets/images/symbol/spinner_1.png (frame 1 of symbol "spinner")',
      'missing assets/images/symbol/spinner_2.png (frame 2 of symbol "spinner")',
      'missing assets/images/symbol/「a:b」.png (symbol "a:b" in assets/tirro/symbol.json)',
    ]);
  });
});
