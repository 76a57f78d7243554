// The three answers of the symbol choice: take one offer, pass on all, or spend a reroll token
// for fresh offers. The choice screen calls these after its click; a headless run calls them
// the same way.
import { AchiType } from '../model/Achi';
import { IT } from '../model/enums';
import type { Symbol } from '../model/Symbol';
import { BattleManager } from './BattleManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SymbolSelectView } from './SymbolSelectView';
import { SyncManager } from './SyncManager';

/** Skips from which on the skipping achievement is asked for. */
export const SKIP_ACHI_COUNT = 100;

/** Whether the offers can be taken now. */
export function canPickSymbol(): boolean {
  const battle = BattleManager.shared;
  return !battle.hexOfEmptiness || battle.hexOfHoarding;
}

/** Whether the choice can be passed over now; a choice with nothing on offer always can. */
export function canSkipSymbols(): boolean {
  return !BattleManager.shared.hexOfHoarding || GameManager.shared.selectSymbols.length === 0;
}

/**
 * Whether the offers a tap was made on are still the ones on screen: a second tap of a double
 * tap lands after the next choice of a chain has opened, and must not act on it.
 */
function onScreen(shown: readonly Symbol[] | undefined): boolean {
  const gm = GameManager.shared;
  return gm.showSelect && (shown === undefined || shown === gm.selectSymbols);
}

/** Whether a reroll token is there to spend. */
export function canRefreshSymbols(): boolean {
  return GameManager.shared.player.roll >= 1;
}

/** Takes an offer; the kinds passed over are not offered again this run. */
export function pickSymbol(s: Symbol, onSelect: (s: Symbol) => void): void {
  const gm = GameManager.shared;
  // A second touch after the choice closed (or moved on to the next) would add a symbol twice.
  if (!gm.showSelect || !gm.selectSymbols.includes(s) || !canPickSymbol()) return;
  const battle = BattleManager.shared;
  for (const offer of gm.selectSymbols) if (offer.type !== s.type) battle.skipSymbols.add(offer.type);
  console.log(`Selected: ${s.sid}`);
  onSelect(s);
  gm.setShowSelect(false);
  void battle.displayScore();
}

/** Passes on the offers shown (the ones on screen when none are named). */
export function skipSymbols(shown?: readonly Symbol[]): void {
  const gm = GameManager.shared;
  if (!onScreen(shown) || !canSkipSymbols()) return;
  const battle = BattleManager.shared;
  gm.gameSkipCount += 1;
  if (gm.gameSkipCount >= SKIP_ACHI_COUNT) GameCenterManager.achi(AchiType.skip);
  for (const offer of gm.selectSymbols) battle.skipSymbols.add(offer.type);
  battle.scoreItem(gm.player.itemIndex(IT.pink_pepper), 2);
  void battle.displayScore();
  gm.setShowSelect(false);
}

/** Draws fresh offers for a token; the choice stays open, saved with its new offers. */
export function refreshSymbols(shown?: readonly Symbol[]): void {
  if (!onScreen(shown) || !canRefreshSymbols()) return;
  const gm = GameManager.shared;
  const battle = BattleManager.shared;
  const player = gm.player;
  for (const offer of gm.selectSymbols) battle.skipSymbols.add(offer.type);
  player.roll -= 1;
  const lime = player.itemIndex(IT.lime_pepper);
  if (lime >= 0) battle.scoreItem(lime, 6);
  void battle.displayScore();
  gm.selectSymbols = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
  const sync = SyncManager.shared;
  sync.notifyListeners();
  // The token is spent: a reload must not give it back with the old offers.
  void sync.push();
}
