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

const kindName = (kind: SB) => SB[kind] ?? String(kind);
// A cell's key in the visited set: the column and the row, as the text "x-y" would name it.
const key = (x: number, y: number) => x * 1024 + y;

/**
 * The first group of three or more connected cells (diagonals count) of one own kind, in the
 * order the search reached them; empty when there is none. Cells of a group too small are
 * spent: they start and join no other group.
 */
export function checkThreeAdjacentSameType(grid: Grid): Symbol[] {
  let found = false;
  const visited = new Set<number>();
  const result: { x: number; y: number; kind: SB }[] = [];
  const inside = (x: number, y: number) => x >= 0 && x < grid.length && y >= 0 && y < grid[x].length;
  const kindAt = (x: number, y: number) => grid[x][y].type;

  // The search narrates itself on the console; a run that drops the console builds none of it.
  const say = consoleTrace.on ? (line: string) => console.log(line) : null;
  say?.('开始检查三个相邻相同类型的符号');
  say?.(`符号网格大小: ${grid.length}x${grid[0]?.length ?? 0}`);
  if (say) grid.forEach((column, x) => say(`网格行 ${x}: ${column.map((s) => `${kindName(s.type)} `).join('')}`));

  const bfs = (x: number, y: number): void => {
    const kind = kindAt(x, y);
    if (kind === SB.empty) return;
    say?.(`对位置 (${x},${y}) 进行BFS搜索，类型: ${kindName(kind)}`);
    const queue: [number, number][] = [[x, y]];
    const group: [number, number][] = [];
    for (let head = 0; head < queue.length; head++) {
      const [cx, cy] = queue[head];
      if (visited.has(key(cx, cy))) continue;
      visited.add(key(cx, cy));
      group.push([cx, cy]);
      for (let o = 0; o < OFFSET_X.length; o++) {
        const nx = cx + OFFSET_X[o];
        const ny = cy + OFFSET_Y[o];
        if (!inside(nx, ny) || kindAt(nx, ny) !== kind || visited.has(key(nx, ny))) continue;
        queue.push([nx, ny]);
        say?.(`  添加到队列: (${nx},${ny})`);
      }
    }
    if (group.length < 3) {
      say?.(`连通符号数量不足3个: ${group.length}个`);
      return;
    }
    found = true;
    say?.('找到连通的相同类型符号组:');
    for (const [gx, gy] of group) {
      say?.(`  位置 (${gx},${gy}): ${kindName(kind)}`);
      result.push({ x: gx, y: gy, kind });
    }
  };

  scan: for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      if (visited.has(key(x, y)) || kindAt(x, y) === SB.empty) continue;
      bfs(x, y);
      if (found) break scan;
    }
  }

  if (found) {
    say?.('成功匹配三个相邻相同类型的符号!');
    say?.(`匹配符号数量: ${result.length}`);
    return result.map(({ x, y }) => grid[x][y]);
  }

  say?.('未找到三个相邻相同类型的符号');
  say?.('检查是否有任意相同类型的相邻符号:');
  for (let x = 0; x < grid.length; x++) {
    for (let y = 0; y < grid[x].length; y++) {
      const kind = kindAt(x, y);
      if (kind === SB.empty) continue;
      for (const [nx, ny] of [[x, y + 1], [x + 1, y]] as const) {
        if (!inside(nx, ny) || kindAt(nx, ny) !== kind) continue;
        say?.(`发现相邻相同类型: (${x},${y}) 和 (${nx},${ny}) 都是 ${kindName(kind)}`);
        return [];
      }
    }
  }
  say?.('没有发现任何相邻的相同类型符号');
  return [];
}
