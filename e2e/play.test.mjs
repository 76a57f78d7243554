// The play screen as a player meets it: a run restored from a save, one spin of the reels, the
// reward animations and the payout, then the symbol choice. Screenshots in both languages.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { serveDist, launch, openSavedRun } from './harness.mjs';

const OUT = new URL('../test-results/', import.meta.url);
mkdirSync(OUT, { recursive: true });
const shot = (page, name) => page.screenshot({ path: new URL(`play-${name}.png`, OUT).pathname });

// Symbol kinds by position in the game's list: cherry, cat, milk, flower, coal, pearl, banana.
const KINDS = [['cherry', 28, 1], ['cat', 24, 1], ['milk', 94, 1], ['flower', 54, 1], ['coal', 32, 0], ['pearl', 109, 1], ['banana', 6, 1]];
const symbols = KINDS.map(([sid, type, payout], i) => ({
  id: `c0ffee00-0000-4000-8000-00000000000${i + 1}`,
  sid,
  desc: `${sid}_desc`,
  rarity: 0,
  payout,
  type,
  x: -1,
  y: -1,
  pickable: true,
  ...(sid === 'cherry' ? { att: 'chr' } : {}),
}));
// A character of age 3 with coins, two tokens and a held item, on the play screen between spins.
const SAVE = JSON.stringify({
  player: { symbols, items: [], age: 3, coin: 12, roll: 1, eraser: 2, name: 'Lin', gender: 'female', evt: [] },
  currentWorldType: 0,
  currentStakeType: 1,
  showBattle: true,
  status: 1,
});

let server, browser;
before(async () => {
  server = await serveDist();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

const openRun = (locale) => openSavedRun(browser, server.url, SAVE, locale);

for (const locale of ['zh', 'en']) {
  test(`a spin from the play screen to the symbol choice (${locale})`, async () => {
    const { page, context, errors } = await openRun(locale);
    try {
      await page.waitForTimeout(600);
      await shot(page, `${locale}-1-ready`);
      const spin = page.getByTestId('spin-button');
      await spin.click();
      await page.waitForTimeout(300);
      await shot(page, `${locale}-2-spinning`);

      await page.waitForSelector('[data-testid="value-pop"]', { timeout: 15_000 });
      await page.waitForTimeout(120);
      await shot(page, `${locale}-3-reward`);
      await page.waitForSelector('[data-testid="coin-flight"]', { timeout: 10_000 });
      await page.waitForTimeout(200);
      await shot(page, `${locale}-4-flight`);
      await page.waitForSelector('[data-testid="coin-bubble"]', { timeout: 10_000 });
      await shot(page, `${locale}-5-payout`);

      // The payout lands in the coin counter and the year moves on to the symbol choice.
      await page.waitForFunction(() => !document.querySelector('[data-testid="coin-bubble"]'), null, { timeout: 10_000 });
      const coins = await page.getByTestId('coin-view').getAttribute('aria-label');
      assert.match(coins ?? '', /^\d+ /);
      assert.ok(Number.parseInt(coins, 10) > 12, `coins after the payout: ${coins}`);
      await page.waitForTimeout(1800);
      await shot(page, `${locale}-6-choice`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

// The stop eases out past the reel's column and settles back onto it. The page's animations are
// held at the deepest point of the overshoot for the picture, then let go.
for (const [width, height] of [[390, 844], [360, 640]]) {
  test(`the reels overshoot their stop and settle on the column (${width} x ${height})`, async () => {
    const game = await openSavedRun(browser, server.url, SAVE, 'en', { size: { width, height } });
    const { page, context, errors } = game;
    try {
      await page.waitForFunction(() => !document.querySelector('[data-testid="spin-button"] button')?.disabled, null, { timeout: 10_000 });
      const cell = await page.evaluate(() => document.querySelector('[data-testid="reel-0"]').getBoundingClientRect().width);
      await page.evaluate(() => {
        const strip = document.querySelector('[data-testid="reel-0"]').firstElementChild;
        const offset = () => -new DOMMatrix(getComputedStyle(strip).transform).m42;
        const b = (globalThis.__reel = { deepest: 0, held: false, last: 0 });
        const frame = () => {
          b.last = offset();
          if (b.last > b.deepest) b.deepest = b.last;
          // Past the stop cell and no longer going deeper: the turn of the overshoot.
          if (!b.held && b.deepest > 16 * b.cell && b.last < b.deepest) {
            for (const a of document.getAnimations()) a.pause();
            b.held = true;
          }
          if (!b.done) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.evaluate((c) => (globalThis.__reel.cell = c), cell);
      await page.getByTestId('spin-button').click();
      await page.waitForFunction(() => globalThis.__reel.held, null, { timeout: 15_000 });
      await page.screenshot({ path: new URL(`play-overshoot-${width}x${height}.png`, OUT).pathname });
      const deepest = await page.evaluate(() => {
        for (const a of document.getAnimations()) a.play();
        return globalThis.__reel.deepest;
      });
      assert.ok(deepest > 16 * cell + 1, `the stop went past its column: ${deepest} against ${16 * cell}`);
      // Settled: the window shows exactly the column again.
      await page.waitForFunction(
        (c) => Math.abs(globalThis.__reel.last - 16 * c) < 0.5 && document.querySelector('[data-testid="reel-0"]').firstElementChild.getAnimations().length === 0,
        cell,
        { timeout: 15_000 },
      );
      await page.evaluate(() => (globalThis.__reel.done = true));
      await page.screenshot({ path: new URL(`play-settled-${width}x${height}.png`, OUT).pathname });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
