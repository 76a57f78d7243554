// The character page as a player meets it: talents chosen by a touch anywhere on their tile,
// chosen tiles that read as chosen, and a radar that follows a resize of the window.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, newGame, screenshots, textContrast } from './harness.mjs';
import { pinRandom } from './saves.mjs';

const shot = screenshots('profile');
const START = { zh: '开始游戏', en: 'Start Game' };

const env = useBrowser();

/** The character page with a fixed sequence of random draws, so the offers are the same each run. */
async function openProfile(lang, viewport) {
  const { context, page, errors } = await newGame(env.browser, { ...viewport, locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
  await context.addInitScript(pinRandom, 20261227);
  await page.goto(env.url);
  await page.getByRole('button', { name: START[lang], exact: true }).click({ timeout: 20_000 });
  const profile = page.getByTestId('profile-page');
  await profile.locator('[data-testid^="talent-"]').nth(1).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, profile, errors };
}

const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Only the English talent texts carry symbol pictures.
test('a touch on a picture in a talent tile chooses the talent instead of opening the symbol', async () => {
  const { context, page, profile, errors } = await openProfile('en', { width: 390, height: 844 });
  try {
    const withPicture = profile.locator('[data-testid^="talent-"]:has([data-key])');
    for (let i = 0; i < 40 && (await withPicture.count()) === 0; i++) await profile.getByRole('button', { name: 'Reroll' }).click();
    const tile = withPicture.first();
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
      await page.setViewportSize({ width: 360, height: 640 });
      const tile = profile.locator('[data-testid^="talent-"]').first();
      await tile.click();
      await page.waitForTimeout(600); // the radar has grown again
      await shot(page, `${lang}-360`);
      const radar = await profile.getByTestId('radar').boundingBox();
      assert.ok(radar.x + radar.width <= 360, `the radar ${JSON.stringify(radar)} runs off the window`);
      for (const part of [profile.getByRole('group'), profile.locator('img[src*="player"]')]) {
        const b = await part.boundingBox();
        assert.ok(!overlap(radar, b), `the radar ${JSON.stringify(radar)} covers ${JSON.stringify(b)}`);
      }
      assert.equal(await tile.getAttribute('aria-pressed'), 'true');
      assert.equal(await tile.getByTestId('chosen-mark').count(), 1);
      const [chosenBorder, plainBorder] = await Promise.all([
        tile.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth)),
        profile.locator('[data-testid^="talent-"][aria-pressed="false"]').first().evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth)),
      ]);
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
      for (let i = 0; i < 40 && (await numbered.count()) < 2; i++) await profile.getByRole('button', { name: '重新随机' }).click();
      await numbered.first().click({ position: { x: 6, y: 6 } });
      await profile.locator('[data-testid^="talent-"][aria-pressed="true"]').first().waitFor();
      const numbers = profile.locator('[data-testid^="talent-"] [data-run="number"]');
      const grounds = new Set();
      for (let i = 0; i < (await numbers.count()); i++) {
        const number = numbers.nth(i);
        const ratio = await textContrast(number);
        grounds.add(await number.evaluate((el) => el.closest('[data-testid^="talent-"]').getAttribute('aria-pressed')));
        assert.ok(ratio >= 4.5, `"${await number.innerText()}" at ${ratio.toFixed(2)}:1`);
      }
      assert.deepEqual([...grounds].sort(), ['false', 'true']);
      await shot(page, `zh-numbers-${scheme}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
