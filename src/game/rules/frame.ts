// The frame of one spin: laying symbols on the grid, the order of the phases, and the small
// grid operations every rule uses. The phases themselves live in their own modules and are
// reached through the FormularManager facade, so they can call each other freely.
import { AchiType } from '../../model/Achi';
import { Direction, IT, IT_VALUES, SB, SB_VALUES } from '../../model/enums';
import { ACT, RWD } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { setCell } from '../../model/gridWrites';
import { ListExtension } from '../../model/numberUtils';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { emptyInPlace, shortenInPlace } from '../../services/lists';
import { allCells, holds, type SpinContext, spinContext, type Widening, withSpinContext } from './spinContext';

/** A grid of 5 columns of 4 symbols, indexed [x][y]. */
export type Grid = Symbol[][];

/** The four symbol phases, in the order a spin runs them. */
export enum ScoreStatus {
  before,
  handle,
  trigger,
  end,
}

export const DIRECTION_STEPS: Readonly<Record<Direction, readonly [number, number]>> = {
  [Direction.up]: [0, -1],
  [Direction.up_right]: [1, -1],
  [Direction.right]: [1, 0],
  [Direction.down_right]: [1, 1],
  [Direction.down]: [0, 1],
  [Direction.down_left]: [-1, 1],
  [Direction.left]: [-1, 0],
  [Direction.up_left]: [-1, -1],
};

function player() {
  return GameManager.shared.player;
}

/** Whether (x, y) is a cell of the grid. */
export function onGrid(grid: Grid, x: number, y: number): boolean {
  return x >= 0 && x < grid.length && y >= 0 && y < grid[x].length;
}

/**
 * A table by kind, read by place: the phases ask one at every cell, where a map would hash the
 * kind each time.
 */
export function byKind<T>(entries: Iterable<readonly [SB, T]>): readonly (T | undefined)[] {
  return tableOf(SB_VALUES.length, entries);
}

/** The same by item kind. */
export function byItemKind<T>(entries: Iterable<readonly [IT, T]>): readonly (T | undefined)[] {
  return tableOf(IT_VALUES.length, entries);
}

function tableOf<K extends number, T>(size: number, entries: Iterable<readonly [K, T]>): (T | undefined)[] {
  const table = new Array<T | undefined>(size).fill(undefined);
  for (const [kind, value] of entries) table[kind] = value;
  return table;
}

/** Whether a kind is one of a family, read by place as `byKind` is. */
export function kindFlags(kinds: Iterable<SB>): Uint8Array {
  const flags = new Uint8Array(SB_VALUES.length);
  for (const kind of kinds) flags[kind] = 1;
  return flags;
}

/** A fresh empty symbol standing at (x, y); it is not newborn. */
export function newEmpty(x: number, y: number): Symbol {
  const empty = Symbol.generateOne(SB.empty);
  empty.x = x;
  empty.y = y;
  return empty;
}

let placeholder: Symbol | null = null;

/**
 * The symbol of a refresh record that concerns no cell: a blank one, off the grid, as a symbol
 * read from an empty map is. One serves every such record; nothing keeps or changes it.
 */
export function refreshPlaceholder(): Symbol {
  placeholder ??= Symbol.fromJson({});
  return placeholder;
}

/** A new symbol of one kind, off the grid, with its counter prepared. */
export function newSymbol(kind: SB): Symbol {
  return Symbol.generateOne(kind);
}

/** The kinds a blank is drawn from. */
export const EMPTY_KIND: readonly SB[] = [SB.empty];

export function startScore(grid: Grid): void {
  withSpinContext(() => scoreUnder(spinContext(), grid));
}

