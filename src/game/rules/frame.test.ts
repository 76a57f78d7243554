/*
 * Checks the grid operations of FormularManager and the frame of a spin against small grids
 * written out as text. Each row string reads left to right, but a grid is indexed column first, so
 * at(grid, x, y) is grid[x][y], and a whole grid has 5 columns of 4 cells. Results are read from
 * the grid and from state the managers share: the reward queue in BattleManager, the coins and
 * newborns in SyncManager, the player in GameManager. That state outlives a call, so every test
 * starts from a fresh run. Wrapping calls in withSpinContext turns on the reuse of neighbourhoods
 * and refresh steps, which otherwise starts with startScore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../../model/Achi';
import { Direction, IT, SB } from '../../model/enums';
import { ACT, RWD } from '../../model/RWD';
import { headlessClock, setClock } from '../../platform/clock';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { consoleTrace } from '../consoleTrace';
import { queueMarks, type Grid } from './frame';
import { withSpinContext } from './spinContext';
import { at, coinRows, find, freshRun, gridOf, gridText, holdItem, ownSymbol, type KindName } from './testGrid';

/**
 * Five words fill one row, so four of these rows make a grid with no empty cell. Tests about
 * neighbour counts and overflow rely on that.
 */
const FULL_ROW = 'cherry cherry cherry cherry cherry';
/**
 * handleItem is listed with the five phases because startScore also calls it directly for the
 * item-only pass, and the startScore tests must silence that call too.
 */
const PHASES = ['beforeHandleItem', 'beforeHandleSymbol', 'handleSymbol', 'triggerSymbol', 'endHandleSymbol', 'handleItem'] as const;

// The fixed seed makes the random choice of cells repeat from run to run. Tests that need other
// symbol settings call freshRun again themselves.
beforeEach(() => {
  freshRun({ seed: 7 });
});

// Spies are set on FormularManager, GameCenterManager and the shared instances, which all tests
// use. One left in place would silence the real code in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('fillSymbols', () => {
  it('shows 20 of a 25-symbol backpack and leaves the other 5 owned, unchanged and not newborn', () => {
    const player = GameManager.shared.player;
    player.symbols = Array.from({ length: 25 }, () => ownSymbol('cherry'));
    // Copies the list but keeps the same symbol objects, so it shows who was owned before the fill
    // while still seeing any change made to those symbols.
    const before = [...player.symbols];
    const grid = gridOf();
    FormularManager.fillSymbols(grid, player.symbols);

    const shown = grid.flat();
    // The grid has 20 cells, so 20 distinct objects mean no symbol was laid twice. With the next
    // check, that every one came from the backpack, it also rules out a leftover empty cell.
    expect(new Set(shown).size).toBe(20);
    expect(shown.every((s) => before.includes(s))).toBe(true);
    shown.forEach((s) => expect(grid[s.x][s.y]).toBe(s));
    expect(player.symbols).toEqual(before);
    // A position of -1, -1 marks a symbol that stands in no cell. The five that found no room must
    // keep it.
    expect(before.filter((s) => !shown.includes(s)).every((s) => s.x === -1 && s.y === -1)).toBe(true);
    // The player's own list was passed in, so laying it is no birth. The next two tests pass a
    // different list, and there the symbol laid in a cell counts as newborn.
    expect(SyncManager.shared.newBornSymbols).toEqual([]);
    expect(before.some((s) => s.isNewBorn)).toBe(false);
  });

  it('writes a placed symbol of another list to its own cell, even over a symbol, as a newborn', () => {
    const grid = gridOf(['cat']);
    const milk = ownSymbol('milk');
    // A position set beforehand asks for that exact cell. The cat already standing there is
    // replaced, whereas symbols without a position go to empty cells.
    milk.x = 0;
    milk.y = 0;
    FormularManager.fillSymbols(grid, [milk]);
    expect(at(grid, 0, 0)).toBe(milk);
    expect(milk.isNewBorn).toBe(true);
    expect(SyncManager.shared.newBornSymbols).toEqual([milk]);
  });

  it('lays unplaced symbols of another list on empty cells only', () => {
    // The grid has just two holes, at 2,1 and 4,3, for the two symbols. The 18 cats counted at the
    // end show that no filled cell was taken.
    const grid = gridOf(['cat cat cat cat cat', 'cat cat . cat cat', 'cat cat cat cat cat', 'cat cat cat cat .']);
    const a = ownSymbol('milk');
    const b = ownSymbol('milk');
    FormularManager.fillSymbols(grid, [a, b]);
    // Which of the two lands in which hole is left to chance, so the pairs are sorted before they
    // are compared.
    expect([
      [a.x, a.y],
      [b.x, b.y],
    ].sort()).toEqual([
      [2, 1],
      [4, 3],
    ]);
    expect(grid.flat().filter((s) => s.type === SB.cat)).toHaveLength(18);
  });
});

