/*
 * Pins the price of a shop refresh and the two ways out of the shop: taking an offer or skipping.
 * The price tests call pure functions. The leaving tests work on the shared managers, reset around
 * each test over an in-memory store, with score playback and the simulation's next step stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, ItemRarity } from '../model/enums';
import { Item } from '../model/Item';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { BattleManager } from './BattleManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { canRefreshShop, refreshCost, selectShopItem, skipShop } from './shop';
import { SyncManager } from './SyncManager';

const item = (type: IT) => new Item({ iid: IT[type], type, rarity: ItemRarity.common });

describe('refresh cost', () => {
  it('grows by whole powers of 1.5, not by rounded prices', () => {
    // After 5 refreshes 1.5^6 is 11.39, cut to 11, so the price is 220. Going on from the 7 behind
    // the 140 before it would give 10.5, cut to 10, and only 200.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(refreshCost)).toEqual([
      20, 40, 60, 100, 140, 220, 340, 500, 760, 1140, 1720,
    ]);
  });

  it.each([
    [9999, false],
    [10000, true],
    [12345, true],
  ])('after %i refreshes the refresh is free: %s', (n, free) => {
    expect(refreshCost(n) === 0).toBe(free);
  });

  it('stays a whole number the price text can carry far past what a run can pay', () => {
    // All four are past the exact integers and get the cap. Uncapped, 200 would print with an
    // exponent and 9999 as Infinity, which the digit pattern rejects.
    for (const n of [90, 100, 200, 9999]) {
      const c = refreshCost(n);
      expect(Number.isSafeInteger(c)).toBe(true);
      expect(String(c)).toMatch(/^\d+$/);
    }
  });

  it.each([
    [20, 19, false],
    [20, 20, true],
    [0, 0, true],
  ])('cost %i with %i coins is affordable: %s', (cost, coin, ok) => {
    expect(canRefreshShop(cost, coin)).toBe(ok);
  });
});

describe('leaving the shop', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPrefs(memoryPrefs());
    GameManager.resetShared();
    SyncManager.resetShared();
    BattleManager.resetShared();
    SimManager.resetShared();
    vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
    // Playback does nothing here, so the credits are read as the skip scored them.
    vi.spyOn(BattleManager.shared, 'displayScore').mockResolvedValue();
    GameManager.shared.showShop = true;
    GameManager.shared.player.age = 10;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setPrefs(null);
    GameManager.resetShared();
    SyncManager.resetShared();
    BattleManager.resetShared();
    SimManager.resetShared();
  });

  it('takes a copy of the chosen offer for nothing, closes the shop once and ages the player once', () => {
    const gm = GameManager.shared;
    gm.player.coin = 5;
    const offer = item(IT.lucky_cat);
    gm.shopItems = [offer];
    selectShopItem(offer);
    // The shop is closed by now, so this call must return early; a second closing would make the
    // age 12.
    selectShopItem(offer);
    expect(gm.player.items.map((i) => i.type)).toEqual([IT.lucky_cat]);
    expect(gm.player.items[0]).not.toBe(offer);
    expect(gm.player.coin).toBe(5);
    expect(gm.showShop).toBe(false);
    expect(gm.player.age).toBe(11);
  });

  // The pepper is held second, so its 2 coins are credited to index 1; without one nothing is
  // credited, yet the shop still closes and playback still starts.
  it.each([
    { pepper: false, credited: [] as number[][] },
    { pepper: true, credited: [[1, 2]] },
  ])('a skip with pink pepper $pepper credits $credited', ({ pepper, credited }) => {
    const gm = GameManager.shared;
    gm.player.items.push(item(IT.lucky_cat));
    if (pepper) gm.player.items.push(item(IT.pink_pepper));
    skipShop();
    expect([...BattleManager.shared.itemScoreEvents.entries()].map(([i, e]) => [i, e.amount])).toEqual(credited);
    expect(gm.showShop).toBe(false);
    expect(BattleManager.shared.displayScore).toHaveBeenCalled();
  });
});
