import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { serveDist, launch, openGame } from './harness.mjs';

const RESTORED = /存储状态恢复完成\(success: (true|false)\)/;

// A small game in the middle of a run: two symbols in the backpack, one of them on the grid. The
// player has just turned 18, so the restore completes that achievement and the game saves itself.
const cat = { id: 'c0ffee00-0000-4000-8000-000000000001', sid: 'cat', desc: 'cat_desc', rarity: 0, payout: 1, type: 24, x: 0, y: 0, pickable: true };
const milk = { id: 'c0ffee00-0000-4000-8000-000000000002', sid: 'milk', desc: 'milk_desc', rarity: 0, payout: 1, type: 94, x: -1, y: -1, pickable: true };
const SAVE = JSON.stringify({
  player: { symbols: [cat, milk], items: [], age: 18, coin: 30, name: 'Lin', gender: 'female', evt: ['10001'] },
  currentWorldType: 0,
  currentStakeType: 1,
  showBattle: true,
  gameRevealSymbolTypes: [24, 94],
  gameSpinCount: 5,
  status: 1,
  displaySymbols: [[cat.id]],
});

let server, browser;
before(async () => {
  server = await serveDist();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

/** Loads the page and waits for the restore's line; returns that line. */
async function restoreLine(page, load) {
  const line = new Promise((resolve) => {
    page.on('console', (m) => {
      if (RESTORED.test(m.text())) resolve(m.text());
    });
  });
  await load();
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no restore line within 15 s')), 15_000);
  });
  try {
    return await Promise.race([line, late]);
  } finally {
    clearTimeout(timer);
  }
}

const stored = (page, key) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`app.${k}`);
    return raw === null ? null : JSON.parse(raw).v;
  }, key);

test('a game saved in the page survives a reload', async () => {
  const { page, context, errors } = await openGame(browser, server.url);
  await page.evaluate((text) => localStorage.setItem('app.sync', JSON.stringify({ t: 's', v: text })), SAVE);

  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  await page.waitForFunction(() => localStorage.getItem('app.sync')?.includes('age_18'), null, { timeout: 15_000 });
  const saved = await stored(page, 'sync');
  const game = JSON.parse(saved);
  assert.equal(game.player.name, 'Lin');
  assert.equal(game.gameSpinCount, 5);
  assert.deepEqual(game.displaySymbols, [[cat.id]]);
  assert.deepEqual(game.gameCompleteAchiTypes, ['age_18']);

  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  assert.equal(await stored(page, 'sync'), saved);
  assert.equal(await stored(page, 'syncBackup'), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an unreadable save is kept aside, not lost', async () => {
  const { page, context, errors } = await openGame(browser, server.url);
  const broken = SAVE.slice(0, 120);
  await page.evaluate((text) => localStorage.setItem('app.sync', JSON.stringify({ t: 's', v: text })), broken);
  const kept = new Promise((resolve) => page.on('console', (m) => m.text().includes('syncBackup') && resolve(m.text())));

  const line = await restoreLine(page, () => page.reload());
  assert.match(line, /success: false/);
  assert.match(await kept, /could not be read/);
  assert.equal(await stored(page, 'syncBackup'), broken);
  assert.deepEqual(errors, []);
  await context.close();
});
