// The collection, the content packs, the achievements and the end of a run, reached as a
// player reaches them, in both languages. Screenshots go to test-results/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, newGame, screenshots } from './harness.mjs';

/**
 * Drives the game in a browser from a save planted before the page loads, and checks what the
 * player then sees. open() plants the save and loads the page, settle() waits for a still picture,
 * and shot() takes the screenshots. The tests share the browser and address in env, but each works
 * in a browser context of its own and closes it at the end, so stored data does not pass from one
 * to the next. The last test plants no save and works with a mouse.
 */
const shot = screenshots('collection');

/**
 * Buttons are found by these exact labels, so a label changed in the game's translations must
 * change here too. The locale belongs with its labels: it is what brings the game up in that
 * language.
 */
const TEXTS = {
  zh: { collection: '图鉴', dlc: '扩展包', setting: '设置', back: '返回', sort: '排序', attribute: '属性类型', again: '再来一局', rate: '去评分', locale: 'zh-CN' },
  en: { collection: 'Collection', dlc: 'Packs', setting: 'Settings', back: 'Back', sort: 'Sort', attribute: 'Attribute', again: 'Play Again', rate: 'Rate', locale: 'en-US' },
};

// A player between runs who has seen a few kinds and completed two achievements.
const BETWEEN_RUNS = {
  player: { symbols: [], items: [], age: 0, coin: 0, name: '', gender: 'female', evt: [] },
  gameRevealSymbolTypes: [3, 4, 5, 6, 12, 24, 30, 40, 94],
  gameRevealItemTypes: [1, 2, 3, 130],
  gameCompleteAchiTypes: ['rebirth', 'age_18'],
  gameWinCount: 1,
  gameLoseCount: 2,
};

// The same player at the end of a won run: two wins in a row, a best last spin of 180.
const AFTER_WIN = {
  ...BETWEEN_RUNS,
  player: { symbols: [], items: [], age: 100, coin: 420, name: 'Lin', gender: 'female', evt: ['10001'] },
  showGameOver: true,
  win: true,
  gameWinStreak: 2,
  gameMaxWinStreak: 2,
  gameMaxHP: 180,
  runMaxHP: 180,
};

const env = useBrowser();

/** Opens the game with a saved game in place, in the language of the locale. */
async function open(lang, save) {
  // The planted saves name no language, so the browser's locale has to choose it.
  const { context, page, errors } = await newGame(env.browser, { locale: TEXTS[lang].locale });
  // An init script runs before the page's own scripts on every load, reloads included. The flag in
  // sessionStorage outlives a reload in the same tab, so the save is planted once. Without it, a
  // reload would put the old save back and wipe out what the test had just changed.
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      // The save is JSON inside JSON: text is already a string when it becomes v, so reading it
      // back takes two parses.
      localStorage.setItem('app.sync', JSON.stringify({ t: 's', v: text }));
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(save));
  await page.goto(env.url);
  return { context, page, errors };
}

/**
 * Waits for fonts and pictures, then a short while for movement to end. An image that failed to
 * load also counts as complete, so this steadies screenshots but does not prove that the pictures
 * exist.
 */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(300);
}

