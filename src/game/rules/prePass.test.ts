/*
 * Checks the item step that runs before symbols act, and the search for three or more touching
 * cells of one kind, on small grids written as text rows. The grid is indexed column first, so
 * `grid[2][1]` is the third cell of the second text row. Each test starts from a fresh seeded run
 * with console output captured in `logs`, since the search narrates its steps there and some tests
 * compare that text exactly. The item tests read what the step left in the shared managers, which
 * is why the run must be renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../../model/enums';
import { ACT, ScoreType } from '../../model/RWD';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { consoleTrace } from '../consoleTrace';
import { beforeHandleItem } from './prePass';
import { freshRun, gridOf, gridText, holdItem } from './testGrid';

/**
 * Five kinds and no dot, so four such rows leave none of the 20 cells empty.
 */
const FULL_ROW = 'cat dog cat dog cat';
let logs: string[];

// The spy looks up `logs` at each call, so giving it a new array here is enough to start every
// test with no lines.
beforeEach(() => {
  freshRun({ seed: 3 });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

// The console spy and the random source both outlive a test, so they are put back before the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('beforeHandleItem', () => {
  it('lays a rabbit fluff as a newborn and credits the lefty at its own index when its counter fires', () => {
    // Takes index 0, so the event key 1 below proves that the lefty's place among all held items
    // is used, not its place among lefties.
    holdItem(IT.bowling_ball);
    const lefty = holdItem(IT.lefty_the_rabbit, { max: 3, count: 2 });
    // The single dot leaves one free cell, column 2 of row 1, which fixes where the fluff must
    // land whatever the random draw.
    const grid = gridOf(['cat cat cat cat cat', 'cat cat . cat cat', 'cat cat cat cat cat', 'cat cat cat cat cat']);
    beforeHandleItem(grid);

    expect(lefty.count).toBe(0);
    expect(grid[2][1].type).toBe(SB.rabbit_fluff);
    expect(grid[2][1].isNewBorn).toBe(true);
    expect(SyncManager.shared.newBornSymbols).toEqual([grid[2][1]]);
    expect([...BattleManager.shared.itemScoreEvents]).toEqual([
      [1, { amount: 0, reward: ScoreType.symbol, sType: SB.rabbit_fluff }],
    ]);
    // No source: the spawn itself queues no shake, only the closing refresh is there.
    expect(BattleManager.shared.scoreRWDs).toHaveLength(1);
  });

  it('counts and spawns for a switched-off lefty too', () => {
    const lefty = holdItem(IT.lefty_the_rabbit, { max: 2, count: 1, isDisable: true });
    const grid = gridOf();
    beforeHandleItem(grid);
    expect(lefty.count).toBe(0);
    // On an empty grid the fluff may land in any cell, so its count is checked and not its place.
    expect(grid.flat().filter((s) => s.type === SB.rabbit_fluff)).toHaveLength(1);
    expect(BattleManager.shared.itemScoreEvents.get(0)?.sType).toBe(SB.rabbit_fluff);
  });

  it('moves a counter that does not fire and lays nothing', () => {
    const lefty = holdItem(IT.lefty_the_rabbit, { max: 3, count: 0 });
    const grid = gridOf(['cat']);
    beforeHandleItem(grid);
    expect(lefty.count).toBe(1);
    expect(gridText(grid)[0]).toBe('cat . . . .');
    expect(BattleManager.shared.itemScoreEvents.size).toBe(0);
  });

  it('sends the fluff to the backpack on a full grid and still records the event', () => {
    // With a maximum of 1 the counter goes from 0 to 1 and fires on this very step.
    holdItem(IT.lefty_the_rabbit, { max: 1, count: 0 });
    const grid = gridOf([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
    beforeHandleItem(grid);
    expect(gridText(grid)).toEqual([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
    expect(GameManager.shared.player.symbols.map((s) => s.type)).toEqual([SB.rabbit_fluff]);
    // The event is recorded before the symbol is generated, so it doesn't depend on the fluff
    // finding a cell.
    expect(BattleManager.shared.itemScoreEvents.get(0)).toEqual({ amount: 0, reward: ScoreType.symbol, sType: SB.rabbit_fluff });
  });

  it('queues one instant refresh of the grid as it left it, with no items at all', () => {
    const grid = gridOf(['cat']);
    beforeHandleItem(grid);
    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(1);
    const [[r]] = batches;
    expect(r.acts).toEqual([ACT.instant]);
    expect(r.isInstantRefresh).toBe(true);
    expect(r.refresh?.flat()).toEqual(grid.flat());
    // The refresh must carry its own outer array: the same symbols in the same places, but not the
    // working grid itself.
    expect(r.refresh).not.toBe(grid);
    expect(r.symbol.type).not.toBe(SB.cat);
  });
});

describe('checkThreeAdjacentSameType', () => {
  const cells = (rows: string[]) => FormularManager.checkThreeAdjacentSameType(gridOf(rows)).map((s) => [s.x, s.y]);

  // Expected cells are in the order they are taken: right is tried before down, and diagonals
  // last. In the triangle, (0,0) queues (1,0) and (0,1), then (1,0) queues (0,1) again; the second
  // copy is skipped because the cell is already visited.
  it.each([
    ['a diagonal', ['cat . . . .', '. cat . . .', '. . cat . .'], [[0, 0], [1, 1], [2, 2]]],
    ['an L shape', ['cat . . . .', 'cat cat . . .'], [[0, 0], [0, 1], [1, 1]]],
    ['a triangle in search order, a cell queued twice taken once', ['cat cat . . .', 'cat . . . .'], [[0, 0], [1, 0], [0, 1]]],
    ['gaps between them', ['cat . cat . cat'], []],
    ['a pair only', ['cat cat . . .'], []],
    ['empty cells, however many touch', [], []],
  ] as const)('finds %s', (_name, rows, expected) => {
    expect(cells([...rows])).toEqual(expected);
  });

  it('returns the group whose earliest cell comes first column by column, and only that one', () => {
    // The dog group reaches further left on row 3 than the cats on row 0.
    const rows = ['. cat cat cat .', '. . . . .', '. . . . .', 'dog dog dog . .'];
    // Column 0 is scanned down to row 3 before column 1 is looked at, so the dog at (0,3) starts a
    // group before the cat at (1,0).
    expect(cells(rows)).toEqual([[0, 3], [1, 3], [2, 3]]);
  });

  it('returns a group of twelve whole', () => {
    const rows = ['cow cow cow . .', 'cow cow cow . .', 'cow cow cow . .', 'cow cow cow . .'];
    const found = cells(rows);
    expect(found).toHaveLength(12);
    // Inner cells are queued by several neighbours, so distinct coordinates are counted to show
    // that none was taken twice.
    expect(new Set(found.map(([x, y]) => `${x}-${y}`)).size).toBe(12);
  });

  it('leaves out a pair of another kind that touches the group', () => {
    const rows = ['cat cat cat . .', 'dog dog . . .'];
    expect(cells(rows)).toEqual([[0, 0], [1, 0], [2, 0]]);
  });

  it('compares the own kind, not the kind a symbol acts as', () => {
    const grid = gridOf(['cat cat wildcard . .']);
    // By acting kind the row would be three wildcards and match; by own kind it is two cats and
    // one wildcard, both too small.
    grid[0][0].actingType = SB.wildcard;
    grid[1][0].actingType = SB.wildcard;
    expect(FormularManager.checkThreeAdjacentSameType(grid)).toEqual([]);
  });

  it('returns the grid symbols themselves', () => {
    const grid = gridOf(['. cat', '. cat', '. cat']);
    expect(FormularManager.checkThreeAdjacentSameType(grid)).toEqual([grid[1][0], grid[1][1], grid[1][2]]);
  });

  it('traces a successful search step by step', () => {
    FormularManager.checkThreeAdjacentSameType(gridOf(['cat', 'cat', 'cat']));
    expect(logs).toEqual([
      '开始检查三个相邻相同类型的符号',
      '符号网格大小: 5x4',
      '网格行 0: cat cat cat empty ',
      '网格行 1: empty empty empty empty ',
      '网格行 2: empty empty empty empty ',
      '网格行 3: empty empty empty empty ',
      '网格行 4: empty empty empty empty ',
      '对位置 (0,0) 进行BFS搜索，类型: cat',
      '  添加到队列: (0,1)',
      '  添加到队列: (0,2)',
      '找到连通的相同类型符号组:',
      '  位置 (0,0): cat',
      '  位置 (0,1): cat',
      '  位置 (0,2): cat',
      '成功匹配三个相邻相同类型的符号!',
      '匹配符号数量: 3',
    ]);
  });

  it('says and finds the same for the same kinds, on the symbols standing there now, and searches again when a kind changes', () => {
    // Every call builds a new grid, so symbols are compared by their position in the flattened
    // grid. The lines are copied because the next call empties `logs` in place.
    const search = (rows: string[]) => {
      logs.length = 0;
      const grid = gridOf(rows);
      const found = FormularManager.checkThreeAdjacentSameType(grid);
      return { found: found.map((s) => [grid.flat().indexOf(s), s.type]), lines: [...logs] };
    };
    const first = search(['cat dog', 'cat', 'cat']);
    expect(first.found).toEqual([[0, SB.cat], [1, SB.cat], [2, SB.cat]]);
    expect(search(['cat dog', 'cat', 'cat'])).toEqual(first);
    // The dog at (0,2) leaves two cats, and the other dog at (1,0) is two rows away, so nothing
    // connects.
    const changed = search(['cat dog', 'cat', 'dog']);
    expect(changed.found).toEqual([]);
    expect(changed.lines).not.toEqual(first.lines);
    // A result kept with tracing on doesn't serve a call with tracing off, so this finds the same
    // cells again without a line.
    consoleTrace.on = false;
    try {
      expect(search(['cat dog', 'cat', 'cat'])).toEqual({ found: first.found, lines: [] });
    } finally {
      // The switch is shared by the whole module; left off after a failure, it would silence the
      // later tests that read `logs`.
      consoleTrace.on = true;
    }
    expect(search(['cat dog', 'cat', 'cat'])).toEqual(first);
  });

  it.each([
    [
      'names the first pair below or to the right',
      ['. dog . . .', 'cat cat . . .'],
      [
        '对位置 (0,1) 进行BFS搜索，类型: cat',
        '  添加到队列: (1,1)',
        '连通符号数量不足3个: 2个',
        '对位置 (1,0) 进行BFS搜索，类型: dog',
        '连通符号数量不足3个: 1个',
        '未找到三个相邻相同类型的符号',
        '检查是否有任意相同类型的相邻符号:',
        '发现相邻相同类型: (0,1) 和 (1,1) 都是 cat',
      ],
    ],
    [
      'says so when no two alike touch',
      ['cat . dog'],
      [
        '对位置 (0,0) 进行BFS搜索，类型: cat',
        '连通符号数量不足3个: 1个',
        '对位置 (2,0) 进行BFS搜索，类型: dog',
        '连通符号数量不足3个: 1个',
        '未找到三个相邻相同类型的符号',
        '检查是否有任意相同类型的相邻符号:',
        '没有发现任何相邻的相同类型符号',
      ],
    ],
  ])('after a failed search %s', (_name, rows, tail) => {
    expect(FormularManager.checkThreeAdjacentSameType(gridOf(rows))).toEqual([]);
    // Skips the opening line, the size line and the five column lines, which come before the first
    // search step.
    expect(logs.slice(7)).toEqual(tail);
  });
});
