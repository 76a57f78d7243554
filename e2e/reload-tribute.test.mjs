// Reloads at pinned points of a tribute year in a seeded run: the spin and its payout, the
// meeting, the shop and the symbol choice after it. The year's coins are kept once paid, the
// meeting comes back until the tribute is paid, and nothing is paid twice.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser } from './harness.mjs';
import { runSave, savedGame, symbol } from './saves.mjs';
import { dialogueUntilChoice, openTour, reloadAndCheck, resumable, same, settleEvents, tracked, yearWithReloads } from './reloadTour.mjs';


// Four years old, the first tribute (25 coins) due at the next age.
const SAVE = runSave({
  symbols: [
    symbol('cat', 24, 1, { att: 'chr' }), symbol('milk', 94, 1), symbol('cherry', 28, 1), symbol('flower', 54, 1),
    symbol('pearl', 109, 1), symbol('banana', 6, 1), symbol('penny', 35, 1),
  ],
  age: 4, coin: 60, roll: 1, eraser: 0, evt: ['10001', '11001:0'],
});

const env = useBrowser();

test('reloads through a tribute year: spin, payout, meeting, shop and the choice after it', async () => {
  const { page, context, errors } = await openTour(env.browser, env.url, SAVE, { seed: 4242 });
  const points = [];
  try {
    let screen = await yearWithReloads(page, 'tribute year', ['tapped', 'pop', 'bubble', 'paid'], points);
    assert.ok(points.includes('tribute year paid (paid)'), points.join(', '));
    assert.equal(screen, 'dialogue', 'the tribute character meets');
    const paid = await savedGame(page);
    assert.deepEqual([paid.currentNpc?.step, paid.yearPaid], [5, false]);

    // The meeting, reloaded at its first line and at its choice: it comes back with the coins.
    for (const point of ['meeting', 'meeting choice']) {
      if (point === 'meeting choice') await dialogueUntilChoice(page);
      const { from, screen: back } = await reloadAndCheck(page, point);
      points.push(point);
      assert.ok(same(from, paid) && from.currentNpc?.step === 5, `${point}: the meeting as it began`);
      assert.equal(back, 'dialogue');
    }
    assert.deepEqual(await dialogueUntilChoice(page), ['双手奉上', '能不能少一点？']);
    await page.getByRole('button', { name: '双手奉上' }).click();
    assert.equal(await dialogueUntilChoice(page), null);

    // The shop: the tribute is paid, a paid refresh is kept, the pick ends the year.
    let { from, screen: back } = await reloadAndCheck(page, 'shop');
    points.push('shop');
    assert.equal(back, 'shop');
    assert.deepEqual([from.player.coin, from.showShop, from.currentNpc, from.player.age], [paid.player.coin - 25, true, null, 4]);
    const offers = from.shopItems.map((i) => i.id);
    await page.getByTestId('shop-refresh').locator('button').click();
    await page.waitForFunction((old) => !JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).shopItems.some((i) => old.includes(i.id)), offers);
    const shop = from;
    ({ from, screen: back } = await reloadAndCheck(page, 'shop refreshed'));
    points.push('shop refreshed');
    assert.deepEqual([from.player.coin, from.shopRefreshTimes, back], [shop.player.coin - 20, 1, 'shop']);

    const refreshed = from;
    await page.getByTestId('shop-select').first().locator('button').click();
    ({ from, screen: back } = await reloadAndCheck(page, 'shop select at once'));
    points.push('shop select at once');
    if (same(from, refreshed)) {
      assert.equal(back, 'shop');
      await page.getByTestId('shop-select').first().locator('button').click();
      await page.getByTestId('shop-page').waitFor({ state: 'detached', timeout: 5_000 });
      back = await resumable(page);
    }
    // The new year's event may grant something first: the year is saved once that is answered.
    screen = await settleEvents(page, back);
    from = await savedGame(page);
    assert.deepEqual([tracked(from).items.length, from.player.age, from.showShop], [1, 5, false], 'one item, one year on');

    // The choice after the tribute.
    assert.equal(screen, 'choice');
    const choice = await savedGame(page);
    ({ from, screen: back } = await reloadAndCheck(page, 'choice after the tribute'));
    points.push('choice after the tribute');
    assert.ok(same(from, choice) && back === 'choice');
    await page.getByTestId('pick-button').first().locator('button').click();
    await page.waitForFunction(() => !JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).showSelect);
    ({ from, screen: back } = await reloadAndCheck(page, 'picked after the tribute'));
    points.push('picked after the tribute');
    assert.deepEqual([tracked(from).symbols.length, from.player.coin, back], [tracked(choice).symbols.length + 1, tracked(choice).coin, 'spin']);
    assert.ok(points.length >= 11, points.join(', '));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