function scoreUnder(ctx: SpinContext, grid: Grid): void {
  const gm = ctx.gm;
  gm.gameSpinCount += 1;
  if (gm.gameSpinCount > 999) GameCenterManager.achi(AchiType.spin);
  const progress = GameCenterManager.achiProgress;
  if (progress.size > 0) progress.clear();
  // Newborns are the symbols laid during this spin; those of the last phases must not act in
  // the next one from cells where they stood a year ago.
  const sync = ctx.sync;
  emptyInPlace(sync.newBornSymbols);
  // Every symbol learns its cell before any acts: a rule may reach a symbol it does not stand by
  // (a die's gamblers), and a symbol put on the grid by a swap or a reel spun again still knows
  // the cell it stood in before.
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    for (let y = 0; y < column.length; y++) {
      column[y].x = x;
      column[y].y = y;
    }
  }

  FormularManager.beforeHandleItem(grid);
  // Each pass reads the cell when it reaches it: an earlier cell may have replaced it.
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) FormularManager.beforeHandleSymbol(grid, grid[x][y]);
  }
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      const symbol = grid[x][y];
      symbol.x = x;
      symbol.y = y;
      FormularManager.handleSymbol(grid, symbol);
    }
  }
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) FormularManager.triggerSymbol(grid, grid[x][y]);
  }
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) FormularManager.endHandleSymbol(grid, grid[x][y]);
  }
  FormularManager.handleItem(grid, null, []);
  emptyInPlace(sync.newBornSymbols);

  let apples = 0;
  let cultists = 0;
  for (const column of grid) {
    for (const s of column) {
      if (s.type === SB.apple) apples++;
      else if (s.type === SB.cultist) cultists++;
    }
  }
  if (apples > 2) GameCenterManager.achi(AchiType.apple);
  if (cultists > 4) GameCenterManager.achi(AchiType.cultist);
}

// What a fill works with, kept from one fill to the next: a year's fills would otherwise make
// a list of cells and a copy of the symbols each. A fill started inside another makes its own.
let spareCells = new Int32Array(64);
let spareOrder = new Int32Array(128);
let filling = false;

/**
 * Lays symbols on the empty cells. From the backpack itself every symbol is drawn at random;
 * from any other list the symbols are newborn, a placed one keeps its cell, and those that find
 * no cell join the backpack instead.
 */
export function fillSymbols(grid: Grid, symbols: Symbol[]): void {
  if (filling) {
    fill(grid, symbols, new Int32Array(cellCount(grid)), new Int32Array(symbols.length));
    return;
  }
  filling = true;
  try {
    const cells = cellCount(grid);
    if (spareCells.length < cells) spareCells = new Int32Array(cells);
    if (spareOrder.length < symbols.length) spareOrder = new Int32Array(Math.max(symbols.length, 2 * spareOrder.length));
    fill(grid, symbols, spareCells, spareOrder);
  } finally {
    filling = false;
  }
}

function cellCount(grid: Grid): number {
  let n = 0;
  for (let x = 0; x < grid.length; x++) n += grid[x].length;
  return n;
}

/**
 * The fill itself; `empties` has a slot for every cell and `order` one for every symbol. The
 * symbols still to lay are shuffled as their places in the list, which draws as shuffling the
 * symbols would and writes no symbol anywhere until one is laid.
 */
function fill(grid: Grid, symbols: Symbol[], empties: Int32Array, order: Int32Array): void {
  // Each empty cell as x * 65536 + y.
  let emptyCount = 0;
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      const cell = grid[x][y];
      if (cell.type !== SB.empty) continue;
      empties[emptyCount++] = x * 65536 + y;
      cell.x = x;
      cell.y = y;
    }
  }
  const backpack = player().symbols;
  // The places of the symbols still to lay, in their order.
  let n = 0;
  if (symbols === backpack) {
    for (let i = 0; i < symbols.length; i++) order[n++] = i;
  } else {
    const newBorn = SyncManager.shared.newBornSymbols;
    for (let i = 0; i < symbols.length; i++) {
      const s = symbols[i];
      if (s.x >= 0 && s.y >= 0) setCell(grid, s.x, s.y, s);
      else order[n++] = i;
      s.isNewBorn = true;
      newBorn.push(s);
    }
  }
  if (symbols.length > emptyCount) {
    ListExtension.shuffle(order, n);
    // The backpack's own symbols that find no cell stay where they are; asking for each of them
    // whether the backpack holds it walked the whole backpack every year.
    if (symbols !== backpack) {
      for (let i = emptyCount; i < n; i++) {
        const s = symbols[order[i]];
        if (!backpack.includes(s)) player().addSymbols([s.copy()], { display: false });
      }
    }
    n = Math.min(n, emptyCount);
  }
  ListExtension.shuffle(empties, emptyCount);
  for (let i = 0; i < n && i < emptyCount; i++) {
    const x = Math.trunc(empties[i] / 65536);
    const y = empties[i] % 65536;
    setCell(grid, x, y, symbols[order[i]]);
  }
}

