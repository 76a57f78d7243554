// Test fixtures for the rules: a fresh run with a small made-up catalogue, and grids laid by
// hand from kind names. Rows are written top to bottom, five names a row, "." for empty:
//
//   const grid = gridOf(['cat . . . .', 'milk . . . .']);
//   expect(gridText(grid)).toEqual(['cat . . . .', '. . . . .', '. . . . .', '. . . . .']);
import { Item } from '../../model/Item';
import { IT, ItemRarity, SB, SB_VALUES, SymbolRarity } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { setCatalogue } from '../../model/catalogue';
import { setPlayerRun } from '../../model/playerRun';
import { seededRandom, setRandom } from '../../platform/random';
import { lowline } from '../../services/StringExtension';
import { BattleManager, BattleStatus } from '../BattleManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { COLUMNS, ROWS, zeroCoins } from '../yearLoop';
import type { Grid } from './frame';

export { COLUMNS, ROWS, zeroCoins };

/** Catalogue values of one kind; whatever is left out keeps the record's default. */
export interface SymbolDef {
  payout?: number;
  rarity?: SymbolRarity;
  max?: number;
  countdown?: boolean;
  count?: number;
  att?: string;
  dlc?: string;
  pickable?: boolean;
  mult?: number;
}

export type KindName = keyof typeof SB;

export function kindOf(name: KindName | SB): SB {
  if (typeof name === 'number') return name;
  const kind = SB[name];
  if (kind === undefined) throw new Error(`no symbol kind "${name}"`);
  return kind;
}

/** A symbol of the kind with the values given, off the grid. */
export function makeSymbol(name: KindName | SB, def: SymbolDef = {}): Symbol {
  const type = kindOf(name);
  const s = new Symbol(SB[type].replace(/_/g, ' '), `${SB[type]}_desc`, type);
  if (def.payout !== undefined) s.basePayout = def.payout;
  if (def.rarity !== undefined) s.baseRarity = def.rarity;
  if (def.max !== undefined) s.max = def.max;
  if (def.countdown !== undefined) s.countdown = def.countdown;
  if (def.count !== undefined) s.count = def.count;
  if (def.att !== undefined) s.att = def.att;
  if (def.dlc !== undefined) s.dlc = def.dlc;
  if (def.pickable !== undefined) s.pickable = def.pickable;
  if (def.mult !== undefined) s.baseMult = def.mult;
  return s;
}

export interface RunFixture {
  /** Catalogue values by kind name; every other kind is in the catalogue with the defaults. */
  symbols?: Partial<Record<KindName, SymbolDef>>;
  /** Seed of the random source; none leaves Math.random. */
  seed?: number;
}

/**
 * Fresh managers, a catalogue of one symbol per kind, a loaded game, a zeroed coin grid and
 * the battle at `pend`. Returns the game manager.
 */
export function freshRun({ symbols = {}, seed }: RunFixture = {}): GameManager {
  setCatalogue(null);
  setPlayerRun(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  const gm = GameManager.shared;
  const catalogue = SB_VALUES.map((t) => makeSymbol(t, symbols[SB[t] as KindName] ?? {}));
  gm.allSymbols = catalogue;
  gm.symbolMap = new Map(catalogue.map((s) => [lowline(s.sid), s]));
  gm.dataLoaded = true;
  SyncManager.shared.scoreCoins = zeroCoins();
  BattleManager.shared.status = BattleStatus.pend;
  setRandom(seed === undefined ? null : seededRandom(seed));
  return gm;
}

/** A copy of the catalogue symbol of the kind (a new id), as an owned symbol would be. */
export function ownSymbol(name: KindName | SB): Symbol {
  const type = kindOf(name);
  const source = GameManager.shared.allSymbols.find((s) => s.type === type) ?? makeSymbol(type);
  return source.copy();
}

/** A grid laid from rows of names, top to bottom; missing rows and cells are empty. */
export function gridOf(rows: readonly string[] = []): Grid {
  const grid: Grid = Array.from({ length: COLUMNS }, () => new Array<Symbol>(ROWS));
  for (let y = 0; y < ROWS; y++) {
    const names = (rows[y] ?? '').trim().split(/\s+/).filter(Boolean);
    if (names.length > COLUMNS) throw new Error(`row ${y} has ${names.length} cells`);
    for (let x = 0; x < COLUMNS; x++) {
      const name = names[x] ?? '.';
      const s = ownSymbol(name === '.' ? 'empty' : (name as KindName));
      s.x = x;
      s.y = y;
      grid[x][y] = s;
    }
  }
  return grid;
}

/** The grid as rows of names, top to bottom, "." for empty. */
export function gridText(grid: Grid): string[] {
  const rows: string[] = [];
  for (let y = 0; y < (grid[0]?.length ?? 0); y++) {
    rows.push(grid.map((column) => (column[y].type === SB.empty ? '.' : SB[column[y].type])).join(' '));
  }
  return rows;
}

/** The cell at (x, y). */
export function at(grid: Grid, x: number, y: number): Symbol {
  return grid[x][y];
}

/** The first symbol of the kind, column by column. */
export function find(grid: Grid, name: KindName): Symbol {
  const kind = kindOf(name);
  const s = grid.flat().find((c) => c.type === kind);
  if (!s) throw new Error(`no ${name} on the grid`);
  return s;
}

/** Puts every non-empty symbol of the grid into the backpack, as a laid grid would come from it. */
export function ownGrid(grid: Grid): void {
  const player = GameManager.shared.player;
  for (const s of grid.flat()) if (s.type !== SB.empty && !player.symbols.includes(s)) player.symbols.push(s);
}

/** A held item of the kind, added straight to the player's items (no add effects). */
export function holdItem(type: IT, init: { count?: number; max?: number; isDisable?: boolean } = {}): Item {
  const item = new Item({ iid: IT[type], type, rarity: ItemRarity.common, isDisable: init.isDisable ?? false });
  if (init.max !== undefined) item.max = init.max;
  if (init.count !== undefined) item.count = init.count;
  GameManager.shared.player.items.push(item);
  return item;
}

/** The coin grid as rows, top to bottom. */
export function coinRows(): number[][] {
  const coins = SyncManager.shared.scoreCoins;
  return Array.from({ length: ROWS }, (_, y) => coins.map((column) => column[y] ?? 0));
}
