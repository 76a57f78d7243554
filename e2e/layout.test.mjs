// The play screen's geometry as a player meets it on small and large windows: the symbol card
// wholly in the window, button faces of the sizes asked for, the reels between the bars, badges
// inside the row and coins that fly to where the counter now is.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openSavedRun, screenshots } from './harness.mjs';
import { item, runSave, symbol } from './saves.mjs';

const shot = screenshots('layout');

const ITEMS = {
  bowling: item('bowling_ball', 12, 0, { cost: 3, id: 'it-bowling' }),
  oil: item('oil_can', 69, 2, { cost: 8, max: 5, count: 4 }),
  swap: item('swapping_device', 93, 2, { cost: 8 }),
  coffee: item('coffee', 21, 1),
};
/** A run between spins; twenty cats fill every cell of the grid. */
const save = (items, { symbols = 20, age = 3 } = {}) =>
  JSON.stringify(runSave({ symbols: Array.from({ length: symbols }, () => symbol('cat', 24, 1)), items, age, coin: 12, roll: 1, eraser: 2 }));

const env = useBrowser();

async function openRun(sync, locale, size) {
  const game = await openSavedRun(env.browser, env.url, sync, locale, { size, symbols: 7 });
  await game.page.evaluate(() => document.fonts.ready);
  return game;
}

const box = (locator) => locator.boundingBox();
const inside = (b, w, h) => b.x >= 0 && b.y >= 0 && b.x + b.width <= w + 0.5 && b.y + b.height <= h + 0.5;