describe('generateSymbol', () => {
  it('on a full grid puts a copy into the backpack, still counts the new one as newborn and shakes the source', () => {
    const grid = gridOf([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
    const source = at(grid, 1, 1);
    FormularManager.generateSymbol(grid, source, SB.egg);

    const player = GameManager.shared.player;
    expect(gridText(grid)).toEqual([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
    expect(player.symbols.map((s) => s.type)).toEqual([SB.egg]);
    // The symbol recorded as newborn and the one put into the backpack are two objects of the same
    // kind. Code that changes one must not expect the other to follow.
    const [born] = SyncManager.shared.newBornSymbols;
    expect(born.type).toBe(SB.egg);
    expect(born.isNewBorn).toBe(true);
    expect(player.symbols[0]).not.toBe(born);
    expect(BattleManager.shared.displaySymbols).toEqual([]);

    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(1);
    expect(batches[0][0]).toMatchObject({ acts: [ACT.shake], symbol: source, sound: 'pop.mp3' });
    expect(batches[0][0].refresh).not.toBeNull();
  });

  it('without a source queues nothing and pays no money-stage bonus', () => {
    const player = GameManager.shared.player;
    // Level 5 pays 10 coins when there is a source, as the next table shows. Using that level here
    // proves that the missing source, not a low level, is what stops the payment.
    player.mny = 5;
    const coinsBefore = player.coin;
    const grid = gridOf();
    FormularManager.generateSymbol(grid, null, SB.milk);
    expect(grid.flat().filter((s) => s.type === SB.milk)).toHaveLength(1);
    expect(BattleManager.shared.scoreRWDs).toEqual([]);
    expect(player.coin).toBe(coinsBefore);
  });

  // Level 2 still pays nothing and level 5 pays 10. The sums are compared with the player's whole
  // purse, so the test counts on a fresh run starting at 0 coins.
  it.each([
    [0, 0],
    [2, 0],
    [5, 10],
  ])('with a source at money level %i pays %i coins', (level, coins) => {
    const player = GameManager.shared.player;
    player.mny = level;
    const grid = gridOf(['cat']);
    FormularManager.generateSymbol(grid, at(grid, 0, 0), SB.beer);
    expect(player.coin).toBe(coins);
    expect(BattleManager.shared.scoreRWDs[0][0].sound).toBe('water.mp3');
  });
});

describe('transformSymbol', () => {
  // The first row shows that the old kind is asked before the new one: a seed turning into a chick
  // plays the seed's sound, while an egg turning into a chick plays the chick's.
  it.each<[KindName, SB, string]>([
    ['seed', SB.chick, 'break.mp3'],
    ['seed', SB.apple, 'break.mp3'],
    ['egg', SB.chick, 'chick.mp3'],
    ['chick', SB.chicken, 'chicken.mp3'],
    ['egg', SB.apple, ''],
  ])('%s into kind %i plays "%s"', (from, to, sound) => {
    const grid = gridOf([`. ${from}`]);
    const old = at(grid, 1, 0);
    FormularManager.transformSymbol(grid, old, to);
    const now = at(grid, 1, 0);
    expect(now.type).toBe(to);
    expect(now.isNewBorn).toBe(true);
    // Takes the first reward of the first batch. It names the symbol that was replaced, not the
    // new one, so the animation runs on the old symbol and its refresh snapshot then shows the new
    // one.
    const [[step]] = BattleManager.shared.scoreRWDs;
    expect(step.symbol).toBe(old);
    expect(step.sound).toBe(sound);
    // The snapshot is taken after the change.
    expect(step.refresh?.[1][0]).toBe(now);
  });

  it('without animation changes the cell and queues nothing', () => {
    const grid = gridOf(['banana']);
    FormularManager.transformSymbol(grid, at(grid, 0, 0), SB.banana_peel, { isAnimate: false });
    expect(gridText(grid)[0]).toBe('banana_peel . . . .');
    expect(BattleManager.shared.scoreRWDs).toEqual([]);
  });
});

describe('mergeSymbols', () => {
  it('queues one batch of two shakes and leaves the second cell a fresh empty that is not newborn', () => {
    const grid = gridOf(['milk egg']);
    const [first, second] = [at(grid, 0, 0), at(grid, 1, 0)];
    FormularManager.mergeSymbols(grid, first, second, SB.omelette);

    expect(gridText(grid)[0]).toBe('omelette . . . .');
    const empty = at(grid, 1, 0);
    // The second cell gets a new empty symbol rather than the old object changed in place. It must
    // carry its own position, because later steps find cells through x and y.
    expect(empty).not.toBe(second);
    expect([empty.x, empty.y, empty.isNewBorn]).toEqual([1, 0, false]);
    expect(SyncManager.shared.newBornSymbols.map((s) => s.type)).toEqual([SB.omelette]);

    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(1);
    // One snapshot is enough for the batch, so the first shake carries the refresh and the second
    // has none.
    expect(batches[0].map((r) => [r.acts, r.symbol, r.refresh !== null])).toEqual([
      [[ACT.shake], first, true],
      [[ACT.shake], second, false],
    ]);
  });
});

describe('coinSymbol', () => {
  // The product is amount x mult x the symbol's multiplier: 5 x 1.5 x 2 = 15. Holding the menu
  // triples it to 45 because the destroyed symbol is a cherry, a food. The last row tells
  // truncation from rounding down: -2.5 becomes -2, where a floor would give -3.
  it.each<[string, number, number, number, boolean, number]>([
    ['amount x mult x multiplier', 5, 1.5, 2, false, 15],
    ['a food destroyee with the menu held', 5, 1.5, 2, true, 45],
    ['a fraction truncated', 2.5, 1, 1, false, 2],
    ['a negative amount truncated toward zero', -2.5, 1, 1, false, -2],
  ])('%s', (_, amount, mult, symbolMult, menu, expected) => {
    if (menu) holdItem(IT.menu);
    const grid = gridOf(['. . cat']);
    const cat = at(grid, 2, 0);
    cat.baseMult = symbolMult;
    const destroyee = ownSymbol('cherry');
    FormularManager.coinSymbol(cat, amount, { mult, destroyee });
    // coinRows is read row first, so the cat at x 2, y 0 is found at [0][2]. The raw scoreCoins in
    // the next test is column first.
    expect(coinRows()[0][2]).toBe(expected);
  });

  it('adds to what a cell already holds and tolerates an unset coin grid', () => {
    // Leaves a coin grid with one empty column. The cat stands in column 1, so the first payment
    // has to create both the column and the cell before adding 3, and the second then brings it to
    // 7.
    SyncManager.shared.scoreCoins = [[]];
    const grid = gridOf(['. cat']);
    FormularManager.coinSymbol(at(grid, 1, 0), 3);
    FormularManager.coinSymbol(at(grid, 1, 0), 4);
    expect(SyncManager.shared.scoreCoins[1][0]).toBe(7);
  });

  it('pays nothing to a symbol off the grid and files a report with the saved game', async () => {
    // Both calls are replaced, so the test neither saves a game nor sends anything. The text
    // returned here must come back unchanged as the first argument of the report.
    const push = vi.spyOn(SyncManager.shared, 'push').mockResolvedValue('{"saved":1}');
    const report = vi.spyOn(GameCenterManager, 'push2Cloud').mockResolvedValue(true);
    FormularManager.coinSymbol(ownSymbol('cat'), 10);
    expect(coinRows().flat().every((c) => c === 0)).toBe(true);
    // The report follows a save that resolves later, after coinSymbol has returned, so the check
    // has to wait for it. The second argument is Chinese for an array index out of bounds.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith('{"saved":1}', '数组越界', ''), { timeout: 15_000 });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('ignores a missing symbol', () => {
    FormularManager.coinSymbol(null, 10);
    expect(coinRows().flat().every((c) => c === 0)).toBe(true);
  });
});

describe('getSurroundingMarks', () => {
  const full = () => gridOf([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
  const cells = (list: { x: number; y: number }[]) => list.map((s) => [s.x, s.y]);

  // The order matters as well as the count, since rules act on neighbours in list order.
  // Column-major means x rises slowest, so the cell below a corner comes before the one to its
  // right.
  it('gives a corner 3 neighbours, an edge 5 and an inner cell 8, in column-major order', () => {
    const grid = full();
    expect(cells(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid))).toEqual([
      [0, 1],
      [1, 0],
      [1, 1],
    ]);
    expect(FormularManager.getSurroundingMarks(at(grid, 2, 0), grid)).toHaveLength(5);
    expect(cells(FormularManager.getSurroundingMarks(at(grid, 2, 1), grid))).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
      [2, 0],
      [2, 2],
      [3, 0],
      [3, 1],
      [3, 2],
    ]);
  });

  it('on a grid of uneven columns gives only the cells that are there, in a spin or not', () => {
    // Columns of 3, 1 and 3 cells. For b at 0,1 the middle column offers just d at 1,0, because
    // 1,1 and 1,2 do not exist, so the list is a, c, d. The same bounds must hold for look-ups
    // made inside a spin.
    const [a, b, c, d, e, f, g] = (['cat', 'dog', 'milk', 'cheese', 'mouse', 'bee', 'flower'] as const).map((k) => ownSymbol(k));
    const grid = [[a, b, c], [d], [e, f, g]];
    grid.forEach((column, x) => column.forEach((s, y) => Object.assign(s, { x, y })));
    expect(FormularManager.getSurroundingMarks(b, grid)).toEqual([a, c, d]);
    withSpinContext(() => {
      expect(FormularManager.getSurroundingMarks(d, grid)).toEqual([a, b, e, f]);
      expect(FormularManager.getSurroundingMarks(f, grid)).toEqual([d, e, g]);
    });
  });

  it('with a protractor at count 0: a corner sees the whole grid, others add the corners once', () => {
    holdItem(IT.protractor, { count: 0 });
    const grid = full();
    const corner = FormularManager.getSurroundingMarks(at(grid, 4, 3), grid);
    expect(corner).toHaveLength(20);
    expect(corner).toContain(at(grid, 4, 3));
    // The first 8 entries are the ordinary neighbours, so the slice shows that the corners are
    // appended after them, in column order.
    expect(cells(FormularManager.getSurroundingMarks(at(grid, 2, 1), grid)).slice(8)).toEqual([
      [0, 0],
      [0, 3],
      [4, 0],
      [4, 3],
    ]);
    // The cell 1,1 already touches the corner 0,0, so just three corners are added: 8 + 3 = 11.
    // The set check guards against a neighbour that would be acted on twice.
    const near = FormularManager.getSurroundingMarks(at(grid, 1, 1), grid);
    expect(near).toHaveLength(11);
    expect(new Set(near).size).toBe(11);
  });

  it('a protractor that is counting widens nothing', () => {
    holdItem(IT.protractor, { count: 2 });
    const grid = full();
    expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)).toHaveLength(3);
  });

  it('with a telescope at count 0 every symbol sees the whole grid, itself included', () => {
    // The telescope is switched off and still widens, so its counter decides here and not
    // isDisable. A clear sky behaves the other way round, as a test below shows.
    holdItem(IT.telescope, { count: 0, isDisable: true });
    const grid = full();
    expect(FormularManager.getSurroundingMarks(at(grid, 2, 2), grid)).toHaveLength(20);
  });

  it('with a clear sky suns and moons see everything and everyone sees them', () => {
    holdItem(IT.clear_sky);
    const grid = gridOf(['cat . . . .', '. . . . .', '. . . . moon']);
    expect(FormularManager.getSurroundingMarks(find(grid, 'moon'), grid)).toHaveLength(20);
    const seen = FormularManager.getSurroundingMarks(find(grid, 'cat'), grid);
    // The cat in the corner has 3 neighbours and the distant moon comes as the fourth, at the end
    // of the list.
    expect(seen).toHaveLength(4);
    expect(seen[3]).toBe(find(grid, 'moon'));
  });

  it('a switched-off clear sky widens nothing', () => {
    holdItem(IT.clear_sky, { isDisable: true });
    const grid = gridOf(['cat . . . .', '. . . . .', '. . . . moon']);
    expect(FormularManager.getSurroundingMarks(find(grid, 'cat'), grid)).toHaveLength(3);
  });

  it('at charm stage 4 charm symbols are seen by all and see the grid on screen', () => {
    // A charm value of 15 is enough for stage 4, on which both this test and the table below
    // depend.
    GameManager.shared.player.chr = 15;
    const grid = gridOf(['cat . . . .', '. . . . .', '. . . . dog']);
    find(grid, 'dog').att = 'CHR';
    expect(FormularManager.getSurroundingMarks(find(grid, 'cat'), grid).at(-1)).toBe(find(grid, 'dog'));
    // A second grid with other contents tells the two sources apart: a charm symbol gets its list
    // from displaySymbols, even though another grid is passed to the call.
    const onScreen = gridOf(['milk']);
    BattleManager.shared.displaySymbols = onScreen;
    expect(FormularManager.getSurroundingMarks(find(grid, 'dog'), grid)).toEqual(onScreen.flat());
  });

  // The attribute is compared without regard to case but must match in full. A trailing space or
  // one different letter at either end is enough to fail, and null must be tolerated.
  it.each([
    ['chr', true],
    ['cHr', true],
    ['chr ', false],
    ['chs', false],
    ['bhr', false],
    ['', false],
    [null, false],
  ])('at charm stage 4 an attribute of %j counts as charm: %s', (att, seen) => {
    GameManager.shared.player.chr = 15;
    const grid = gridOf(['cat . . . .', '. . . . .', '. . . . dog']);
    find(grid, 'dog').att = att;
    expect(FormularManager.getSurroundingMarks(find(grid, 'cat'), grid).includes(find(grid, 'dog'))).toBe(seen);
  });
});

describe('neighbourhoods kept within a spin', () => {
  const full = () => gridOf([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]);
  // Inside a spin a neighbourhood is kept until a cell is written; every way the rules write
  // one must show in the next look-up.
  it.each([
    ['a destruction empties the cell', 'cat milk', (grid: Grid) => FormularManager.destroySymbol(grid, at(grid, 1, 0))],
    ['a change of kind replaces it', 'cat milk', (grid: Grid) => FormularManager.transformSymbol(grid, at(grid, 1, 0), SB.dog)],
    ['a merge empties the second cell', 'cat milk', (grid: Grid) => FormularManager.mergeSymbols(grid, at(grid, 2, 0), at(grid, 1, 0), SB.house)],
    ['a newborn fills the one empty cell', 'cat .', (grid: Grid) => FormularManager.generateSymbol(grid, null, SB.dog)],
    [
      // As an oyster's pearl does when the oyster goes.
      'a symbol the player gains lands on the one empty cell',
      'cat .',
      (grid: Grid) => {
        // With the display option addSymbols lays the symbol on the grid shown on screen, so that
        // has to be this grid for the write to reach it.
        BattleManager.shared.displaySymbols = grid;
        GameManager.shared.player.addSymbols([ownSymbol('dog')], { display: true });
      },
    ],
  ])('%s, and the next look-up sees it', (_name, start, write) => {
    // All cells but the first two of the top row hold cherries. Where the case starts with one
    // empty cell it is 1,0, right beside the cat, so a laid symbol has to land within the
    // neighbourhood being tested.
    const grid = gridOf([`${start} cherry cherry cherry`, FULL_ROW, FULL_ROW, FULL_ROW]);
    withSpinContext(() => {
      const before = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      // The same array comes back, which shows that the neighbourhood was kept and not worked out
      // again. Without this check the test would pass even with no reuse at all.
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)).toBe(before);
      write(grid);
      const after = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      expect(after).toEqual([at(grid, 0, 1), at(grid, 1, 0), at(grid, 1, 1)]);
      // Index 1 is the cell at 1,0, the one each case writes. Comparing objects catches a stale
      // list even when the old and new symbols would look alike.
      expect(after[1]).not.toBe(before[1]);
    });
  });

  it('a write two cells away or more leaves a neighbourhood as it was found', () => {
    const grid = gridOf(['cat milk cherry cherry cherry', FULL_ROW, FULL_ROW, FULL_ROW]);
    withSpinContext(() => {
      const before = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      // The cells 2,2 and 4,0 lie outside the block around 0,0, so the very same array must still
      // be served. Writing 1,1, which is inside it, must then show up at index 2.
      FormularManager.destroySymbol(grid, at(grid, 2, 2));
      FormularManager.destroySymbol(grid, at(grid, 4, 0));
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)).toBe(before);
      FormularManager.destroySymbol(grid, at(grid, 1, 1));
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)[2].type).toBe(SB.empty);
    });
  });

  it('a write next to a cell is seen after more writes elsewhere than the record of writes holds', () => {
    const grid = gridOf(['cat milk cherry cherry cherry', FULL_ROW, FULL_ROW, FULL_ROW]);
    withSpinContext(() => {
      FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      // The nearby write comes first and a hundred distant ones follow, so it is the oldest entry
      // when the list is asked for again. If old entries are dropped, the kept list must be
      // treated as stale and not as unchanged.
      FormularManager.destroySymbol(grid, at(grid, 1, 0));
      for (let i = 0; i < 100; i++) FormularManager.destroySymbol(grid, at(grid, 4, 3));
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)[1]).toBe(at(grid, 1, 0));
    });
  });

  it.each([
    ['telescope', IT.telescope, 20],
    ['protractor', IT.protractor, 12],
  ])('a held %s widens from the look-up where its counter stands at 0, and only while it does', (_name, type, widened) => {
    const item = holdItem(type, { count: 1 });
    const grid = full();
    const centre = at(grid, 2, 1);
    withSpinContext(() => {
      const sizes: number[] = [];
      // No cell is written in this loop, so watching the grid alone would not notice the change.
      // Going from 1 to 0 and back twice shows that neither the narrow nor the wide list outlives
      // its counter value. The wide sizes are 20 for the whole grid and 8 + 4 corners = 12.
      for (const count of [1, 0, 1, 0]) {
        item.count = count;
        sizes.push(FormularManager.getSurroundingMarks(centre, grid).length);
      }
      expect(sizes).toEqual([8, widened, 8, widened]);
    });
  });

  it('at charm stage 4 a charm symbol laid mid-spin is seen by all from then on', () => {
    freshRun({ seed: 7, symbols: { dog: { att: 'chr' } } });
    GameManager.shared.player.chr = 15;
    // The single empty cell is 4,3, as far from 0,0 as the grid allows. A kept neighbourhood must
    // therefore also be renewed by a distant write when that write brings in a symbol everyone can
    // see.
    const grid = gridOf([FULL_ROW, FULL_ROW, FULL_ROW, 'cherry cherry cherry cherry .']);
    withSpinContext(() => {
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)).toHaveLength(3);
      FormularManager.generateSymbol(grid, null, SB.dog);
      const seen = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      expect(seen).toHaveLength(4);
      expect(seen[3]).toBe(at(grid, 4, 3));
      expect(seen[3].type).toBe(SB.dog);
    });
  });

  it('a neighbourhood handed out is never written over: not by later spins, nor by a spin inside the spin', () => {
    const grid = gridOf(['cat milk cherry cherry cherry', FULL_ROW, FULL_ROW, FULL_ROW]);
    const other = () => gridOf(['dog dog dog dog dog', 'dog dog dog dog dog']);
    const loose = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
    // Copies the contents, because the danger is the array itself being refilled. Comparing the
    // array with itself would pass whatever happened to it.
    const looseBefore = [...loose];
    withSpinContext(() => {
      const held = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      const heldBefore = [...held];
      // Opens a spin context inside the open one and looks up the same cell position on other
      // grids. A full spin then follows, all before the outer list is checked.
      withSpinContext(() => void FormularManager.getSurroundingMarks(at(other(), 0, 0), other()));
      FormularManager.startScore(other());
      expect(held).toEqual(heldBefore);
    });
    // The spin's own lists may serve the next spins; the one asked outside a spin may not.
    FormularManager.startScore(other());
    FormularManager.startScore(other());
    expect(loose).toEqual(looseBefore);
    // Nor is a list handed out in this spin written over when the neighbourhood is found again.
    withSpinContext(() => {
      const first = FormularManager.getSurroundingMarks(at(grid, 0, 0), grid);
      const firstBefore = [...first];
      FormularManager.destroySymbol(grid, at(grid, 1, 0));
      expect(FormularManager.getSurroundingMarks(at(grid, 0, 0), grid)[1].type).toBe(SB.empty);
      expect(first).toEqual(firstBefore);
    });
  });

  it('a neighbourhood asked of another grid is that grid\'s own', () => {
    const first = gridOf(['cat milk . . .']);
    const second = gridOf(['cat dog . . .']);
    // The two grids share cell positions, so a list kept by position alone would be served to the
    // wrong grid. The third look-up returns to the first grid to show that the second did not take
    // its place.
    withSpinContext(() => {
      expect(FormularManager.getSurroundingMarks(at(first, 0, 0), first)).toContain(at(first, 1, 0));
      expect(FormularManager.getSurroundingMarks(at(second, 0, 0), second)).toContain(at(second, 1, 0));
      expect(FormularManager.getSurroundingMarks(at(first, 0, 0), first)).toContain(at(first, 1, 0));
    });
  });
});

