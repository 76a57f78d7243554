// The shop's answers that are not the dispatcher's: the price of fresh offers, taking one offer
// for free, and leaving without one.
import { IT } from '../model/enums';
import type { Item } from '../model/Item';
import { BattleManager } from './BattleManager';
import { GameManager } from './GameManager';

/** From this many refreshes in a run on, refreshing is free. */
export const FREE_REFRESH_TIMES = 10000;

/**
 * Coins for the next refresh after n refreshes: 20 × ⌊1.5ⁿ⁺¹⌋ (20, 40, 60, 100, 140, ...).
 * Past the exact integers it stays at the largest one, which no run can pay, rather than turning
 * into a number the price text could not carry.
 */
export function refreshCost(n: number): number {
  if (n >= FREE_REFRESH_TIMES) return 0;
  const cost = 20 * Math.trunc(Math.pow(1.5, n + 1));
  return Number.isSafeInteger(cost) ? cost : Number.MAX_SAFE_INTEGER;
}

/** Whether the player can pay for the next refresh. */
export function canRefreshShop(cost: number, coin: number): boolean {
  return cost === 0 || coin >= cost;
}

/** Takes an offer (it costs nothing) and leaves the shop. */
export function selectShopItem(item: Item): void {
  const gm = GameManager.shared;
  // Leaving twice would age the player twice; an offer of a shop that has moved on is gone.
  if (!gm.showShop || !gm.shopItems.includes(item)) return;
  gm.player.addItems([item]);
  gm.setShowShop(false);
}

/** Leaves without an offer; a held pink pepper pays 2 for it. */
export function skipShop(): void {
  const gm = GameManager.shared;
  if (!gm.showShop) return;
  const battle = BattleManager.shared;
  battle.scoreItem(gm.player.itemIndex(IT.pink_pepper), 2);
  void battle.displayScore();
  gm.setShowShop(false);
}
