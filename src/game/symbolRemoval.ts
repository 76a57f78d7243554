// A removal token spent on an owned symbol, as the symbol's detail card offers it; the balance
// simulator's players spend their tokens through the same steps.
import { IT, SB } from '../model/enums';
import { Symbol } from '../model/Symbol';
import { setCell } from '../model/gridWrites';
import { BattleManager } from './BattleManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';

/** Whether a token can remove the symbol: an owned symbol (this very object), not a dud, and a token. */
export function canRemove(symbol: Symbol): boolean {
  const player = GameManager.shared.player;
  return symbol.type !== SB.dud && player.eraser > 0 && player.symbols.includes(symbol);
}

/**
 * Spends a token on the symbol: out of the backpack and off the grid on screen; saved at once.
 * False when nothing was removed.
 */
export function removeWithToken(symbol: Symbol): boolean {
  const player = GameManager.shared.player;
  const battle = BattleManager.shared;
  // Under a running year the rules still hold the symbol: it would pay and come back.
  if (battle.yearInFlight || !canRemove(symbol)) return false;
  player.removeSymbol(symbol);
  const grid = battle.displaySymbols;
  for (let i = 0; i < grid.length; i++) {
    for (let j = 0; j < grid[i].length; j++) {
      if (grid[i][j] !== symbol) continue;
      const col = symbol.x < 0 ? i : symbol.x;
      const row = symbol.y < 0 ? j : symbol.y;
      const empty = Symbol.generateOne(SB.empty);
      // A stale position outside the grid falls back to the cell where the symbol was found.
      if (grid[col]?.[row] !== undefined) setCell(grid, col, row, empty);
      else setCell(grid, i, j, empty);
    }
  }
  player.eraser -= 1;
  const pepper = player.itemIndex(IT.gray_pepper);
  if (pepper >= 0) battle.scoreItem(pepper, 6);
  void battle.displayScore();
  const sync = SyncManager.shared;
  sync.refresh();
  void sync.push();
  return true;
}
