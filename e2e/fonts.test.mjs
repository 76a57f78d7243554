// The game's three font families on the built game's page, each at the weights the screens
// use: every face loads, Chinese and Latin are drawn from the face the style sheet names for
// that weight (not a fallback, not the missing-glyph box), the pixel face stays on its grid,
// bold plain text is a real bold. Prints what the fonts weigh; screenshot of a specimen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { useBrowser, openGame, screenshots } from './harness.mjs';

const shot = screenshots('fonts');
const fontsDir = fileURLToPath(new URL('../dist/assets/fonts/', import.meta.url));
const zh = JSON.parse(readFileSync(fileURLToPath(new URL('../dist/assets/translations/zh.json', import.meta.url)), 'utf8'));

// Real names from the game's texts, so the characters are ones the subset must hold.
const names = Object.values(zh).filter((v) => /^\p{Script=Han}{2,3}$/u.test(v)).slice(0, 6);
const HAN = names.join('');
const FAMILIES = [
  { family: 'IPix', weights: [400, 700], line: `${names.join(' ')} Coin 1234`, han: HAN, latin: 'Coin', pixel: true },
  { family: 'PingFang', weights: [400, 700], line: `${names.join(' ')} Coin 1234`, han: HAN, latin: 'Coin' },
  { family: 'PingFangSC-Regular', weights: [400, 900], line: '奖励 x2 1234', han: '奖励', latin: 'x2' },
];

/** The faces of the style sheet drawn from shipped files (not the device's own): family, weight, file and code point ranges. */
function faces(css) {
  return css.split('@font-face').slice(1).filter((b) => /url\(/.test(b)).map((b) => ({
    family: /font-family:\s*"([^"]+)"/.exec(b)[1],
    weight: /font-weight:\s*([^;]+);/.exec(b)[1].trim(),
    file: /url\("\.\/([^"]+)"\)/.exec(b)[1],
    // Metric descriptors change the drawing, so a reference face must carry them too.
    metrics: Object.fromEntries([...b.matchAll(/(size-adjust|ascent-override|descent-override|line-gap-override):\s*([^;]+);/g)]
      .map(([, k, v]) => [k.replace(/-(\w)/g, (_, c) => c.toUpperCase()), v.trim()])),
    ranges: /unicode-range:\s*([^;]+);/.exec(b)[1].split(',').map((r) => {
      const [a, z] = r.trim().slice(2).split('-');
      return [parseInt(a, 16), parseInt(z ?? a, 16)];
    }),
  }));
}
const css = readFileSync(fontsDir + 'fonts.css', 'utf8');
/** The face the style sheet means to draw a character from at a weight. */
function intendedFace(family, weight, ch) {
  const cp = ch.codePointAt(0);
  const f = faces(css).filter((x) => x.family === family && x.weight === String(weight) && x.ranges.some(([a, z]) => cp >= a && cp <= z));
  assert.equal(f.length, 1, `one ${family} ${weight} face for ${ch}, found ${f.map((x) => x.file)}`);
  return f[0];
}

const env = useBrowser();

/** The game's page, with its style sheet in place and the font downloads counted. */
async function openPage(size) {
  const opened = await openGame(env.browser, env.url, size);
  const fetched = [];
  opened.page.on('response', async (r) => {
    if (/\/assets\/fonts\/.+\.woff2$/.test(r.url())) fetched.push([r.url().split('/').pop(), (await r.body()).length]);
  });
  await opened.page.waitForFunction(() => [...document.styleSheets].some((s) => s.href?.endsWith('/assets/fonts/fonts.css')));
  return { ...opened, fetched };
}

/**
 * Draws `text` on a canvas in a font and reads back its alpha channel; `ref` first loads a
 * file as a face of its own, so its drawing is the face itself with no matching in between.
 */
const DRAW = async ({ text, font, ref }) => {
  if (ref) {
    window.refFaces ??= new Set();
    if (!window.refFaces.has(ref.name)) {
      const face = new FontFace(ref.name, `url(assets/fonts/${ref.file})`, { weight: String(ref.weight), ...ref.metrics });
      await face.load();
      document.fonts.add(face);
      window.refFaces.add(ref.name);
    }
    font = font.replace(/"[^"]+".*/, `"${ref.name}"`);
  } else await document.fonts.load(font, text).catch(() => document.fonts.ready); // the device's own face is missing here: wait for the cut faces
  const c = document.createElement('canvas');
  c.width = 48 * text.length;
  c.height = 48;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  ctx.font = font;
  ctx.fillText(text, 8, 36);
  const d = ctx.getImageData(0, 0, c.width, c.height).data;
  const alpha = [];
  for (let i = 3; i < d.length; i += 4) alpha.push(d[i]);
  return alpha;
};
const ink = (a) => a.filter((x) => x > 0).length;
const soft = (a) => a.filter((x) => x > 0 && x < 255).length / Math.max(1, ink(a));
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

