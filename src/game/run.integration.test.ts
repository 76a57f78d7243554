// A whole run played headless on the game's own content, as the play screen, the symbol
// choice, the tribute dialogue and the shop drive it, then a reset into the next run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SB } from '../model/enums';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { setAssets } from '../platform/assets';
import { setAudio } from '../platform/audio';
import { setPrefs } from '../platform/prefs';
import { seededRandom, setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { FormularManager } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { newEmpty } from './rules/frame';
import { payInfo } from './rules/offers';
import { freshGameOnDisk } from './rules/testContent';

let gm: GameManager;
const bm = () => BattleManager.shared;

async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(gm.dataLoaded && gm.eventsLoaded).toBe(true), { timeout: 15_000, interval: 5 });
}

/** Picks the first offer of every symbol choice until the choice stays closed. */
function pickUntilClosed(): number {
  let picks = 0;
  while (gm.showSelect) {
    const [offer] = gm.selectSymbols;
    if (offer) gm.player.addSymbols([offer], { display: false });
    gm.setShowSelect(false);
    if (++picks > 40) throw new Error('the symbol choice keeps reopening');
  }
  return picks;
}

/** A spin and its playback, the payout, then the year's hand-off of the play screen. */
async function spin(): Promise<{ total: number; met: boolean }> {
  const player = gm.player;
  const sync = SyncManager.shared;
  bm().setStatus(BattleStatus.spin);
  sync.scoreCoins = Array.from({ length: 5 }, () => new Array<number>(4).fill(0));
  const grid = Array.from({ length: 5 }, (_, x) => Array.from({ length: 4 }, (_, y) => newEmpty(x, y)));
  FormularManager.fillSymbols(grid, player.symbols);
  bm().displaySymbols = grid.map((column) => [...column]);
  FormularManager.startScore(grid);
  const shown = bm().displayScore();
  await vi.runAllTimersAsync();
  await shown;
  // The play screen pays every cell its payout times its multiplier on top of the rules' coins.
  grid.forEach((column, x) =>
    column.forEach((cell, y) => (sync.scoreCoins[x][y] += Math.trunc(cell.payout * cell.mult))),
  );
  const total = sync.scoreCoins.flat().reduce((a, b) => a + b, 0);
  player.coin = player.coin + total;
  bm().runMaxHP = total;

  // The year's event may ask a question; this player lets it pass.
  gm.showSelection = false;
  const met = gm.tributeNpcs.find((n) => n.step === player.age + 1);
  if (!met) {
    player.age = player.age + 1;
    SimManager.shared.next();
    gm.showSelection = false;
    gm.setShowSelect(true, { isAfterSpin: true });
    return { total, met: false };
  }
  gm.currentNpc = met;
  return { total, met: true };
}

/** The tribute dialogue: pay, shop (buy the first offer), then the choice after the tribute. */
function payTribute(): number {
  const player = gm.player;
  const due = payInfo(player.age + 1).pay;
  player.coin = player.coin - due;
  gm.shopItems = FormularManager.pickSelectItems();
  gm.setShowShop(true);
  const [bought] = gm.shopItems;
  if (bought) player.addItems([bought]);
  gm.setShowShop(false);
  gm.showSelection = false;
  gm.currentNpc = null;
  gm.setShowSelect(true, { isRentPaid: true });
  return due;
}

beforeEach(() => {
  freshGameOnDisk();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setRandom(seededRandom(424242));
  gm = GameManager.shared;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssets(null);
  setPrefs(null);
  setAudio(null);
  setRandom(null);
});

describe('a whole run', () => {
  it('years through spins and choices, two tributes with the shop, a sale, then a reset into the next run', async () => {
    void gm.loadData();
    await loaded();
    vi.useFakeTimers();

    // Character creation: a fresh player with a small backpack, on the play screen.
    gm.player = new Player();
    const player = gm.player;
    for (const kind of [SB.cherry, SB.pearl, SB.flower, SB.cat, SB.apple]) {
      player.addSymbols(Symbol.generate([kind], 1), { display: false });
    }
    gm.showBattle = true;
    bm().setStatus(BattleStatus.pend);
    SimManager.shared.next();
    gm.showSelection = false;

    let tributes = 0;
    let choices = 0;
    let coins = 0;
    let paid = 0;
    while (player.age < 12) {
      expect(bm().status).toBe(BattleStatus.pend);
      const ageBefore = player.age;
      const { total, met } = await spin();
      coins += total;
      if (met) {
        expect(player.age).toBe(ageBefore);
        const items = player.items.length;
        paid += payTribute();
        tributes++;
        // The year of the visit ends with the shop's close.
        expect(player.age).toBe(ageBefore + 1);
        expect(gm.showShop).toBe(false);
        expect(player.items.length).toBe(items + 1);
      } else {
        expect(player.age).toBe(ageBefore + 1);
      }
      expect(gm.showSelect).toBe(true);
      choices += pickUntilClosed();
    }
    expect(tributes).toBe(2);
    expect(choices).toBeGreaterThanOrEqual(12);
    expect(player.evt.length).toBeGreaterThanOrEqual(12);
    expect(player.symbols.length).toBeGreaterThan(5);
    expect(coins).toBeGreaterThan(0);
    expect(paid).toBe(25 + 75);
    expect(gm.gameSpinCount).toBe(12);
    // Nothing was offered twice in the shop this run.
    const offered = bm().runDiscardVorlans;
    expect(new Set(offered).size).toBe(offered.length);

    const sold = player.items[0];
    expect(gm.sell(sold)).toBe(true);
    expect(player.items).not.toContain(sold);
    expect(gm.gameSellCount).toBe(1);
    pickUntilClosed();

    await gm.setShowGameOver(false);
    expect([gm.showBattle, gm.showGameOver]).toEqual([false, true]);
    const tribute5 = gm.tributeNpcs.find((n) => n.step === 5);

    await gm.reset();
    await loaded();
    expect(gm.gameLoseCount).toBe(1);
    expect(gm.showGameOver).toBe(false);
    // The reload restores what the reset saved: the same player, until character creation.
    expect([gm.player.age, gm.player.symbols.length, gm.player.coin]).toEqual([player.age, player.symbols.length, player.coin]);
    expect(gm.allSymbols).toHaveLength(255);
    // What the play screen meets after the reload: still one character per tribute age.
    expect(gm.tributeNpcs).toHaveLength(29);
    expect(gm.tributeNpcs.filter((n) => n.step === 5)).toHaveLength(1);
    expect(gm.tributeNpcs.find((n) => n.step === 5)).toMatchObject({ nid: tribute5?.nid, title: tribute5?.title });

    // The next run starts from character creation and plays its first year.
    gm.player = new Player();
    gm.player.addSymbols(Symbol.generate([SB.cherry], 3), { display: false });
    gm.showBattle = true;
    bm().setStatus(BattleStatus.pend);
    const { met } = await spin();
    expect(met).toBe(false);
    expect(gm.player.age).toBe(1);
    expect(gm.showSelect).toBe(true);
    expect(bm().runDiscardVorlans).toEqual([]);
  });
});