describe('getSymbolsInDirection', () => {
  it('walks each direction to the edge and joins the runs in order', () => {
    // The replacement turns the letters a to d into four cherries beside the arrow. It matches a
    // letter only after a space, so the arrow's own name is left alone.
    const grid = gridOf(['bronze_arrow a b c d'.replace(/ [a-d]/g, ' cherry')]);
    const arrow = at(grid, 0, 0);
    arrow.directions = [Direction.right, Direction.down];
    // The flat index is x * 4 + y. Going right from 0,0 gives 4, 8, 12, 16 and going down gives 1,
    // 2, 3, with the runs joined in the order the directions were listed.
    const cellsOf = FormularManager.getSymbolsInDirection(arrow, grid).map((s) => grid.flat().indexOf(s));
    // Column-major flat indexes: row 0 to the right, then column 0 downwards.
    expect(cellsOf).toEqual([4, 8, 12, 16, 1, 2, 3]);
  });

  it('gives nothing without directions or when pointing off the grid', () => {
    const grid = gridOf(['cherry']);
    // A symbol without directions yields an empty list rather than an error. From the top left
    // corner, up_left leaves the grid on its first step, so that run is empty too.
    expect(FormularManager.getSymbolsInDirection(at(grid, 0, 0), grid)).toEqual([]);
    at(grid, 0, 0).directions = [Direction.up_left];
    expect(FormularManager.getSymbolsInDirection(at(grid, 0, 0), grid)).toEqual([]);
  });
});

