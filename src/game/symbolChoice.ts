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

/** Whether the choice can be passed over now. */
export function canSkipSymbols(): boolean {
  return !BattleManager.shared.hexOfHoarding;
}

/** Whether a reroll token is there to spend. */
export function canRefreshSymbols(): boolean {
  return GameManager.shared.player.roll >= 1;
}

/** Takes an offer; the kinds passed over are not offered again this run. */
export function pickSymbol(s: Symbol, onSelect: (s: Symbol) => void): void {
  const gm = GameManager.shared;
  // A second touch after the choice closed would add the symbol twice.
  if (!gm.showSelect || !canPickSymbol()) return;
  const battle = BattleManager.shared;
  for (const offer of gm.selectSymbols) if (offer.type !== s.type) battle.skipSymbols.add(offer.type);
  console.log(`Selected: ${s.sid}`);
  onSelect(s);
  gm.setShowSelect(false);
  void battle.displayScore();
}

export function skipSymbols(): void {
  const gm = GameManager.shared;
  if (!gm.showSelect || !canSkipSymbols()) return;
  const battle = BattleManager.shared;
  gm.gameSkipCount += 1;
  if (gm.gameSkipCount >= SKIP_ACHI_COUNT) GameCenterManager.achi(AchiType.skip);
  for (const offer of gm.selectSymbols) battle.skipSymbols.add(offer.type);
  battle.scoreItem(gm.player.itemIndex(IT.pink_pepper), 2);
  void battle.displayScore();
  gm.setShowSelect(false);
}

/** Draws fresh offers for a token; the choice stays open and nothing is saved. */
export function refreshSymbols(): void {
  if (!canRefreshSymbols()) return;
  const gm = GameManager.shared;
  const battle = BattleManager.shared;
  const player = gm.player;
  for (const offer of gm.selectSymbols) battle.skipSymbols.add(offer.type);
  player.roll -= 1;
  const lime = player.itemIndex(IT.lime_pepper);
  if (lime >= 0) battle.scoreItem(lime, 6);
  void battle.displayScore();
  gm.selectSymbols = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
  SyncManager.shared.notifyListeners();
}