/** The face and the shadow of a ShadowButton found by its test id. */
async function faceAndShadow(page, testId) {
  return page.getByTestId(testId).evaluate((el) => {
    const r = (e) => {
      const b = e.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    return { face: r(el.querySelector('button')), shadow: r(el.firstElementChild) };
  });
}

for (const [width, height, locale] of [[390, 844, 'zh'], [360, 640, 'en']]) {
  test(`the symbol card stays wholly in a ${width} x ${height} window, Remove within reach (${locale})`, async () => {
    const { page, context, errors } = await openRun(save([]), locale, { width, height });
    try {
      const remove = locale === 'zh' ? '移除' : 'Remove';
      const grid = await box(page.getByTestId('reel-grid'));
      const cell = grid.width / 5;
      for (const row of [0, 1, 2, 3]) {
        await page.mouse.click(grid.x + cell / 2, grid.y + row * cell + cell / 2);
        const card = page.getByTestId('symbol-detail');
        await card.waitFor();
        await page.waitForTimeout(250);
        if (row === 3) await shot(page, `${locale}-${width}-detail-bottom`);
        const cardBox = await box(card);
        assert.ok(inside(cardBox, width, height), `row ${row}: the card ${JSON.stringify(cardBox)} leaves the window`);
        const button = card.getByRole('button', { name: new RegExp(`^${remove}`) });
        const b = await box(button);
        assert.ok(inside(b, width, height), `row ${row}: Remove at ${JSON.stringify(b)}`);
        // Nothing lies over it: a touch at its middle reaches it.
        const reached = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        });
        assert.ok(reached, `row ${row}: Remove is covered`);
        const { face, shadow } = await faceAndShadow(page, 'remove-button');
        assert.deepEqual([face.width, face.height, shadow.height], [120, 30, 30]);
        await page.getByTestId('popup-barrier').click({ position: { x: 5, y: 5 } });
        await card.waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('at 360 x 640 the reels and the swap button lie between the item cards and the bottom bar; button faces keep their sizes', async () => {
  const { page, context, errors } = await openRun(save([ITEMS.oil, ITEMS.swap, ITEMS.coffee]), 'en', { width: 360, height: 640 });
  try {
    await page.waitForTimeout(300);
    await shot(page, 'en-360-chooser');
    const cards = await box(page.getByTestId('card-stack'));
    const grid = await box(page.getByTestId('reel-grid'));
    const swap = await faceAndShadow(page, 'swap-button');
    const bar = await box(page.getByTestId('bottom-bar'));
    assert.ok(grid.y >= cards.y + cards.height - 0.5, `the grid (top ${grid.y}) covers the cards (bottom ${cards.y + cards.height})`);
    assert.ok(swap.shadow.y + swap.shadow.height <= bar.y + 0.5, `the swap button (bottom ${swap.shadow.y + swap.shadow.height}) runs under the bar (${bar.y})`);
    assert.deepEqual([swap.face.width, swap.face.height, swap.shadow.width, swap.shadow.height], [120, 30, 120, 30]);
    assert.equal(swap.face.x, swap.shadow.x);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the reroll buttons are 40 x 30 faces centred on their shadows, all five in the window', async () => {
  const { page, context, errors } = await openRun(save([ITEMS.oil]), 'zh', { width: 390, height: 844 });
  try {
    await page.getByTestId('spin-button').click();
    await page.getByTestId('reroll-4').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await shot(page, 'zh-390-reroll');
    for (let i = 0; i < 5; i++) {
      const { face, shadow } = await faceAndShadow(page, `reroll-${i}`);
      assert.deepEqual([face.width, face.height, shadow.width, shadow.height], [40, 30, 40, 30], `reroll ${i}`);
      assert.equal(face.x, shadow.x, `reroll ${i} sits off its shadow`);
      assert.ok(inside(face, 390, 844), `reroll ${i} at ${JSON.stringify(face)}`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a paying first card wears its badge inside the window; coins fly to the counter after a resize', async () => {
  const { page, context, errors } = await openRun(save([ITEMS.bowling, ITEMS.coffee], { symbols: 7 }), 'en', { width: 390, height: 844 });
  try {
    // Turned to a wide window after the page was laid out: the game becomes a column in the middle.
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.waitForTimeout(300);
    // A flight lives a few hundred milliseconds, so under load it can be gone before the test looks
    // at it: the first coin flight's start and move are written down as it starts instead.
    await page.evaluate(() => {
      new MutationObserver((changes, watch) => {
        const el = changes.map((c) => c.target).find((t) => t.dataset?.testid === 'coin-flight');
        if (!el) return;
        watch.disconnect();
        const move = (name) => el.style.getPropertyValue(name);
        // It moves by a transition of its own, started by what was just written.
        const moves = el.getAnimations().some((a) => a.transitionProperty === 'transform' && a.playState === 'running');
        window.firstCoinFlight = { left: el.style.left, top: el.style.top, width: el.offsetWidth, height: el.offsetHeight, dx: move('--fly-x'), dy: move('--fly-y'), moves };
      }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    });
    await page.getByTestId('spin-button').click();
    const badge = page.locator('[data-testid="card-entry-it-bowling"] [data-testid="score-text"]');
    // Measured at once, for the badge is soon gone; it only grows towards its final place.
    const stack = await box(page.getByTestId('card-stack'));
    const b = await badge.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, width: r.width };
    }, null, { timeout: 20_000 });
    await shot(page, 'en-1400-badge');
    assert.ok(b.x >= stack.x && b.x + b.width <= stack.x + stack.width, `badge ${JSON.stringify(b)} cut by the row ${JSON.stringify(stack)}`);

    // Where the first flight ends: its start plus the move of its animation.
    const flight = await (await page.waitForFunction(() => window.firstCoinFlight, null, { timeout: 20_000 })).jsonValue();
    assert.ok(flight.moves, 'the coin flight does not move');
    const end = { x: parseFloat(flight.left) + flight.width / 2 + parseFloat(flight.dx), y: parseFloat(flight.top) + flight.height / 2 + parseFloat(flight.dy) };
    const coin = await box(page.getByTestId('coin-view'));
    const column = await box(page.getByTestId('game-column'));
    assert.ok(end.x >= column.x && end.x <= column.x + column.width, `coins land at x ${end.x}, outside the column ${JSON.stringify(column)}`);
    assert.ok(Math.abs(end.x - (coin.x + 30)) < 1 && Math.abs(end.y - (coin.y - 15)) < 1, `coins land at ${JSON.stringify(end)}, the counter is at ${JSON.stringify(coin)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const [locale, one, two] of [['en', '1 year until tribute', '2 years until tribute'], ['zh', '1 年后上贡', '2 年后上贡']]) {
  test(`the tribute count reads right for one year and for more (${locale})`, async () => {
    // A tribute falls due at age 5: one year left at 4, two at 3.
    for (const [age, text] of [[4, one], [3, two]]) {
      const { page, context, errors } = await openRun(save([], { age }), locale, { width: 390, height: 844 });
      try {
        const line = (await page.getByTestId('tribute').innerText()).replace(/\s+/g, ' ').trim();
        assert.ok(line.startsWith(text), `age ${age}: "${line}"`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });
}
