// The item step that runs before any symbol acts, and the search for a connected group of
// three or more symbols of one kind that two items score on.
import { IT, SB } from '../../model/enums';
import type { Item } from '../../model/Item';
import { ACT, RWD, ScoreType } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { consoleTrace } from '../consoleTrace';
import { onGrid, refreshPlaceholder, type Grid } from './frame';

/**
 * Moves every lefty's counter, lays a rabbit fluff when one fires, and always queues a grid
 * refresh. A switched-off lefty counts too: only its scoring is switched off.
 */
export function beforeHandleItem(grid: Grid): void {
  const held = GameManager.shared.player.items;
  let lefty = false;
  for (let i = 0; i < held.length && !lefty; i++) lefty = held[i].type === IT.lefty_the_rabbit;
  // The items as they stood at the start: a fluff laid on a full grid may change the list.
  const items = lefty ? [...held] : NO_ITEMS;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.type !== IT.lefty_the_rabbit || !item.counter(1)) continue;
    BattleManager.shared.scoreItem(i, 0, { reward: ScoreType.symbol, sType: SB.rabbit_fluff });
    FormularManager.generateSymbol(grid, null, SB.rabbit_fluff);
  }
  FormularManager.reward([new RWD([ACT.instant], refreshPlaceholder(), { refresh: grid })]);
}

const NO_ITEMS: readonly Item[] = [];

// Left, right, up, down, then the diagonals: the order decides the order of a group's members.
const OFFSET_X: readonly number[] = [-1, 1, 0, 0, -1, -1, 1, 1];
const OFFSET_Y: readonly number[] = [0, 0, -1, 1, -1, 1, -1, 1];

// Kind names by number, read once from the enumeration rather than at every line.
const KIND_NAMES: string[] = [];
const kindName = (kind: SB): string => (KIND_NAMES[kind] ??= SB[kind] ?? String(kind));

/**
 * The first group of three or more connected cells (diagonals count) of one own kind, in the
 * order the search reached them; empty when there is none. Cells of a group too small are
 * spent: they start and join no other group.
 */
export function checkThreeAdjacentSameType(grid: Grid): Symbol[] {
  const trace = consoleTrace.on;
  const kinds = kindsOf(grid);
  const length = kindsLength;
  const last = lastSearch;
  let cells: readonly number[];
  if (last !== null && last.traced === trace && sameKinds(last.kinds, last.length, kinds, length)) {
    // The search reads nothing but the kinds: the same kinds find the same cells and say the same.
    if (last.lines) for (const line of last.lines) console.log(line);
    cells = last.cells;
    spareKinds = kinds;
  } else {
    const lines: string[] | null = trace ? [] : null;
    cells = search(
      grid,
      lines
        ? (line) => {
            lines.push(line);
            console.log(line);
          }
        : null,
    );
    // The kinds the last search kept are free to be written over next time.
    if (last !== null) spareKinds = last.kinds;
    lastSearch = { traced: trace, kinds, length, lines, cells };
  }
  const out: Symbol[] = [];
  for (let i = 0; i < cells.length; i += 2) out.push(grid[cells[i]][cells[i + 1]]);
  return out;
}

/** The last search: the grid's kinds column by column (-1 ends a column), what it said, what it found. */
let lastSearch: { traced: boolean; kinds: Int32Array; length: number; lines: string[] | null; cells: readonly number[] } | null = null;

// The kinds of the grid asked about now, written into a list the last search does not keep.
let spareKinds: Int32Array = new Int32Array(32);
let kindsLength = 0;

/** The grid's kinds column by column, -1 ending each column; `kindsLength` says how many entries. */
function kindsOf(grid: Grid): Int32Array {
  let size = grid.length;
  for (let x = 0; x < grid.length; x++) size += grid[x].length;
  let kinds = spareKinds;
  if (kinds.length < size || (lastSearch !== null && kinds === lastSearch.kinds)) kinds = new Int32Array(Math.max(size, 32));
  let n = 0;
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    for (let y = 0; y < column.length; y++) kinds[n++] = column[y].type;
    kinds[n++] = -1;
  }
  kindsLength = n;
  return kinds;
}