describe('startScore', () => {
  // The frame alone: each test gives the phases what it needs.
  beforeEach(() => {
    for (const phase of PHASES) vi.spyOn(FormularManager, phase).mockImplementation(() => {});
  });

  it('runs the phases in order over every cell, column by column, then the item-only pass', () => {
    const calls: string[] = [];
    const log = (name: string) => (_g: unknown, s: { x: number; y: number } | null) =>
      void calls.push(s ? `${name}@${s.x},${s.y}` : name);
    vi.spyOn(FormularManager, 'beforeHandleItem').mockImplementation(() => void calls.push('items-pre'));
    vi.spyOn(FormularManager, 'beforeHandleSymbol').mockImplementation(log('before'));
    vi.spyOn(FormularManager, 'handleSymbol').mockImplementation(log('handle'));
    vi.spyOn(FormularManager, 'triggerSymbol').mockImplementation(log('trigger'));
    vi.spyOn(FormularManager, 'endHandleSymbol').mockImplementation(log('end'));
    // The end phase normally calls handleItem for its symbol too. With that phase replaced, the
    // calls logged here come from the frame itself.
    const handleItem = vi.spyOn(FormularManager, 'handleItem').mockImplementation(log('items'));
    FormularManager.startScore(gridOf());

    // One opening call, four phases over 20 cells, and one closing call make 82. Phases therefore
    // begin at 1, 21, 41 and 61, and index 5 is the first cell of the second column, since a
    // column has 4 cells.
    expect(calls).toHaveLength(1 + 4 * 20 + 1);
    expect(calls[0]).toBe('items-pre');
    expect(calls.slice(1, 4)).toEqual(['before@0,0', 'before@0,1', 'before@0,2']);
    expect(calls[5]).toBe('before@1,0');
    expect(calls[21]).toBe('handle@0,0');
    expect(calls[41]).toBe('trigger@0,0');
    expect(calls[61]).toBe('end@0,0');
    expect(calls.at(-1)).toBe('items');
    expect(handleItem).toHaveBeenLastCalledWith(expect.anything(), null, []);
  });

  it('visits the symbol an earlier cell of the same pass put there, with its position set', () => {
    const grid = gridOf(['milk', 'cat']);
    const seen: SB[] = [];
    vi.spyOn(FormularManager, 'handleSymbol').mockImplementation((g, s) => {
      seen.push(s.type);
      // The milk at 0,0 is visited before the cell below it and swaps the cat there for cheese.
      // The pass must read each cell when it reaches it; a list of symbols taken at the start
      // would still visit the cat.
      if (s.type === SB.milk) FormularManager.transformSymbol(g, at(g, 0, 1), SB.cheese, { isAnimate: false });
    });
    FormularManager.startScore(grid);
    expect(seen.slice(0, 2)).toEqual([SB.milk, SB.cheese]);
    expect([at(grid, 0, 1).x, at(grid, 0, 1).y]).toEqual([0, 1]);
  });

  it.each([
    [999, false],
    [1000, true],
  ])('spin number %i grants the spin achievement: %s', (n, granted) => {
    // startScore raises the counter itself before testing it, so starting from 999 makes this the
    // thousandth spin and grants the achievement.
    GameManager.shared.gameSpinCount = n - 1;
    const achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
    FormularManager.startScore(gridOf());
    expect(GameManager.shared.gameSpinCount).toBe(n);
    expect(achi.mock.calls.some(([t]) => t === AchiType.spin)).toBe(granted);
  });

  // Each pair of rows stands just below and just at the threshold: 3 apples, 5 cultists.
  it.each<[string, AchiType, boolean]>([
    ['apple apple', AchiType.apple, false],
    ['apple apple apple', AchiType.apple, true],
    ['cultist cultist cultist cultist', AchiType.cultist, false],
    ['cultist cultist cultist cultist cultist', AchiType.cultist, true],
  ])('"%s" on the grid grants %i: %s', (row, type, granted) => {
    const achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
    FormularManager.startScore(gridOf([row]));
    expect(achi.mock.calls.some(([t]) => t === type)).toBe(granted);
  });

  it('forgets partial achievement progress from the spin before', () => {
    GameCenterManager.achiProgress.set('dove', 50);
    FormularManager.startScore(gridOf());
    expect(GameCenterManager.achiProgress.size).toBe(0);
  });
});

