// The play screen as a player meets it: a run restored from a save, one spin of the reels, the
// reward animations and the payout, then the symbol choice. Screenshots in both languages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openSavedRun, screenshots } from './harness.mjs';
import { runSave, symbol } from './saves.mjs';

const shot = screenshots('play');

// Symbol kinds by position in the game's list: cherry, cat, milk, flower, coal, pearl, banana.
const KINDS = [['cherry', 28, 1], ['cat', 24, 1], ['milk', 94, 1], ['flower', 54, 1], ['coal', 32, 0], ['pearl', 109, 1], ['banana', 6, 1]];
const symbols = KINDS.map(([sid, type, payout]) => symbol(sid, type, payout, sid === 'cherry' ? { att: 'chr' } : {}));
// A character of age 3 with coins and two tokens, on the play screen between spins.
const SAVE = JSON.stringify(runSave({ symbols, age: 3, coin: 12, roll: 1, eraser: 2 }));

const env = useBrowser();

const openRun = (locale) => openSavedRun(env.browser, env.url, SAVE, locale);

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
    const game = await openSavedRun(env.browser, env.url, SAVE, 'en', { size: { width, height } });
    const { page, context, errors } = game;
    try {
      // The face marks itself disabled by its aria state; its own flag stays off.
      await page.waitForFunction(() => document.querySelector('[data-testid="spin-button"] button')?.getAttribute('aria-disabled') === null, null, { timeout: 10_000 });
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
      await shot(page, `overshoot-${width}x${height}`);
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
      await shot(page, `settled-${width}x${height}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

// A finger lifted on the spin button starts the year itself; the browser's click, which would
// act a second time, never follows. A finger slid off the button first starts nothing.
test('a finger on the spin button starts the year once, with no click after it, and one slid off starts none', async () => {
  const { page, context, errors } = await openRun('en');
  try {
    const button = page.getByTestId('spin-button').locator('button');
    // The face marks itself disabled by its aria state; its own flag stays off.
    await page.waitForFunction(() => document.querySelector('[data-testid="spin-button"] button')?.getAttribute('aria-disabled') === null, null, { timeout: 10_000 });
    await page.evaluate(() => {
      globalThis.__clicks = 0;
      document.addEventListener('click', () => globalThis.__clicks++, true);
    });
    const box = await button.boundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - 200 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    assert.equal(await button.getAttribute('aria-disabled'), null, 'a finger slid off the button started a year');

    await page.touchscreen.tap(at.x, at.y);
    await page.waitForSelector('[data-testid="value-pop"]', { timeout: 15_000 });
    assert.equal(await page.evaluate(() => globalThis.__clicks), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
