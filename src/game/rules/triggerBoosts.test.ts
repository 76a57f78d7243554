/*
 * Gives one symbol at a time its turn on a small grid drawn from text, then checks what that turn
 * did. Each turn goes through FormularManager.triggerSymbol, which changes the symbols and the
 * grid in place and queues animation steps in batches on BattleManager.shared.scoreRWDs. The tests
 * therefore look at two things: the game state right after the call, and the steps that bring the
 * display up to date later. The managers are shared singletons, so a fresh run is set up before
 * each test, and a test that takes two turns on separate grids empties the queue in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AchiType } from '../../model/Achi';
import { IT, SB } from '../../model/enums';
import { ACT, type RWD } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import type { Grid } from './frame';
import { at, coinRows, freshRun, gridOf, gridText, holdItem, ownSymbol, type KindName } from './testGrid';

/**
 * Read through a function because some tests assign a new array to scoreRWDs; a reference kept
 * from earlier would go on showing the old queue.
 */
const queue = () => BattleManager.shared.scoreRWDs;
/** Each batch as "act kind" texts, the sound after a slash; the call's closing refresh left out. */
const batches = () =>
  queue()
    .filter((b) => !(b.length === 1 && b[0].acts[0] === ACT.instant && b[0].refresh))
    .map((b) => b.map((r) => `${ACT[r.acts[0]]} ${SB[r.symbol.type]}${r.sound ? ` / ${r.sound}` : ''}`));
/**
 * Returns the first step for the symbol in queue order, across batches. A tool that breaks has
 * two, its use and then its break, so this gives the use. The result is undefined when the symbol
 * has no step.
 */
const stepOf = (s: Symbol): RWD | undefined => queue().flat().find((r) => r.symbol === s);

function trigger(grid: Grid, s: Symbol): void {
  FormularManager.triggerSymbol(grid, s);
}

/** The symbol at (0, 0) takes its turn with the neighbour at (1, 0). */
function pair(symbol: KindName, neighbour: KindName, items: IT[] = []): { grid: Grid; s: Symbol; n: Symbol } {
  // Items go in before the turn because some rules depend on them: a tomb beside a comedian is
  // boosted only with dark_humor held.
  items.forEach((i) => holdItem(i));
  const grid = gridOf([`${symbol} ${neighbour}`]);
  // Both references are taken before the turn, so they still point to the original symbols if the
  // rule replaces or removes them. To see what stands in a cell afterwards, read the grid again
  // with at().
  const s = at(grid, 0, 0);
  const n = at(grid, 1, 0);
  trigger(grid, s);
  return { grid, s, n };
}

let achi: MockInstance<typeof GameCenterManager.achi>;