describe('refresh steps within a spin', () => {
  // Reads the grid snapshot carried by a batch's first reward as text, so the checks can tell
  // which state of the grid each queued step would show.
  const refreshOf = (batch: RWD[] | undefined) => gridText(batch?.[0].refresh ?? []);

  it('queue the same batch again while no cell is written, and a new one showing the write after one', () => {
    const grid = gridOf(['cat milk cherry']);
    const cat = at(grid, 0, 0);
    withSpinContext(() => {
      FormularManager.beforeHandleSymbol(grid, cat);
      FormularManager.beforeHandleSymbol(grid, cat);
      const queue = BattleManager.shared.scoreRWDs;
      // The queue holds the same batch object twice. Queued batches can therefore be shared, and
      // changing one in place would change every step that uses it.
      expect(queue[1]).toBe(queue[0]);
      expect(queue[0]).toHaveLength(1);
      // A write, then another symbol's refresh takes the new grid's snapshot: the cat's last
      // step shows the old grid and must not serve again.
      FormularManager.destroySymbol(grid, at(grid, 1, 0));
      FormularManager.beforeHandleSymbol(grid, at(grid, 2, 0));
      FormularManager.beforeHandleSymbol(grid, cat);
      expect(queue).toHaveLength(4);
      // Two steps show the milk and two show the empty cell. The destruction itself queues nothing
      // here, which is why the queue has four entries.
      expect(queue.map(refreshOf).map((rows) => rows[0])).toEqual(['cat milk cherry . .', 'cat milk cherry . .', 'cat . cherry . .', 'cat . cherry . .']);
      expect(queue[3][0].symbol).toBe(cat);
      expect(queue[3][0]).not.toBe(queue[0][0]);
    });
  });

  it('of another symbol are its own, even on the cell where the first stood', () => {
    const grid = gridOf(['cat milk']);
    const cat = at(grid, 0, 0);
    const stranger = ownSymbol('dog');
    withSpinContext(() => {
      FormularManager.beforeHandleSymbol(grid, cat);
      // The stranger takes over the cat's position, with no cell written, so grid and position are
      // the same for both calls. Reuse must also compare the symbol itself, or the second step
      // would name the cat.
      stranger.x = cat.x;
      stranger.y = cat.y;
      FormularManager.beforeHandleSymbol(grid, stranger);
      // A call without a symbol has a reusable step of its own: the second one queues the same
      // object as the first.
      FormularManager.handleItem(grid, null, []);
      FormularManager.handleItem(grid, null, []);
      const [first, second, loose, again] = BattleManager.shared.scoreRWDs.map((batch) => batch[0]);
      expect([first.symbol, second.symbol]).toEqual([cat, stranger]);
      expect(second).not.toBe(first);
      expect(again).toBe(loose);
    });
  });
});

