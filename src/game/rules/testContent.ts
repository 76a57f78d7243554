// Test and benchmark fixtures over the game's own content files: a fresh game reading them from
// disk, the catalogues read once, and one year's spin laid and resolved the way the play screen
// does it.
import type { Item } from '../../model/Item';
import type { Symbol } from '../../model/Symbol';
import { setAssets } from '../../platform/assets';
import { NodeAssetReader } from '../../platform/nodeAssets';
import { lowline } from '../../services/StringExtension';
import { BattleManager, BattleStatus } from '../BattleManager';
import { loadItems, loadSymbols } from '../contentLoading';
import { FormularManager, type Grid } from '../FormularManager';
import { GameManager } from '../GameManager';
import { freshGame } from '../headlessRun';
import { SyncManager } from '../SyncManager';
import { newEmpty } from './frame';
import { COLUMNS, ROWS, zeroCoins } from './testGrid';

export interface GameContent {
  symbols: readonly Symbol[];
  items: readonly Item[];
}

let cached: Promise<GameContent> | null = null;

/** The symbol and item catalogues of public/assets, read once per process. */
export function gameContent(): Promise<GameContent> {
  cached ??= (async () => {
    setAssets(new NodeAssetReader());
    const gm = GameManager.shared;
    await loadSymbols(gm);
    await loadItems(gm);
    setAssets(null);
    return { symbols: [...gm.allSymbols], items: [...gm.allItems] };
  })();
  return cached;
}

/**
 * Every manager fresh over the game's own files on disk, with an empty preferences store and a
 * recording audio backend, as at a first start; the content is not loaded yet. Returns the reader.
 */
export function freshGameOnDisk(): NodeAssetReader {
  return freshGame(new NodeAssetReader());
}

/** Puts the game's catalogues into the current game manager (after freshRun). */
export function useGameContent({ symbols, items }: GameContent): void {
  const gm = GameManager.shared;
  gm.allSymbols = [...symbols];
  gm.symbolMap = new Map(symbols.map((s) => [lowline(s.sid), s]));
  gm.allItems = [...items];
  gm.itemMap = new Map(items.map((i) => [lowline(i.iid), i]));
}

/** A copy of the catalogue item of the kind, held by the player as a bought one would be. */
export function holdCatalogueItem(type: Item['type'], init: { count?: number; isDisable?: boolean } = {}): Item {
  const source = GameManager.shared.allItems.find((i) => i.type === type);
  if (!source) throw new Error(`no catalogue item of kind ${type}`);
  const item = source.copyWith();
  if (item.max > 0) item.count = item.startCount;
  if (init.count !== undefined) item.count = init.count;
  if (init.isDisable !== undefined) item.isDisable = init.isDisable;
  GameManager.shared.player.items.push(item);
  return item;
}

function emptyGrid(): Grid {
  return Array.from({ length: COLUMNS }, (_, x) => Array.from({ length: ROWS }, (_, y) => newEmpty(x, y)));
}

/**
 * Lays the backpack on a fresh grid, shows it, and resolves the spin on a working copy, as the
 * play screen does before it plays the result back. Returns both grids.
 */
export function laySpin(): { screen: Grid; working: Grid } {
  const player = GameManager.shared.player;
  const battle = BattleManager.shared;
  const screen = emptyGrid();
  FormularManager.fillSymbols(screen, player.symbols);
  battle.displaySymbols = screen;
  battle.scoreRWDs = [];
  battle.setStatus(BattleStatus.spin);
  SyncManager.shared.scoreCoins = zeroCoins();
  for (const item of player.items) item.triggerCount = 0;
  const working = screen.map((column) => [...column]);
  FormularManager.startScore(working);
  return { screen, working };
}
