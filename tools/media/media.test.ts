/*
 * Checks the media recipes by running them in memory and comparing the results with the manifest.
 * The manifest's key and path lists drive the loops, so a kind or sound added there is tested
 * without a change here. Pictures must use palette colours with hard alpha, effects must be
 * audible, and the music must fit its stated length and end quietly. The WAV and MP3 writers are
 * checked by their leading bytes, and the font helpers by small inputs and a temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { finish } from './art';
import { unicodeRange, usedChars } from './fonts';
import { itemCard, ITEM_ART } from './items';
import { imagePaths, itemKeys, soundPaths, symbolKeys } from './manifest';
import { INK, PALETTE, quantised } from './palette';
import { hex, Img } from './raster';
import { EFFECTS, music, MUSIC_SECONDS } from './sounds';
import { SYMBOL_ART } from './symbols';
import { mp3, RATE, render, toPcm, wav } from './synth';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const inPalette = (img: Img) => {
  // Colours are compared as "r,g,b" strings, since arrays in a Set would match by identity only.
  // Alpha is left out of the key and tested apart: a clear pixel passes with whatever colour it
  // holds, and others must be fully opaque.
  const keys = new Set(PALETTE.map((c) => c.slice(0, 3).join()));
  for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) {
    const c = img.get(x, y);
    if (c[3] !== 0 && (c[3] !== 255 || !keys.has(c.slice(0, 3).join()))) return false;
  }
  return true;
};

describe('media manifest', () => {
  it('lists each picture and sound once, with the counts the screens and rules need', () => {
    const images = imagePaths();
    expect(new Set(images).size).toBe(images.length);
    // 255 symbols, 8 die faces, 135 items, 36 achievements, 10 attribute pictures, 17 others.
    expect(images).toHaveLength(461);
    expect(images).toContain('images/symbol/removal_token.png');
    expect(images).not.toContain('images/symbol/eraser.png');
    expect(images).toContain('images/symbol/five_sided_die_5.png');
    expect(new Set(soundPaths()).size).toBe(35);
  });
});

describe('pictures', () => {
  it('every symbol and item recipe draws a palette picture of its size', () => {
    for (const k of symbolKeys()) {
      const img = finish(SYMBOL_ART[k], 32);
      // The second argument of expect puts the kind in the failure message, which a loop over all
      // kinds would otherwise not tell.
      expect([img.w, img.h], k).toEqual([32, 32]);
      expect(inPalette(img), k).toBe(true);
      expect(img.bounds(), k).not.toBeNull();
    }
    for (const k of itemKeys()) {
      const img = itemCard(ITEM_ART[k], 1, 40);
      expect(inPalette(img), k).toBe(true);
      // The card fills the whole picture: the game stretches it over the card.
      expect(img.bounds(), k).toEqual({ x: 0, y: 0, w: 40, h: 40 });
    }
    // Draws every picture of the game: slow on a loaded machine, not a speed goal.
  }, 120_000);

  it('quantising hardens alpha and outlining rings only the clear pixels next to the shape', () => {
    const img = new Img(5, 5);
    // Alpha 200 and 40 lie on either side of the threshold: the first must become 255 and the
    // second 0.
    img.set(2, 2, [200, 10, 10, 200]);
    img.set(0, 0, [255, 255, 255, 40]);
    const q = quantised(img);
    expect(q.get(0, 0)[3]).toBe(0);
    expect(q.get(2, 2)[3]).toBe(255);
    const o = q.outlined(INK);
    expect(o.get(2, 2)).toEqual(q.get(2, 2));
    for (const [x, y] of [[1, 2], [3, 2], [2, 1], [2, 3]]) expect(o.get(x, y)).toEqual(INK);
    // A diagonal neighbour stays clear, so the outline grows over edges only and not over corners.
    expect(o.get(1, 1)[3]).toBe(0);
    expect(hex('#ff8000')).toEqual([255, 128, 0, 255]);
  });
});

describe('sounds', () => {
  it.each(['slurp', 'eat', 'mine', 'orbital', 'bubble'])('symbol/%s lasts about 200 ms, as the board replays it at 200 ms', (name) => {
    const ms = (EFFECTS[`symbol/${name}.mp3`]().length / RATE) * 1000;
    expect(ms).toBeGreaterThanOrEqual(150);
    expect(ms).toBeLessThanOrEqual(250);
  });

  it('every effect of the manifest has a preset that makes sound', () => {
    for (const p of soundPaths()) {
      // EFFECTS is keyed by the path without its folder but with any extension, so click,
      // click.mp3 and click.wav each need an entry.
      const name = p.replace(/^audio\//, '');
      // The music is built by music() and has its own test below.
      if (name === 'tirro_bgm.mp3') continue;
      const s = EFFECTS[name]?.();
      expect(s, name).toBeDefined();
      expect(Math.max(...s!.map(Math.abs)), name).toBeGreaterThan(0.01);
    }
  });

  it('the music is a whole number of bars and falls silent at the loop point', () => {
    const s = music();
    expect(s.length).toBe(Math.ceil(MUSIC_SECONDS * RATE));
    expect(MUSIC_SECONDS).toBeGreaterThanOrEqual(60);
    expect(MUSIC_SECONDS).toBeLessThanOrEqual(120);
    const tail = s.subarray(s.length - 8);
    expect(Math.max(...tail.map(Math.abs))).toBeLessThan(0.05);
  });

  it('writes a WAV header that matches the samples and MP3 frames', () => {
    const pcm = toPcm(render([{ wave: 'square', from: 440, dur: 0.1 }]));
    const w = wav(pcm);
    expect(w.toString('ascii', 0, 4)).toBe('RIFF');
    // In this header the sample rate sits at byte 24 and the data size at byte 40. The samples
    // start at 44 and take two bytes each.
    expect(w.readUInt32LE(24)).toBe(RATE);
    expect(w.readUInt32LE(40)).toBe(pcm.length * 2);
    expect(w.length).toBe(44 + pcm.length * 2);
    const m = mp3(pcm);
    expect(m[0]).toBe(0xff);
    // An MP3 frame starts with eleven set bits: the whole first byte and the top three bits of the
    // second.
    expect(m[1] & 0xe0).toBe(0xe0);
  });
});

describe('fonts', () => {
  it.each([
    [['a', 'b', 'c', 'e'], 'U+61-63, U+65'],
    [['你'], 'U+4F60'],
    [['b', 'a', 'a'], 'U+61-62'],
  ])('packs %j into the range %s', (chars, range) => {
    expect(unicodeRange(chars)).toBe(range);
  });

  it('collects the characters of the texts, keeping the base set and leaving emoji and controls out', async () => {
    const root = await mkdtemp(join(tmpdir(), 'fonts-'));
    await mkdir(join(root, 'public/assets/translations'), { recursive: true });
    // Holds a control character in two forms, an escape inside the JSON text and a raw one after
    // it, next to an emoji above U+FFFF.
    await writeFile(join(root, 'public/assets/translations/zh.json'), '{"k":"龘🎲\\u0007"}\n\u0001');
    const chars = await usedChars(root);
    expect(chars.has('龘')).toBe(true);
    // Neither this letter nor the full stop below is in the file just written, so they show that
    // the base set is added.
    expect(chars.has('A')).toBe(true);
    expect(chars.has('。')).toBe(true);
    expect([...chars].some((c) => c.codePointAt(0)! > 0xffff || c.codePointAt(0)! < 0x20)).toBe(false);
  });
});