describe('refresh steps of a spin nothing watches', () => {
  // The clock, the console trace and the open mark are shared settings that restoring the mocks
  // does not touch, so they are put back by hand.
  afterEach(() => {
    setClock(null);
    consoleTrace.on = true;
    queueMarks.open = 0;
  });

  // Unwatched, a refresh step that would show again the grid the queue already leaves on show is
  // not queued. Watched by the console or a listener, on the real clock, or while a neighbour turn
  // will regroup what is queued, every step is; so is one after a batch that shows another grid.
  it.each([
    ['unwatched', 'none', 2],
    ['with the console trace', 'trace', 3],
    ['with a listener', 'listener', 3],
    ['on the real clock', 'realClock', 3],
    ['inside a neighbour turn', 'turn', 3],
    ['after a batch showing another grid', 'other', 3],
    ['after a batch showing none', 'unshown', 3],
  ])('%s', (_, what, length) => {
    // At most one flag is true. The word 'none' in the first row matches no flag and is the plain
    // unwatched case, while the variable none stands for 'unshown', the batch without a snapshot.
    const [trace, listener, realClock, turn, other, none] = ['trace', 'listener', 'realClock', 'turn', 'other', 'unshown'].map((w) => w === what);
    if (!realClock) setClock(headlessClock(0));
    consoleTrace.on = trace;
    const grid = gridOf(['cat milk cherry']);
    const [cat, milk] = [at(grid, 0, 0), at(grid, 1, 0)];
    const battle = BattleManager.shared;
    if (listener) battle.addListener(() => {});
    withSpinContext(() => {
      FormularManager.beforeHandleSymbol(grid, cat);
      const queue = battle.scoreRWDs;
      // Keeps the snapshot of the first step. As no cell is written afterwards, later refreshes of
      // this grid are expected to carry this same object, and comparing with it tells whether a
      // step would show anything new.
      const shown = queue[0][0].refresh;
      if (other) queue.push([new RWD([ACT.shake], milk, { refresh: gridOf(['dog']) })]);
      else if (none) queue.push([new RWD([ACT.shake], milk)]);
      else queue.push([new RWD([ACT.shake], milk, { refresh: grid })]);
      if (none) expect(queue[1][0].refresh).toBeNull();
      else if (!other) expect(queue[1][0].refresh).toBe(shown);
      // The mark is raised after the first two batches are queued, so it affects just the step
      // that follows.
      if (turn) queueMarks.open = 1;
      FormularManager.beforeHandleSymbol(grid, milk);
      // A length of 2 means the milk's step was dropped because the batch before it already shows
      // this grid. In the other cases it is queued, again with the first snapshot since the grid
      // has not changed.
      expect(queue).toHaveLength(length);
      if (length === 3) expect([queue[2][0].symbol, queue[2][0].refresh]).toEqual([milk, shown]);
    });
  });
});

