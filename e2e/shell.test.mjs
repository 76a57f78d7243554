import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame, screenshots } from './harness.mjs';

const shot = screenshots('shell');
const env = useBrowser();

/**
 * Counts the page's open requests but the music's, and hands back the wait for the screen to
 * settle before a screenshot: a paused audio element keeps its stream open once it has buffered
 * enough, so on a slow or busy machine the browser's own "network idle" may never come.
 */
function watchNetwork(page) {
  const open = new Set();
  let last = Date.now();
  page.on('request', (r) => {
    if (r.resourceType() === 'media') return;
    open.add(r);
    last = Date.now();
  });
  const done = (r) => {
    if (open.delete(r)) last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The pictures and the font pieces of the screen have arrived.
  return async () => {
    const deadline = Date.now() + 30_000;
    while (open.size > 0 || Date.now() - last < 500) {
      if (Date.now() > deadline) throw new Error(`still loading: ${[...open].map((r) => r.url()).join(', ')}`);
      await page.waitForTimeout(100);
    }
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
  };
}

async function openIn(locale, options) {
  const game = await openGame(env.browser, 'about:blank', options);
  const settle = watchNetwork(game.page);
  // The saved language decides the start language.
  await game.page.addInitScript((l) => localStorage.setItem('app.locale', JSON.stringify({ t: 's', v: l })), locale);
  await game.page.goto(env.url);
  return { ...game, settle };
}

for (const locale of ['zh', 'en']) {
  test(`the game starts on the home screen once the content is loaded (${locale})`, async () => {
    const { page, context, errors, settle } = await openIn(locale);
    const home = page.locator('[data-screen="home"]');
    await home.waitFor({ state: 'attached', timeout: 20_000 });
    await settle();
    await shot(page, `home-${locale}`);
    const box = await page.getByTestId('game-column').boundingBox();
    assert.ok(box && box.width === 390, 'the column fills a phone screen');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('on a wide screen the game is a centred column with black around it', async () => {
  const { page, context, errors, settle } = await openIn('en', { width: 1200, height: 800 });
  await page.locator('[data-screen="home"]').waitFor({ state: 'attached', timeout: 20_000 });
  const box = await page.getByTestId('game-column').boundingBox();
  assert.equal(box.width, 480);
  assert.equal(Math.round(box.x), 360);
  await settle();
  await shot(page, 'wide');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the browser back closes a pushed page and stays in the game', async () => {
  const { page, context, errors, settle } = await openIn('en');
  await page.locator('[data-screen="home"]').waitFor({ state: 'attached', timeout: 20_000 });
  await settle();
  await page.getByRole('button', { name: 'Settings' }).click();
  const pushed = page.getByTestId('route-page');
  await pushed.waitFor({ timeout: 5_000 });
  await settle();
  await shot(page, 'pushed');
  await page.goBack();
  await pushed.waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(new URL(page.url()).origin, new URL(env.url).origin, 'still in the game');
  assert.equal(await page.locator('[data-screen="home"]').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