/** The grid's symbols column by column. */
export function flatSymbols(grid: Grid): Symbol[] {
  return allCells(grid);
}

// Neighbour steps in the order the rules meet them: dx outer, dy inner.
const NEIGHBOUR_STEPS: readonly (readonly [number, number])[] = [
  [-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1],
];

/**
 * The cells around each cell of a grid of this size, as flat [x, y, x, y, ...] lists; built once
 * per size, so a look-up walks no grid and tests no edge.
 */
const neighbourTables = new Map<number, (readonly number[])[]>();

let lastTable: { columns: number; rows: number; table: (readonly number[])[] } | null = null;

function neighbourTable(columns: number, rows: number): (readonly number[])[] {
  if (lastTable !== null && lastTable.columns === columns && lastTable.rows === rows) return lastTable.table;
  const key = columns * 1024 + rows;
  let table = neighbourTables.get(key);
  if (!table) {
    table = [];
    for (let x = 0; x < columns; x++) {
      for (let y = 0; y < rows; y++) {
        const cells: number[] = [];
        for (const [dx, dy] of NEIGHBOUR_STEPS) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && nx < columns && ny >= 0 && ny < rows) cells.push(nx, ny);
        }
        table.push(cells);
      }
    }
    neighbourTables.set(key, table);
  }
  lastTable = { columns, rows, table };
  return table;
}

/** Whether the attribute reads "chr" in any case, without making a lowered copy of it. */
function isChr(att: string | null | undefined): boolean {
  if (att === 'chr') return true;
  if (typeof att !== 'string' || att.length !== 3) return false;
  return (att.charCodeAt(0) | 32) === 99 && (att.charCodeAt(1) | 32) === 104 && (att.charCodeAt(2) | 32) === 114;
}

/** Whether the symbol feeds the charm, whatever the case of its attribute. */
const feedsCharm = (s: Symbol): boolean => isChr(s.att);

/**
 * The symbols the rules count as this symbol's neighbours; some items and stages widen it. The
 * list must not change: the spin hands the same one out while it holds.
 */
export function getSurroundingMarks(symbol: Symbol, grid: Grid): Symbol[] {
  const ctx = spinContext();
  const widening = ctx.widening();
  if (widens(widening)) return widenedMarks(ctx, symbol, grid, widening);
  const charmed = ctx.charmStage() > 3;
  if (charmed && isChr(symbol.att)) return ctx.flatShown() as Symbol[];
  const { x, y } = symbol;
  const rows = grid[0]?.length ?? 0;
  const cell = tableCell(ctx, grid, rows, x, y);
  if (cell < 0) return withExtras(aroundOffTable(grid, x, y), charmed ? ctx.charmSymbols(grid, feedsCharm) : null);
  // Asked three or four times a cell a spin; the answer stands until a cell around it is
  // written, or late in a life any cell, which may lay or take a charm symbol.
  const kept = ctx.keptMarks(grid, cell, x, y, charmed);
  if (kept !== null) return kept;
  const out = withExtras(around(grid, rows, x, y, ctx.spareMarks(cell)), charmed ? ctx.charmSymbols(grid, feedsCharm) : null);
  ctx.keepMarks(grid, cell, out);
  return out;
}

/**
 * The cells around the symbol as [x, y, x, y, ...], in the order getSurroundingMarks lists them,
 * when its neighbourhood is no more than those cells: no held item widens it, no charm symbol
 * joins it, and it stands on an even grid. Null otherwise: only getSurroundingMarks can tell.
 */