describe('fills', () => {
  it('a fill made while another is laying its symbols lays its own', () => {
    const grid = gridOf(['cat . milk milk milk', FULL_ROW, FULL_ROW, FULL_ROW]);
    const inner = gridOf(['milk . milk milk milk', FULL_ROW, FULL_ROW, FULL_ROW]);
    const player = GameManager.shared.player;
    const addSymbols = player.addSymbols.bind(player);
    let nested = false;
    // The newborns that find no cell go to the backpack; a fill of another grid starts there.
    vi.spyOn(player, 'addSymbols').mockImplementation((list, opts) => {
      // The flag is raised after the inner fill returns, so that fill must not reach addSymbols
      // itself or it would start yet another. Its single dog has an empty cell waiting, which
      // keeps it out.
      if (!nested) FormularManager.fillSymbols(inner, [ownSymbol('dog')]);
      nested = true;
      addSymbols(list, opts);
    });
    // Three cherries meet one empty cell, so two are left over and go to the backpack. That
    // overflow is what triggers the inner fill while the outer one is still running.
    FormularManager.fillSymbols(grid, [ownSymbol('cherry'), ownSymbol('cherry'), ownSymbol('cherry')]);
    expect(nested).toBe(true);
    expect(gridText(grid)[0]).toBe('cat cherry milk milk milk');
    expect(gridText(inner)[0]).toBe('milk dog milk milk milk');
  });
});

