// The screens between spins as a player meets them in a restored run: the symbol choice, the
// event choice with its reward dialog, a held item's card, the shop and the backpack.
// Screenshots in both languages go to test-results/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame, seedPrefs, savedRunPrefs, screenshots } from './harness.mjs';
import { item, pinRandom, runSave, symbol } from './saves.mjs';

const shot = screenshots('runscreens');

const backpack = () => [
  symbol('cat', 24, 1, { att: 'chr' }),
  symbol('cat', 24, 1, { att: 'chr' }),
  symbol('milk', 94, 1),
  symbol('bee', 12, 1),
  symbol('coal', 32, 0, { countdown: true, max: 10, count: 10 }),
];

const save = (fields, player = {}) => JSON.stringify(runSave({ symbols: backpack(), age: 7, coin: 45, roll: 1, eraser: 1, evt: ['10001'], ...player }, fields));

const env = useBrowser();

/** Opens the game on a saved run in a language; waits for the selector. A seed pins the game's draws. */
async function resume(text, locale, selector, size = undefined, seed = undefined) {
  const game = await openGame(env.browser, env.url, size);
  const { page } = game;
  if (seed !== undefined) await page.addInitScript(pinRandom, seed);
  await seedPrefs(page, savedRunPrefs(text, locale));
  await page.reload();
  await page.waitForSelector(selector, { timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  return game;
}

const savedGame = (page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v));

for (const locale of ['zh', 'en']) {
  test(`the symbol choice: a reroll, then a pick into the backpack (${locale})`, async () => {
    const offers = [symbol('dog', 45, 1, { att: 'chr' }), symbol('toddler', 138, 1), symbol('coal', 32, 0, { countdown: true, max: 10 })];
    const { page, context, errors } = await resume(save({ showSelect: true, selectSymbols: offers }), locale, '[data-testid="symbol-select"]');
    try {
      await shot(page, `${locale}-symbol-choice`);
      assert.equal(await page.getByTestId('offer-card').count(), 3);
      // The longest text of the game overflows its card: the card fades at its foot until scrolled down.
      const long = page.getByTestId('offer-card').nth(1).locator('[data-more]');
      await long.waitFor({ timeout: 5_000 });
      await long.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await long.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('refresh-button').locator('button').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="refresh-button"]').textContent.includes('(0)'));
      assert.equal(await page.getByTestId('refresh-button').locator('button').getAttribute('aria-disabled'), 'true');
      const picked = await page.getByTestId('offer-card').first().locator('div').first().textContent();
      await page.getByTestId('pick-button').first().locator('button').click();
      await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="symbol-select"]').parentElement).visibility === 'hidden');
      const stored = await savedGame(page);
      assert.equal(stored.showSelect, false);
      assert.equal(stored.player.symbols.length, 6, `${picked} joined the backpack`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test(`the event choice: a locked option, then an item granted through the reward dialog (${locale})`, async () => {
    // The year's event is the last entry of the history; its options are up again after the restore.
    const { page, context, errors } = await resume(save({ showSelection: true }, { evt: ['10001', '11018'], str: 2 }), locale, '[data-testid="event-selection"]');
    try {
      await shot(page, `${locale}-event-choice`);
      const rows = page.getByTestId('event-option');
      assert.equal(await rows.count(), 3);
      await rows.first().click();
      await page.getByTestId('reward-dialog').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(500);
      await shot(page, `${locale}-reward-dialog`);
      await page.getByTestId('reward-accept').locator('button').click();
      await page.getByTestId('reward-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForFunction(async () => JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).player.items.length === 1);
      const stored = await savedGame(page);
      assert.equal(stored.player.items[0].iid, 'piggy_bank');
      assert.equal(stored.player.evt.at(-1), '11018:0');
      assert.equal(stored.showSelection, false);

      // The next year's sports day: running needs more strength than this child has.
      await context.close();
      const next = await resume(save({ showSelection: true }, { evt: ['10001', '11006'], str: 2 }), locale, '[data-testid="event-selection"]');
      try {
        const locked = next.page.getByTestId('event-option').first();
        assert.equal(await locked.getAttribute('aria-disabled'), 'true');
        await locked.dispatchEvent('click');
        await next.page.waitForTimeout(200);
        assert.equal(await next.page.getByTestId('event-selection').isVisible(), true);
        await shot(next.page, `${locale}-event-locked`);
        assert.deepEqual(next.errors, []);
      } finally {
        await next.context.close();
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close().catch(() => {});
    }
  });

  test(`a held item's card and its sale (${locale})`, async () => {
    const pig = item('piggy_bank', 71, 1, { sell: true, count: 4, max: 0 });
    const { page, context, errors } = await resume(save({}, { items: [pig], coin: 3 }), locale, `[data-testid="item-${pig.id}"]`);
    try {
      await page.getByTestId(`item-${pig.id}`).click();
      await page.getByTestId('card-detail').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(400);
      await shot(page, `${locale}-card-detail`);
      await page.getByTestId('card-destroy').locator('button').click();
      await page.getByTestId('card-detail').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).player.items.length === 0);
      assert.equal((await savedGame(page)).player.coin, 13);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test(`a shop description longer than its box fades at the foot until scrolled down, at 360 x 640 (${locale})`, async () => {
    const offers = [item('mobius_strip', 66, 3), item('conveyor_belt', 25, 2), item('lucky_cat', 60, 1)];
    const { page, context, errors } = await resume(save({ showShop: true, shopItems: offers }), locale, '[data-testid="shop-page"]', { width: 360, height: 640 });
    try {
      await shot(page, `${locale}-shop-360`);
      const boxes = page.getByTestId('shop-offer').locator('[aria-hidden="true"]').filter({ has: page.locator('[data-run]') });
      const states = await boxes.evaluateAll((els) => els.map((el) => ({ overflows: el.scrollHeight > el.clientHeight + 1, hint: el.dataset.more === 'true' })));
      assert.equal(states.length, 3);
      assert.ok(states.some((s) => s.overflows), `no description overflows: ${JSON.stringify(states)}`);
      for (const s of states) assert.equal(s.hint, s.overflows, JSON.stringify(states));
      // Scrolled to its end, the long one loses its fade.
      const long = boxes.nth(states.findIndex((s) => s.overflows));
      await long.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((el) => el.dataset.more === undefined, await long.elementHandle());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test(`the shop: its backpack, a paid refresh and a free pick (${locale})`, async () => {
    const offers = [item('piggy_bank', 71, 1, { sell: true }), item('lucky_cat', 60, 1), item('swear_jar', 94, 0, { sell: true })];
    // Pinned draws: the refresh draws the offers anew, and the item picked could bring a coin of its own.
    const { page, context, errors } = await resume(save({ showShop: true, shopItems: offers, shopRefreshTimes: 1 }, { coin: 45 }), locale, '[data-testid="shop-page"]', undefined, 7);
    try {
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await shot(page, `${locale}-shop`);
      await page.getByTestId('shop-backpack').locator('button').click();
      await page.getByTestId('backpack-page').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(400);
      await shot(page, `${locale}-backpack`);
      assert.equal(await page.getByTestId('backpack-cell').count(), 4);
      await page.getByTestId('return-view').locator('button').click();
      await page.getByTestId('backpack-page').waitFor({ state: 'detached', timeout: 5_000 });

      const refresh = page.getByTestId('shop-refresh').locator('button');
      assert.match(await refresh.textContent(), /\$40$/);
      await refresh.click();
      await page.waitForFunction(() => /\$60$/.test(document.querySelector('[data-testid="shop-refresh"]').textContent));
      assert.equal((await savedGame(page)).player.coin, 5);
      // Five coins are not enough for the next refresh.
      assert.equal(await refresh.getAttribute('aria-disabled'), 'true');
      await shot(page, `${locale}-shop-refreshed`);

      await page.getByTestId('shop-select').first().locator('button').click();
      await page.getByTestId('shop-page').waitFor({ state: 'detached', timeout: 5_000 });
      // The next year's event may offer a gift: the year is saved once it is answered (here passed over).
      await page.waitForFunction(() => {
        document.querySelector('[data-testid="reward-skip"] button')?.click();
        return JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).player.age === 8;
      });
      const stored = await savedGame(page);
      assert.equal(stored.player.items.length, 1);
      assert.equal(stored.player.coin, 5);
      assert.equal(stored.player.age, 8);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('on a wide window a symbol\'s detail opens beside it and inside the game column', async () => {
  // Only the cells on show: an empty stop cell keeps its symbol view hidden, and the first in the page may be one.
  const { page, context, errors } = await resume(save({}), 'en', '[data-testid="reel-grid"] [role="button"]:visible', { width: 1400, height: 900 });
  try {
    const column = await page.getByTestId('game-column').boundingBox();
    // The leftmost symbol on the grid: a centred popup under it would stick out of the column.
    const cells = page.locator('[data-testid="reel-grid"] [role="button"]:visible');
    const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const cell = cells.nth(boxes.indexOf(Math.min(...boxes)));
    const under = await cell.boundingBox();
    await cell.click();
    const card = page.getByRole('dialog');
    await card.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    await shot(page, 'wide-symbol-detail');
    const box = await card.boundingBox();
    assert.ok(box.x >= column.x && box.x + box.width <= column.x + column.width, `${JSON.stringify(box)} within ${JSON.stringify(column)}`);
    // Under the symbol where the card fits below it, else above it; never over it, never out of the window.
    assert.ok(box.y >= under.y + under.height - 1 || box.y + box.height <= under.y + 1, `${JSON.stringify(box)} covers the symbol at ${JSON.stringify(under)}`);
    assert.ok(box.y >= 0 && box.y + box.height <= 900, `${JSON.stringify(box)} leaves the window`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