export function plainNeighbourCells(symbol: Symbol, grid: Grid): readonly number[] | null {
  const ctx = spinContext();
  if (widens(ctx.widening()) || ctx.charmStage() > 3) return null;
  const rows = grid[0]?.length ?? 0;
  const cell = tableCell(ctx, grid, rows, symbol.x, symbol.y);
  return cell < 0 ? null : neighbourTable(grid.length, rows)[cell];
}

/**
 * Whether some symbol the neighbourhood may hold passes the test, for a neighbourhood that is more
 * than the cells around (a held item widens it, or the charm joins it), without making the list:
 * the symbols read are all it may hold and may be more, never fewer.
 */
export function someMayNeighbour(symbol: Symbol, grid: Grid, test: (s: Symbol) => boolean): boolean {
  const ctx = spinContext();
  const charmed = ctx.charmStage() > 3;
  const charm = charmed && isChr(symbol.att);
  if (charm && someOf(ctx.flatShown(), test)) return true;
  // A widened neighbourhood holds nothing but the grid's own symbols, and the grid on show for a charm symbol.
  if (widens(ctx.widening())) return someOf(ctx.flat(grid), test);
  if (charm) return false;
  const rows = grid[0]?.length ?? 0;
  const cell = tableCell(ctx, grid, rows, symbol.x, symbol.y);
  if (cell < 0) return true;
  const cells = neighbourTable(grid.length, rows)[cell];
  for (let i = 0; i < cells.length; i += 2) if (test(grid[cells[i]][cells[i + 1]])) return true;
  return charmed && someOf(ctx.charmSymbols(grid, feedsCharm), test);
}

function someOf(list: readonly Symbol[], test: (s: Symbol) => boolean): boolean {
  for (let i = 0; i < list.length; i++) if (test(list[i])) return true;
  return false;
}

/** The cell's place in the neighbour table, or -1 off the grid or on an uneven one. */
function tableCell(ctx: SpinContext, grid: Grid, rows: number, x: number, y: number): number {
  if (x < 0 || x >= grid.length || y < 0 || y >= rows || !ctx.isRectangular(grid)) return -1;
  return x * rows + y;
}

/** Whether a held item widens neighbourhoods now: a clear sky switched on, or a counter at 0. */
function widens({ clearSkies, protractor, telescope }: Widening): boolean {
  for (let i = 0; i < clearSkies.length; i++) if (!clearSkies[i].isDisable) return true;
  return (protractor !== null && (protractor.count ?? 0) === 0) || (telescope !== null && (telescope.count ?? 0) === 0);
}

/** The neighbourhood while a held item widens it. */
function widenedMarks(ctx: SpinContext, symbol: Symbol, grid: Grid, { clearSkies, protractor, telescope }: Widening): Symbol[] {
  const { x, y } = symbol;
  let clearSky = false;
  for (let i = 0; i < clearSkies.length; i++) clearSky ||= !clearSkies[i].isDisable;
  const corners = protractor !== null && (protractor.count ?? 0) === 0;
  const lastX = grid.length - 1;
  const lastY = (grid[0]?.length ?? 0) - 1;
  // The whole grid as it stands is handed out again until a cell is written.
  if (clearSky && (symbol.type === SB.sun || symbol.type === SB.moon)) return ctx.flat(grid) as Symbol[];
  if (corners && (x === 0 || x === lastX) && (y === 0 || y === lastY)) return ctx.flat(grid) as Symbol[];
  if (telescope && (telescope.count ?? 0) === 0) return ctx.flat(grid) as Symbol[];
  const charmed = ctx.charmStage() > 3;
  if (charmed && isChr(symbol.att)) return ctx.flatShown() as Symbol[];
  const rows = grid[0]?.length ?? 0;
  const inTable = x >= 0 && x < grid.length && y >= 0 && y < rows && ctx.isRectangular(grid);
  const out = inTable ? around(grid, rows, x, y, null) : aroundOffTable(grid, x, y);
  // The sky's symbols, then the corners, then the charm's, each once.
  if (clearSky) withExtras(out, ctx.skySymbols(grid));
  if (corners) {
    addOnce(out, grid[0][0]);
    addOnce(out, grid[0][lastY]);
    addOnce(out, grid[lastX][0]);
    addOnce(out, grid[lastX][lastY]);
  }
  if (charmed) withExtras(out, ctx.charmSymbols(grid, feedsCharm));
  return out;
}