describe('reward', () => {
  it('queues a batch and drops an empty one', () => {
    FormularManager.reward([]);
    expect(BattleManager.shared.scoreRWDs).toEqual([]);
    const grid = gridOf(['cat']);
    // Merging with an empty neighbour is a short way to get one real batch, so the queue length
    // shows that batches with content still pass.
    FormularManager.mergeSymbols(grid, at(grid, 0, 0), at(grid, 0, 1), SB.cat);
    expect(BattleManager.shared.scoreRWDs).toHaveLength(1);
  });
});

describe('one spin after another', () => {
  // The real phases, entered as the year loop enters them: nothing is emptied between spins.
  it.each<[string, string[], IT]>([
    ['a seed laid in the end phase', ['balloon'], IT.compost_heap],
    ['a snowflake laid by the item-only pass', [], IT.snowfall],
  ])('%s is no newborn once the spin is over', (_case, rows, item) => {
    // The balloon in the top row bursts in its closing rule, since its y is 0, and the compost
    // heap then lays a seed. By then the earlier phases are over, so this newborn has to be
    // cleared by the spin's own ending.
    holdItem(item, { max: 1, count: 0 });
    FormularManager.startScore(gridOf(rows));
    expect(SyncManager.shared.newBornSymbols).toEqual([]);
  });

  it('a seed laid in the end phase does not sprout over a cell of the next spin', () => {
    // Enough watering cans (switched off, so they pay nothing) that a seed that acts always sprouts.
    for (let i = 0; i < 3; i++) holdItem(IT.watering_can, { isDisable: true });
    holdItem(IT.compost_heap, { max: 1, count: 0 });
    FormularManager.startScore(gridOf(['balloon']));
    // The second grid has no empty cell, so a seed carried over from the first spin could leave a
    // trace only by replacing a cat. Comparing the whole grid catches that in whichever cell it
    // happens.
    const next = gridOf(Array(4).fill('cat cat cat cat cat'));
    FormularManager.startScore(next);
    expect(gridText(next)).toEqual(Array(4).fill('cat cat cat cat cat'));
  });
});

describe('cells learnt before the phases', () => {
  // The real phases. A reel spun again or a swap puts symbols on the grid that still carry the
  // cells they stood in before; the spin goes by the cells they stand in now.
  it('doubles the symbols of the reel spun again, not those that stood there before', () => {
    const grid = gridOf(['cherry . cherry']);
    const [moved, stayed] = [at(grid, 2, 0), at(grid, 0, 0)];
    // Swaps the recorded columns of the two cherries without moving them. The one standing in
    // column 2 now claims column 0, so a spin trusting the old values would double the wrong one.
    [moved.x, stayed.x] = [0, 2];
    SyncManager.shared.rerollIndex = 2;
    FormularManager.startScore(grid);
    expect([moved.extraMult, stayed.extraMult]).toEqual([2, null]);
  });

  it('turns a swapped coal into a diamond in the cell it stands in', () => {
    const grid = gridOf(['coal cherry']);
    const [coal, cherry] = [at(grid, 0, 0), at(grid, 1, 0)];
    // The coal stands at 0,0 but claims column 1. If the change went by that old position, the
    // diamond would replace the cherry and the coal would stay.
    [coal.x, cherry.x] = [1, 0];
    // With a count of 1 this single spin is enough to turn the coal into a diamond.
    coal.count = 1;
    FormularManager.startScore(grid);
    expect(gridText(grid)[0]).toBe('diamond cherry . . .');
  });
});
