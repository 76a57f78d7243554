// Reloads between and in an ordinary year of a seeded run: a removal by token and a sale are
// kept, the year in flight is played again until it is paid, and a skipped choice stays skipped.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser } from './harness.mjs';
import { item, runSave, savedGame, symbol } from './saves.mjs';
import { openTour, reloadAndCheck, same, settleEvents, tracked, yearWithReloads } from './reloadTour.mjs';

const pig = item('piggy_bank', 71, 1, { sell: true, count: 4, max: 0 });

// Eleven years old, a removal token and a piggy bank with 4 in it, between two years.
const SAVE = runSave({
  symbols: [
    symbol('cat', 24, 1, { att: 'chr' }), symbol('milk', 94, 1), symbol('cherry', 28, 1), symbol('flower', 54, 1),
    symbol('pearl', 109, 1), symbol('banana', 6, 1), symbol('penny', 35, 1), symbol('bee', 12, 1),
  ],
  items: [pig], age: 11, coin: 40, roll: 0, eraser: 1, evt: ['10001', '11001:0'],
});

const env = useBrowser();

test('reloads after a removal and a sale, through a year, and after a skipped choice', async () => {
  const { page, context, errors } = await openTour(env.browser, env.url, SAVE, { seed: 1111 });
  const points = [];
  try {
    // A removal by token: the symbol and the token stay gone.
    let before = await savedGame(page);
    const cells = page.locator('[data-testid="reel-grid"] [role="button"]:visible');
    for (let i = 0; i < (await cells.count()) && !(await page.getByTestId('symbol-detail').count()); i++) await cells.nth(i).click();
    await page.getByTestId('symbol-detail').getByTestId('remove-button').locator('button').click();
    await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).player.eraser === 0);
    let { from, screen } = await reloadAndCheck(page, 'removed');
    points.push('removed');
    assert.deepEqual([tracked(from).eraser, tracked(from).symbols.length, screen], [0, tracked(before).symbols.length - 1, 'spin']);

    // A sale: the piggy bank's 10 coins are kept and the item does not come back.
    before = from;
    await page.getByTestId(`item-${pig.id}`).click();
    await page.getByTestId('card-destroy').locator('button').click();
    await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).player.items.length === 0);
    ({ from, screen } = await reloadAndCheck(page, 'sold'));
    points.push('sold');
    assert.deepEqual([tracked(from).items, tracked(from).coin, screen], [[], tracked(before).coin + 10, 'spin']);

    screen = await yearWithReloads(page, 'year', ['tapped', 'pop', 'flight', 'bubble', 'paid'], points);
    assert.ok(points.includes('year paid (paid)'), points.join(', '));
    screen = await settleEvents(page, screen);
    assert.equal(screen, 'choice');

    // A skipped choice stays skipped.
    before = await savedGame(page);
    await page.getByTestId('skip-button').locator('button').click();
    await page.waitForFunction(() => !JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).showSelect);
    ({ from, screen } = await reloadAndCheck(page, 'skipped'));
    points.push('skipped');
    assert.ok(same(from, before), 'a skip changes nothing that is tracked');
    assert.deepEqual([from.showSelect, from.gameSkipCount, screen], [false, (before.gameSkipCount ?? 0) + 1, 'spin']);
    assert.ok(points.length >= 8, points.join(', '));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
