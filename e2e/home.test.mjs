// The way into a run as a player takes it: the home page, character creation, the play screen;
// and the settings page's language switch. Screenshots go to test-results/.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { serveDist, launch, chooseTwoTalents } from './harness.mjs';

const OUT = new URL('../test-results/', import.meta.url);
mkdirSync(OUT, { recursive: true });
const shot = (page, name) => page.screenshot({ path: new URL(`home-${name}.png`, OUT).pathname });

// The play screen, or the placeholder that stands for it while it is not in the build.
const PLAY = '[data-testid="tirro-page"], [data-testid="placeholder-TirroPage"]';

const TEXTS = {
  zh: { start: '开始游戏', journey: '开启人生', setting: '设置', name: '小雨' },
  en: { start: 'Start Game', journey: 'Begin the Journey', setting: 'Setting', name: 'Robin' },
};

let server, browser;
before(async () => {
  server = await serveDist();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

async function open(locale) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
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
  await page.getByRole('button', { name: TEXTS.zh.setting, exact: true }).click();
  await page.getByTestId('bug-report').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('猫不见了');
  await dialog.getByRole('button', { name: '提交Bug报告按钮' }).click();
  await page.getByRole('status').filter({ hasText: '此版本无法发送问题报告' }).waitFor();
  assert.equal(await dialog.getByRole('textbox').inputValue(), '猫不见了');
  await shot(page, 'zh-6-report-offline');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a logged-in player opens the leaderboard from the settings, and sees why it cannot load', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  // The store stand-in keeps its account across launches.
  await context.addInitScript(() =>
    localStorage.setItem('app.standInAccount', JSON.stringify({ openId: 'local-e2e', name: '玩家e2e', avatarUrl: '' })),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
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
