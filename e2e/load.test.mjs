import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { serveDist, launch, openGame } from './harness.mjs';

const DONE = '[GameManager] loadData() 完成，总耗时: ';
const FAILED = /Error loading|发生错误|加载失败|Asset not found/;

let server, browser;
before(async () => {
  server = await serveDist();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the built game loads its catalogues at start-up without an error line', async () => {
  const { page, context, errors } = await openGame(browser, 'about:blank');
  const lines = [];
  const done = new Promise((resolve) =>
    page.on('console', (m) => {
      lines.push(m.text());
      if (m.text().startsWith(DONE)) resolve(m.text());
    }),
  );
  const events = new Promise((resolve) =>
    page.on('console', (m) => /^\[GameManager\] Event数据异步加载(完成|失败)/.test(m.text()) && resolve(m.text())),
  );
  await page.goto(server.url);
  let timer;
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
