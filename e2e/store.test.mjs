// A store build as its players meet it: the consent card, the terms documents in their frame,
// quitting, and bug reports against a service that this test answers itself.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, serveDist, openGame, reportBug, textContrast, STORE_DIST, STORE_SERVICE, screenshots } from './harness.mjs';

const shot = screenshots('store');

const env = useBrowser(() => serveDist(STORE_DIST));

/** Counts the sound sources and audio elements that are playing, in every audio context the page makes. */
function watchSound() {
  // A Set counts an element once however often it is played, and a second delete, from a stop
  // followed by its ended event, does nothing.
  const live = new Set();
  const contexts = [];
  // Only plain data can come back through page.evaluate, so this returns a count and state
  // strings. The states are read at the call, so a context resumed after its creation shows as
  // running.
  window.__sound = () => ({ live: live.size, contexts: contexts.map((c) => c.state) });
  const Ctx = window.AudioContext;
  window.AudioContext = class extends Ctx {
    constructor(...a) {
      super(...a);
      contexts.push(this);
    }
  };
  // A sound is live from its start to its stop or end: the effects' sources, and the music's
  // audio element, routed into the context.
  const track = (proto, begin, end) => {
    // The native methods are taken before they are replaced; the wrappers call these, as calling
    // the property would recurse without end.
    const [started, ended] = [proto[begin], proto[end]];
    proto[begin] = function (...a) {
      live.add(this);
      this.addEventListener('ended', () => live.delete(this));
      return started.apply(this, a);
    };
    proto[end] = function (...a) {
      live.delete(this);
      return ended.apply(this, a);
    };
  };
  track(AudioBufferSourceNode.prototype, 'start', 'stop');
  track(HTMLMediaElement.prototype, 'play', 'pause');
}

/** A sound is heard while a source plays in a context that runs. */
const heard = (s) => s.live > 0 && s.contexts.includes('running');

/**
 * Opens a blank page first because init scripts act only on documents loaded after they are added;
 * the goto must come last, so that the language and init are in place before the build's own
 * scripts.
 */
async function openStore(locale, init) {
  const game = await openGame(env.browser, 'about:blank');
  // Init scripts run in every frame; the framed documents may not touch the storage.
  await game.page.addInitScript((l) => {
    if (window === window.top) localStorage.setItem('app.locale', JSON.stringify({ t: 's', v: l }));
  }, locale);
  // init goes in as source text, so it can use nothing from this file's scope, only page globals
  // and what it declares itself.
  if (init) await game.page.addInitScript(`if (window === window.top) (${init})()`);
  await game.page.goto(env.url);
  return game;
}

