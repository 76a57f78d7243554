// The character page as a player meets it: talents chosen by a touch anywhere on their tile,
// chosen tiles that read as chosen, and a radar that follows a resize of the window. Then the
// emphasised numbers of the markup, on the talent tiles and on the other panels that show it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, newGame, openGame, seedPrefs, savedRunPrefs, screenshots, textContrast } from './harness.mjs';
import { item, pinRandom, runSave, symbol } from './saves.mjs';

const shot = screenshots('profile');
const START = { zh: '开始游戏', en: 'Start Game' };

const env = useBrowser();

/** The character page with a fixed sequence of random draws, so the offers are the same each run. */
async function openProfile(lang, viewport) {
  // The locale must agree with lang, since the start button is found by its exact label in that
  // language.
  const { context, page, errors } = await newGame(env.browser, { ...viewport, locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // first draws to be pinned as well.
  await context.addInitScript(pinRandom, 20261227);
  await page.goto(env.url);
  await page.getByRole('button', { name: START[lang], exact: true }).click({ timeout: 20_000 });
  const profile = page.getByTestId('profile-page');
  // Waiting for the second tile means that at least two talents are on offer before a test goes
  // on.
  await profile.locator('[data-testid^="talent-"]').nth(1).waitFor();
  // Text set in a fallback font could have another size, which would shift the boxes and change
  // the pictures.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, profile, errors };
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that only
 * touch do not count: one from x 0 with width 100 and one starting at x 100 are apart.
 */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Only the English talent texts carry symbol pictures.
test('a touch on a picture in a talent tile chooses the talent instead of opening the symbol', async () => {
  const { context, page, profile, errors } = await openProfile('en', { width: 390, height: 844 });
  try {
    const withPicture = profile.locator('[data-testid^="talent-"]:has([data-key])');
    // The locator is looked up afresh on each count, so it sees the tiles of the latest reroll.
    // The limit of 40 ends the search if no picture turns up, and the click below then times out.
    for (let i = 0; i < 40 && (await withPicture.count()) === 0; i++) await profile.getByRole('button', { name: 'Reroll' }).click();
    const tile = withPicture.first();
    // The click goes to the picture itself, not to the tile around it, as the picture is where a
    // popup of its own could take the touch.
    await tile.locator('[data-key]').first().click();
    assert.equal(await tile.getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByTestId('symbol-detail').count(), 0, 'the picture opened its popup instead');
    // The pictures of a choice are no stops of their own for the keyboard.
    assert.equal(await tile.locator('[role="button"], [tabindex]').count(), 0);
    await shot(page, 'en-picture-chosen');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const lang of ['zh', 'en']) {
  test(`the radar follows the window from 1400 to 360 wide, and a chosen tile reads as chosen (${lang})`, async () => {
    const { context, page, profile, errors } = await openProfile(lang, { width: 1400, height: 900 });
    try {
      // The page was laid out at 1400 wide, so a radar that kept its first size would show up in
      // the checks below.
      await page.setViewportSize({ width: 360, height: 640 });
      const tile = profile.locator('[data-testid^="talent-"]').first();
      await tile.click();
      await page.waitForTimeout(600); // the radar has grown again
      await shot(page, `${lang}-360`);
      const radar = await profile.getByTestId('radar').boundingBox();
      assert.ok(radar.x + radar.width <= 360, `the radar ${JSON.stringify(radar)} runs off the window`);
      // The radar may cover neither the group nor the player's picture. Each locator has to match
      // exactly one element, because boundingBox refuses several.
      for (const part of [profile.getByRole('group'), profile.locator('img[src*="player"]')]) {
        const b = await part.boundingBox();
        assert.ok(!overlap(radar, b), `the radar ${JSON.stringify(radar)} covers ${JSON.stringify(b)}`);
      }
      assert.equal(await tile.getAttribute('aria-pressed'), 'true');
      assert.equal(await tile.getByTestId('chosen-mark').count(), 1);
      // The plain tile on the same page is the measure, so the check holds no fixed width.
      // parseFloat drops the unit: "2px" gives 2.
      const [chosenBorder, plainBorder] = await Promise.all([
        tile.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth)),
        profile.locator('[data-testid^="talent-"][aria-pressed="false"]').first().evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth)),
      ]);
      // With a plain border of 1 px, the chosen one needs 2 px or more.
      assert.ok(chosenBorder >= plainBorder * 2, `border ${chosenBorder} against ${plainBorder}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

for (const scheme of ['light', 'dark']) {
  test(`the emphasised numbers of the talent tiles read at 4.5:1 on a plain and on a chosen tile (${scheme})`, async () => {
    const { context, page, profile, errors } = await openProfile('zh', { width: 390, height: 844 });
    try {
      await page.emulateMedia({ colorScheme: scheme });
      const numbered = profile.locator('[data-testid^="talent-"]:has([data-run="number"])');
      // Two tiles with numbers are needed: one gets chosen and the other stays plain, so that both
      // grounds can be measured.
      for (let i = 0; i < 40 && (await numbered.count()) < 2; i++) await profile.getByRole('button', { name: '重新随机' }).click();
      // The click lands near the tile's top left corner, not at its centre, which is the default.
      await numbered.first().click({ position: { x: 6, y: 6 } });
      // Without this wait the contrast could be measured before the tile has turned to its chosen
      // look.
      await profile.locator('[data-testid^="talent-"][aria-pressed="true"]').first().waitFor();
      const numbers = profile.locator('[data-testid^="talent-"] [data-run="number"]');
      // Collects the aria-pressed value of the tile around each measured number.
      const grounds = new Set();
      for (let i = 0; i < (await numbers.count()); i++) {
        const number = numbers.nth(i);
        const ratio = await textContrast(number);
        grounds.add(await number.evaluate((el) => el.closest('[data-testid^="talent-"]').getAttribute('aria-pressed')));
        assert.ok(ratio >= 4.5, `"${await number.innerText()}" at ${ratio.toFixed(2)}:1`);
      }
      // Both values must have come up. If no number was found, or only plain tiles had one, the
      // loop would pass without having measured a chosen tile, and this check fails instead.
      assert.deepEqual([...grounds].sort(), ['false', 'true']);
      await shot(page, `zh-numbers-${scheme}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

/**
 * Only the text and the grade differ between these talents; the other values are zero or empty,
 * and the title just repeats the id.
 */
const talent = (tid, detail, grade) => ({ tid, title: tid, detail, MNY: 0, CHR: 0, INT: 0, STR: 0, SPR: 0, BNS: 0, RDM: 0, condition: '', excludes: '', lock: 0, replaceTalents: '', grade });
/**
 * One object serves both the saved run and the panel list, so the id in the save is the one in the
 * test ids that open its detail.
 */
const bowlingBall = item('bowling_ball', 12, 0);
// A run whose texts hold numbers: the cat pays 9, the bowling ball gives 3, the wealth stages
// name their coins, one talent of each grade colour counts something.
const numbered = (fields, player = {}) =>
  JSON.stringify(runSave({
    symbols: [symbol('cat', 24, 1), symbol('cat', 24, 1), symbol('milk', 94, 1)],
    items: [bowlingBall],
    talents: [talent('102', '出身贫寒却心性坚韧，财富-1，心境+2', 0), talent('100', '矿石、大矿石和石像各多产出1枚金币', 1), talent('112', '狗的倍率乘以1.5', 2), talent('118', '命运格外眷顾你，所有属性+2', 5)],
    age: 7, coin: 45, roll: 1, eraser: 1, mny: 6, evt: ['10001'], ...player,
  }, fields));

// Each panel: the saved run it opens from, what brings it up, and the part whose numbers count.
const PANELS = [
  { panel: 'symbol choice', locale: 'zh', save: numbered({ showSelect: true, selectSymbols: [symbol('cat', 24, 1), symbol('dog', 45, 1)] }), ready: 'offer-card' },
  { panel: 'symbol detail', locale: 'en', save: numbered({}), ready: 'reel-grid', open: (p) => p.locator('[data-testid="reel-grid"] [role="button"]:has(img[src*="symbol/cat"])').first().click(), part: 'symbol-detail' },
  { panel: 'wealth stages', locale: 'zh', save: numbered({}), ready: 'attribute-panel', open: (p) => p.locator('[data-code="MNY"]').click(), part: 'attribute-dialog' },
  { panel: 'item detail', locale: 'en', save: numbered({}), ready: `item-${bowlingBall.id}`, open: (p) => p.getByTestId(`item-${bowlingBall.id}`).click(), part: 'card-detail' },
  { panel: 'event reward', locale: 'zh', save: numbered({ showSelection: true }, { evt: ['10001', '11009'] }), ready: 'event-option', open: (p) => p.getByTestId('event-option').first().click(), part: 'reward-dialog' },
  { panel: 'backpack talents', locale: 'zh', save: numbered({ showShop: true, shopItems: [item('lucky_cat', 60, 1)] }), ready: 'shop-backpack', open: (p) => p.getByTestId('shop-backpack').locator('button').click(), part: 'talent-section' },
];

// A panel without a part of its own is measured where it became ready: the symbol choice uses its
// offer cards for both.
for (const { panel, locale, save, ready, open, part = ready } of PANELS) {
  test(`the emphasised numbers of the ${panel} read at 4.5:1 in both themes`, async () => {
    const { context, page, errors } = await openGame(env.browser, env.url);
    try {
      await page.emulateMedia({ colorScheme: 'light' });
      // The run is seeded into a page that is already open, and the reload then starts the game
      // from it.
      await seedPrefs(page, savedRunPrefs(save, locale));
      await page.reload();
      await page.getByTestId(ready).first().waitFor({ timeout: 20_000 });
      // The symbol choice is on show straight from its save, so it has no opening step.
      await open?.(page);
      const numbers = page.getByTestId(part).locator('[data-run="number"]');
      // count() does not wait, so without this line a panel still opening could give zero numbers
      // and the loops would pass with nothing measured.
      await numbers.first().waitFor({ timeout: 5_000 });
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        // Measured once the switch is drawn and its colours have faded over.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        // Only transitions hold up the wait. A keyframe animation that runs without end would
        // otherwise keep it from ever finishing.
        await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
        for (let i = 0; i < (await numbers.count()); i++) {
          const ratio = await textContrast(numbers.nth(i));
          assert.ok(ratio >= 4.5, `${scheme}: "${await numbers.nth(i).innerText()}" at ${ratio.toFixed(2)}:1`);
        }
        // Spaces in the panel's name become hyphens, as in zh-numbers-symbol-choice-light.
        await shot(page, `${locale}-numbers-${panel.replaceAll(' ', '-')}-${scheme}`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
