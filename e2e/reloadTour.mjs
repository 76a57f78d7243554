// A seeded run played as a player would, reloaded at pinned points of its years. After each
// reload the game must come back to a screen the player can go on from, show what was saved,
// and what was saved must be the state before the interrupted step or the state after it.
import assert from 'node:assert/strict';
import { openGame, seedPrefs } from './harness.mjs';
import { pinRandom, savedGame } from './saves.mjs';

// Before any of the game's code: a record of what the restore reads and of every save written since.
function recordSaves() {
  const read = (raw) => (raw === null ? null : JSON.parse(JSON.parse(raw).v));
  window.__restoredFrom = read(localStorage.getItem('app.sync'));
  window.__writes = [];
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'app.sync') window.__writes.push(read(value));
    return set.call(this, key, value);
  };
}

/** What a step may change: coins, age, tokens, history, backpack, items. */
export function tracked(game) {
  const p = game.player;
  return {
    coin: p.coin,
    age: p.age,
    roll: p.roll ?? 0,
    eraser: p.eraser ?? 0,
    evt: [...(p.evt ?? [])],
    symbols: (p.symbols ?? []).map((s) => s.id).sort(),
    items: (p.items ?? []).map((i) => i.id).sort(),
  };
}


/** Opens a page on the saved game with pinned draws, at the fastest speed. */
export async function openTour(browser, url, save, { seed, locale = 'zh' }) {
  const game = await openGame(browser, url);
  // The same random draws at every load.
  await game.page.addInitScript(pinRandom, seed);
  await game.page.addInitScript(recordSaves);
  await seedPrefs(game.page, { sync: ['s', JSON.stringify(save)], locale: ['s', locale], kTutorialStep: ['i', 15], gameSpeed: ['i', 2] });
  await game.page.reload();
  await resumable(game.page);
  return game;
}

/**
 * Waits for a screen the player can act on and names it: the shop, a reward dialog, the
 * dialogue, the event choice, the symbol choice, or the spin button between years.
 */
export async function resumable(page, timeout = 20_000) {
  const handle = await page.waitForFunction(
    () => {
      const one = (id) => document.querySelector(`[data-testid="${id}"]`);
      const shown = (el) => {
        for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).visibility === 'hidden') return false;
        return !!el;
      };
      const enabled = (el) => !!el && el.getAttribute('aria-disabled') !== 'true' && !el.disabled;
      if (one('reward-dialog')) return 'reward';
      if (one('shop-page') && enabled(one('shop-select')?.querySelector('button'))) return 'shop';
      const dialogue = one('dialogue');
      if (dialogue && (one('dialogue-choices') || document.querySelector('[data-testid="dialogue-text"][data-complete="true"]'))) return 'dialogue';
      if (dialogue) return null;
      const event = one('event-selection');
      if (shown(event) && [...document.querySelectorAll('[data-testid="event-option"]')].some((o) => o.getAttribute('aria-disabled') !== 'true')) return 'event';
      const choice = one('symbol-select');
      if (shown(choice) && one('offers')) {
        const skip = one('skip-button')?.querySelector('button');
        const pick = document.querySelector('[data-testid="pick-button"] button');
        if (enabled(skip) || enabled(pick)) return 'choice';
        return null;
      }
      if (enabled(one('spin-button')?.querySelector('button'))) return 'spin';
      return null;
    },
    null,
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * Reloads the page; returns what the restore read and the screen it came back to, after
 * checking that the game shows the saved coins and that its first save is the saved state.
 */
export async function reloadAndCheck(page, label) {
  await page.reload();
  const screen = await resumable(page);
  const [from, first, shownCoins] = await page.evaluate(() => [
    window.__restoredFrom,
    window.__writes[0] ?? null,
    Number.parseInt(document.querySelector('[data-testid="coin-view"]')?.getAttribute('aria-label') ?? 'NaN', 10),
  ]);
  assert.ok(from, `${label}: a saved game to restore`);
  if (first) assert.deepEqual(tracked(first), tracked(from), `${label}: the first save after the reload is the game restored`);
  // A paid year hands over by itself after the reload, and the year's event may pay.
  if (!from.yearPaid) assert.equal(shownCoins, from.player.coin, `${label}: the coins shown are the coins saved`);
  return { from, screen };
}

/** Tracked states equal. */
export const same = (a, b) => JSON.stringify(tracked(a)) === JSON.stringify(tracked(b));