test('declining the terms quits the game, and no sound plays behind the end page', async () => {
  const { page, context, errors } = await openStore('zh', watchSound);
  try {
    const card = page.getByTestId('agreement-page');
    await card.waitFor({ timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'zh-consent');
    // The decline is the first touch: it is what lets the browser start the music.
    await card.getByRole('button', { name: '暂不同意' }).tap();
    await page.getByTestId('app-ended').waitFor();
    await page.waitForTimeout(1500); // long enough for the music's file to arrive
    const sound = await page.evaluate(() => window.__sound());
    assert.ok(!heard(sound), `sound after quitting: ${JSON.stringify(sound)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a terms document opens in a sandboxed frame that cannot reach the saved game', async () => {
  const { page, context, errors } = await openStore('zh');
  try {
    const card = page.getByTestId('agreement-page');
    await card.waitFor({ timeout: 20_000 });
    // A value to find: were the storage within reach, the frame would return this text or
    // 'nothing', and neither equals the refusal asserted below.
    await page.evaluate(() => localStorage.setItem('app.sync', JSON.stringify({ t: 's', v: '{"secret":1}' })));
    await card.getByRole('link', { name: '《隐私政策》' }).click();
    const frame = page.getByTestId('web-view-page').locator('iframe');
    await frame.waitFor();
    const sandbox = (await frame.getAttribute('sandbox')).split(/\s+/);
    // Without this token the framed document gets an opaque origin, whatever address it came from.
    // Splitting on whitespace makes the check compare whole tokens.
    assert.ok(!sandbox.includes('allow-same-origin'), `sandbox: ${sandbox}`);
    const inside = page.frames().find((f) => f !== page.mainFrame());
    await inside.waitForLoadState();
    const reach = await inside.evaluate(() => {
      try {
        return localStorage.getItem('app.sync') ?? 'nothing';
      } catch (e) {
        // Reading localStorage itself throws in an opaque origin; the error's name is returned as
        // text, since a throw would fail the evaluate before the assertion.
        return `refused: ${e.name}`;
      }
    });
    assert.equal(reach, 'refused: SecurityError');
    // An opaque origin serialises to the string 'null', not the value null.
    assert.equal(await inside.evaluate(() => origin), 'null');
    await page.waitForTimeout(300);
    await shot(page, 'zh-privacy');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a bug report is thanked only once the service took it; a failure keeps the text', async () => {
  // Consent given and logged in at the store stand-in; the report is offered in Chinese only.
  const { page, context, errors } = await openStore('zh', () => {
    localStorage.setItem('app.kAgreed', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('app.standInAccount', JSON.stringify({ openId: 'local-e2e', name: '玩家e2e', avatarUrl: '' }));
  });
  try {
    // The route handler reads this variable at every request, so setting it to 200 later changes
    // the answer without a new route.
    let status = 500;
    const reports = [];
    await page.route(`${STORE_SERVICE}/**`, (route) => {
      // A token header or a JSON content type makes a cross-origin request preflighted, and the
      // browser sends the real one only if the preflight allows both names.
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, token' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      // Preflights have returned above, so each entry is one real attempt, kept whether it is
      // answered with 500 or 200.
      if (route.request().url().endsWith('/api/vorlan/add/v3')) reports.push(JSON.parse(route.request().postData()));
      return route.fulfill({ status, headers: { ...cors, 'content-type': 'application/json' }, body: JSON.stringify({ code: 0 }) });
    });
    const dialog = await reportBug(page, '转盘卡住了', '发送失败，请稍后重试');
    await shot(page, 'zh-report-failed');
    status = 200;
    await dialog.getByRole('button', { name: '提交Bug报告按钮' }).click();
    await page.getByRole('status').filter({ hasText: '感谢您的反馈，我们会尽快处理！' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(reports.length, 2);
    // Index 1 is the second press. Nothing was typed between the two, so this text must have
    // survived the failure.
    assert.equal(reports[1].data[0].detail, '转盘卡住了');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const locale of ['zh', 'en']) {
  test(`the leaderboard's platform labels read clearly on every row (${locale})`, async () => {
    const { page, context, errors } = await openStore(locale, () => {
      localStorage.setItem('app.kAgreed', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('app.standInAccount', JSON.stringify({ openId: 'local-e2e', name: 'e2e', avatarUrl: '' }));
    });
    try {
      const flavors = ['brisko', 'kestrix', 'ios', 'other', 'kestrix'];
      // The fifth row (i = 4) has the id of the account stored above, rank 5 and score 900 - 4 =
      // 896, the same figures as the separate answer for the player's own rank.
      const list = flavors.map((flavor, i) => ({ userId: i === 4 ? 'local-e2e' : `u${i}`, nickname: `P${i + 1}`, score: 900 - i, rank: i + 1, flavor }));
      await page.route(`${STORE_SERVICE}/**`, (route) => {
        const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, token' };
        if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
        const content = route.request().url().endsWith('/top100') ? { list, total: 5 } : { rank: 5, score: 896 };
        return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body: JSON.stringify({ code: 0, content }) });
      });
      await page.getByRole('button', { name: locale === 'zh' ? '设置' : /^Settings?$/ }).click({ timeout: 20_000 });
      await page.getByTestId('leaderboard-row').getByRole('button').click();
      const board = page.getByTestId('leaderboard-page');
      await board.getByTestId('rank-item').nth(4).waitFor();
      await page.waitForTimeout(300);
      await shot(page, `${locale}-leaderboard`);
      const platforms = page.locator('[data-testid="rank-item"], [data-testid="own-card"]').locator('xpath=.//div/span[2]');
      // Five rows and the player's own card. The exact count keeps the loop from passing over
      // labels the path no longer finds.
      assert.equal(await platforms.count(), 6);
      for (let i = 0; i < 6; i++) {
        const ratio = await textContrast(platforms.nth(i));
        // 4.5:1 is the WCAG AA minimum for text of normal size.
        assert.ok(ratio >= 4.5, `label ${i} "${await platforms.nth(i).innerText()}" reads at ${ratio.toFixed(2)}:1`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
