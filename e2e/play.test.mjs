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
