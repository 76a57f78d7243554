import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame } from './harness.mjs';
import { putSave, runSave, storedPref, symbol } from './saves.mjs';

const RESTORED = /存储状态恢复完成\(success: (true|false)\)/;

// A small game in the middle of a run: two symbols in the backpack, one of them on the grid. The
// player has just turned 18, so the restore completes that achievement and the game saves itself.
const cat = symbol('cat', 24, 1, { x: 0, y: 0 });
const milk = symbol('milk', 94, 1);
// The grid: 5 columns of 4, the cat at the top left, blank cells elsewhere.
const GRID = Array.from({ length: 5 }, (_, x) => Array.from({ length: 4 }, (_, y) => (x + y === 0 ? cat.id : `blank-${x}-${y}`)));
const game = (fields = {}) =>
  JSON.stringify(runSave({ symbols: [cat, milk], age: 18, coin: 30, evt: ['10001'] }, { gameRevealSymbolTypes: [24, 94], gameSpinCount: 5, displaySymbols: GRID, ...fields }));
const SAVE = game();

const env = useBrowser();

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

test('a game saved in the page survives a reload', async () => {
  const { page, context, errors } = await openGame(env.browser, env.url);
  await putSave(page, SAVE);

  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  await page.waitForFunction(() => localStorage.getItem('app.sync')?.includes('age_18'), null, { timeout: 15_000 });
  const saved = await storedPref(page, 'sync');
  const restored = JSON.parse(saved);
  assert.equal(restored.player.name, 'Lin');
  assert.equal(restored.gameSpinCount, 5);
  assert.deepEqual(restored.displaySymbols.map((c) => c.length), [4, 4, 4, 4, 4]);
  assert.equal(restored.displaySymbols[0][0], cat.id);
  assert.deepEqual(restored.gameCompleteAchiTypes, ['age_18']);

  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  // The grid's blank cells get new ids at each start; everything else is as it was.
  const unblank = (text) => text.replace(/"displaySymbols":\[.*?\]\]/, '');
  assert.equal(unblank(await storedPref(page, 'sync')), unblank(saved));
  assert.equal(await storedPref(page, 'syncBackup'), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an unreadable save is kept aside, not lost', async () => {
  const { page, context, errors } = await openGame(env.browser, env.url);
  const broken = SAVE.slice(0, 120);
  await putSave(page, broken);
  const kept = new Promise((resolve) => page.on('console', (m) => m.text().includes('syncBackup') && resolve(m.text())));

  const line = await restoreLine(page, () => page.reload());
  assert.match(line, /success: false/);
  assert.match(await kept, /could not be read/);
  assert.equal(await storedPref(page, 'syncBackup'), broken);
  assert.deepEqual(errors, []);
  await context.close();
});

// Seeded once the page's own start is over: a start still loading would restore the seeded game
// itself and save it again before the test fills the store or reloads.
const seed = async (page, text) => {
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  await putSave(page, text);
};

test('a saved grid of another shape is laid afresh and play goes on, the save kept aside', async () => {
  const { page, context, errors } = await openGame(env.browser, env.url);
  const oneColumn = game({ displaySymbols: [[cat.id]] });
  await seed(page, oneColumn);
  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  await page.getByTestId('save-notice-partial').waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="tirro-page"], [data-testid="reel-grid"]').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => localStorage.getItem('app.sync')?.includes('age_18'), null, { timeout: 15_000 });
  const restored = JSON.parse(await storedPref(page, 'sync'));
  assert.deepEqual(restored.displaySymbols.map((c) => c.length), [4, 4, 4, 4, 4]);
  assert.ok(restored.displaySymbols.flat().includes(cat.id));
  assert.equal(await storedPref(page, 'syncBackup'), oneColumn);
  assert.equal(await page.getByTestId('error-page').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a full store still shows the saved game and says that progress cannot be saved', async () => {
  const { page, context, errors } = await openGame(env.browser, env.url);
  await seed(page, SAVE);
  // Fill what is left of the store, halving the filler until nothing more fits.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 22);
    let i = 0;
    while (chunk.length > 8) {
      try {
        localStorage.setItem(`filler${i++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  assert.match(await restoreLine(page, () => page.reload()), /success: true/);
  const notice = page.getByTestId('save-notice-full');
  await notice.waitFor({ timeout: 15_000 });
  assert.match(await notice.innerText(), /cannot be saved|无法保存/);
  assert.equal(JSON.parse(await storedPref(page, 'sync')).player.name, 'Lin');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab whose save another tab has overwritten stops saving and offers the newer save', async () => {
  const { page: older, context, errors } = await openGame(env.browser, env.url);
  const mine = game({ player: { symbols: [cat, milk], items: [], age: 17, coin: 30, name: 'Lin', evt: [] } });
  await seed(older, mine);
  assert.match(await restoreLine(older, () => older.reload()), /success: true/);
  // The older tab's start is over once its play screen has saved (the blank cells get new ids).
  // A save of its own still to come would race the other tab's: whichever write reaches the
  // store last wins, and a tab busy starting hears of the other's only after its own.
  await older.getByTestId('tirro-page').waitFor({ timeout: 15_000 });
  await older.waitForFunction((t) => JSON.parse(localStorage.getItem('app.sync')).v !== t, mine, { timeout: 15_000 });

  const newer = await context.newPage();
  newer.on('pageerror', (e) => errors.push(String(e)));
  const theirs = game({ gameSpinCount: 40 });
  assert.match(await restoreLine(newer, () => newer.goto(env.url)), /success: true/);
  await putSave(newer, theirs);
  // The player comes back to the older tab: a tab behind another draws no frames.
  await older.bringToFront();
  const notice = older.getByTestId('save-notice-elsewhere');
  await notice.waitFor({ timeout: 15_000 });

  assert.equal(JSON.parse(await storedPref(older, 'sync')).gameSpinCount, 40);

  assert.match(await restoreLine(older, () => notice.getByRole('button').click()), /success: true/);
  await older.getByTestId('save-notices').waitFor({ state: 'detached', timeout: 15_000 });
  assert.deepEqual(errors, []);
  await context.close();
});