function sameKinds(a: Int32Array, aLength: number, b: Int32Array, bLength: number): boolean {
  if (aLength !== bLength) return false;
  for (let i = 0; i < aLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

// What every search works in: a flag a cell (columns laid end to end), where each column
// starts, the cells queued and the cells of the group being grown.
let visited: Uint8Array = new Uint8Array(20);
let starts: Int32Array = new Int32Array(5);
let queued: Int32Array = new Int32Array(2 * 9 * 20);
let grown: Int32Array = new Int32Array(2 * 20);

/** The search itself: the group's cells as [x, y, x, y, ...], narrated through `say` when given. */
function search(grid: Grid, say: ((line: string) => void) | null): number[] {
  const columns = grid.length;
  if (starts.length < columns) starts = new Int32Array(columns);
  let cellCount = 0;
  for (let x = 0; x < columns; x++) {
    starts[x] = cellCount;
    cellCount += grid[x].length;
  }
  // Made once for the largest grid: making a typed array costs more than the search's walk.
  if (visited.length < cellCount) visited = new Uint8Array(cellCount);
  // A cell is queued at most once by each of its 8 neighbours, and once to start.
  if (queued.length < 2 * 9 * cellCount) queued = new Int32Array(2 * 9 * cellCount);
  if (grown.length < 2 * cellCount) grown = new Int32Array(2 * cellCount);
  visited.fill(0, 0, cellCount);

  // The search narrates itself on the console; a run that drops the console builds none of it.
  say?.('开始检查三个相邻相同类型的符号');
  say?.(`符号网格大小: ${grid.length}x${grid[0]?.length ?? 0}`);
  if (say) grid.forEach((column, x) => say(`网格行 ${x}: ${column.map((s) => `${kindName(s.type)} `).join('')}`));

  for (let x = 0; x < columns; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      if (visited[starts[x] + y] === 1 || grid[x][y].type === SB.empty) continue;
      const found = grow(grid, x, y, say);
      if (found === null) continue;
      say?.('成功匹配三个相邻相同类型的符号!');
      say?.(`匹配符号数量: ${found.length >> 1}`);
      return found;
    }
  }

  say?.('未找到三个相邻相同类型的符号');
  say?.('检查是否有任意相同类型的相邻符号:');
  for (let x = 0; x < columns; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      const kind = grid[x][y].type;
      if (kind === SB.empty) continue;
      // The cell below, then the one to the right.
      for (let side = 0; side < 2; side++) {
        const nx = side === 0 ? x : x + 1;
        const ny = side === 0 ? y + 1 : y;
        if (!onGrid(grid, nx, ny) || grid[nx][ny].type !== kind) continue;
        say?.(`发现相邻相同类型: (${x},${y}) 和 (${nx},${ny}) 都是 ${kindName(kind)}`);
        return NOTHING;
      }
    }
  }
  say?.('没有发现任何相邻的相同类型符号');
  return NOTHING;
}

/**
 * Grows the group of the kind at (x, y) breadth first, spending its cells; the group's cells
 * when it has three or more, else null.
 */
function grow(grid: Grid, x: number, y: number, say: ((line: string) => void) | null): number[] | null {
  const kind = grid[x][y].type;
  say?.(`对位置 (${x},${y}) 进行BFS搜索，类型: ${kindName(kind)}`);
  // Cells as x, y, x, y, ...; a cell may be queued twice and is taken once.
  queued[0] = x;
  queued[1] = y;
  let tail = 2;
  let size = 0;
  for (let head = 0; head < tail; head += 2) {
    const cx = queued[head];
    const cy = queued[head + 1];
    if (visited[starts[cx] + cy] === 1) continue;
    visited[starts[cx] + cy] = 1;
    grown[size++] = cx;
    grown[size++] = cy;
    for (let o = 0; o < OFFSET_X.length; o++) {
      const nx = cx + OFFSET_X[o];
      const ny = cy + OFFSET_Y[o];
      if (!onGrid(grid, nx, ny) || grid[nx][ny].type !== kind || visited[starts[nx] + ny] === 1) continue;
      queued[tail++] = nx;
      queued[tail++] = ny;
      say?.(`  添加到队列: (${nx},${ny})`);
    }
  }
  if (size < 6) {
    say?.(`连通符号数量不足3个: ${size >> 1}个`);
    return null;
  }
  say?.('找到连通的相同类型符号组:');
  const result: number[] = [];
  for (let i = 0; i < size; i += 2) {
    say?.(`  位置 (${grown[i]},${grown[i + 1]}): ${kindName(kind)}`);
    result.push(grown[i], grown[i + 1]);
  }
  return result;
}

const NOTHING: number[] = [];