/** A year paid once on top of the state before it: its coins added, nothing of the hand-off yet. */
export function paidOnce(before, after) {
  const a = tracked(before);
  const b = tracked(after);
  return (
    after.yearPaid === true &&
    b.coin === a.coin + after.runMaxHP &&
    b.age === a.age &&
    JSON.stringify(b.evt) === JSON.stringify(a.evt) &&
    JSON.stringify(b.items) === JSON.stringify(a.items)
  );
}

const spinButton = (page) => page.getByTestId('spin-button').locator('button');

/** Where in a year the page is reloaded, each waited for by what the page shows or saved. */
// A point shown only for a moment counts as reached once anything after it has happened.
const reached = (page, selectors) =>
  page.waitForFunction(
    (list) => list.some((s) => document.querySelector(s)) || JSON.parse(JSON.parse(localStorage.getItem('app.sync')).v).yearPaid === true,
    selectors,
    { timeout: 15_000, polling: 'raf' },
  );
export const YEAR_POINTS = {
  tapped: async () => {},
  pop: (page) => reached(page, ['[data-testid="value-pop"]', '[data-testid="coin-flight"]', '[data-testid="coin-bubble"]']),
  flight: (page) => reached(page, ['[data-testid="coin-flight"]', '[data-testid="coin-bubble"]']),
  bubble: (page) => reached(page, ['[data-testid="coin-bubble"]']),
  paid: (page) => reached(page, []),
};

/**
 * Plays one year from the spin button, reloading at each point in turn: a reload before the
 * payout leaves the state before the year (the year is played again); once paid, the year is
 * not played again and hands over by itself. Returns the screen after the hand-off.
 */
export async function yearWithReloads(page, name, points, log) {
  const before = await savedGame(page);
  let screen = 'spin';
  for (const point of points) {
    assert.equal(screen, 'spin', `${name} ${point}: the year is still to play`);
    await spinButton(page).click();
    await YEAR_POINTS[point](page);
    const { from, screen: back } = await reloadAndCheck(page, `${name} ${point}`);
    log.push(`${name} ${point}${from.yearPaid ? ' (paid)' : ''}`);
    if (same(from, before)) {
      assert.equal(back, 'spin', `${name} ${point}: before the payout the year is played again`);
    } else {
      assert.ok(paidOnce(before, from), `${name} ${point}: saved only as the year paid once: ${JSON.stringify(tracked(from))} after ${JSON.stringify(tracked(before))}`);
      assert.notEqual(back, 'spin', `${name} ${point}: a paid year is not spun again`);
    }
    screen = back;
  }
  if (screen === 'spin') {
    await spinButton(page).click();
    screen = await resumable(page);
  }
  return screen;
}

/** Answers whatever event choice and reward dialog stand before the symbol choice (first open option, Accept). */
export async function settleEvents(page, screen) {
  for (let i = 0; i < 6 && (screen === 'event' || screen === 'reward'); i++) {
    if (screen === 'event') {
      const open = page.locator('[data-testid="event-option"]:not([aria-disabled="true"])').first();
      await open.click();
    } else {
      await page.getByTestId('reward-accept').locator('button').click();
      await page.getByTestId('reward-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    }
    screen = await resumable(page);
  }
  return screen;
}

/** Taps on through the dialogue's lines until its choices show or the dialogue is gone; the choices' labels, or null. */
export async function dialogueUntilChoice(page) {
  for (let i = 0; i < 40; i++) {
    const state = await page.waitForFunction(
      () => {
        if (!document.querySelector('[data-testid="dialogue"]')) return 'gone';
        if (document.querySelector('[data-testid="dialogue-choices"] button')) return 'choices';
        return document.querySelector('[data-testid="dialogue-text"][data-complete="true"]') ? 'line' : null;
      },
      null,
      { timeout: 15_000, polling: 50 },
    );
    const what = await state.jsonValue();
    if (what === 'gone') return null;
    if (what === 'choices') return page.getByTestId('dialogue-choices').getByRole('button').allInnerTexts();
    const line = await page.getByTestId('dialogue-text').innerText();
    await page.getByTestId('dialogue-scene').tap();
    // The next line (or the choices, or the end) replaces the finished one before the next look.
    await page.waitForFunction(
      (was) => {
        const text = document.querySelector('[data-testid="dialogue-text"]');
        return !text || text.innerText !== was || text.dataset.complete !== 'true' || !!document.querySelector('[data-testid="dialogue-choices"] button');
      },
      line,
      { timeout: 15_000, polling: 50 },
    );
  }
  throw new Error('the dialogue neither offered a choice nor ended');
}
