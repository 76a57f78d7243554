// The item step that runs before any symbol acts, and the search for a connected group of
// three or more symbols of one kind that two items score on.
import { IT, SB } from '../../model/enums';
import { ACT, RWD, ScoreType } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { consoleTrace } from '../consoleTrace';
import { refreshPlaceholder, type Grid } from './frame';

/**
 * Moves every lefty's counter, lays a rabbit fluff when one fires, and always queues a grid
 * refresh. A switched-off lefty counts too: only its scoring is switched off.
 */
export function beforeHandleItem(grid: Grid): void {
  const items = [...GameManager.shared.player.items];
  items.forEach((item, i) => {
    if (item.type !== IT.lefty_the_rabbit || !item.counter(1)) return;
    BattleManager.shared.scoreItem(i, 0, { reward: ScoreType.symbol, sType: SB.rabbit_fluff });
    FormularManager.generateSymbol(grid, null, SB.rabbit_fluff);
  });
  FormularManager.reward([new RWD([ACT.instant], refreshPlaceholder(), { refresh: grid })]);
}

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
  const last = lastSearch;
  let cells: readonly number[];
  if (last !== null && last.traced === trace && sameKinds(last.kinds, kinds)) {
    // The search reads nothing but the kinds: the same kinds find the same cells and say the same.
    if (last.lines) for (const line of last.lines) console.log(line);
    cells = last.cells;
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
    lastSearch = { traced: trace, kinds, lines, cells };
  }
  const out: Symbol[] = [];
  for (let i = 0; i < cells.length; i += 2) out.push(grid[cells[i]][cells[i + 1]]);
  return out;
}

/** The last search: the grid's kinds column by column (-1 ends a column), what it said, what it found. */
let lastSearch: { traced: boolean; kinds: number[]; lines: string[] | null; cells: readonly number[] } | null = null;

function kindsOf(grid: Grid): number[] {
  const kinds: number[] = [];
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    for (let y = 0; y < column.length; y++) kinds.push(column[y].type);
    kinds.push(-1);
  }
  return kinds;
}

function sameKinds(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

let visitedCells = new Uint8Array(20);

/** The search itself: the group's cells as [x, y, x, y, ...], narrated through `say` when given. */
function search(grid: Grid, say: ((line: string) => void) | null): number[] {
  let found = false;
  // A flag a cell, columns laid end to end.
  const starts: number[] = [];
  let cellCount = 0;
  for (let x = 0; x < grid.length; x++) {
    starts.push(cellCount);
    cellCount += grid[x].length;
  }
  // One table serves every search: making a typed array costs more than the search's walk.
  if (visitedCells.length < cellCount) visitedCells = new Uint8Array(cellCount);
  const visited = visitedCells;
  visited.fill(0, 0, cellCount);
  const seen = (x: number, y: number) => visited[starts[x] + y] === 1;
  // The group found, as x, y, x, y, ...
  const result: number[] = [];
  const inside = (x: number, y: number) => x >= 0 && x < grid.length && y >= 0 && y < grid[x].length;
  const kindAt = (x: number, y: number) => grid[x][y].type;

  // The search narrates itself on the console; a run that drops the console builds none of it.
  say?.('开始检查三个相邻相同类型的符号');
  say?.(`符号网格大小: ${grid.length}x${grid[0]?.length ?? 0}`);
  if (say) grid.forEach((column, x) => say(`网格行 ${x}: ${column.map((s) => `${kindName(s.type)} `).join('')}`));

  const bfs = (x: number, y: number): void => {
    const kind = kindAt(x, y);
    if (kind === SB.empty) return;
    say?.(`对位置 (${x},${y}) 进行BFS搜索，类型: ${kindName(kind)}`);
    // Cells as x, y, x, y, ...; a cell may be queued twice and is taken once.
    const queue: number[] = [x, y];
    const group: number[] = [];
    for (let head = 0; head < queue.length; head += 2) {
      const cx = queue[head];
      const cy = queue[head + 1];
      if (seen(cx, cy)) continue;
      visited[starts[cx] + cy] = 1;
      group.push(cx, cy);
      for (let o = 0; o < OFFSET_X.length; o++) {
        const nx = cx + OFFSET_X[o];
        const ny = cy + OFFSET_Y[o];
        if (!inside(nx, ny) || kindAt(nx, ny) !== kind || seen(nx, ny)) continue;
        queue.push(nx, ny);
        say?.(`  添加到队列: (${nx},${ny})`);
      }
    }
    if (group.length < 6) {
      say?.(`连通符号数量不足3个: ${group.length >> 1}个`);
      return;
    }
    found = true;
    say?.('找到连通的相同类型符号组:');
    for (let i = 0; i < group.length; i += 2) {
      say?.(`  位置 (${group[i]},${group[i + 1]}): ${kindName(kind)}`);
      result.push(group[i], group[i + 1]);
    }
  };

  scan: for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      if (seen(x, y) || kindAt(x, y) === SB.empty) continue;
      bfs(x, y);
      if (found) break scan;
    }
  }

  if (found) {
    say?.('成功匹配三个相邻相同类型的符号!');
    say?.(`匹配符号数量: ${result.length >> 1}`);
    return result;
  }

  say?.('未找到三个相邻相同类型的符号');
  say?.('检查是否有任意相同类型的相邻符号:');
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      const kind = kindAt(x, y);
      if (kind === SB.empty) continue;
      // The cell below, then the one to the right.
      for (let side = 0; side < 2; side++) {
        const nx = side === 0 ? x : x + 1;
        const ny = side === 0 ? y + 1 : y;
        if (!inside(nx, ny) || kindAt(nx, ny) !== kind) continue;
        say?.(`发现相邻相同类型: (${x},${y}) 和 (${nx},${ny}) 都是 ${kindName(kind)}`);
        return NOTHING;
      }
    }
  }
  say?.('没有发现任何相邻的相同类型符号');
  return NOTHING;
}

const NOTHING: number[] = [];