// The loop registers the tests below once for each language, with the language in the name to tell
// the runs apart.
for (const lang of ['zh', 'en']) {
  const t = TEXTS[lang];

  test(`the collection shows progress, covers the unknown, sorts, and locks the pack (${lang})`, async () => {
    const { context, page, errors } = await open(lang, BETWEEN_RUNS);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: t.collection, exact: true }).click();
    const popup = page.getByTestId('collect-popup');
    await popup.waitFor();
    // The planted save has 9 symbol kinds and 4 item kinds revealed, so 13. The total is the two
    // button counts below, 255 + 135 = 390.
    assert.equal(await page.getByTestId('collect-progress').textContent(), '13/390');
    await settle(page);
    await shot(page, `${lang}-1-popup`);
    // While the panel is open, the first tiles' pictures load, before either grid is asked for.
    await page.waitForFunction(() => {
      // Resource timing lists what the page has fetched, so the check works without opening a
      // grid. One match for each of the three paths is enough.
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return ['/images/symbol/', '/images/item/', '/bg/facedown.png'].every((part) => names.some((n) => n.includes(part)));
    });

    // The button is known by its count, so adding or removing symbols means changing this number,
    // the 251 below and the total above.
    await popup.getByRole('button', { name: /255/ }).click();
    const symbols = page.getByTestId('collect-page');
    await symbols.waitFor();
    const tiles = symbols.locator('[data-testid^="collect-symbol-"]');
    // A screenful of tiles comes first, the rest just after.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="collect-symbol-"]').length >= 251);
    // The wait above ends at 251 or more; this exact count is what catches a tile too many. The
    // grid lists four fewer than the 255 on the button.
    assert.equal(await tiles.count(), 251, 'the tokens, the blank and the dud are not listed');
    // One revealed tile for each of the nine kinds in gameRevealSymbolTypes; the others stay
    // covered.
    assert.equal(await symbols.locator('[data-testid^="collect-symbol-"][data-revealed="true"]').count(), 9);
    await settle(page);
    await shot(page, `${lang}-2-symbols`);

    await page.getByRole('button', { name: t.sort, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    // The route host draws a new dialog at its next frame, not within the click.
    await dialog.waitFor();
    assert.equal(await dialog.getByRole('button').count(), 3);
    await dialog.getByRole('button', { name: t.attribute, exact: true }).click();
    // The dialog must be gone before the screenshot, or it would cover the newly sorted tiles.
    await dialog.waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, `${lang}-3-symbols-by-attribute`);
    await page.getByTestId('collect-return').click();
    // The symbol and item grids share the test id collect-page. Unless the first has left, the
    // locator for the second could match the old page.
    await symbols.waitFor({ state: 'detached' });

    await popup.getByRole('button', { name: /135/ }).click();
    const items = page.getByTestId('collect-page');
    await items.waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="collect-item-"]').length >= 135);
    assert.equal(await items.locator('[data-testid^="collect-item-"]').count(), 135);
    const pack = items.getByTestId('collect-item-game_collection');
    // Locked and revealed are separate marks: an item the player has seen stays locked while its
    // pack is off.
    assert.equal(await pack.getAttribute('data-locked'), 'true');
    assert.equal(await pack.getAttribute('data-revealed'), 'true');
    await pack.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, `${lang}-4-items`);
    await page.getByTestId('collect-return').click();
    await items.waitFor({ state: 'detached' });
    await popup.getByRole('button', { name: t.back, exact: true }).click();
    await popup.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the pack switch is kept and lifts the lock in the collection (${lang})`, async () => {
    const { context, page, errors } = await open(lang, BETWEEN_RUNS);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: t.dlc, exact: true }).click();
    const popup = page.getByTestId('dlc-popup');
    await popup.waitFor();
    await settle(page);
    await shot(page, `${lang}-5-packs`);
    const toggle = popup.getByRole('switch');
    // The planted save has no gameDlcMap, so the pack starts switched off.
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    // The switch is drawn anew at the next frame.
    await page.waitForFunction(() => document.querySelector('[data-testid="dlc-popup"] [role="switch"]').getAttribute('aria-checked') === 'true');
    // Waits for the stored save, not just the screen, so that the reload below cannot overtake the
    // write. A missing entry gives false and the check is tried again.
    await page.waitForFunction(() => {
      const raw = localStorage.getItem('app.sync');
      return raw !== null && JSON.parse(JSON.parse(raw).v).gameDlcMap?.July === 2;
    });
    await shot(page, `${lang}-6-packs-on`);
    await popup.getByRole('button', { name: t.back, exact: true }).click();

    // The switch survives a reload and the collection follows it.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: t.collection, exact: true }).click();
    await page.getByTestId('collect-popup').getByRole('button', { name: /135/ }).click();
    // This item read 'true' in the test before, from the same planted save; only the switch
    // differs.
    assert.equal(await page.getByTestId('collect-item-game_collection').getAttribute('data-locked'), 'false');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the achievements list the completed first and open their detail (${lang})`, async () => {
    const { context, page, errors } = await open(lang, BETWEEN_RUNS);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: t.setting, exact: true }).click();
    await page.getByTestId('setting-page').waitFor();
    // Two of 36 matches the two entries in gameCompleteAchiTypes. The button writes the count
    // without spaces, the list's heading with them.
    await page.getByRole('button', { name: /2\/36/ }).click();
    const list = page.getByTestId('achi-list');
    await list.waitFor();
    assert.equal(await page.getByTestId('achi-count').textContent(), '2 / 36');
    // evaluateAll reads what is there at once and does not wait, so the list has to be on show
    // first. The third id checks where the completed ones stop: age_30 is not in the save.
    const first = await list.getByRole('button').evaluateAll((els) => els.slice(0, 3).map((e) => e.dataset.testid));
    assert.deepEqual(first, ['achi-rebirth', 'achi-age_18', 'achi-age_30']);
    await page.waitForTimeout(1400);
    await settle(page);
    await shot(page, `${lang}-7-achievements`);
    await page.getByTestId('achi-age_30').click();
    const detail = page.getByTestId('achi-detail');
    await detail.waitFor();
    assert.match(await detail.getByTestId('achi-share').textContent(), /^\d+\.\d% 的玩家已获得此成就$/);
    await settle(page);
    await shot(page, `${lang}-8-achievement-detail`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a won run ends on its page with the rating prompt once, then a new game (${lang})`, async () => {
    const { context, page, errors } = await open(lang, AFTER_WIN);
    // The save has showGameOver set, so the game opens straight on this page and there is no home
    // page to wait for.
    const over = page.getByTestId('game-over-page');
    await over.waitFor({ timeout: 20_000 });
    const rate = page.getByRole('button', { name: t.rate, exact: true });
    await rate.waitFor();
    await settle(page);
    await shot(page, `${lang}-9-win-rating`);
    await rate.click();
    await rate.waitFor({ state: 'detached' });
    // The streak of 2 comes from gameWinStreak in the save.
    assert.match(await page.getByTestId('streak').textContent(), /2/);
    await settle(page);
    await shot(page, `${lang}-10-win`);

    // The prompt has had its one showing, also after a reload onto the same page.
    await page.reload();
    await over.waitFor({ timeout: 20_000 });
    // Something absent cannot be waited for. The pause gives a prompt time to appear; counting at
    // once could pass merely because it was not drawn yet.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('button', { name: t.rate, exact: true }).count(), 0);

    await page.getByRole('button', { name: t.again, exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a lost run shows its records without a streak or a prompt (${lang})`, async () => {
    // Turns the won run into a lost one: the streak is back to 0, and this run's best of 120 stays
    // below the record of 180.
    const { context, page, errors } = await open(lang, { ...AFTER_WIN, win: false, gameWinStreak: 0, runMaxHP: 120 });
    const over = page.getByTestId('game-over-page');
    await over.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('button', { name: t.rate, exact: true }).count(), 0);
    // The streak element is still on the page without a streak, but empty; textContent would time
    // out if it were missing.
    assert.equal(await page.getByTestId('streak').textContent(), '');
    await settle(page);
    await shot(page, `${lang}-11-lose`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// A desktop player with a mouse: a scrolling list follows a drag, and the press that dragged
// opens nothing.
test('a mouse drags the symbol collection up and down; a plain click still opens a card', async () => {
  // This context is made by hand for a wide window with a mouse, so the test has to collect page
  // errors itself.
  const context = await env.browser.newContext({ viewport: { width: 1200, height: 800 }, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(env.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  await page.getByTestId('collect-popup').getByRole('button', { name: /255/ }).click();
  const list = page.getByTestId('collect-page');
  await list.waitFor();
  await page.waitForTimeout(300);
  // The element that scrolls: the nearest ancestor of a tile whose content overflows it.
  const scrollTop = () => list.locator('[data-testid^="collect-symbol-"]').first().evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) if (p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible') return p.scrollTop;
    return -1;
  });
  assert.equal(await scrollTop(), 0);
  const tile = list.locator('[data-testid^="collect-symbol-"]').nth(12);
  // Measured once, before any scrolling. Later moves reuse it as a fixed place on the screen,
  // where another tile lies by then.
  const box = await tile.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Goes from the tile's centre to 150 px above its top edge: a tile 80 px high gives 40 + 150 =
  // 190 px of travel. The steps send moves in between, as a hand would.
  await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  const dragged = await scrollTop();
  // The pointer travels more than 150 px whatever the tile's height, so 140 leaves a little slack.
  assert.ok(dragged >= 140, `scrolled by ${dragged}`);
  // The press began on a tile, so a drag wrongly taken for a click would have opened its card.
  assert.equal(await page.getByTestId('symbol-detail').count(), 0, 'the drag opened no card');

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  // The pointer went down 120 px and the list must follow by more than 90. From 190, for example,
  // it has to end below 100.
  assert.ok((await scrollTop()) < dragged - 90, 'and back down');

  // A press without movement must still open a card, which shows that the earlier drags do not go
  // on blocking clicks.
  await list.locator('[data-testid^="collect-symbol-"]').first().click();
  await page.getByTestId('symbol-detail').waitFor({ timeout: 5_000 });
  assert.deepEqual(errors, []);
  await context.close();
});
