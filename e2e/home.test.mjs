// The way into a run as a player takes it: the home page, character creation, the play screen;
// and the settings page's language switch. Screenshots go to test-results/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, newGame, chooseTwoTalents, reportBug, screenshots } from './harness.mjs';

const shot = screenshots('home');

// The play screen, or the placeholder that stands for it while it is not in the build.
const PLAY = '[data-testid="tirro-page"], [data-testid="placeholder-TirroPage"]';

const TEXTS = {
  zh: { start: '开始游戏', journey: '开启人生', setting: '设置', name: '小雨' },
  en: { start: 'Start Game', journey: 'Begin the Journey', setting: 'Setting', name: 'Robin' },
};

const env = useBrowser();

async function open(locale) {
  const { context, page, errors } = await newGame(env.browser, { locale });
  await page.goto(env.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  // The cover and the fonts are part of what the player sees first.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return { context, page, errors };
}

for (const lang of ['zh', 'en']) {
  test(`a character is made and the run starts (${lang})`, async () => {
    const t = TEXTS[lang];
    const { context, page, errors } = await open(lang === 'zh' ? 'zh-CN' : 'en-US');
    await shot(page, `${lang}-1-home`);
    await page.getByRole('button', { name: t.start, exact: true }).click();

    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    await page.getByRole('textbox').fill(t.name);
    await chooseTwoTalents(profile);
    await page.waitForTimeout(600); // the radar has grown
    await shot(page, `${lang}-2-profile`);

    await page.getByRole('button', { name: t.journey, exact: true }).click();
    await page.locator(PLAY).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot(page, `${lang}-3-play`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the settings page switches the language, and the home page follows', async () => {
  const { context, page, errors } = await open('zh-CN');
  // The content packs lie over the blurred home page and close by themselves.
  await page.getByRole('button', { name: '扩展包', exact: true }).click();
  const packs = page.getByTestId('dlc-popup');
  await packs.waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'zh-0-packs');
  await packs.getByTestId('return-view').getByRole('button').click();
  await packs.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: TEXTS.zh.setting, exact: true }).click();
  const settings = page.getByTestId('setting-page');
  await settings.waitFor();
  await page.waitForTimeout(500); // the page has faded in
  await shot(page, 'zh-4-settings');
  await page.getByTestId('language-button').click();
  await page.getByRole('dialog').getByRole('button', { name: '🇺🇸 English' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('bug-report').count(), 0, 'the bug report is offered in Chinese only');
  await shot(page, 'en-4-settings');
  await page.getByTestId('return-view').getByRole('button').click();
  await page.getByRole('button', { name: TEXTS.en.start, exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('app.selected_language')), JSON.stringify({ t: 's', v: 'en' }));
  assert.deepEqual(errors, []);
  await context.close();
});

test('this build has no service: the bug report says it cannot be sent and keeps the text', async () => {
  const { context, page, errors } = await open('zh-CN');
  await reportBug(page, '猫不见了', '此版本无法发送问题报告');
  await shot(page, 'zh-6-report-offline');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a logged-in player opens the leaderboard from the settings, and sees why it cannot load', async () => {
  const { context, page, errors } = await newGame(env.browser, { locale: 'zh-CN' });
  // The store stand-in keeps its account across launches.
  await context.addInitScript(() =>
    localStorage.setItem('app.standInAccount', JSON.stringify({ openId: 'local-e2e', name: '玩家e2e', avatarUrl: '' })),
  );
  await page.goto(env.url);
  await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: TEXTS.zh.setting, exact: true }).click();
  await page.getByTestId('leaderboard-row').getByRole('button').click();
  const board = page.getByTestId('leaderboard-page');
  await board.waitFor();
  // This build has no service: the page says so and offers a retry.
  await board.getByRole('alert').waitFor();
  assert.match(await board.getByRole('alert').innerText(), /^网络请求失败: /);
  await page.waitForTimeout(400);
  await shot(page, 'zh-5-leaderboard');
  await board.getByRole('button', { name: '重试' }).click();
  await board.getByRole('alert').waitFor();
  await board.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('setting-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

for (const locale of ['zh-CN', 'en-US']) {
  test(`the home page stands still while its fonts and cover arrive, loads no run screen, and hints its script's compiling (${locale})`, async () => {
    const { context, page, errors } = await newGame(env.browser, { locale });
    await context.addInitScript(() => {
      globalThis.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) globalThis.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // The scripts asked for by the time the home page first stands in the page.
      new MutationObserver((_, obs) => {
        if (!document.querySelector('[data-testid="home-page"]')) return;
        globalThis.__scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'));
        globalThis.__homeAt = performance.now();
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // The fonts come after the page's first frame, as on a slow network: the labels must not
    // move when they arrive.
    await page.route('**/*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    try {
      await page.goto(env.url);
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await page.waitForTimeout(500);
      assert.equal(await page.evaluate(() => globalThis.__shift), 0);
      // Every face and picture it shows was asked for before it was drawn, none once it stood there.
      const late = await page.evaluate(() => {
        const pictures = new Set([...document.querySelectorAll('[data-testid="home-page"] img')].map((i) => i.src));
        return performance
          .getEntriesByType('resource')
          .filter((e) => (e.name.endsWith('.woff2') || pictures.has(e.name)) && e.startTime > globalThis.__homeAt)
          .map((e) => e.name);
      });
      assert.deepEqual(late, []);
      const scripts = await page.evaluate(() => globalThis.__scripts);
      assert.ok(scripts.length > 0);
      assert.deepEqual(scripts.filter((s) => /TirroPage|ProfilePage|CardCollectPage/.test(s)), []);
      // The entry's functions compile while it downloads; the hint counts only on its first line.
      const entry = await page.evaluate(async () => (await fetch(document.querySelector('script[type="module"]').src)).text());
      assert.equal(entry.slice(0, entry.indexOf('\n')), '//# allFunctionsCalledOnLoad');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