beforeEach(() => {
  // A new phoenix would otherwise burn out at once in its own turn.
  freshRun({ seed: 5, symbols: { phoenix: { max: 3, countdown: true } } });
  // The rule 49 charm test raises chr to 15 itself; the other tests run with both stats at zero.
  GameManager.shared.player.chr = 0;
  GameManager.shared.player.mny = 0;
  // The empty implementation keeps achievement reports inside the test while still recording their
  // arguments, which the rule 32 test reads.
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('boosts', () => {
  // The columns are rule number, acting symbol, neighbour, held items, factor, act and sound. The
  // rule number serves only the test title. Here the symbol whose turn it is gets the factor, and
  // the neighbour is the helper that causes it.
  it.each<[number, KindName, KindName, IT[], number, ACT, string | null]>([
    [3, 'cat', 'beastmaster', [], 2, ACT.orbital, 'orbital.mp3'],
    [3, 'phoenix', 'beastmaster', [], 2, ACT.orbital, 'orbital.mp3'],
    [4, 'honey', 'bee', [], 2, ACT.orbital, 'orbital.mp3'],
    [5, 'rocket', 'billionaire', [], 2, ACT.orbital, 'orbital.mp3'],
    [8, 'cherry', 'chef', [], 2, ACT.orbital, 'orbital.mp3'],
    [8, 'chess_rook', 'chef', [], 3, ACT.orbital, 'orbital.mp3'],
    [9, 'cow', 'farmer', [], 2, ACT.orbital, 'orbital.mp3'],
    [9, 'seed', 'farmer', [], 2, ACT.orbital, 'orbital.mp3'],
    [11, 'joker', 'comedian', [], 3, ACT.orbital, 'orbital.mp3'],
    [11, 'tomb', 'comedian', [IT.dark_humor], 3, ACT.orbital, 'orbital.mp3'],
    [20, 'hearts', 'joker', [], 2, ACT.rotate, 'laugh.mp3'],
    [23, 'penny', 'king_midas', [], 3, ACT.orbital, 'orbital.mp3'],
    [24, 'sapphire', 'light_bulb', [], 2, ACT.orbital, 'orbital.mp3'],
    [27, 'wolf', 'moon', [], 3, ACT.orbital, 'orbital.mp3'],
    [32, 'flower', 'rain', [], 2, ACT.orbital, 'orbital.mp3'],
    [34, 'flower', 'sun', [], 5, ACT.orbital, 'orbital.mp3'],
    [36, 'hex_of_draining', 'witch', [], 2, ACT.orbital, 'orbital.mp3'],
    [36, 'pile_of_bones', 'witch', [], 2, ACT.orbital, 'orbital.mp3'],
    // Below the fire rule in the list, so a fire is boosted rather than burning the caveman.
    [42, 'fire', 'caveman', [], 2, ACT.orbital, 'orbital.mp3'],
    [67, 'chess_pawn', 'stockfish', [], 2, ACT.orbital, 'orbital.mp3'],
    [69, 'empty', 'the_avatar', [], 4, ACT.orbital, 'orbital.mp3'],
    [69, 'campfire', 'the_avatar', [], 4, ACT.orbital, 'orbital.mp3'],
    [73, 'ice_cube', 'yeti', [], 2, ACT.orbital, null],
    [78, 'skyscraper', 'dam', [], 2, ACT.orbital, 'orbital.mp3'],
    [80, 'chemical_seven', 'ice_cube', [], 2, ACT.orbital, null],
    [81, 'spirit', 'lit_candle', [], 3, ACT.orbital, null],
    [82, 'magic_key', 'magician', [], 3, ACT.orbital, null],
  ])('rule %d: a %s next to a %s (items %j) is multiplied by %d', (_, symbol, neighbour, items, factor, act, sound) => {
    const { s, n } = pair(symbol, neighbour, items);
    expect(s.extraMult).toBe(factor);
    // The factor belongs to one side of the pair; the helper must not pick it up as well.
    expect(n.extraMult).toBeNull();
    // The boosted symbol's step comes first and the helper's second in the same batch. The sound
    // rides on the first step alone, so one boost carries one sound.
    expect(queue()[0].map((r) => [r.acts, r.symbol, r.sound])).toEqual([
      [[act], s, sound],
      [[act], n, null],
    ]);
  });

  // Each helper here has a rule, but the symbol is not one it favours, or the item it needs is not
  // held, as with the tomb and the comedian.
  it.each<[number, KindName, KindName, IT[]]>([
    [3, 'rock', 'beastmaster', []],
    [4, 'cat', 'bee', []],
    [8, 'cat', 'chef', []],
    [9, 'rock', 'farmer', []],
    [11, 'cat', 'comedian', []],
    [11, 'tomb', 'comedian', []],
    [20, 'cat', 'joker', []],
    [24, 'cat', 'light_bulb', []],
    [27, 'cat', 'moon', []],
    [36, 'dog', 'witch', []],
    [41, 'cat', 'campfire', []],
    [42, 'cat', 'caveman', []],
    [67, 'cat', 'stockfish', []],
    [69, 'cat', 'the_avatar', []],
    [73, 'cat', 'yeti', []],
  ])('rule %d leaves a %s next to a %s (items %j) alone', (_, symbol, neighbour, items) => {
    const { s } = pair(symbol, neighbour, items);
    expect([s.extraMult, s.value, s.isDestroyed]).toEqual([null, 0, false]);
    // The raw queue is checked rather than batches(), so a turn without effect may not even leave
    // a closing refresh behind.
    expect(queue()).toEqual([]);
  });

  // The witch stands at (1, 1) and touches the cat only diagonally, so the result also depends on
  // diagonal cells counting as neighbours.
  it('the multiplier compounds over boosts from several neighbours', () => {
    const grid = gridOf(['cat beastmaster', 'moon witch']);
    // A cat is an animal (×2) and a witch's pet (×2); the moon favours only owls, rabbits, wolves.
    trigger(grid, at(grid, 0, 0));
    expect(at(grid, 0, 0).extraMult).toBe(4);
  });

  it('rule 4: the bee earns 1 for each flower it tends', () => {
    const { n } = pair('flower', 'bee');
    // The bonus goes to the helper, not to the symbol taking its turn, and it is an addition in
    // extra rather than a factor.
    expect([n.extra, n.extraMult]).toEqual([1, null]);
  });

  it('rule 32: each flower in the rain adds half of the achievement', () => {
    pair('flower', 'rain');
    // Comparing the whole call list also pins that one flower reports once; at 50 percent a
    // flower, two make up the full 100.
    expect(achi.mock.calls).toEqual([[AchiType.rain, { percent: 50 }]]);
  });

  it('an amethyst boosted by a neighbour also grows in value', () => {
    const { s } = pair('amethyst', 'light_bulb');
    // Unlike the fruit beside a campfire, whose gain waits for playback, the amethyst's value goes
    // from 0 to 1 within the call.
    expect([s.extraMult, s.value]).toEqual([2, 1]);
  });

  // Each string is one row, top to bottom, so ['apple', 'soil'] puts the soil at (0, 1), directly
  // under the apple. Soil beside, above or diagonal to it does not count, although other rules
  // accept such neighbours.
  it.each<[string, string[], boolean]>([
    ['an apple right above the soil', ['apple', 'soil'], true],
    ['a christmas tree right above the soil', ['christmas_tree', 'soil'], true],
    ['an apple below the soil', ['soil', 'apple'], false],
    ['an apple beside the soil', ['apple soil'], false],
    ['an apple above and to the side of the soil', ['apple', '. soil'], false],
    ['a cat right above the soil', ['cat', 'soil'], false],
  ])('rule 83: %s (boosted: %s)', (_, rows, boosted) => {
    const grid = gridOf(rows);
    // The tested symbol is not at the same place in each layout, so it is found as the one cell
    // that is neither soil nor empty.
    const s = grid.flat().find((c) => c.type !== SB.soil && c.type !== SB.empty)!;
    trigger(grid, s);
    expect(s.extraMult).toBe(boosted ? 3 : null);
  });

  it('rule 83 reads the real kind: a cat acting as an apple gets nothing, a banana acting as a cat does', () => {
    const grid = gridOf(['cat banana', 'soil soil']);
    const [cat, banana] = [at(grid, 0, 0), at(grid, 1, 0)];
    // Only actingType changes; type stays cat or banana, and the soil rule goes by type. The key
    // rules further down do accept an acting kind, so the two must not be merged into one check.
    cat.actingType = SB.apple;
    banana.actingType = SB.cat;
    trigger(grid, cat);
    trigger(grid, banana);
    expect([cat.extraMult, banana.extraMult]).toEqual([null, 3]);
  });
});

describe('helpers that wear out', () => {
  // After the rule and the pair come the tool's count before, its count after, and the value
  // carried by the symbol's own step, null where it carries none. From 3 the tool drops to 2 and
  // stays; from 1 it drops to 0 and is destroyed.
  it.each<[number, KindName, KindName, number, number | null, number | null]>([
    [24, 'ruby', 'light_bulb', 3, 2, null],
    [24, 'ruby', 'light_bulb', 1, 0, null],
    [41, 'cherry', 'campfire', 3, 2, 1],
    [41, 'cherry', 'campfire', 1, 0, 1],
  ])('rule %d: a %s next to a %s at count %d leaves it at %d', (_, symbol, tool, from, to, value) => {
    const grid = gridOf([`${symbol} ${tool}`]);
    const [s, n] = [at(grid, 0, 0), at(grid, 1, 0)];
    // The count and the displayed count start equal, so the checks below can tell which of them
    // the call moved.
    Object.assign(n, { max: 3, countdown: true, count: from, displayCount: from });
    trigger(grid, s);
    expect(n.count).toBe(to);
    // The badge moves when the step plays.
    expect(n.displayCount).toBe(from);
    // The step carries the change, not the new total: with 3 before and 2 after, it holds -1.
    expect(stepOf(n)?.count).toBe(-1);
    expect(stepOf(s)?.value ?? null).toBe(value);
    const usedUp = to === 0;
    expect(n.isDestroyed).toBe(usedUp);
    // The fruit's value lands at playback, and the campfire never multiplies.
    expect([s.value, s.extraMult]).toEqual([0, symbol === 'ruby' ? 2 : null]);
    const kind = SB[n.type];
    // The use is one batch, and breaking adds a second one after it, so the tool is seen helping
    // before it falls apart. At count 3 only the first batch exists.
    expect(batches()).toEqual([
      [`orbital ${symbol} / orbital.mp3`, `orbital ${kind}`],
      ...(usedUp ? [[`shake ${kind} / break.wav`]] : []),
    ]);
  });

  it('a used-up light bulb pays its own payout, being destroyed by nobody', () => {
    const grid = gridOf(['ruby light_bulb']);
    const bulb = at(grid, 1, 0);
    Object.assign(bulb, { max: 3, countdown: true, count: 1, displayCount: 1, basePayout: 2 });
    trigger(grid, at(grid, 0, 0));
    // coinRows() is indexed row first, then column, the reverse of the grid, which is grid[x][y].
    // [0][1] is therefore the bulb's cell at (1, 0), which holds its basePayout of 2.
    expect(coinRows()[0][1]).toBe(2);
  });
});

describe('bonuses and counters', () => {
  // The fourth column names who receives the amount: the omelette is rewarded as the neighbour,
  // while in the other rows it is the symbol taking its turn. A ghost costs a cat or a thief 1 but
  // moves a spirit's counter up by 2 instead.
  it.each<[number, KindName, KindName, 'symbol' | 'neighbour', 'extra' | 'count', number]>([
    [30, 'golden_egg', 'omelette', 'neighbour', 'extra', 2],
    [46, 'snowman', 'christmas_tree', 'symbol', 'count', 5],
    [50, 'cat', 'ghost', 'symbol', 'extra', -1],
    [50, 'thief', 'ghost', 'symbol', 'extra', -1],
    [50, 'spirit', 'ghost', 'symbol', 'count', 2],
    [65, 'snowball', 'snow_globe', 'symbol', 'count', 3],
    [77, 'dam', 'dam', 'symbol', 'extra', 1],
    [84, 'top', 'toddler', 'symbol', 'count', 2],
  ])('rule %d: a %s next to a %s gives the %s %s %d', (_, symbol, neighbour, who, field, amount) => {
    const { s, n } = pair(symbol, neighbour);
    const target = who === 'symbol' ? s : n;
    expect(target[field]).toBe(amount);
    // These counters move on display within the call, unlike those of worn tools. The snowman
    // beside the christmas tree queues no step, so no later playback could bring its badge up to
    // date.
    if (field === 'count') expect(target.displayCount).toBe(amount);
  });

  it.each<[KindName, KindName]>([
    ['ice_cube', 'snow_globe'],
    ['rock', 'ghost'],
    ['cat', 'omelette'],
    ['cat', 'christmas_tree'],
  ])('a %s next to a %s gets nothing', (symbol, neighbour) => {
    const { s, n } = pair(symbol, neighbour);
    // The check is for null rather than 0, so a rule that wrote even a zero into these fields
    // would be noticed.
    expect([s.extra, s.count, n.extra]).toEqual([null, null, null]);
    expect(queue()).toEqual([]);
  });

  it('only the omelette bonus queues a batch; counter moves queue none', () => {
    pair('milk', 'omelette');
    expect(batches()).toEqual([['orbital milk / orbital.mp3', 'orbital omelette']]);
    // Both pairs share one queue within this test, so the omelette's batch has to go before the
    // second pair is checked for an empty one.
    BattleManager.shared.scoreRWDs = [];
    pair('snowman', 'christmas_tree');
    expect(queue()).toEqual([]);
  });

  it('rule 30: the omelette takes its bonus once a spin, however many dishes surround it', () => {
    const grid = gridOf(['cheese omelette egg']);
    const omelette = at(grid, 1, 0);
    trigger(grid, at(grid, 0, 0));
    trigger(grid, at(grid, 2, 0));
    // Two dishes take their turns beside the same omelette, yet extra stays at 2 instead of
    // reaching 4, and triggerCount records the single use.
    expect([omelette.extra, omelette.triggerCount]).toEqual([2, 1]);
  });

  it('rule 77: a dam that sees the whole grid is paired with itself too', () => {
    // With the telescope the first dam is matched against both dams on the grid, itself included,
    // giving 1 + 1 = 2. Without it, the pair in the table above gives 1.
    holdItem(IT.telescope, { count: 0 });
    const grid = gridOf(['dam dam']);
    trigger(grid, at(grid, 0, 0));
    expect(at(grid, 0, 0).extra).toBe(2);
  });

  it('rule 46 moves the counter whether or not it fires', () => {
    const grid = gridOf(['snowflake christmas_tree']);
    const flake = at(grid, 0, 0);
    Object.assign(flake, { max: 4, count: 1, displayCount: 1 });
    trigger(grid, flake);
    // Landing on 0 does not use the flake up, whereas the light bulb and the campfire break there.
    expect([flake.count, flake.isDestroyed]).toEqual([0, false]);
  });
});

describe('keys and chests', () => {
  // The third column says whether the opener is used up. Keys are spent on what they open; the
  // locksmith stays, and also opens keys, for 20 each.
  it.each<[KindName, KindName, boolean, number]>([
    ['key', 'lockbox', true, 15],
    ['magic_key', 'safe', true, 90],
    ['key', 'mega_chest', true, 100],
    ['locksmith', 'treasure_chest', false, 75],
    ['locksmith', 'key', false, 20],
    ['locksmith', 'magic_key', false, 20],
  ])('a %s opens a %s (destroyed too: %s), paying %d at the opened cell', (symbol, neighbour, gone, coins) => {
    const { s, n } = pair(symbol, neighbour);
    expect([n.isDestroyed, s.isDestroyed]).toEqual([true, gone]);
    expect(coinRows()[0][1]).toBe(coins);
    expect(batches()[0]).toEqual([`shake ${symbol} / unlock.mp3`, `shake ${neighbour}`]);
  });

  it('a key pays its own payout when it is used up', () => {
    const grid = gridOf(['key lockbox']);
    at(grid, 0, 0).basePayout = 3;
    trigger(grid, at(grid, 0, 0));
    // Each payout is booked at its own symbol's cell: 3 for the key in column 0 and 15 for the
    // lockbox in column 1, not 18 in one place.
    expect(coinRows()[0].slice(0, 2)).toEqual([3, 15]);
  });

  it('a symbol acting as a key is used up; a locksmith acting as a key opens a chest and stays', () => {
    // The lockbox touches both openers, so the cat has to go first. Once the cat has opened it,
    // only the safe at (2, 1) is left for the locksmith.
    const grid = gridOf(['cat lockbox locksmith', '. . safe']);
    const [cat, smith, safe] = [at(grid, 0, 0), at(grid, 2, 0), at(grid, 2, 1)];
    cat.actingType = SB.key;
    smith.actingType = SB.key;
    trigger(grid, cat);
    trigger(grid, smith);
    // The acting kind is enough to open a chest and to be used up for it, but a symbol that really
    // is a locksmith is exempt from being used up.
    expect([cat.isDestroyed, smith.isDestroyed, safe.isDestroyed]).toEqual([true, false, true]);
    // Opened by a real locksmith, the safe pays half as much again.
    expect(coinRows()[1][2]).toBe(45);
  });

  it('a dove beside the chest keeps the chest and the key', () => {
    // The dove touches the lockbox but not the key two cells away. The key survives because it is
    // spent only when the chest really opens.
    const grid = gridOf(['key lockbox dove']);
    trigger(grid, at(grid, 0, 0));
    expect([at(grid, 0, 0).isDestroyed, at(grid, 1, 0).isDestroyed]).toEqual([false, false]);
    // Only the dove's own pair of steps shows.
    expect(batches()).toEqual([['orbital dove', 'orbital lockbox']]);
  });
});

describe('bins', () => {
  // The bins have a max of 3. From 0 an item brings the count to 1; from 2 the third item fills
  // the bin, so the count returns to 0 and the step carries the bin's action.
  it.each<[KindName, KindName, number, number, 'roll' | 'eraser' | null]>([
    ['tin_can', 'recycling_bin', 0, 1, null],
    ['ash', 'recycling_bin', 2, 0, 'roll'],
    ['banana_peel', 'trash_can', 1, 2, null],
    ['scissors', 'trash_can', 2, 0, 'eraser'],
  ])('a %s goes into a %s at count %d, which ends at %d with action %s', (symbol, bin, from, to, action) => {
    const grid = gridOf([`${symbol} ${bin}`]);
    const [s, n] = [at(grid, 0, 0), at(grid, 1, 0)];
    Object.assign(n, { max: 3, count: from, displayCount: from });
    trigger(grid, s);
    expect(s.isDestroyed).toBe(true);
    expect([n.count, n.displayCount]).toEqual([to, from]);
    expect(batches()[0]).toEqual([`orbital ${symbol}`, `orbital ${bin}`]);
    // The step's count is +1 even when the bin fills and its own count goes from 2 to 0; the
    // action is what marks a full bin.
    expect([stepOf(n)?.count, stepOf(n)?.action]).toEqual([1, action]);
  });

  it('a bin takes nothing that is not junk', () => {
    const { s } = pair('cat', 'trash_can');
    expect(s.isDestroyed).toBe(false);
  });
});

describe('fire and water', () => {
  it.each<[KindName, KindName, KindName]>([
    ['fire', 'paper', 'ash'],
    ['dragon', 'wood', 'ash'],
    ['phoenix', 'stick', 'campfire'],
    ['fire', 'candle', 'lit_candle'],
  ])('rule 48 a: a %s burns a %s, which leaves a %s', (symbol, neighbour, left) => {
    const { grid, s } = pair(symbol, neighbour);
    // gridText writes out the full row of five cells, so it is cut down to the pair under test.
    expect(gridText(grid)[0].split(' ').slice(0, 2)).toEqual([symbol, left]);
    const [toFire, toFuel] = queue()[0];
    // The redraw hangs on the fire's step, the first of the two, and both symbols shake in the
    // same batch.
    expect([toFire.symbol, toFire.acts, toFire.refresh !== null, toFuel.acts]).toEqual([s, [ACT.shake], true, [ACT.shake]]);
  });

  it('rule 48 a keeps each burn in its own batch', () => {
    const grid = gridOf(['fire paper', 'wood']);
    trigger(grid, at(grid, 0, 0));
    // The wood at (0, 1) burns before the paper at (1, 0): neighbours are visited column by
    // column, not row by row.
    expect(batches()).toEqual([
      ['shake fire', 'shake wood'],
      ['shake fire', 'shake paper'],
    ]);
  });

  it('rule 48: a dragon next to paper burns it, and the paper gets no bonus', () => {
    const { n } = pair('dragon', 'paper');
    expect([n.isDestroyed, n.extra]).toEqual([true, null]);
  });

  // A dragon and a phoenix burn fuel as a fire does, but here they leave the dam and the house
  // standing and queue nothing.
  it.each<[KindName, KindName, boolean]>([
    ['fire', 'dam', true],
    ['fire', 'oak_tree', true],
    ['dragon', 'dam', false],
    ['phoenix', 'house', false],
  ])('rule 48 b: a %s next to a %s destroys it: %s', (symbol, neighbour, destroyed) => {
    const { n } = pair(symbol, neighbour);
    expect(n.isDestroyed).toBe(destroyed);
    expect(batches()).toEqual(destroyed ? [[`shake ${symbol}`, `shake ${neighbour}`]] : []);
  });

  // A fire takes one away from the bin's count, with 0 as the floor: 2 becomes 1, while 1 and 0
  // both end at 0. The roll action appears when the bin ends at 0.
  it.each<[number, number, string | null]>([
    [0, 0, 'roll'],
    [1, 0, 'roll'],
    [2, 1, null],
  ])('rule 48 c: a fire goes into a recycling bin at count %d, which goes down to %d', (from, to, action) => {
    const grid = gridOf(['fire recycling_bin']);
    const [fire, bin] = [at(grid, 0, 0), at(grid, 1, 0)];
    Object.assign(bin, { max: 3, count: from, displayCount: from });
    trigger(grid, fire);
    expect([fire.isDestroyed, bin.count, bin.displayCount]).toEqual([true, to, from]);
    expect(batches()[0]).toEqual(['orbital fire', 'orbital recycling_bin']);
    // The step's count is null even when the bin drops from 2 to 1, unlike a junk item, whose step
    // carries +1.
    expect([stepOf(bin)?.action, stepOf(bin)?.count]).toEqual([action, null]);
  });

  it('a fire and a rain side by side: in the fire turn both go, in the rain turn only the fire', () => {
    const first = gridOf(['fire rain']);
    trigger(first, at(first, 0, 0));
    expect(gridText(first)[0]).toBe('. . . . .');
    expect(batches()).toEqual([['orbital fire', 'orbital rain']]);

    // The first half's batch would otherwise still be in the queue and show up in the comparison
    // below.
    BattleManager.shared.scoreRWDs = [];
    const second = gridOf(['rain fire']);
    trigger(second, at(second, 0, 0));
    expect(gridText(second)[0]).toBe('rain . . . .');
    // The doused one's step comes first.
    expect(batches()).toEqual([['orbital fire', 'orbital rain']]);
  });

  it.each<[KindName, KindName, boolean]>([
    ['puddle', 'slime', true],
    ['puddle', 'purple_slime', true],
    ['rain', 'slime', false],
    ['rain', 'ash', false],
  ])('a %s washes away a %s (and goes itself: %s)', (symbol, neighbour, goes) => {
    const { s, n } = pair(symbol, neighbour);
    expect([n.isDestroyed, s.isDestroyed]).toEqual([true, goes]);
    // The washed-away symbol's step precedes the washer's, whichever of the two had the turn.
    // Steps after these two are left out of the comparison.
    expect(batches()[0].slice(0, 2)).toEqual([`orbital ${neighbour}`, `orbital ${symbol}`]);
  });

  it('rule 59 uses up only a real puddle', () => {
    const grid = gridOf(['cat slime']);
    const cat = at(grid, 0, 0);
    cat.actingType = SB.puddle;
    trigger(grid, cat);
    // The slime's cell is empty, so acting as a puddle is enough to wash it away, but the cat is
    // not spent. This differs from the key rule, where a cat acting as a key is used up.
    expect([at(grid, 1, 0).type, cat.isDestroyed]).toEqual([SB.empty, false]);
  });
});

describe('builders', () => {
  // Hands the builder a ready-made store and then gives the piece beside it a turn. It is the
  // piece, not the achitect, that takes the turn and starts the rule.
  function achitect(stock: KindName[], next: KindName): { grid: Grid; builder: Symbol } {
    const grid = gridOf([`${next} achitect`]);
    const builder = at(grid, 1, 0);
    // SB is a numeric enum and works both ways: a name gives the number stored here, and a number
    // gives the name back in the checks.
    builder.destroySBs = stock.map((k) => SB[k]);
    trigger(grid, at(grid, 0, 0));
    return { grid, builder };
  }
  // Searches the whole grid because a new building may land in a free cell away from the builder.
  const built = (grid: Grid) => grid.flat().filter((c) => [SB.house, SB.tower].includes(c.type)).map((c) => SB[c.type]);

  // A house uses up three woods and a tower two rocks, and the other material stays stored. With
  // wood, wood, rock in store, one more wood leaves only the rock. The last row pins that the
  // number must be met exactly: a fourth rock builds nothing, although four is more than two.
  it.each<[string, KindName[], KindName, KindName[], KindName[]]>([
    ['a third wood builds a house and keeps the rock', ['wood', 'wood', 'rock'], 'wood', ['rock'], ['house']],
    ['a second rock builds a tower and keeps the woods', ['wood', 'wood', 'rock'], 'rock', ['wood', 'wood'], ['tower']],
    ['a first piece is only stored', [], 'rock', ['rock'], []],
    ['a fourth rock after three builds nothing', ['rock', 'rock', 'rock'], 'rock', ['rock', 'rock', 'rock', 'rock'], []],
  ])('rule 38: %s', (_, stock, next, left, buildings) => {
    const { grid, builder } = achitect(stock, next);
    expect(at(grid, 0, 0).type).toBe(SB.empty);
    expect(builder.destroySBs?.map((k) => SB[k])).toEqual(left);
    expect(built(grid)).toEqual(buildings);
    expect(batches()[0]).toEqual([`jump ${next}`, 'jump achitect']);
  });

  it('rule 38: an achitect with no list yet starts one', () => {
    const grid = gridOf(['wood achitect']);
    trigger(grid, at(grid, 0, 0));
    expect(at(grid, 1, 0).destroySBs).toEqual([SB.wood]);
  });

  // The hammer needs no store: a single piece becomes a building at once, at the cost of one use.
  // On its last use it still builds and then breaks.
  it.each<[KindName, KindName, number, number, boolean]>([
    ['wood', 'house', 3, 2, false],
    ['rock', 'tower', 3, 2, false],
    ['wood', 'house', 1, 0, true],
  ])('rule 51: a hammer turns %s into a %s; at count %d it ends at %d (broken: %s)', (piece, building, from, to, broken) => {
    const grid = gridOf([`${piece} hammer`]);
    const hammer = at(grid, 1, 0);
    Object.assign(hammer, { max: 3, countdown: true, count: from, displayCount: from });
    trigger(grid, at(grid, 0, 0));
    expect(built(grid)).toEqual([building]);
    expect([hammer.count, hammer.displayCount, hammer.isDestroyed]).toEqual([to, from, broken]);
    expect(stepOf(hammer)?.count).toBe(-1);
    expect(batches()[0].slice(0, 2)).toEqual([`jump ${piece}`, 'jump hammer']);
  });

  it('rule 51: the house is a newborn that takes its turns in the same call', () => {
    // Two cells are free once the wood is gone; a dam stands beside each.
    const grid = gridOf(['wood hammer cat cat cat', 'dam cat cat cat cat', 'cat cat cat cat dam', 'cat cat cat cat .']);
    // Starting at 3, the hammer survives its use, so its cell cannot become a third free one.
    Object.assign(at(grid, 1, 0), { max: 3, countdown: true, count: 3, displayCount: 3 });
    trigger(grid, at(grid, 0, 0));
    // The house may land at (0, 0), above the dam at (0, 1), or at (4, 3), below the dam at (4,
    // 2). It is looked up by kind, and the doubling holds in either place.
    const house = grid.flat().find((c) => c.type === SB.house)!;
    expect(house.isNewBorn).toBe(true);
    // Its own turn beside a dam doubles it.
    expect(house.extraMult).toBe(2);
  });

  it.each<[KindName, KindName]>([
    ['moon', 'cheese'],
    ['earth', 'rock'],
  ])('a %s next to a rocket brings a %s and stays', (symbol, cargo) => {
    const { grid, s, n } = pair(symbol, 'rocket');
    expect([s.isDestroyed, n.isDestroyed]).toEqual([false, false]);
    // The cargo's cell is not fixed, so the grid is searched; the length of 1 also rules out a
    // second delivery.
    expect(grid.flat().filter((c) => c.type === SB[cargo])).toHaveLength(1);
    expect(batches()[0]).toEqual([`jump ${symbol}`, 'jump rocket']);
  });
});

describe('changes of kind', () => {
  it('rule 37: with a frying pan an egg next to a dish becomes an omelette with one ding', () => {
    const { grid, n } = pair('milk', 'egg', [IT.frying_pan]);
    expect(at(grid, 1, 0).type).toBe(SB.omelette);
    expect(at(grid, 1, 0).isNewBorn).toBe(true);
    expect(batches()).toEqual([['shake egg / ding.mp3']]);
    // The queued step refers to the old egg object, while the grid cell already holds a new
    // omelette. Playback thus shakes the symbol the player still sees.
    expect(queue()[0][0].symbol).toBe(n);
  });

  // Each row lacks one of the two conditions: first the frying pan, then a dish as the egg's
  // neighbour.
  it.each<[KindName, IT[]]>([
    ['milk', []],
    ['cat', [IT.frying_pan]],
  ])('rule 37: a %s next to an egg (items %j) leaves it an egg', (symbol, items) => {
    const { grid } = pair(symbol, 'egg', items);
    expect(at(grid, 1, 0).type).toBe(SB.egg);
  });

  it('rule 49: an everyman next to a miner becomes a new miner that takes its turn in the same call', () => {
    const grid = gridOf(['miner everyman dog']);
    const [everyman, dog] = [at(grid, 1, 0), at(grid, 2, 0)];
    trigger(grid, at(grid, 0, 0));
    const miner = at(grid, 1, 0);
    expect(miner.type).toBe(SB.miner);
    expect(miner).not.toBe(everyman);
    // Only the new miner stands beside the dog, and its turn cheers the dog up.
    expect(dog.extra).toBe(2);
    // The queue is flattened because the new miner's own turn adds steps too, and the shake is
    // looked up by the everyman object that left the grid.
    const shake = queue().flat().find((r) => r.symbol === everyman);
    expect([shake?.acts, shake?.refresh !== null]).toEqual([[ACT.shake], true]);
  });

  it('rule 49: an everyman next to a cat stays', () => {
    const { grid } = pair('cat', 'everyman');
    expect(at(grid, 1, 0).type).toBe(SB.everyman);
  });

  it.each<[string, IT[], string]>([
    ['two everymen side by side', [], 'everyman everyman'],
    ['an everyman that sees the whole grid, itself included', [IT.telescope], 'everyman'],
  ])('rule 49: %s stay as they are', (_, items, row) => {
    items.forEach((i) => holdItem(i, { count: 0 }));
    const grid = gridOf([row]);
    const first = at(grid, 0, 0);
    trigger(grid, first);
    // An everyman copied from an everyman would look the same in type, so only object identity and
    // the isNewBorn check below can show that no replacement took place.
    expect(at(grid, 0, 0)).toBe(first);
    expect(grid.flat().filter((c) => c.isNewBorn)).toEqual([]);
  });

  it('rule 49: at charm stage 4 an everyman copies a charm human once, though the grid on screen still shows it', () => {
    GameManager.shared.player.chr = 15;
    GameManager.shared.allSymbols.find((c) => c.type === SB.dame)!.att = 'chr';
    const screen = gridOf(['everyman dame']);
    BattleManager.shared.displaySymbols = screen;
    // Copies the columns but shares the symbols in them. Replacing a cell in the working grid
    // leaves the old everyman in place on the screen grid, as happens while a turn is being worked
    // out.
    const working = screen.map((column) => [...column]);
    trigger(working, at(working, 1, 0));
    expect(gridText(working)[0]).toBe('dame dame . . .');
    // The new dame takes a turn as well, with the old everyman still at (0, 0) on screen. A second
    // shake for him would mean he had been copied again from there.
    expect(queue().flat().filter((r) => r.symbol === at(screen, 0, 0) && r.acts[0] === ACT.shake)).toHaveLength(1);
  });

  it('rule 74: a thief next to a zombie becomes a zombie; the zombie grows when the step plays', () => {
    const { grid, s, n } = pair('thief', 'zombie');
    expect(at(grid, 0, 0).type).toBe(SB.zombie);
    expect(batches()[0]).toEqual(['jump thief / eat.mp3', 'jump zombie']);
    // The thief is replaced, not destroyed, so isDestroyed stays false even though he has left the
    // grid. The zombie's gain of 1 sits in its step, and its own value is still 0.
    expect([stepOf(n)?.value, n.value, s.isDestroyed]).toEqual([1, 0, false]);
  });

  it.each<KindName>(['knight', 'cat'])('rule 74: a %s next to a zombie stays', (symbol) => {
    const { grid } = pair(symbol, 'zombie');
    expect(SB[at(grid, 0, 0).type]).toBe(symbol);
    expect(queue()).toEqual([]);
  });

  it('rule 76: ash and an orange feather merge into a phoenix in the ash cell', () => {
    const { grid, s, n } = pair('ash', 'orange_feather');
    expect(gridText(grid)[0]).toBe('phoenix . . . .');
    // The feather's cell is left with an empty that does not count as newborn; only the ash cell
    // receives a new symbol.
    expect(at(grid, 1, 0).isNewBorn).toBe(false);
    expect(queue()[0].map((r) => [r.acts, r.symbol])).toEqual([
      [[ACT.shake], s],
      [[ACT.shake], n],
    ]);
  });
});

// One rule takes a pair, and the fire rule ends the search even when it has nothing to burn. A
// phoenix beside a ghost thus keeps a null extra, where a cat in its place would get -1. Moving
// rules within the list can change such results.
describe('order in the shared list', () => {
  it.each<[KindName, KindName]>([
    ['dragon', 'knight'],
    ['dragon', 'zoologist'],
    ['phoenix', 'ghost'],
    ['fire', 'everyman'],
    ['dragon', 'zombie'],
  ])('a %s next to a %s is taken by the fire rule, which leaves it alone', (symbol, neighbour) => {
    const { s, n } = pair(symbol, neighbour);
    expect([s.isDestroyed, n.isDestroyed, s.extra, n.type]).toEqual([false, false, null, SB[neighbour]]);
    expect(queue()).toEqual([]);
  });

  it('an owned symbol with no rule for its pair changes nothing', () => {
    const grid = gridOf(['cat']);
    const dog = ownSymbol('dog');
    // A symbol placed by hand needs its own coordinates set as well as its cell, and the two must
    // agree: x = 1, y = 0 belongs to grid[1][0].
    [dog.x, dog.y] = [1, 0];
    grid[1][0] = dog;
    trigger(grid, at(grid, 0, 0));
    expect(queue()).toEqual([]);
  });
});
