/*
 * Drives handleItem over small hand-drawn grids and checks what held items do to a symbol, the
 * grid, the player and the score. It is called in two ways: with one symbol and its neighbours, as
 * callOn does, or with a null symbol and no neighbours, as pass does. Results are read from shared
 * state: the symbol's extra and extraMult, the item's count, and BattleManager's score events and
 * animation batches. Since that state is shared, a test must hold its items and set its counts
 * after the fresh run begins and before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../../model/enums';
import { ACT, ScoreType, type ItemScoreEvent } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import type { Grid } from './frame';
import { handleItem } from './items';
import { withSpinContext } from './spinContext';
import { at, freshRun, gridOf, gridText, holdItem, ownSymbol, type KindName } from './testGrid';

/**
 * Five names fill a row from edge to edge, so four copies make a grid without an empty cell.
 */
const FULL_ROW = 'cat dog cat dog cat';

// Held items, events and queued symbols live in shared managers, so what one test leaves there
// would otherwise reach the next.
beforeEach(() => {
  freshRun({ seed: 11 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A constant generator installed by a destroyer test must not outlive that test, and restoring
// mocks does not undo setRandom.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

/** The per-cell call for the symbol at (x, y), with its real neighbours. */
function callOn(grid: Grid, x: number, y: number, opts: { instanceRefresh?: boolean } = {}): Symbol {
  // The symbol is fetched before the call because the call may destroy it or change its cell.
  // Callers get back the symbol that was acted on, and must read the cell again to see what stands
  // there now.
  const symbol = at(grid, x, y);
  handleItem(grid, symbol, FormularManager.getSurroundingMarks(symbol, grid), opts);
  return symbol;
}

/**
 * The null symbol is what selects the item-only pass; there is then no cell to have neighbours,
 * hence the empty list.
 */
const pass = (grid: Grid) => handleItem(grid, null, []);
/**
 * Copies the entries into [item index, event] pairs, so an expectation checks which held item was
 * credited as well as how much. The index counts from 0 in the order the items were held.
 */
const events = () => [...BattleManager.shared.itemScoreEvents];
const coinEvent = (amount: number): ItemScoreEvent => ({ amount, reward: null, sType: null });
/**
 * A token event carries its reward type with an amount of 0, whereas a coin event has an amount
 * and a null reward.
 */
const tokenEvent = (reward: ScoreType): ItemScoreEvent => ({ amount: 0, reward, sType: null });

/** A grid with the kind at (2, 1) and, optionally, one neighbour at (3, 1). */
function centre(kind: KindName, neighbour: KindName | '.' = '.'): Grid {
  // Column 2 of the second row is away from all edges, so the symbol has a full ring of
  // neighbours, and at most one of them is not empty.
  return gridOf(['. . . . .', `. . ${kind} ${neighbour} .`]);
}

describe('payout bonuses', () => {
  // Columns are item, kind, neighbour and expected bonus. The fifth ace depends on the neighbour:
  // spades beside hearts gains 1, spades beside clubs gains 0, and hearts with nothing beside it
  // gains 0. Rows expecting 0 check that an item leaves other kinds alone.
  it.each([
    [IT.fifth_ace, 'spades', 'hearts', 1],
    [IT.fifth_ace, 'diamonds', 'clubs', 1],
    [IT.fifth_ace, 'spades', 'clubs', 0],
    [IT.fifth_ace, 'hearts', '.', 0],
    [IT.anthropology_degree, 'dwarf', '.', 1],
    [IT.birdhouse, 'phoenix', '.', 1],
    [IT.birdhouse, 'cat', '.', 0],
    [IT.chicken_coop, 'golden_egg', '.', 2],
    [IT.cleaning_rag, 'ruby', '.', 1],
    [IT.fruit_basket, 'cherry', '.', 1],
    [IT.happy_hour, 'spirits', '.', 1],
    [IT.holy_water, 'hex_of_midas', '.', 1],
    [IT.kyle_the_kernite, 'big_ore', '.', 1],
    [IT.lemon, 'empty', '.', 1],
    [IT.nori_the_rabbit, 'rabbit_fluff', '.', 1],
    [IT.pizza_the_cat, 'cat', '.', 1],
    [IT.pizza_the_cat, 'dog', '.', 0],
    [IT.quigley_the_wolf, 'wolf', '.', 1],
    [IT.rain_cloud, 'rain', '.', 1],
    [IT.ricky_the_banana, 'banana_peel', '.', 2],
    [IT.ritual_candle, 'witch', '.', 1],
    [IT.ritual_candle, 'hex_of_tedium', '.', 1],
    [IT.watering_can, 'seed', '.', 12],
    [IT.watering_can, 'flower', '.', 0],
    [IT.furnace, 'coal', '.', 1],
    [IT.seagrass, 'crab', '.', 1],
    [IT.gelatin, 'slime_king', '.', 1],
    [IT.game_collection, 'top', '.', 1],
    [IT.game_collection, 'chess_rook', '.', 1],
  ] as const)('%s on %s next to %s adds %i', (item, kind, neighbour, added) => {
    holdItem(item);
    // extra stays null until something is added, so null is read as 0.
    const symbol = callOn(centre(kind, neighbour), 2, 1);
    expect(symbol.extra ?? 0).toBe(added);
  });

  // The bonus depends on how many fires the grid holds: a lone fire gains nothing, while three
  // fires gain 4 apiece.
  it.each([
    [1, 0],
    [3, 4],
  ])('inferno with %i fires on the grid gives each fire +%i', (fires, added) => {
    holdItem(IT.inferno);
    const grid = gridOf([Array.from({ length: fires }, () => 'fire').join(' ')]);
    // The calls share one grid, so a fire handled earlier must not change the bonus of a later
    // one.
    for (let x = 0; x < fires; x++) expect(callOn(grid, x, 0).extra ?? 0).toBe(added);
  });

  it.each([
    [3, 6],
    [null, 0],
  ])('aquarium at count %s gives a sea symbol +%i', (count, added) => {
    // For the null row the count is left out altogether, which covers an aquarium that has never
    // counted anything; at count 3 the bonus is 6.
    holdItem(IT.aquarium, count === null ? {} : { count });
    expect(callOn(centre('goldfish'), 2, 1).extra ?? 0).toBe(added);
  });

  // The two rows stand on either side of the promotion threshold. At base payout 4 the piece gains
  // 1 and keeps its kind; at 5 it gains the same 1, the cell turns into a king and one shake is
  // recorded.
  it.each([
    [4, SB.checkers_piece, 0],
    [5, SB.checkers_king, 1],
  ])('coronation on a checkers piece of base payout %i leaves %s with %i shake', (base, kind, shakes) => {
    holdItem(IT.coronation);
    const grid = centre('checkers_piece');
    at(grid, 2, 1).basePayout = base;
    // Without the closing grid snapshot, the recorded batches are just the shakes, so their number
    // can be compared directly.
    const piece = callOn(grid, 2, 1, { instanceRefresh: false });
    expect(piece.extra).toBe(1);
    expect(at(grid, 2, 1).type).toBe(kind);
    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(shakes);
    if (shakes) expect(batches[0][0]).toMatchObject({ acts: [ACT.shake], symbol: piece, sound: '' });
  });
});

describe('multipliers', () => {
  // The ninja and mouse item works from either side of the pair, and two ninjas do not make a
  // pair. A factor of 1 stands for no effect.
  it.each([
    [IT.black_cat, 'cat', '.', 2],
    [IT.dwarven_anvil, 'dwarf', '.', 2],
    [IT.golden_carrot, 'rabbit', '.', 5],
    [IT.jack_o__lantern, 'toddler', '.', 2],
    [IT.lucky_carrot, 'rabbit', '.', 3],
    [IT.maxwell_the_bear, 'bear', '.', 1.5],
    [IT.ninja_and_mouse, 'ninja', 'mouse', 6],
    [IT.ninja_and_mouse, 'mouse', 'ninja', 6],
    [IT.ninja_and_mouse, 'ninja', 'ninja', 1],
    [IT.oswald_the_monkey, 'monkey', '.', 2],
    [IT.triple_coins, 'penny', '.', 3],
    [IT.attorneys_badge, 'lawyer', '.', 2],
    [IT.bird_feeder, 'dove', '.', 2],
    [IT.arborist, 'oak_tree', '.', 2],
    [IT.necromancy, 'pile_of_bones', '.', 2],
    [IT.snowfall, 'snowflake', '.', 2],
    [IT.gorf_the_bewitched_frog, 'frog', '.', 2],
    [IT.gorf_the_bewitched_frog, 'cat', '.', 1],
  ] as const)('%s on %s next to %s multiplies by %d', (item, kind, neighbour, factor) => {
    holdItem(item);
    const symbol = callOn(centre(kind, neighbour), 2, 1);
    expect(symbol.extraMult ?? 1).toBe(factor);
    // Nothing else multiplies the symbol here, so its total multiplier must equal the item's
    // factor.
    expect(symbol.mult).toBe(factor);
  });

  it.each([
    [0, 2],
    [1, 1],
  ])('lefty the rabbit doubles a rabbit in column %i by %i', (x, factor) => {
    // The item looks at the symbol's column: the same rabbit is doubled at x 0 and left alone at x
    // 1.
    holdItem(IT.lefty_the_rabbit);
    const grid = gridOf([x === 0 ? 'rabbit' : '. rabbit']);
    expect(callOn(grid, x, 0).extraMult ?? 1).toBe(factor);
  });

  it('leaves a null neighbour matching nothing', () => {
    holdItem(IT.ninja_and_mouse);
    const grid = centre('ninja');
    const ninja = at(grid, 2, 1);
    // The neighbour list may contain null. Here it holds one null and one empty cell, and neither
    // may count as the mouse or make the lookup throw.
    handleItem(grid, ninja, [null, at(grid, 3, 1)]);
    expect(ninja.extraMult ?? 1).toBe(1);
  });
});

describe('destroyers', () => {
  // A fixed draw: every random integer of the call lands at the same fraction of its range.
  const drawAt = (n: number) => setRandom({ nextDouble: () => (n + 0.5) / 100 });

  // The draws sit on both sides of each chance: the grave robber succeeds at 65 and not at 66, the
  // lockpick at 34 and not at 35. The guillotine takes a billionaire even at 99 and spares a cat
  // even at 0, so there the kind decides.
  it.each([
    [IT.grave_robber, 'urn', 65, true],
    [IT.grave_robber, 'tomb', 66, false],
    [IT.lockpick, 'safe', 34, true],
    [IT.lockpick, 'mega_chest', 35, false],
    [IT.guillotine, 'billionaire', 99, true],
    [IT.guillotine, 'cat', 0, false],
  ] as const)('%s on %s with a draw of %i destroys it: %s', (item, kind, draw, destroyed) => {
    holdItem(item);
    const grid = centre(kind);
    drawAt(draw);
    const symbol = callOn(grid, 2, 1, { instanceRefresh: false });
    expect(symbol.isDestroyed).toBe(destroyed);
    // Identity is compared rather than kind: after a destruction the cell must hold some other
    // symbol object.
    expect(at(grid, 2, 1) === symbol).toBe(!destroyed);
    expect(BattleManager.shared.destroyedSymbols).toEqual(destroyed ? [symbol.type] : []);
    // Keeps batches made of a single entry for this very symbol, so anything else recorded during
    // the call does not disturb the check.
    const shakes = BattleManager.shared.scoreRWDs.filter((b) => b.length === 1 && b[0].symbol === symbol);
    expect(shakes.map((b) => b[0].acts)).toEqual(destroyed ? [[ACT.shake]] : []);
    // The shake of an item's destruction has a null sound, unlike the coronation shake, whose
    // sound is an empty string.
    if (destroyed) expect(shakes[0][0].sound).toBeNull();
  });

  // The guillotine is held first, so the billionaire is already destroyed when the degree's turn
  // comes. The degree still adds its 1 to that object, while the cell stays empty.
  it('lets later items still see the destroyed symbol of the call, to no effect on the grid', () => {
    holdItem(IT.guillotine);
    holdItem(IT.anthropology_degree);
    const grid = centre('billionaire');
    const billionaire = callOn(grid, 2, 1);
    expect(billionaire.extra).toBe(1);
    expect(at(grid, 2, 1).type).toBe(SB.empty);
  });
});

describe('score and token events of the item-only pass', () => {
  // Twenty cells of twenty kinds: the grid rows are built from real kind names.
  const distinct = [
    'cat dog cow bee owl',
    'wolf bear crab frog mouse',
    'ninja monkey rabbit turtle snail',
    'sloth goose chick crow',
  ];

  // Each row gives a name, a setup, the grid rows and the expected events. Rows left out are empty
  // cells. The distinct rows name nineteen kinds and leave the last cell empty, and that empty
  // cell counts as the twentieth kind for the red pepper; a second empty cell is a repeat and
  // stops its payment.
  it.each<[string, () => void, string[], [number, ItemScoreEvent][]]>([
    ['ancient lizard blade with no kind held twice', () => holdItem(IT.ancient_lizard_blade), [], [[0, coinEvent(9)]]],
    [
      'ancient lizard blade with two kinds held twice',
      () => {
        // The blade starts from 9 and loses 1 for each kind owned twice: cat and dog are doubled
        // and cow is not, which leaves 7.
        holdItem(IT.ancient_lizard_blade);
        const p = GameManager.shared.player;
        p.symbols = ['cat', 'cat', 'dog', 'dog', 'cow'].map((k) => ownSymbol(k as KindName));
      },
      [],
      [[0, coinEvent(7)]],
    ],
    [
      'ancient lizard blade with nine kinds held twice',
      () => {
        // Nine doubled kinds bring the 9 down to 0, and then no event is recorded at all, rather
        // than one with amount 0.
        holdItem(IT.ancient_lizard_blade);
        const kinds = ['cat', 'dog', 'cow', 'bee', 'owl', 'wolf', 'bear', 'crab', 'frog'] as KindName[];
        GameManager.shared.player.symbols = kinds.flatMap((k) => [ownSymbol(k), ownSymbol(k)]);
      },
      [],
      [],
    ],
    ['blue pepper with three empty cells', () => holdItem(IT.blue_pepper), distinct.slice(0, 3).concat(['sloth goose']), [[0, coinEvent(3)]]],
    ['blue pepper with two empty cells', () => holdItem(IT.blue_pepper), distinct.slice(0, 3).concat(['sloth goose chick']), []],
    ['cyan pepper on an all-empty grid', () => holdItem(IT.cyan_pepper), [], [[0, coinEvent(3)]]],
    ['cyan pepper with three cats', () => holdItem(IT.cyan_pepper), ['cat cat . cat'], []],
    ['green pepper on an all-empty grid', () => holdItem(IT.green_pepper), [], []],
    ['green pepper with three cats apart', () => holdItem(IT.green_pepper), ['cat . cat . cat'], [[0, coinEvent(3)]]],
    ['red pepper with twenty kinds, one empty', () => holdItem(IT.red_pepper), distinct, [[0, coinEvent(5)]]],
    ['red pepper with two empty cells', () => holdItem(IT.red_pepper), distinct.slice(0, 3).concat(['sloth goose chick']), []],
    ['yellow pepper on a full grid', () => holdItem(IT.yellow_pepper), [FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW], [[0, coinEvent(2)]]],
    ['yellow pepper with one empty cell', () => holdItem(IT.yellow_pepper), distinct, []],
    ['purple pepper with a group of three', () => holdItem(IT.purple_pepper), ['cat cat cat'], [[0, coinEvent(5)]]],
    ['purple pepper with pairs only', () => holdItem(IT.purple_pepper), ['cat cat . dog dog'], []],
    [
      'the fixed payers',
      () => [IT.bowling_ball, IT.coin_on_a_string, IT.four_leaf_clover, IT.horseshoe, IT.pool_ball].forEach((t) => holdItem(t)),
      [],
      [[0, coinEvent(3)], [1, coinEvent(1)], [2, coinEvent(4)], [3, coinEvent(2)], [4, coinEvent(1)]],
    ],
    ['chili powder with no pepper held', () => holdItem(IT.chili_powder), [], []],
    [
      'chili powder with three peppers held, switched off',
      () => {
        // Switched-off peppers record nothing themselves but still count as held for the powder.
        // Three of them give 6, credited at index 3 because the powder is held fourth.
        [IT.black_pepper, IT.blue_pepper, IT.green_pepper].forEach((t) => holdItem(t, { isDisable: true }));
        holdItem(IT.chili_powder);
      },
      [],
      [[3, coinEvent(6)]],
    ],
    ['egg carton at count 4', () => holdItem(IT.egg_carton, { count: 4 }), [], [[0, coinEvent(4)]]],
    ['egg carton at count 0', () => holdItem(IT.egg_carton, { count: 0 }), [], []],
    ['fish tank at count 5', () => holdItem(IT.fish_tank, { count: 5 }), [], [[0, coinEvent(5)]]],
    ['fish tank never counted', () => holdItem(IT.fish_tank), [], []],
    ['shattered mirror whose counter fires', () => holdItem(IT.shattered_mirror, { max: 3, count: 2 }), [], [[0, coinEvent(24)]]],
    ['shattered mirror whose counter does not fire', () => holdItem(IT.shattered_mirror, { max: 3, count: 0 }), [], []],
    ['cardboard box whose counter fires', () => holdItem(IT.cardboard_box, { max: 2, count: 1 }), [], [[0, tokenEvent(ScoreType.eraser)]]],
    [
      'sunglasses with three removal tokens',
      () => {
        // Three tokens are enough to earn another one; the next row shows that two are not.
        holdItem(IT.sunglasses);
        GameManager.shared.player.eraser = 3;
      },
      [],
      [[0, tokenEvent(ScoreType.eraser)]],
    ],
    [
      'sunglasses with two removal tokens',
      () => {
        holdItem(IT.sunglasses);
        GameManager.shared.player.eraser = 2;
      },
      [],
      [],
    ],
    ['recycling', () => holdItem(IT.recycling), [], [[0, tokenEvent(ScoreType.roll)]]],
  ])('%s', (_name, setup, rows, expected) => {
    // The setups are functions because the table is built while tests are being collected, before
    // the fresh run of this test exists. Items held at that moment would not belong to it.
    setup();
    pass(gridOf(rows));
    // Compares the whole list, so an extra event from any item fails the test too.
    expect(events()).toEqual(expected);
  });

  // One coin for each full eight destructions: 15 still gives 1 and 16 gives 2. Below eight there
  // is no event.
  it.each([
    [7, null],
    [8, 1],
    [15, 1],
    [16, 2],
  ])('void portal after %i destructions records %s', (destroyed, amount) => {
    holdItem(IT.void_portal);
    // The list of destroyed kinds is filled by hand, since the portal needs just its length.
    BattleManager.shared.destroyedSymbols = new Array<SB>(destroyed).fill(SB.cat);
    pass(gridOf());
    expect(events()).toEqual(amount === null ? [] : [[0, coinEvent(amount)]]);
  });
});

describe('counters and queued choices', () => {
  // Columns are item, starting count, max and count after one pass. The suits and the treasure map
  // count down by 1, the piggy bank goes up by 2, and the others go up by 1. The last row takes
  // black suits down to exactly 0.
  it.each([
    [IT.black_suits, 3, 0, 2],
    [IT.red_suits, 5, 0, 4],
    [IT.treasure_map, 2, 0, 1],
    [IT.piggy_bank, 4, 0, 6],
    [IT.protractor, 0, 0, 1],
    [IT.telescope, 0, 0, 1],
    [IT.oil_can, 1, 0, 2],
    [IT.black_suits, 1, 0, 0],
  ])('%s moves from %i (max %i) to %i', (type, count, max, after) => {
    const item = holdItem(type, { count, max });
    pass(gridOf());
    expect(item.count).toBe(after);
    expect(events()).toEqual([]);
  });

  // With max 2 the first pass moves the count from 0 to 1 and queues nothing. The second reaches
  // 2, queues the choices and sets the count back to 0.
  it.each([
    [IT.credit_card, 17],
    [IT.frozen_pizza, 1],
  ])('%s queues %i choices of its own kind when it fires, none before', (type, n) => {
    const item = holdItem(type, { max: 2, count: 0 });
    const grid = gridOf();
    pass(grid);
    expect(GameManager.shared.delayItems).toEqual([]);
    pass(grid);
    expect(item.count).toBe(0);
    expect(GameManager.shared.delayItems).toEqual(new Array<IT>(n).fill(type));
  });

  it('snowfall lays a newborn snowflake on an empty cell when it fires', () => {
    holdItem(IT.snowfall, { max: 1, count: 0 });
    // One cell is empty, so the place of the snowflake is certain whatever the random draw. With
    // max 1 the counter fires on the first pass.
    const grid = gridOf(['cat cat cat cat cat', 'cat cat cat . cat', FULL_ROW, FULL_ROW]);
    pass(grid);
    expect(at(grid, 3, 1).type).toBe(SB.snowflake);
    // The flake in the list must match the one in the cell. It is still waiting there because
    // handleSymbol is what empties this list, and this test does not call it.
    expect(SyncManager.shared.newBornSymbols).toEqual([at(grid, 3, 1)]);
  });

  it('snowfall sends the snowflake to the backpack on a full grid', () => {
    holdItem(IT.snowfall, { max: 1, count: 0 });
    pass(gridOf([FULL_ROW, FULL_ROW, FULL_ROW, FULL_ROW]));
    expect(GameManager.shared.player.symbols.map((s) => s.type)).toEqual([SB.snowflake]);
  });

  // Items act in held order on the live grid: the flake fills the last empty cell first, so the
  // pepper at index 1 finds the grid full and pays 2.
  it('lets a snowflake laid earlier in the pass count for a later pepper', () => {
    holdItem(IT.snowfall, { max: 1, count: 0 });
    holdItem(IT.yellow_pepper);
    pass(gridOf(['cat cat cat cat cat', 'cat cat cat . cat', FULL_ROW, FULL_ROW]));
    expect(events()).toEqual([[1, coinEvent(2)]]);
  });

  // The first pepper sees one empty cell and pays nothing, then the flake fills it and the second
  // pepper pays. A count of the grid kept from the first pepper would make the second one miss its
  // 2 coins.
  it('inside a spin, counts the grid again for a pepper after a snowflake is laid', () => {
    holdItem(IT.yellow_pepper);
    holdItem(IT.snowfall, { max: 1, count: 0 });
    holdItem(IT.yellow_pepper);
    withSpinContext(() => pass(gridOf(['cat cat cat cat cat', 'cat cat cat . cat', FULL_ROW, FULL_ROW])));
    expect(events()).toEqual([[2, coinEvent(2)]]);
  });
});

describe('grid changes of the item-only pass', () => {
  it('copycat makes every cat act as a wildcard and leaves other kinds alone', () => {
    holdItem(IT.copycat);
    const grid = gridOf(['cat dog . . cat']);
    pass(grid);
    // The cats keep their own type and change only in actingType, the field handleSymbol consults
    // before type when it picks a rule.
    expect(grid.flat().map((s) => s.actingType)).toEqual(
      grid.flat().map((s) => (s.type === SB.cat ? SB.wildcard : null)),
    );
  });

  // Both rows hold a group of three, but the cats are found first. The dogs must stay at 1.
  it('rusty gear doubles the first group of three only', () => {
    holdItem(IT.rusty_gear);
    const grid = gridOf(['cat cat cat . .', '. . . . .', '. . dog dog dog']);
    pass(grid);
    expect(grid.flat().map((s) => s.extraMult ?? 1)).toEqual(grid.flat().map((s) => (s.type === SB.cat ? 2 : 1)));
  });

  // The first gear's doubling does not hide the group from the second, so the factors multiply: 2
  // times 2 is 4.
  it('two rusty gears each search again and double the group twice', () => {
    holdItem(IT.rusty_gear);
    holdItem(IT.rusty_gear);
    const grid = gridOf(['cow cow cow']);
    pass(grid);
    expect(at(grid, 1, 0).extraMult).toBe(4);
  });
});

describe('the walk over the items', () => {
  it('skips a switched-off item without moving its counter', () => {
    // At count 2 of 3 the mirror would fire on its next step, so any movement by a switched-off
    // item would show up as an event or a changed count.
    const mirror = holdItem(IT.shattered_mirror, { max: 3, count: 2, isDisable: true });
    holdItem(IT.pizza_the_cat, { isDisable: true });
    const grid = centre('cat');
    pass(grid);
    expect(callOn(grid, 2, 1).extra).toBeNull();
    expect(mirror.count).toBe(2);
    expect(events()).toEqual([]);
  });

  it('acts once per held item, two of a kind each with its own counter and index', () => {
    const a = holdItem(IT.shattered_mirror, { max: 3, count: 2 });
    const b = holdItem(IT.shattered_mirror, { max: 3, count: 0 });
    holdItem(IT.horseshoe);
    holdItem(IT.horseshoe);
    pass(gridOf());
    // The first mirror goes from 2 to 3, fires and returns to 0; the second goes from 0 to 1 and
    // stays silent. Its index is still used up, so the horseshoes are credited at 2 and 3.
    expect([a.count, b.count]).toEqual([0, 1]);
    expect(events()).toEqual([[0, coinEvent(24)], [2, coinEvent(2)], [3, coinEvent(2)]]);
  });

  it('meets every one of many held items in their order, more than one of each kind acting on the symbol', () => {
    // Each of these items acts on a dozen kinds or more: the tables grow as they take them.
    for (let i = 0; i < 40; i++) holdItem(i % 2 === 0 ? IT.game_collection : IT.triple_coins);
    // A switched-off item at the end must add nothing to the totals below.
    holdItem(IT.game_collection, { isDisable: true });
    const penny = callOn(centre('penny'), 2, 1);
    // Twenty of the forty items add 1 apiece and the other twenty multiply by 3 apiece, giving 20
    // and 3 to the power of 20, which a number still holds exactly.
    expect([penny.extra, penny.extraMult]).toEqual([20, 3 ** 20]);
  });

  it('keeps pass rules out of the per-cell calls and cell rules out of the pass', () => {
    holdItem(IT.bowling_ball);
    holdItem(IT.pizza_the_cat);
    const counter = holdItem(IT.piggy_bank, { count: 0 });
    const grid = centre('cat');
    pass(grid);
    expect(at(grid, 2, 1).extra).toBeNull();
    expect(counter.count).toBe(2);
    // Drops the bowling ball's event from the pass, so the last check sees just what the cell call
    // recorded.
    BattleManager.shared.itemScoreEvents.clear();
    callOn(grid, 2, 1);
    expect(at(grid, 2, 1).extra).toBe(1);
    // Still 2: if cell calls moved pass counters, a count would advance once for each cell of a
    // spin instead of once per pass.
    expect(counter.count).toBe(2);
    expect(events()).toEqual([]);
  });

  // No items are held, so the snapshot is the sole batch that can appear, and switching it off
  // leaves none.
  it.each([
    [true, 1],
    [false, 0],
  ])('with instanceRefresh %s queues %i instant snapshot of the grid', (instanceRefresh, n) => {
    const grid = gridOf(['cat']);
    handleItem(grid, null, [], { instanceRefresh });
    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(n);
    if (n) {
      expect(batches[0]).toHaveLength(1);
      expect(batches[0][0].isInstantRefresh).toBe(true);
      expect(batches[0][0].refresh?.flat()).toEqual(grid.flat());
    }
  });
});

describe('the tortoise and the hare', () => {
  // The winning layout has the rabbit in the first column and the turtle in the last. The losing
  // rows further down move one of them a column inward or swap the two.
  const raceRows = ['rabbit . . . turtle'];

  // Either kind of call can settle the race. The cell call is made on an empty cell between the
  // racers, so it need not concern the rabbit or the turtle.
  it.each([
    ['in the pass', (grid: Grid) => pass(grid)],
    ['in a cell call', (grid: Grid) => callOn(grid, 2, 0)],
  ])('pays 77 once %s and leaves the player, who is told', (_name, call) => {
    const item = holdItem(IT.the_tortoise_and_the_hare);
    const player = GameManager.shared.player;
    const heard = vi.fn();
    player.addListener(heard);
    const grid = gridOf(raceRows);
    call(grid);
    expect(events()).toEqual([[0, coinEvent(77)]]);
    expect(player.items).not.toContain(item);
    expect(heard).toHaveBeenCalled();
    // The layout still wins, but the item has left the player, so a second call must leave the
    // events as they were.
    call(grid);
    expect(events()).toEqual([[0, coinEvent(77)]]);
  });

  it.each([
    ['rabbit in column 1', ['. rabbit . . turtle']],
    ['turtle in column 3', ['rabbit . . turtle .']],
    ['the two swapped', ['turtle . . . rabbit']],
  ])('stays and pays nothing with the %s', (_name, rows) => {
    const item = holdItem(IT.the_tortoise_and_the_hare);
    pass(gridOf(rows));
    expect(events()).toEqual([]);
    expect(GameManager.shared.player.items).toContain(item);
  });

  it('credits the items after it at the places they had when the call began', () => {
    holdItem(IT.the_tortoise_and_the_hare);
    const horseshoe = holdItem(IT.horseshoe);
    holdItem(IT.bowling_ball);
    pass(gridOf(raceRows));
    // The tortoise leaves during the walk and the horseshoe moves to place 0 in the player's list,
    // yet it is credited at 1 and the ball at 2. Indexes read from the shortened list would credit
    // the wrong items.
    expect(events()).toEqual([[0, coinEvent(77)], [1, coinEvent(2)], [2, coinEvent(3)]]);
    expect(GameManager.shared.player.items[0]).toBe(horseshoe);
  });

  it('walks no item that joins during the call and shifts nobody for it', () => {
    const player = GameManager.shared.player;
    holdItem(IT.the_tortoise_and_the_hare);
    holdItem(IT.horseshoe);
    const joiner = holdItem(IT.bowling_ball);
    // Holding the ball and taking it out again gives a complete item that is not held when the
    // call begins.
    player.items.splice(player.items.indexOf(joiner), 1);
    // A listener that gives an item in front of the others the moment the tortoise leaves.
    player.addListener(() => {
      // The check keeps the ball from being added twice if the listener is called more than once.
      if (!player.items.includes(joiner)) player.items.unshift(joiner);
    });
    pass(gridOf(raceRows));
    // The ball now stands at the front of the list, but it does not pay its 3 coins, and the
    // horseshoe keeps index 1.
    expect(events()).toEqual([[0, coinEvent(77)], [1, coinEvent(2)]]);
  });
});

describe('after a destruction in the pass', () => {
  it('leaves the grid as destroySymbol left it and the refresh shows it', () => {
    holdItem(IT.guillotine);
    const grid = centre('billionaire');
    callOn(grid, 2, 1);
    expect(gridText(grid)[1]).toBe('. . . . .');
    // The snapshot closes the call, so it is the last batch and already shows the emptied cell.
    // The refresh grid is indexed by column, then row.
    const last = BattleManager.shared.scoreRWDs.at(-1);
    expect(last?.[0].refresh?.[2][1].type).toBe(SB.empty);
  });
});

describe('held items as a cell meets them', () => {
  it('follow every change of the items between calls: one added, one switched off, one taken away, one replaced in place', () => {
    const grid = centre('cat');
    const cat = at(grid, 2, 1);
    const player = GameManager.shared.player;
    // Bonuses pile up on the symbol, so both fields are cleared first and the result shows one
    // call alone.
    const spin = () => {
      cat.extra = null;
      cat.extraMult = null;
      callOn(grid, 2, 1);
      return [cat.extra ?? 0, cat.extraMult ?? 1];
    };
    const blackCat = holdItem(IT.black_cat);
    expect(spin()).toEqual([0, 2]);
    const pizza = holdItem(IT.pizza_the_cat);
    expect(spin()).toEqual([1, 2]);
    // The flag is written straight onto the item, with no notice to the player, and the next call
    // must still respect it.
    blackCat.isDisable = true;
    expect(spin()).toEqual([1, 1]);
    player.items.splice(player.items.indexOf(pizza), 1);
    expect(spin()).toEqual([0, 1]);
    // An item without a rule for cats does nothing to one, until it becomes another kind in place.
    const lemon = holdItem(IT.lemon);
    expect(spin()).toEqual([0, 1]);
    // The list keeps its length and the same objects; just the type of one has changed. Anything
    // remembered about the held items has to notice that as well. The first black cat is still
    // switched off, so the factor of 2 comes from this item alone.
    lemon.type = IT.black_cat;
    expect(spin()).toEqual([0, 2]);
  });
});
