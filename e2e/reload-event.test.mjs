// Reloads at pinned points of an event's reward dialog, an ordinary year and its symbol choice,
// in a seeded run: what the player saw done is kept, what was in flight is played again,
// nothing is paid twice.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser } from './harness.mjs';
import { runSave, savedGame, symbol } from './saves.mjs';
import { openTour, reloadAndCheck, same, settleEvents, tracked, yearWithReloads } from './reloadTour.mjs';


// A child of seven on the school trip's choice; its first option offers a piggy bank.
const SAVE = runSave({
  symbols: [
    symbol('cat', 24, 1, { att: 'chr' }), symbol('cat', 24, 1, { att: 'chr' }), symbol('milk', 94, 1), symbol('cherry', 28, 1),
    symbol('flower', 54, 1), symbol('pearl', 109, 1), symbol('banana', 6, 1), symbol('penny', 35, 1),
  ],
  age: 7, coin: 20, roll: 2, eraser: 1, str: 2, evt: ['10001', '11018'],
}, { showSelection: true });

const env = useBrowser();

test('reloads through a reward dialog, a year and its symbol choice', async () => {
  const { page, context, errors } = await openTour(env.browser, env.url, SAVE, { seed: 190 });
  const points = [];
  try {
    // The event choice and its reward dialog: the answer is kept only with the piggy bank.
    let before = await savedGame(page);
    let { from, screen } = await reloadAndCheck(page, 'event choice');
    points.push('event choice');
    assert.equal(screen, 'event');
    await page.getByTestId('event-option').first().click();
    await page.getByTestId('reward-dialog').waitFor({ timeout: 5_000 });
    ({ from, screen } = await reloadAndCheck(page, 'reward dialog'));
    points.push('reward dialog');
    assert.ok(same(from, before), 'the dialog open: the answer is not kept without its reward');
    assert.equal(screen, 'event');
    await page.getByTestId('event-option').first().click();
    await page.getByTestId('reward-accept').locator('button').click();
    await page.waitForFunction(() => /piggy_bank/.test(localStorage.getItem('app.sync')));
    ({ from, screen } = await reloadAndCheck(page, 'reward accepted'));
    points.push('reward accepted');
    assert.deepEqual([from.player.items.map((i) => i.iid), from.player.evt.at(-1), from.showSelection], [['piggy_bank'], '11018:0', false]);
    assert.equal(screen, 'spin');

    const year = 'year';
    screen = await yearWithReloads(page, year, ['tapped', 'pop', 'flight', 'bubble', 'paid'], points);
    screen = await settleEvents(page, screen);
    assert.equal(screen, 'choice', `${year}: the symbol choice follows`);

    // The symbol choice: a paid refresh is kept, a pick is kept, a reload between changes nothing.
    before = await savedGame(page);
    ({ from, screen } = await reloadAndCheck(page, `${year} choice`));
    points.push(`${year} choice`);
    assert.ok(same(from, before) && screen === 'choice');
    const offers = from.selectSymbols.map((s) => s.id);
    await page.getByTestId('refresh-button').locator('button').click();
    await page.waitForFunction((old) => !JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).selectSymbols.some((s) => old.includes(s.id)), offers);
    ({ from, screen } = await reloadAndCheck(page, `${year} refreshed`));
    points.push(`${year} refreshed`);
    assert.deepEqual([tracked(from).roll, screen], [tracked(before).roll - 1, 'choice']);
    assert.ok(!from.selectSymbols.some((s) => offers.includes(s.id)), 'the new offers are kept');

    before = from;
    await page.getByTestId('pick-button').first().locator('button').click();
    ({ from, screen } = await reloadAndCheck(page, `${year} picked at once`));
    points.push(`${year} picked at once`);
    if (same(from, before)) {
      assert.equal(screen, 'choice', 'not yet saved: the same choice again');
      await page.getByTestId('pick-button').first().locator('button').click();
      await page.waitForFunction(() => !JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).showSelect);
      ({ from, screen } = await reloadAndCheck(page, `${year} picked`));
      points.push(`${year} picked`);
    }
    assert.equal(tracked(from).symbols.length, tracked(before).symbols.length + 1, 'one symbol joined the backpack');
    assert.deepEqual([from.showSelect, screen], [false, 'spin']);
    assert.ok(points.includes('year paid (paid)'), points.join(', '));
    assert.ok(points.length >= 11, points.join(', '));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