/**
 * The cells around (x, y) from the table, written into `into` when given (a list no one reads
 * any more); each one's symbol is told where it stands.
 */
function around(grid: Grid, rows: number, x: number, y: number, into: Symbol[] | null): Symbol[] {
  const cells = neighbourTable(grid.length, rows)[x * rows + y];
  const n = cells.length >> 1;
  // Sized once: a list grown by pushes is made twice over.
  let out: Symbol[];
  if (into === null) out = new Array<Symbol>(n);
  else {
    out = into;
    // Cells are written in order below, so a shorter list grows one by one.
    shortenInPlace(out, n);
  }
  for (let i = 0; i < cells.length; i += 2) {
    const s = grid[cells[i]][cells[i + 1]];
    s.x = cells[i];
    s.y = cells[i + 1];
    out[i >> 1] = s;
  }
  return out;
}

/** The same for a cell the table does not cover: off the grid, or a grid of uneven columns. */
function aroundOffTable(grid: Grid, x: number, y: number): Symbol[] {
  const out: Symbol[] = [];
  for (const [dx, dy] of NEIGHBOUR_STEPS) {
    const nx = x + dx;
    const ny = y + dy;
    if (!onGrid(grid, nx, ny)) continue;
    const n = grid[nx][ny];
    n.x = nx;
    n.y = ny;
    out.push(n);
  }
  return out;
}

/** The list with each extra not already in it added at its end. */
function withExtras(out: Symbol[], extras: readonly Symbol[] | null): Symbol[] {
  if (extras) for (let i = 0; i < extras.length; i++) addOnce(out, extras[i]);
  return out;
}

function addOnce(out: Symbol[], s: Symbol): void {
  if (!out.includes(s)) out.push(s);
}

/** The cells along each of the symbol's arrow directions up to the edge, runs joined in order. */
export function getSymbolsInDirection(symbol: Symbol, grid: Grid): Symbol[] {
  const out: Symbol[] = [];
  for (const direction of symbol.directions ?? []) {
    const [dx, dy] = DIRECTION_STEPS[direction];
    let cx = symbol.x + dx;
    let cy = symbol.y + dy;
    while (cx >= 0 && cx < grid.length && cy >= 0 && cy < grid[cx].length) {
      out.push(grid[cx][cy]);
      cx += dx;
      cy += dy;
    }
  }
  return out;
}

const POP_KINDS: readonly SB[] = [SB.egg, SB.golden_egg, SB.pearl];
const POUR_KINDS: readonly SB[] = [SB.beer, SB.martini, SB.milk, SB.wine];

/** A new symbol of the kind on a random empty cell; a source shakes and may earn coins. */
export function generateSymbol(grid: Grid, source: Symbol | null, kind: SB, { isAnimate = true }: { isAnimate?: boolean } = {}): void {
  fillSymbols(grid, [newSymbol(kind)]);
  if (!source) return;
  if (isAnimate) {
    const sound = POP_KINDS.includes(kind) ? 'pop.mp3' : POUR_KINDS.includes(kind) ? 'water.mp3' : '';
    reward([new RWD([ACT.shake], source, { refresh: grid, sound })]);
  }
  if (spinContext().stage('mny') > 1) player().coin = player().coin + 10;
}

/** A new symbol of the kind takes the symbol's cell. */
export function transformSymbol(grid: Grid, symbol: Symbol, kind: SB, { isAnimate = true }: { isAnimate?: boolean } = {}): void {
  const next = newSymbol(kind);
  next.x = symbol.x;
  next.y = symbol.y;
  fillSymbols(grid, [next]);
  if (!isAnimate) return;
  let sound = kind === SB.chicken ? 'chicken.mp3' : kind === SB.chick ? 'chick.mp3' : '';
  if (symbol.type === SB.seed) sound = 'break.mp3';
  reward([new RWD([ACT.shake], symbol, { refresh: grid, sound })]);
}

