// A new player's first run, guided by the tutorial: the guide's dialogue, then the bubbles over
// the play screen, the first spin, the symbol choice and the year's event, in both languages.
// Screenshots of every bubble go to test-results/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { useBrowser, newGame, chooseTwoTalents, textContrast, screenshots } from './harness.mjs';

const shot = screenshots('tutorial');

// Button labels as the translation files give them; a few words of two bubbles.
const table = (lang) => JSON.parse(readFileSync(new URL(`../public/assets/translations/${lang}.json`, import.meta.url), 'utf8'));
const labels = (lang) => {
  const tr = table(lang);
  return { start: tr['Start Game'], journey: tr['Start Journey'], next: tr['Next'] };
};
const TEXTS = {
  zh: { ...labels('zh'), name: '小雨', coin: '定期给我上贡', select: '点击对应的图片即可添加' },
  en: { ...labels('en'), name: 'Robin', coin: 'tribute', select: 'pick 1 symbol' },
};
// Step indexes as saved under "kTutorialStep".
const STEP = { coin: 2, tirro: 3, play: 6, played: 7, select: 8, event: 12, done: 15 };

const env = useBrowser();

const savedStep = (page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('app.kTutorialStep');
    return raw === null ? null : JSON.parse(raw).v;
  });

/** The centre of an element, and what a touch there would land on. */
async function touchTarget(page, testId) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { masked: !!hit?.closest('[data-testid="tutorial-overlay"]'), own: el.contains(hit) };
  }, testId);
}

/**
 * Taps through the guide's dialogue, taking the first answer of each choice, to its end. Each
 * tap lands over a symbol on the reels: the tap that ends the scene must not reach it.
 */
async function playDialogue(page) {
  const dialogue = page.getByTestId('dialogue');
  await dialogue.waitFor({ timeout: 15_000 });
  // The first symbol on show that lies under the scene: an empty stop cell keeps a hidden symbol
  // view, which can come first, and a reel's strip also holds pictures outside the window, where
  // a tap reaches nothing.
  const symbol = await page.evaluate(() => {
    for (const img of document.querySelectorAll('[data-testid="reel-grid"] img')) {
      if (!img.checkVisibility({ visibilityProperty: true })) continue;
      const r = img.getBoundingClientRect();
      const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      if (document.elementFromPoint(at.x, at.y)?.closest('[data-testid="dialogue-scene"]')) return at;
    }
    return null;
  });
  assert.ok(symbol, 'a symbol lies under the dialogue scene');
  for (let i = 0; i < 80 && (await dialogue.count()); i++) {
    const choices = page.getByTestId('dialogue-choices').getByRole('button');
    if (await choices.count()) await choices.first().click({ timeout: 2000 }).catch(() => {});
    else await page.touchscreen.tap(symbol.x, symbol.y);
    await page.waitForTimeout(200);
  }
  assert.equal(await dialogue.count(), 0, 'the dialogue ends');
  assert.equal(await page.getByTestId('symbol-detail').count(), 0, 'the last tap stays with the dialogue');
}

/** Waits for the bubble, checks its text, photographs it and presses Next (or the system back). */
async function bubble(page, t, name, text, { back = false } = {}) {
  const view = page.getByTestId('onboard-view');
  await view.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(450); // the bubble has grown in and the hole has settled
  if (text) assert.match(await page.getByTestId('onboard-text').innerText(), new RegExp(text));
  await shot(page, name);
  const next = page.getByRole('button', { name: t.next, exact: true });
  const ratio = await textContrast(next.getByText(t.next, { exact: true }));
  assert.ok(ratio >= 4.5, `Next reads at ${ratio.toFixed(2)}:1`);
  // A reward of the year's event may come up over the bubble; the player takes it first.
  if (await next.evaluate((el) => !!el.closest('[inert]'))) {
    const accept = page.getByTestId('reward-accept').getByRole('button');
    assert.ok(await accept.count(), 'only a reward dialog lies over the bubble');
    await shot(page, `${name}-reward`);
    await accept.click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });
  }
  if (back) await page.goBack();
  else await next.click();
}

for (const lang of ['zh', 'en']) {
  test(`a first run walks the tutorial (${lang})`, async (tc) => {
    const t = TEXTS[lang];
    const { context, page, errors } = await newGame(env.browser, { locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    await page.goto(env.url);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready);

    await page.getByRole('button', { name: t.start, exact: true }).click();
    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    await page.getByRole('textbox').fill(t.name);
    await chooseTwoTalents(profile);
    await page.getByRole('button', { name: t.journey, exact: true }).click();

    await page.locator('[data-testid="tirro-page"], [data-testid="placeholder-TirroPage"]').first().waitFor({ timeout: 15_000 });
    if (await page.getByTestId('placeholder-TirroPage').count()) {
      assert.equal(await savedStep(page), STEP.done, 'Start Game hands the tutorial to the guide');
      await context.close();
      tc.skip('the play screen is not in the build yet');
      return;
    }

    await playDialogue(page);

    // Over the play screen: the coin counter, the first symbol, the bag, the spin button.
    await bubble(page, t, `${lang}-1-coin`, t.coin);
    await bubble(page, t, `${lang}-2-tirro`);
    // The system back action in the bubble is Next, and leaves the player in the game.
    await bubble(page, t, `${lang}-3-tirro2`, null, { back: true });
    await page.getByTestId('onboard-view').waitFor();
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('app.kTutorialStep')).v), 5);
    await bubble(page, t, `${lang}-4-tirro3`);
    await page.getByTestId('onboard-view').waitFor();
    // Before Next the mask takes the touch meant for the highlighted spin button.
    await page.waitForTimeout(450);
    assert.deepEqual(await touchTarget(page, 'spin-button'), { masked: true, own: false });
    await bubble(page, t, `${lang}-5-play`);

    // Next at play lifts the mask: the spin button takes touches again.
    await page.getByTestId('tutorial-mask').waitFor({ state: 'detached' });
    assert.deepEqual(await touchTarget(page, 'spin-button'), { masked: false, own: true });
    assert.equal(await savedStep(page), STEP.played);
    await page.getByTestId('spin-button').getByRole('button').click();

    // The year's symbol choice: the first offer, the Refresh button, the first offer again.
    await bubble(page, t, `${lang}-6-select`, t.select);
    await bubble(page, t, `${lang}-7-select2`);
    await bubble(page, t, `${lang}-8-select3`);
    await page.getByTestId('tutorial-mask').waitFor({ state: 'detached' });
    // Some years ask a question of their own first: answer it as a player would.
    const option = page.getByTestId('event-option').first();
    if (await option.isVisible()) {
      await shot(page, `${lang}-8b-event-question`);
      await option.click();
      await option.waitFor({ state: 'hidden' });
    }
    await page.getByTestId('offers').getByRole('button').first().click();

    // Closing the choice turns to the event line and the attributes.
    await bubble(page, t, `${lang}-9-event`);
    await bubble(page, t, `${lang}-10-event2`);
    await bubble(page, t, `${lang}-11-event3`);
    await page.getByTestId('tutorial-mask').waitFor({ state: 'detached' });
    assert.equal(await savedStep(page), STEP.done);
    await shot(page, `${lang}-12-done`);

    // The game is still on its own page: no step of the bubbles' history went too far back.
    assert.equal(new URL(page.url()).origin, new URL(env.url).origin);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