for (const { family, weights, han, latin, pixel } of FAMILIES) {
  test(`${family} draws Chinese and Latin from its own faces at weights ${weights.join(' and ')}`, async (t) => {
    const { page, context, errors } = await openPage();
    const draw = (text, weight, stack = `"${family}", monospace`, ref) => page.evaluate(DRAW, { text, font: `${weight} 32px ${stack}`, ref });
    const drawn = {};
    for (const weight of weights) {
      for (const ch of [han[0], han[1], latin[0]]) {
        const got = await draw(ch, weight);
        const { file, metrics } = intendedFace(family, weight, ch);
        const want = await draw(ch, weight, undefined, { name: `ref-${weight}-${file}`, file, weight, metrics });
        assert.ok(ink(got) > 20, `${family} ${weight} draws ${ch}`);
        assert.ok(same(got, want), `${family} ${weight} draws ${ch} from ${file}`);
        assert.ok(!same(got, await draw(ch, weight, 'monospace')), `${family} ${weight} ${ch} is not the fallback's`);
        drawn[`${weight}${ch}`] = got;
      }
      // Two characters that look nothing alike: not the one missing-glyph box twice.
      assert.ok(!same(drawn[`${weight}${han[0]}`], drawn[`${weight}${han[1]}`]), `${family} ${weight}: ${han[0]} and ${han[1]} differ`);
      const loaded = await page.evaluate(({ family, weight, cp }) => [...document.fonts]
        // The device's own face covers every character and is missing here: only the cut faces count.
        .filter((f) => f.family.replace(/"/g, '') === family && f.weight === String(weight) && f.unicodeRange !== 'U+0-10FFFF')
        .filter((f) => f.unicodeRange.split(',').some((r) => {
          const [a, z] = r.trim().slice(2).split('-').map((x) => parseInt(x, 16));
          return cp >= a && cp <= (z ?? a);
        }))
        .map((f) => f.status), { family, weight, cp: han.codePointAt(0) });
      assert.deepEqual(loaded, ['loaded'], `${family} ${weight} face of ${han[0]}`);
    }
    const [regular, bold] = weights.map((w) => drawn[`${w}${han[0]}`]);
    const hanSoft = soft(regular);
    t.diagnostic(`${family}: ${han[0]} regular ink ${ink(regular)}, bold ink ${ink(bold)}, soft edge share ${hanSoft.toFixed(2)}`);
    if (pixel) {
      // A 16-px grid at twice its size: hard edges, and bold is the same pixels, never smeared.
      assert.ok(hanSoft < 0.1, `pixel Chinese has hard edges (${hanSoft})`);
      assert.ok(same(regular, bold), 'pixel Chinese is not given a fake bold');
    } else {
      assert.ok(hanSoft > 0.2, `plain Chinese is smooth (${hanSoft})`);
      assert.ok(ink(bold) > ink(regular) * 1.15, `bold ${family} Chinese is heavier (${ink(regular)} → ${ink(bold)})`);
    }
    assert.deepEqual(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'error' && f.unicodeRange !== 'U+0-10FFFF').map((f) => f.family)), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a specimen of every family and weight, and what the fonts weigh', async (t) => {
  const { page, context, errors, fetched } = await openPage({ width: 760, height: 900 });
  await page.evaluate((families) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'specimen');
    sheet.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;color:#222;padding:8px;overflow:hidden';
    for (const { family, weights, line } of families) {
      for (const weight of weights) {
        for (const size of [16, 32]) {
          const row = document.createElement('div');
          row.style.cssText = `font:${weight} ${size}px "${family}", monospace;white-space:nowrap;line-height:1.3`;
          row.textContent = `${line}`;
          sheet.append(row);
        }
        const tag = document.createElement('div');
        tag.style.cssText = 'font:10px monospace;color:#888;margin-bottom:4px';
        tag.textContent = `${family} ${weight}`;
        sheet.append(tag);
      }
    }
    document.body.append(sheet);
  }, FAMILIES);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(200);
  await shot(page, 'specimen');
  const all = readdirSync(fontsDir).filter((f) => f.endsWith('.woff2')).reduce((n, f) => n + statSync(fontsDir + f).size, 0);
  const got = fetched.reduce((n, [, b]) => n + b, 0);
  t.diagnostic(`font files ${(all / 1024).toFixed(1)} KiB in all; this page fetched ${fetched.length} files, ${(got / 1024).toFixed(1)} KiB`);
  // The pixel face named at two weights is still one download.
  assert.deepEqual(fetched.filter(([f]) => f === 'ipix-wide.woff2').length, 1);
  assert.equal(new Set(fetched.map(([f]) => f)).size, fetched.length, 'no font file fetched twice');
  assert.deepEqual(errors, []);
  await context.close();
});

test('characters of the achievement texts and the terms documents are drawn from the shipped faces, in both families', async () => {
  const { page, context, errors } = await openPage();
  const chars = '拥兑昵浏绩览附';
  const draw = (text, stack, ref) => page.evaluate(DRAW, { text, font: `400 32px ${stack}`, ref });
  for (const family of ['PingFang', 'IPix']) {
    for (const ch of chars) {
      const { file, metrics } = intendedFace(family, 400, ch);
      const got = await draw(ch, `"${family}", monospace`);
      const want = await draw(ch, `"${family}", monospace`, { name: `ref-glyph-${file}`, file, weight: 400, metrics });
      assert.ok(ink(got) > 20, `${family} draws ${ch}`);
      assert.ok(same(got, want), `${family} draws ${ch} from ${file}`);
    }
  }
  assert.deepEqual(errors, []);
  await context.close();
});
