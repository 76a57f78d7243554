/*
 * Starts the built game in a browser and checks what its start shows: the console lines of the
 * data loading, the fallback between two translation files, and the settings page under an English
 * locale. The tests share the browser held by env, but each works in a context of its own and
 * closes it at the end. Console listeners and request routes are set before the page goes to the
 * game, because they see only what happens after they are attached.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, newGame, openGame, screenshots } from './harness.mjs';

const DONE = '[GameManager] loadData() 完成，总耗时: ';
const FAILED = /Error loading|发生错误|加载失败|Asset not found/;

const env = useBrowser();

test('the built game loads its catalogues at start-up without an error line', async () => {
  const { page, context, errors } = await openGame(env.browser, 'about:blank');
  const lines = [];
  const done = new Promise((resolve) =>
    page.on('console', (m) => {
      lines.push(m.text());
      if (m.text().startsWith(DONE)) resolve(m.text());
    }),
  );
  // A failure line resolves this promise too, so the match below fails at once and shows that line
  // instead of waiting for the timeout.
  const events = new Promise((resolve) =>
    page.on('console', (m) => /^\[GameManager\] Event数据异步加载(完成|失败)/.test(m.text()) && resolve(m.text())),
  );
  await page.goto(env.url);
  let timer;
  // One 20 s limit covers both waits: if the closing line takes 15 s, the event line has 5 s left.
  // The message is built when the timer fires, so it lists all lines seen by then.
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no closing line within 20 s; seen:\n${lines.join('\n')}`)), 20_000);
  });
  try {
    assert.match(await Promise.race([done, late]), /总耗时: \d+ms$/);
    assert.match(await Promise.race([events, late]), /Event数据异步加载完成，耗时: \d+ms$/);
  } finally {
    clearTimeout(timer);
  }
  for (const phase of ['Talent', 'Achi', 'Symbol', 'Item', 'Npc']) {
    assert.ok(lines.some((l) => l.startsWith(`[GameManager] ${phase}数据加载完成，已耗时: `)), `${phase} loaded`);
  }
  assert.equal(lines.filter((l) => l === '[GameManager] loadData() 开始执行').length, 1, 'loaded once');
  assert.deepEqual(lines.filter((l) => FAILED.test(l)), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a translation file that cannot load falls back to the other language; with neither, the page says so and retries', async () => {
  const { context, page, errors } = await newGame(env.browser, { locale: 'zh-CN' });
  // The route reads this set at each request, so adding or clearing a language changes the next
  // answer without a new route.
  const unavailable = new Set(['zh']);
  await page.route(/assets\/translations\/(zh|en)\.json$/, (route) => {
    const lang = /(zh|en)\.json$/.exec(route.request().url())[1];
    return unavailable.has(lang) ? route.fulfill({ status: 503, body: 'busy' }) : route.continue();
  });
  try {
    await page.goto(env.url);
    // The locale is Chinese, so the English label proves the fallback.
    await page.getByRole('button', { name: 'Start Game', exact: true }).waitFor({ timeout: 20_000 });

    unavailable.add('en');
    await page.reload();
    const failed = page.getByTestId('localisation-error');
    await failed.waitFor({ timeout: 20_000 });
    const text = await failed.innerText();
    assert.match(text, /游戏文字未能加载/);
    assert.match(text, /could not be loaded/);
    assert.doesNotMatch(text, /not found/i);
    await screenshots('load')(page, 'translations-failed');
    unavailable.clear();
    await failed.getByRole('button', { name: '重试 / Retry' }).click();
    await page.getByRole('button', { name: '开始游戏', exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an English device that never chose a language gets the English settings, without the Chinese bug report', async () => {
  const { context, page } = await newGame(env.browser, { locale: 'en-US' });
  try {
    await page.goto(env.url);
    await page.getByRole('button', { name: /^Settings?$/ }).click({ timeout: 20_000 });
    await page.getByTestId('setting-page').waitFor();
    // count() does not wait, so the page must be on show first or zero would prove nothing.
    assert.equal(await page.getByTestId('bug-report').count(), 0);
  } finally {
    await context.close();
  }
});
