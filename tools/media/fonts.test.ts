/*
 * Tests the helpers of the font build on small style sheets made by `face`, and holds the shipped
 * fonts.css to the same rules. That sheet is read once while the module loads, so without it no
 * test here runs. Most checks go through `parseFaceRules`, which turns the sheet into families,
 * weights and code point ranges. Nothing here cuts fonts: the last test scans the game's texts as
 * they are now, so the fonts have to be made again before it when new characters come in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { charsStamp, parseFaceRules, stampOf, uncovered, usedChars, weightGaps } from './fonts';

const fontsDir = join(__dirname, '../../public/assets/fonts');
const shipped = readFileSync(join(fontsDir, 'fonts.css'), 'utf8');

/**
 * Writes the layout the patterns in `parseFaceRules` look for: a quoted family, a url starting
 * with ./ and a semicolon after each value.
 */
const face = (family: string, weight: string, file: string, range: string) =>
  `@font-face {\n  font-family: "${family}";\n  font-weight: ${weight};\n  src: url("./${file}") format("woff2");\n  unicode-range: ${range};\n}`;

describe('font faces', () => {
  // Each row holds a name, the faces and the gaps expected. A weight range counts as a weight of
  // its own: in the second row '100 900' has the two wide characters but no Latin, while 400 and
  // 700 have it the other way round.
  it.each([
    ['every weight the same characters', [face('A', '400', 'a.woff2', 'U+0-FF'), face('A', '400', 'w.woff2', 'U+4E00'), face('A', '700', 'b.woff2', 'U+0-FF, U+4E00')], []],
    ['a wide face on a weight range beside exact Latin weights', [face('A', '400', 'a.woff2', 'U+0-FF'), face('A', '700', 'b.woff2', 'U+0-FF'), face('A', '100 900', 'w.woff2', 'U+4E00-4E01')],
      ['A 400 lacks U+4E00-4E01', 'A 700 lacks U+4E00-4E01', 'A 100 900 lacks U+0-FF']],
    ['bold with the digits only', [face('A', '400', 'a.woff2', 'U+30-39, U+4F60'), face('A', '700', 'b.woff2', 'U+30-39')], ['A 700 lacks U+4F60']],
    ['families apart', [face('A', '400', 'a.woff2', 'U+41'), face('B', '700', 'b.woff2', 'U+4E00')], []],
  ])('%s', (_name, faces, gaps) => {
    expect(weightGaps(faces.join('\n\n'))).toEqual(gaps);
  });

  it('the shipped faces give every weight of a family the same characters, from files that exist', () => {
    const rules = parseFaceRules(shipped);
    expect(new Set(rules.map((r) => r.family))).toEqual(new Set(['IPix', 'PingFang', 'PingFangSC-Regular']));
    expect(weightGaps(shipped)).toEqual([]);
    for (const r of rules) expect(existsSync(join(fontsDir, r.src)), r.src).toBe(true);
  });

  it('names the device\'s own faces once per weight, after the cut faces, which it is tried before', () => {
    // Every local() is a search of the device's fonts at first layout; a hundred of them cost a phone tens of ms.
    const blocks = shipped.split('@font-face').slice(1);
    const system = blocks.flatMap((b, i) => (/local\(/.test(b) ? [i] : []));
    // Without this the loop below would pass on a sheet that has no system faces at all.
    expect(system.length).toBeGreaterThan(0);
    expect(system.length).toBeLessThanOrEqual(3);
    for (const i of system) {
      expect(blocks[i]).not.toMatch(/url\(|unicode-range/);
      const family = /font-family:\s*"([^"]+)"/.exec(blocks[i])![1];
      // The quotes around the name matter: a bare PingFang would also match the blocks of
      // PingFangSC-Regular.
      const cut = blocks.flatMap((b, j) => (b.includes(`"${family}"`) && /url\(/.test(b) ? [j] : []));
      expect(Math.max(...cut)).toBeLessThan(i);
    }
  });

  it('each pixel weight draws the digits and letters from one Latin face and no Latin-1 character from two', () => {
    for (const weight of ['400', '700']) {
      const latin = parseFaceRules(shipped).filter((r) => r.family === 'IPix' && r.weight === weight && r.ranges.some(([a]) => a <= 0xff));
      const owners = (cp: number) => latin.filter((r) => r.ranges.some(([a, b]) => cp >= a && cp <= b)).map((r) => r.src);
      const main = owners('0'.codePointAt(0)!);
      expect(main).toHaveLength(1);
      for (const ch of '0123456789xYN+.:') expect(owners(ch.codePointAt(0)!), ch).toEqual(main);
      // Exactly one owner, so a hole fails as well as an overlap. The control codes 7F to 9F are
      // passed over, as `BASE_CHARS` leaves them out.
      for (let cp = 0x20; cp <= 0xff; cp++) if (cp < 0x7f || cp >= 0xa0) expect(owners(cp), cp.toString(16)).toHaveLength(1);
    }
  });

  it('the pixel family draws every Chinese character the plain family draws', () => {
    const cps = (family: string) => new Set(parseFaceRules(shipped).filter((r) => r.family === family)
      .flatMap((r) => r.ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i))));
    const pixel = cps('IPix');
    const han = [...cps('PingFang')].filter((c) => /\p{Script=Han}/u.test(String.fromCodePoint(c)));
    // Guards the next check, which an empty list would pass.
    expect(han.length).toBeGreaterThan(1000);
    expect(han.filter((c) => !pixel.has(c))).toEqual([]);
  });

  it('stamps a style sheet with the characters it was cut for, in any order', () => {
    expect(stampOf(`/* (texts: ${charsStamp('ab拥')}) */`)).toBe(charsStamp(['拥', 'b', 'a', 'a']));
    expect(charsStamp('ab')).not.toBe(charsStamp('abc'));
  });

  it('finds the characters that no shipped face holds; colour emoji are left to the system', () => {
    const css = [face('A', '400', 'a.woff2', 'U+41-42'), face('B', '700', 'b.woff2', 'U+4E00-4E01')].join('\n\n');
    // The ranges of both families are pooled, so 一 (U+4E00) counts as held through B. C (U+43)
    // falls just past the range of A.
    expect(uncovered(['A', 'B', 'C', '一', '拥', '⭐'], css)).toEqual(['C', '拥']);
  });

  it('the shipped fonts were cut for the texts as they are, the terms documents and the achievements among them', async () => {
    const root = join(__dirname, '../..');
    const used = await usedChars(root);
    for (const ch of '拥兑昵浏绩览附') expect(used.has(ch), ch).toBe(true);
    expect(uncovered(used, shipped)).toEqual([]);
  });
});