/** A new symbol of the kind takes the first cell; the second cell is emptied. */
export function mergeSymbols(grid: Grid, first: Symbol, second: Symbol, kind: SB): void {
  const merged = newSymbol(kind);
  merged.x = first.x;
  merged.y = first.y;
  fillSymbols(grid, [merged]);
  setCell(grid, second.x, second.y, newEmpty(second.x, second.y));
  reward([new RWD([ACT.shake], first, { refresh: grid }), new RWD([ACT.shake], second)]);
}

/** Pays coins into the symbol's cell, scaled by its multiplier there. */
export function coinSymbol(
  symbol: Symbol | null,
  amount: number,
  { destroyee = null, mult = 1 }: { destroyee?: Symbol | null; mult?: number } = {},
): void {
  if (!symbol) return;
  if (symbol.x < 0 || symbol.y < 0) {
    reportOffGrid();
    return;
  }
  let v = amount * mult * symbol.mult;
  if (destroyee && holds(IT.menu) && Symbol.allFoods.includes(destroyee.type)) v *= 3;
  const coins = SyncManager.shared.scoreCoins;
  // The play screen zeroes the grid before a spin; a short one must not turn a cell into NaN.
  const column = (coins[symbol.x] ??= []);
  column[symbol.y] = (column[symbol.y] ?? 0) + Math.trunc(v);
}

/** A payment to a symbol off the grid is a fault somewhere: file it with the saved game. */
function reportOffGrid(): void {
  void SyncManager.shared
    .push()
    .then((json) => GameCenterManager.push2Cloud(json, '数组越界', ''))
    .catch(() => {});
}

// The step every phase queues after each cell: an instant one with the grid as it stands. No
// one changes a step's kinds or keeps its options, so every such step shares one of each.
const INSTANT_ACTS: ACT[] = [ACT.instant];
const REFRESH: { refresh: Grid | null } = { refresh: null };

/**
 * Neighbour turns under way: each took the queue's length before its rules ran and regroups
 * what they queue after it, so no step queued meanwhile may be left out.
 */
export const queueMarks = { open: 0 };

/** The snapshot on show once the queue so far has played: the last one its last batch carries. */
function shownAfter(queue: readonly (readonly RWD[])[]): Symbol[][] | null {
  const n = queue.length;
  if (n === 0) return null;
  const batch = queue[n - 1];
  for (let i = batch.length - 1; i >= 0; i--) {
    const refresh = batch[i].refresh;
    if (refresh !== null) return refresh;
  }
  return null;
}

/**
 * Queues an instant step of the symbol that shows the grid as it stands now. While no cell has
 * been written since the spin's last such step, that step's snapshot is the grid as it stands,
 * so it is handed on without comparing the cells again; and when the symbol's own last step
 * carries that snapshot, that step says all a new one would, and its batch is queued again: the
 * same list, which no one changes once queued. Where nothing watches the playback, a step that
 * would show again the grid the queue leaves on show is not queued at all: played, it would
 * only be passed over, and the playback's close empties what the last step left on show.
 */
export function queueRefresh(symbol: Symbol, grid: Grid): void {
  const ctx = spinContext();
  const queue = ctx.battle.scoreRWDs;
  const kept = ctx.keptSnapshot(grid);
  let step: RWD;
  if (kept !== null) {
    if (queueMarks.open === 0 && shownAfter(queue) === kept && ctx.unwatched()) {
      return;
    }
    const last = ctx.lastRefresh(symbol);
    if (last !== null && last[0].refresh === kept) {
      queue.push(last as RWD[]);
      return;
    }
    step = new RWD(INSTANT_ACTS, symbol);
    step.refresh = kept;
  } else {
    REFRESH.refresh = grid;
    step = new RWD(INSTANT_ACTS, symbol, REFRESH);
    REFRESH.refresh = null;
    if (step.refresh !== null) ctx.keepSnapshot(grid, step.refresh);
  }
  const batch = [step];
  ctx.keepRefresh(symbol, batch);
  queue.push(batch);
}

/** Queues one batch for the playback; an empty batch queues nothing. */
export function reward(batch: RWD[]): void {
  if (batch.length > 0) BattleManager.shared.scoreRWDs.push(batch);
}
