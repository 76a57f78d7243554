/*
 * Checks the neighbour phase by laying small text grids, letting one symbol meet its neighbours
 * and comparing what came out: destroyed symbols, coins in the score grid, and the queue of
 * animation batches. The helpers below share the BattleManager queue and the score coins, which
 * the setup before each test renews. Most tests look at a single rule through a two-symbol grid;
 * later groups cover how one call's batches are regrouped, how newborn symbols act, and whole
 * spins with playback. The last group compares the fast pair lookup with a plain walk through the
 * rule list. Chance is fixed by a stubbed roll that fails unless a test supplies answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, IT_VALUES, SB, SB_VALUES } from '../../model/enums';
import { IntUtil } from '../../model/numberUtils';
import { ACT, RWD } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { SoundManager } from '../../services/SoundManager';
import type { Grid } from './frame';
import { at, coinRows, freshRun, gridOf, gridText, holdItem, ownSymbol, type KindName } from './testGrid';
import { coveringRule, mayHaveRule, regroup, ruleNumberFor, ruleNumberOverAll, ruleNumbers } from './trigger';

const bm = () => BattleManager.shared;
/** Each batch as "act kind" texts, with the sound after a slash where a step has one. */
const steps = () =>
  bm().scoreRWDs.map((batch) => batch.map((r) => `${ACT[r.acts[0]]} ${SB[r.symbol.type]}${r.sound ? ` / ${r.sound}` : ''}`));
/**
 * Score coins are indexed by column and then row, like the grid. The position comes from the
 * symbol itself, so this also works for a symbol that has been destroyed, as long as it keeps its
 * x and y.
 */
const coinAt = (s: Symbol) => SyncManager.shared.scoreCoins[s.x][s.y];
/**
 * Instant steps are passed over because the refresh that closes a call is queued on the same
 * symbol. Symbols are compared by identity, so two symbols of one kind on a grid are not mixed up.
 */
const step = (s: Symbol): RWD | undefined => bm().scoreRWDs.flat().find((r) => r.symbol === s && r.acts[0] !== ACT.instant);

let asked: number[];
/**
 * Answers are used up in order and each further roll fails, so rolls() with no arguments switches
 * off everything that depends on a roll. The percentages asked for are collected in `asked`;
 * calling this again inside a test starts a new list.
 */
function rolls(...answers: boolean[]): void {
  asked = [];
  vi.spyOn(IntUtil, 'roll').mockImplementation((p: number) => {
    asked.push(p);
    return answers.shift() ?? false;
  });
}

function trigger(grid: Grid, x: number, y: number, opts: { instanceRefresh?: boolean } = {}): Symbol {
  // The symbol is fetched before the call because its cell may hold something else afterwards. The
  // returned reference still shows what became of it.
  const s = at(grid, x, y);
  FormularManager.triggerSymbol(grid, s, opts);
  return s;
}

/** The symbol at (0, 0) meets the neighbour at (1, 0). */
function pair(symbol: KindName, neighbour: KindName, items: IT[] = []): { grid: Grid; symbol: Symbol; neighbour: Symbol } {
  // Items must be held before the call, since rules such as 6, 15 and 57 ask for them at the
  // moment they apply. Both symbols are also read from the grid beforehand, so that assertions can
  // reach them after a destruction has changed the cells.
  items.forEach((i) => holdItem(i));
  const grid = gridOf([`${symbol} ${neighbour}`]);
  const s = at(grid, 0, 0);
  const n = at(grid, 1, 0);
  trigger(grid, 0, 0);
  return { grid, symbol: s, neighbour: n };
}

beforeEach(() => {
  // The fixed payouts give the payout-based rules known results: beer at 2 makes 2 * 10 = 20 coins
  // for the dwarf, and banana at 3 makes 3 * 6 = 18 for the monkey.
  freshRun({ symbols: { beer: { payout: 2 }, banana: { payout: 3 } } });
  rolls();
});

afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('eating for coins', () => {
  // Columns are rule number, symbol, neighbour, held items, coins in the eater's cell, animation
  // and sound. Zero coins marks a meal that pays nothing, such as the bag of chips, where the rule
  // passes null instead of an amount. The bounty hunter rows show one rule with two prices: 20 for
  // a thief, or 45 for a human while the contract is held.
  it.each<[number, KindName, KindName, IT[], number, ACT, string | null]>([
    [2, 'honey', 'bear', [], 40, ACT.jump, 'slurp.mp3'],
    [6, 'thief', 'bounty_hunter', [], 20, ACT.jump, 'die2.wav'],
    [6, 'thief', 'bounty_hunter', [IT.zaroff_s_contract], 45, ACT.jump, 'die2.wav'],
    [6, 'cultist', 'bounty_hunter', [IT.zaroff_s_contract], 45, ACT.jump, 'die2.wav'],
    [7, 'milk', 'cat', [], 9, ACT.jump, 'slurp.mp3'],
    [10, 'bag_of_chips', 'hooligan', [], 0, ACT.jump, 'eat.mp3'],
    [12, 'martini', 'dame', [], 40, ACT.jump, 'slurp.mp3'],
    [14, 'stick', 'dog', [], 6, ACT.jump, null],
    [15, 'beer', 'dwarf', [], 20, ACT.jump, 'slurp.mp3'],
    [15, 'ore', 'dwarf', [IT.dwarven_anvil], 0, ACT.jump, 'mine.mp3'],
    [17, 'cultist', 'general_zaroff', [], 25, ACT.jump, 'die.mp3'],
    [19, 'bubble', 'goldfish', [], 15, ACT.jump, 'bubble.wav'],
    [25, 'shiny_fossil', 'miner', [], 20, ACT.jump, 'mine.mp3'],
    [26, 'banana', 'monkey', [], 18, ACT.jump, 'eat.mp3'],
    [28, 'cheese', 'mouse', [], 20, ACT.jump, 'eat.mp3'],
    [33, 'apple', 'robin_hood', [], 15, ACT.jump, 'break.mp3'],
    [33, 'billionaire', 'robin_hood', [], 15, ACT.jump, 'die.mp3'],
    [35, 'present', 'toddler', [], 6, ACT.jump, 'break.mp3'],
    [35, 'bubble', 'toddler', [], 6, ACT.jump, 'bubble.mp3'],
    [35, 'candy', 'toddler', [], 6, ACT.jump, 'eat.mp3'],
    [39, 'fossil', 'archaeologist', [], 16, ACT.jump, null],
    [45, 'wood', 'woodpecker', [], 6, ACT.jump, null],
    [53, 'christmas_tree', 'lumberjack', [], 16, ACT.jump, null],
    [55, 'penny', 'mimic', [], 20, ACT.jump, null],
    [57, 'rock', 'paper', [IT.roshambo], 15, ACT.jump, null],
    [58, 'ice_cube', 'penguin', [], 12, ACT.jump, null],
    [66, 'pinecone', 'squirrel', [], 16, ACT.jump, null],
    [68, 'zombie', 'terracotta_soldier', [], 12, ACT.jump, null],
    [71, 'ash', 'wind', [], 6, ACT.orbital, null],
    [72, 'paper', 'wolf', [], 10, ACT.jump, null],
    [79, 'slime', 'frog', [], 4, ACT.jump, null],
    [85, 'scissors', 'rock', [IT.roshambo], 15, ACT.jump, null],
    [85, 'paper', 'scissors', [IT.roshambo], 15, ACT.jump, null],
    [86, 'hex_of_thievery', 'frog', [IT.gorf_the_bewitched_frog], 16, ACT.jump, null],
  ])('rule %d: a %s next to a %s (items %j) is eaten for %d coins', (_, symbolKind, neighbourKind, items, coins, act, sound) => {
    const { symbol, neighbour } = pair(symbolKind, neighbourKind, items);
    expect(symbol.isDestroyed).toBe(true);
    expect(coinAt(neighbour)).toBe(coins);
    const batch = bm().scoreRWDs[0];
    // Just the first two steps are compared, because regrouping puts all plain steps of the call
    // into this batch and others may follow the pair. The sound belongs to the eaten symbol's
    // step, so the eater's step carries null and the sound is not played twice.
    expect(batch.slice(0, 2).map((r) => [r.acts, r.symbol, r.sound])).toEqual([
      [[act], symbol, sound],
      [[act], neighbour, null],
    ]);
  });

  it('rule 10: a hooligan robbing an urn credits the 6 coins in the urn cell', () => {
    const { symbol, neighbour } = pair('urn', 'hooligan');
    // The rule redirects the payment with `at: ctx.symbol`, so the robbed cell gets the 6 and the
    // hooligan's own cell stays at 0. The amount is booked after the destruction, using the
    // position the urn still has.
    expect([coinAt(symbol), coinAt(neighbour)]).toEqual([6, 0]);
    expect(step(symbol)?.sound).toBe('mine.mp3');
  });

  it('rule 15: a dwarf drinks the payout times ten times the drink multiplier', () => {
    const grid = gridOf(['beer dwarf']);
    // The multiplier belongs to the drink and not to the dwarf: payout 2 * 10 * 1.5 = 30.
    at(grid, 0, 0).extraMult = 1.5;
    trigger(grid, 0, 0);
    expect(coinAt(at(grid, 1, 0))).toBe(30);
  });

  it('coins at the eater are scaled by its multiplier, and the menu triples a food', () => {
    holdItem(IT.menu);
    const grid = gridOf(['milk cat']);
    at(grid, 1, 0).baseMult = 2;
    trigger(grid, 0, 0);
    // The rule passes a plain 9; the cat's multiplier and the menu are applied when the coins are
    // booked, giving 54.
    expect(coinAt(at(grid, 1, 0))).toBe(9 * 2 * 3);
  });

  it('rule 39: the fossil step carries the grid after the dig', () => {
    const { symbol } = pair('fossil', 'archaeologist');
    expect(step(symbol)?.refresh).not.toBeNull();
  });

  it('rule 40: a beaver counts what it eats, builds a dam when full, and is paid last', () => {
    // A limit of 2 lets two meals fill the beaver. The wood takes its count to 1 and pays 10; the
    // stick takes it to 2, which reports full, starts the count again at 0 and builds the dam, and
    // then pays another 10.
    freshRun({ symbols: { beaver: { max: 2 } } });
    rolls();
    const grid = gridOf(['wood beaver stick']);
    const beaver = at(grid, 1, 0);
    trigger(grid, 0, 0);
    // The shown count stays null because the rule counts with `updateDisplayCount: false`. The
    // change travels as `count: 1` on the beaver's step instead, so the number on screen can move
    // when that step plays.
    expect([beaver.count, beaver.displayCount, coinAt(beaver)]).toEqual([1, null, 10]);
    expect(step(beaver)?.count).toBe(1);
    expect(grid.flat().some((s) => s.type === SB.dam)).toBe(false);
    trigger(grid, 2, 0);
    expect([beaver.count, coinAt(beaver)]).toEqual([0, 20]);
    expect(grid.flat().filter((s) => s.type === SB.dam)).toHaveLength(1);
  });

  it('rule 68: a soldier whose count runs out falls after the meal, its break sunk after the call batch', () => {
    const grid = gridOf(['slime terracotta_soldier']);
    const soldier = at(grid, 1, 0);
    // With a count of 1, the single meal brings the soldier to 0 and the counter reports that it
    // has run out. The maximum is set as well, so that the symbol is one that counts.
    soldier.max = 3;
    soldier.count = 1;
    trigger(grid, 0, 0);
    expect(soldier.isDestroyed).toBe(true);
    expect(step(soldier)?.count).toBe(-1);
    // The meal and the break are queued in the same call, but the break step is marked as sunk.
    // Regrouping therefore moves it into a batch of its own, after the meal and before the
    // refresh.
    expect(steps()).toEqual([
      ['jump slime', 'jump terracotta_soldier'],
      ['shake terracotta_soldier / break.wav'],
      ['instant slime'],
    ]);
  });

  // Pairs are left alone in different ways. A cat beside a wolf is covered by rule 72 but not
  // taken, so the lookup finds nothing; a cultist beside a bounty hunter is taken, and the rule
  // itself does nothing because the contract is not held. Two scissors do not even match the
  // pattern of rule 85.
  it.each<[number, KindName, KindName, IT[]]>([
    [6, 'cultist', 'bounty_hunter', []],
    [6, 'cat', 'bounty_hunter', [IT.zaroff_s_contract]],
    [10, 'cat', 'hooligan', []],
    [12, 'beer', 'dame', []],
    [14, 'cat', 'dog', []],
    [15, 'ore', 'dwarf', []],
    [15, 'milk', 'dwarf', [IT.dwarven_anvil]],
    [17, 'cat', 'general_zaroff', []],
    [25, 'rock', 'miner', []],
    [26, 'cherry', 'monkey', []],
    [33, 'cat', 'robin_hood', []],
    [57, 'rock', 'paper', []],
    [57, 'cat', 'paper', []],
    [68, 'cat', 'terracotta_soldier', []],
    [72, 'cat', 'wolf', []],
    [85, 'scissors', 'rock', []],
    [85, 'paper', 'scissors', []],
    [85, 'scissors', 'scissors', [IT.roshambo]],
    [86, 'hex_of_thievery', 'frog', []],
    [86, 'cat', 'frog', [IT.gorf_the_bewitched_frog]],
  ])('rule %d leaves a %s next to a %s (items %j) alone', (_, symbolKind, neighbourKind, items) => {
    const { symbol, neighbour } = pair(symbolKind, neighbourKind, items);
    expect([symbol.isDestroyed, coinAt(neighbour), neighbour.extra]).toEqual([false, 0, null]);
    // An untouched pair must leave the queue empty, refresh included: a call queues its refresh
    // only when something was queued before it.
    expect(bm().scoreRWDs).toEqual([]);
  });

  it('a dove next to the martini keeps it from the dame: no coins and no martini batch', () => {
    // The dove stands below the martini, next to it. destroySymbol then returns false, and `eat`
    // stops before it books coins or queues the meal, while the dove's own steps are already in
    // the queue.
    const grid = gridOf(['martini dame', 'dove']);
    const [martini, dame] = [at(grid, 0, 0), at(grid, 1, 0)];
    trigger(grid, 0, 0);
    expect([martini.isDestroyed, coinAt(dame)]).toEqual([false, 0]);
    // Only the dove's own pair of steps, regrouped, then the refresh.
    expect(steps()).toEqual([['orbital dove', 'orbital martini'], ['instant martini']]);
  });
});

describe('destroying for value', () => {
  // These rules pay no coins. The gain is the last number of each row and rides on the neighbour's
  // step as `value`, whereas the destroyed symbol's step carries none. The connoisear row is the
  // one that gains 3 instead of 1.
  it.each<[number, KindName, KindName, number, ACT, string | null]>([
    [13, 'crab', 'diver', 1, ACT.jump, 'drop.mp3'],
    [16, 'hex_of_midas', 'eldritch_creature', 1, ACT.shake, 'eat.mp3'],
    [16, 'witch', 'eldritch_creature', 1, ACT.shake, 'eat.mp3'],
    [18, 'sapphire', 'geologist', 1, ACT.jump, 'mine.mp3'],
    [29, 'coconut_half', 'mrs_fruit', 1, ACT.jump, 'eat.mp3'],
    [31, 'anchor', 'pirate', 1, ACT.jump, 'laugh.mp3'],
    [47, 'omelette', 'connoisear', 3, ACT.jump, 'orbital.mp3'],
    [52, 'goblin', 'knight', 1, ACT.jump, null],
    [75, 'cat', 'zoologist', 1, ACT.jump, null],
  ])('rule %d: a %s next to a %s is destroyed and the neighbour step carries %d value', (_, symbolKind, neighbourKind, value, act, sound) => {
    const { symbol, neighbour } = pair(symbolKind, neighbourKind);
    expect(symbol.isDestroyed).toBe(true);
    expect(coinAt(neighbour)).toBe(0);
    expect(bm().scoreRWDs[0].slice(0, 2).map((r) => [r.acts, r.symbol, r.sound, r.value])).toEqual([
      [[act], symbol, sound, null],
      [[act], neighbour, null, value],
    ]);
    // The value lands at playback, not now.
    expect(neighbour.value).toBe(0);
  });

  it('rule 52: the knight step also carries the grid', () => {
    const { neighbour } = pair('thief', 'knight');
    expect(step(neighbour)?.refresh).not.toBeNull();
  });

  it.each<[KindName, KindName]>([
    ['cat', 'diver'],
    ['cat', 'geologist'],
    ['cat', 'knight'],
    ['rock', 'zoologist'],
    ['cat', 'connoisear'],
  ])('a %s next to a %s stays', (symbolKind, neighbourKind) => {
    const { symbol } = pair(symbolKind, neighbourKind);
    expect(symbol.isDestroyed).toBe(false);
    expect(bm().scoreRWDs).toEqual([]);
  });

  describe('checkers captures', () => {
    // The capturing symbol stands at (1, 1), and the pair of numbers is where the other piece
    // goes. Both distances must be exactly 1, so (2, 2) and (2, 0) qualify while (2, 1) and (1, 2)
    // do not. Missing counts are read as 0, and equal counts still allow a capture: 2 against 2
    // succeeds, 1 against 2 is refused. The last column is the value gained, 1 for a piece and 2
    // for a king.
    it.each<[string, KindName, [number, number], number | null, number | null, boolean, number]>([
      ['diagonal', 'checkers_piece', [2, 2], null, null, true, 1],
      ['diagonal, by a king', 'checkers_king', [0, 0], null, null, true, 2],
      ['diagonal, equal counts', 'checkers_piece', [2, 0], 2, 2, true, 1],
      ['diagonal, lower count', 'checkers_piece', [0, 2], 1, 2, false, 0],
      ['in the same row', 'checkers_piece', [2, 1], null, null, false, 0],
      ['in the same column', 'checkers_piece', [1, 2], null, null, false, 0],
    ])('%s', (_, kind, [px, py], ownCount, otherCount, captured, value) => {
      const grid = gridOf();
      const s = ownSymbol(kind);
      const piece = ownSymbol('checkers_piece');
      // The rule measures distance from the symbols' own x and y, not from their cells, so symbols
      // placed by hand need coordinates that agree with the cells they are written to below.
      [s.x, s.y, piece.x, piece.y] = [1, 1, px, py];
      s.count = ownCount;
      piece.count = otherCount;
      grid[1][1] = s;
      grid[px][py] = piece;
      trigger(grid, 1, 1);
      expect([s.isDestroyed, piece.isDestroyed]).toEqual([false, captured]);
      if (captured) expect(step(s)?.value).toBe(value);
    });
  });

  it('a piece that sees the whole grid meets itself and far pieces, and captures none of them', () => {
    // With the whole grid in view the neighbourhood includes the piece's own cell. Its distance to
    // itself is 0 and to the far piece 2 in both directions, so the test for exactly 1 rejects
    // both. Without that test a piece could capture itself, since its count equals its own.
    holdItem(IT.telescope);
    const grid = gridOf(['', '. checkers_piece', '', '. . . checkers_piece']);
    const [s, far] = [at(grid, 1, 1), at(grid, 3, 3)];
    trigger(grid, 1, 1);
    expect([s.isDestroyed, far.isDestroyed]).toEqual([false, false]);
    expect(bm().scoreRWDs).toEqual([]);
  });
});

describe('other destruction', () => {
  it('rule 1: a banana peel stops a thief, both go, and two such stops in a spin complete the achievement', () => {
    const grid = gridOf(['banana_peel thief']);
    const [peel, thief] = [at(grid, 0, 0), at(grid, 1, 0)];
    trigger(grid, 0, 0);
    expect([peel.isDestroyed, thief.isDestroyed]).toEqual([true, true]);
    expect(steps()[0]).toEqual(['rotate banana_peel / rotate.mp3', 'rotate thief']);
    // Each stop adds 50 percent. The second grid below belongs to the same run, so its stop brings
    // the progress to 100 and completes the achievement.
    expect(GameCenterManager.achiProgress.get('banana_peel')).toBe(50);
    expect(GameManager.shared.gameCompleteAchiTypes.has('banana_peel')).toBe(false);
    const next = gridOf(['banana_peel thief']);
    trigger(next, 0, 0);
    expect(GameManager.shared.gameCompleteAchiTypes.has('banana_peel')).toBe(true);
  });

  it('rule 1: a dove beside the thief keeps both the thief and the peel', () => {
    // The dove touches the thief but not the peel, two columns away. The rule destroys the thief
    // first and returns when that fails, so neither the peel's destruction nor the achievement is
    // reached.
    const grid = gridOf(['banana_peel thief dove']);
    const [peel, thief] = [at(grid, 0, 0), at(grid, 1, 0)];
    trigger(grid, 0, 0);
    expect([peel.isDestroyed, thief.isDestroyed]).toEqual([false, false]);
    expect(GameCenterManager.achiProgress.get('banana_peel')).toBeUndefined();
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('rule 54: a card next to a magician vanishes on a 20 percent roll (roll holds: %s)', (holds, gone) => {
    rolls(holds);
    const { symbol } = pair('card', 'magician');
    // The rule rolls before it destroys anything, and asks once. When the roll fails it returns
    // with nothing queued, which is why the step count below is tied to the same flag.
    expect(asked).toEqual([20]);
    expect(symbol.isDestroyed).toBe(gone);
    expect(steps().length > 0).toBe(gone);
    if (gone) expect(steps()[0]).toEqual(['rotate card', 'rotate magician']);
  });

  it('rule 56: a minecart hauls a pearl, and shows the haul even when a dove keeps it', () => {
    const { symbol } = pair('pearl', 'minecart');
    expect(symbol.isDestroyed).toBe(true);
    expect(steps()[0]).toEqual(['jump pearl', 'jump minecart']);

    // The queue is cleared so that the first batch read below comes from the second grid and not
    // from the pearl.
    bm().scoreRWDs = [];
    const grid = gridOf(['shiny_pebble minecart', 'dove']);
    const pebble = trigger(grid, 0, 0);
    expect(pebble.isDestroyed).toBe(false);
    // Rule 56 ignores the result of destroySymbol and queues its own steps either way. The dove's
    // pair was queued during the destruction attempt, so it stands ahead of the haul once the
    // batches are merged.
    expect(steps()[0]).toEqual(['orbital dove', 'orbital shiny_pebble', 'jump shiny_pebble', 'jump minecart']);
  });

  it('rule 64: a stick breaks a skeleton and itself; the batches stay apart and the stick step shows the grid', () => {
    const grid = gridOf(['stick skeleton']);
    const [stick, skeleton] = [at(grid, 0, 0), at(grid, 1, 0)];
    trigger(grid, 0, 0);
    expect([stick.isDestroyed, skeleton.isDestroyed]).toEqual([true, true]);
    expect(step(stick)?.refresh).not.toBeNull();
    expect(gridText(grid)[0]).toBe('. pile_of_bones . . .');
    // The skeleton leaves a pile of bones; its newborn turn adds its own refresh after ours.
    expect(steps().slice(0, 2)).toEqual([['jump stick', 'jump skeleton'], ['instant stick']]);
  });
});

describe('bonuses given by the destroying rules', () => {
  it('rule 14: the first human beside a dog gives it 2 extra once a spin and keeps the batches apart', () => {
    const grid = gridOf(['cultist dog miner', 'stick']);
    const [cultist, dog, miner, stick] = [at(grid, 0, 0), at(grid, 1, 0), at(grid, 2, 0), at(grid, 0, 1)];
    trigger(grid, 0, 0);
    trigger(grid, 2, 0);
    // The miner's call finds the dog's trigger count already at 1 and returns, leaving 2 extra
    // instead of 4. It queues nothing, so the steps below end with the cultist's refresh.
    expect([dog.extra, dog.triggerCount, cultist.isDestroyed, miner.isDestroyed]).toEqual([2, 1, false, false]);
    expect(steps()).toEqual([['orbital cultist / orbital.mp3', 'orbital dog'], ['instant cultist']]);
    // The stick could be eaten by the dog, but only in a call made for the stick. Here it was
    // merely a neighbour, and the rules are looked up for the symbol whose turn it is.
    expect(stick.isDestroyed).toBe(false);
  });

  // The fourth column says who receives the extra. The ruby's 0 is intended: the dame multiplies a
  // gem instead of adding to it.
  it.each<[number, KindName, KindName, 'symbol' | 'neighbour', number, ACT, string | null]>([
    [12, 'ruby', 'dame', 'symbol', 0, ACT.orbital, 'orbital.mp3'],
    [33, 'golden_arrow', 'robin_hood', 'symbol', 3, ACT.orbital, 'orbital.mp3'],
    [57, 'sun', 'paper', 'neighbour', 4, ACT.jump, 'orbital.mp3'],
    [72, 'pile_of_bones', 'wolf', 'symbol', 2, ACT.jump, null],
  ])('rule %d: a %s next to a %s gives the %s %d extra with a standard batch', (_, symbolKind, neighbourKind, who, extra, act, sound) => {
    const { symbol, neighbour } = pair(symbolKind, neighbourKind);
    const gets = who === 'symbol' ? symbol : neighbour;
    expect(symbol.isDestroyed).toBe(false);
    expect(gets.extra ?? 0).toBe(extra);
    expect(steps()[0]).toEqual([`${ACT[act]} ${symbolKind}${sound ? ` / ${sound}` : ''}`, `${ACT[act]} ${neighbourKind}`]);
  });

  it('rule 12: a dame doubles a gem', () => {
    const { symbol } = pair('ruby', 'dame');
    expect(symbol.extraMult).toBe(2);
  });

  it('rule 57: a paper gives its bonus once a spin', () => {
    const grid = gridOf(['sun paper yeti']);
    const paper = at(grid, 1, 0);
    trigger(grid, 0, 0);
    trigger(grid, 2, 0);
    // Both the sun and the yeti qualify for the bonus. The second one finds the paper's trigger
    // count above 0, so the extra stays at 4 and does not become 8.
    expect([paper.extra, paper.triggerCount]).toEqual([4, 1]);
  });
});

describe('the frame of a call', () => {
  it('regroups the call batches: every plain step in one batch, then the sunk breaks, then the refresh', () => {
    // Eaten by the frog and then by the soldier, whose count runs out: two standard batches and a break.
    const grid = gridOf(['slime frog', 'terracotta_soldier']);
    const soldier = at(grid, 0, 1);
    soldier.max = 3;
    soldier.count = 1;
    const slime = at(grid, 0, 0);
    // This empty batch stands for work queued before the call. Regrouping starts at the queue
    // length noted when the call began, so the batch must still be there, and still empty, at the
    // front of the result.
    bm().scoreRWDs.push([]);
    // Neighbours are met by column and then row, so the soldier at (0, 1) eats before the frog at
    // (1, 0). The slime is already destroyed at the second meal, yet both eaters are paid: 12 and
    // 4.
    trigger(grid, 0, 0);
    expect(slime.isDestroyed).toBe(true);
    expect(steps()).toEqual([
      [],
      ['jump slime', 'jump terracotta_soldier', 'jump slime', 'jump frog'],
      ['shake terracotta_soldier / break.wav'],
      ['instant slime'],
    ]);
    expect(coinAt(soldier)).toBe(12);
    expect(coinAt(at(grid, 1, 0))).toBe(4);
  });

  // Each case gives the batches queued after the mark and the batches expected in their place.
  // Steps are named by their sound, and only the one named 'sunk' sinks. The plain batch is pushed
  // even when it is empty, which is why a lone sunk step ends up behind an empty batch.
  it.each([
    ['a lone batch of plain steps stays as queued', [['a', 'b']], [['a', 'b']]],
    ['a lone batch with a sunk step is split', [['a', 'sunk', 'b']], [['a', 'b'], ['sunk']]],
    ['a lone batch of sunk steps leaves an empty one before them', [['sunk']], [[], ['sunk']]],
    ['batches are joined, the sunk steps after them', [['a'], ['sunk', 'b'], ['c']], [['a', 'b', 'c'], ['sunk']]],
  ])('regroups: %s', (_case, queued, expected) => {
    const symbol = ownSymbol('cat');
    const step = (name: string) => new RWD([ACT.jump], symbol, { sound: name, sink: name === 'sunk' });
    const before = [new RWD([ACT.instant], symbol)];
    const queue = [before, ...queued.map((batch) => batch.map(step))];
    regroup(queue, 1);
    // The mark is 1, so the batch at index 0 must remain the very same array and not a rebuilt
    // copy.
    expect(queue[0]).toBe(before);
    expect(queue.slice(1).map((batch) => batch.map((r) => r.sound))).toEqual(expected);
  });

  it('a re-run inside a turn leaves the outer call pointed at its own symbol', () => {
    // The hunter eats the thief, which the strip runs again at once (the robin gives it 3 in
    // that run); back in the first call the robin's turn still gives the thief its 3.
    holdItem(IT.mobius_strip);
    rolls(true);
    const grid = gridOf(['thief robin_hood', 'bounty_hunter']);
    // The hunter at (0, 1) is met before the robin at (1, 0), so the re-run happens while the
    // outer call still has a neighbour to go. Each nested call uses a turn object of its own,
    // chosen by depth. If they shared one, the inner call would leave it pointing at the blank
    // placeholder and the robin's second gift would miss the thief: 3 extra instead of 6.
    const thief = trigger(grid, 0, 0);
    expect(asked).toEqual([50]);
    expect(thief.extra).toBe(6);
    expect(steps().flat().filter((text) => text === 'orbital thief / orbital.mp3')).toHaveLength(2);
  });

  it('keeps the batches as queued once a rule asks to, with the refresh after them', () => {
    // The request to stay apart holds for the whole call, not just for the batch of the rule that
    // made it. The dog's later meal therefore also keeps its own batch, although its rule asks for
    // nothing when it eats a stick.
    const grid = gridOf(['stick skeleton', 'cultist dog']);
    // A symbol next to both: the stick breaks the skeleton (apart), the stick is also eaten by the dog.
    trigger(grid, 0, 0);
    expect(steps().slice(0, 3)).toEqual([['jump stick', 'jump skeleton'], ['jump stick', 'jump dog'], ['instant stick']]);
  });

  it('queues no refresh when nothing was queued, or when told not to', () => {
    const quiet = gridOf(['cat cherry']);
    // No rule covers a cat beside a cherry, so the call ends before it sets up a turn or looks at
    // the queue.
    trigger(quiet, 0, 0);
    expect(bm().scoreRWDs).toEqual([]);

    const grid = gridOf(['milk cat']);
    trigger(grid, 0, 0, { instanceRefresh: false });
    expect(steps()).toEqual([['jump milk / slurp.mp3', 'jump cat']]);
  });

  it('pairs a destroyed symbol with its remaining neighbours all the same', () => {
    const grid = gridOf(['cheese mouse', 'mouse']);
    const [cheese, right, below] = [at(grid, 0, 0), at(grid, 1, 0), at(grid, 0, 1)];
    trigger(grid, 0, 0);
    expect(cheese.isDestroyed).toBe(true);
    // The lower mouse eats first, and the loop goes on without asking whether the cheese is gone.
    // Both mice are paid the full 20.
    expect([coinAt(below), coinAt(right)]).toEqual([20, 20]);
  });

  // The cat at (0, 1) comes first in the neighbourhood and has no rule with cheese, so the walk
  // starts at the first mouse. Starting late must not cost any neighbour after that point, hence
  // 20 for both mice and 0 for the cat.
  it('meets, after neighbours no rule pairs it with, every neighbour that stood there when its turn began', () => {
    const grid = gridOf(['cheese mouse', 'cat mouse']);
    const cheese = trigger(grid, 0, 0);
    expect(cheese.isDestroyed).toBe(true);
    expect([coinAt(at(grid, 1, 0)), coinAt(at(grid, 1, 1)), coinAt(at(grid, 0, 1))]).toEqual([20, 20, 0]);
  });

  // Cheese and mouse stand four columns apart, so the mouse earns its 20 only when something
  // widens the neighbourhood. `charm` says which of the two carries the charm attribute, and
  // `shown` whether the grid on show is the working grid or an empty one.
  it.each<[string, { telescope?: number; charm?: 'mouse' | 'cheese' | 'both'; shown?: boolean }, number]>([
    ['only the cells around', {}, 0],
    ['a telescope at 0 shows the whole grid', { telescope: 0 }, 20],
    ['a counting telescope shows only the cells around', { telescope: 2 }, 0],
    ["at charm stage 4 a charm symbol is everyone's neighbour", { charm: 'mouse' }, 20],
    ['at charm stage 4 a charm symbol meets the whole grid on show', { charm: 'cheese', shown: true }, 20],
    ['at charm stage 4 a charm symbol meets no cell of the working grid off the grid on show', { charm: 'cheese' }, 0],
    ['a telescope at 0 and the charm: the grid and the charm symbols', { telescope: 0, charm: 'both' }, 20],
  ])('meets the neighbourhood getSurroundingMarks gives: %s', (_case, { telescope, charm, shown = false }, coins) => {
    if (telescope !== undefined) holdItem(IT.telescope, { count: telescope });
    const grid = gridOf(['cheese . . . mouse']);
    if (charm !== undefined) {
      GameManager.shared.player.chr = 15;
      if (charm !== 'cheese') at(grid, 4, 0).att = 'chr';
      if (charm !== 'mouse') at(grid, 0, 0).att = 'chr';
    }
    // This is set for all cases, as a charm symbol reads its neighbours from the grid on show.
    // With an empty grid there, the cheese that carries the charm finds no mouse although the
    // working grid has one.
    bm().displaySymbols = shown ? grid : gridOf(['']);
    trigger(grid, 0, 0);
    expect(coinAt(at(grid, 4, 0))).toBe(coins);
  });

  it('gives newborns a handle and a trigger turn, by column then row, depth first, skipping those off the grid', () => {
    const grid = gridOf(['. . . cat', '', '', '. . . . cow']);
    const milk = ownSymbol('milk');
    const midas = ownSymbol('king_midas');
    const lost = ownSymbol('cat');
    // Only the milk and the king get a position; `lost` is left off the grid. The list below is
    // filled out of order on purpose: sorting by column puts the king at (0, 3) before the milk at
    // (2, 0), even though the milk's row comes first.
    [milk.x, milk.y, midas.x, midas.y] = [2, 0, 0, 3];
    grid[2][0] = milk;
    grid[0][3] = midas;
    SyncManager.shared.newBornSymbols.push(milk, lost, midas);
    // The cow has nobody around it, and newborns must still act after a call that met no one. The
    // list is emptied before the first of them acts, so the ones they produce are handled inside
    // their own turns.
    trigger(grid, 4, 3);
    expect(SyncManager.shared.newBornSymbols).toEqual([]);
    // The king's penny acts inside the king's turn, before the milk; the milk is eaten in its own turn.
    expect(steps().filter((b) => b.length === 1 && b[0].startsWith('instant'))).toEqual([
      ['instant king_midas'],
      ['instant penny'],
      ['instant milk'],
      ['instant milk'],
    ]);
    expect(milk.isDestroyed).toBe(true);
    expect(coinAt(at(grid, 3, 0))).toBe(9);
    expect(lost.isDestroyed).toBe(false);
  });
});

describe('whole spins', () => {
  it('resolves a laid grid: coins in the eaters cells, batches in column order, traces at playback', async () => {
    // Playback waits on timers, so they are faked and run by hand further down. Sounds are
    // stubbed, and console output is collected because the traces are part of what is checked.
    vi.useFakeTimers();
    vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
    try {
      const grid = gridOf(['milk cat . . .', '. . . . .', '. . . honey bear', '. . . . .']);
      const player = GameManager.shared.player;
      // The laid symbols are put in the player's backpack too, otherwise the check at the end that
      // eaten ones have left it would prove nothing.
      for (const s of grid.flat()) if (s.type !== SB.empty) player.symbols.push(s);
      // The columns are copied so that the grid on show stays as it was laid while scoring changes
      // the working grid.
      bm().displaySymbols = grid.map((c) => [...c]);
      const [milk, honey] = [at(grid, 0, 0), at(grid, 3, 2)];

      FormularManager.startScore(grid);

      expect(coinRows()).toEqual([
        [0, 9, 0, 0, 0],
        [0, 0, 0, 0, 0],
        [0, 0, 0, 0, 40],
        [0, 0, 0, 0, 0],
      ]);
      const eating = steps().filter((b) => b.some((s) => !s.startsWith('instant')));
      expect(eating).toEqual([
        ['jump milk / slurp.mp3', 'jump cat'],
        ['jump honey / slurp.mp3', 'jump bear'],
      ]);

      // The promise is kept and awaited only after the timers have run; awaiting it straight away
      // would hang, because nothing would advance the faked clock.
      const done = bm().displayScore();
      await vi.runAllTimersAsync();
      await done;
      expect(logs).toContain('scoreRWDs: [RWD(acts: [jump], symbol: milk(0,0), sound: slurp.mp3), RWD(acts: [jump], symbol: cat(1,0))]');
      expect(logs).toContain('scoreRWDs: [RWD(acts: [jump], symbol: honey(3,2), sound: slurp.mp3), RWD(acts: [jump], symbol: bear(4,2))]');
      // The eaten symbols left the backpack when their cells showed empty.
      expect(player.symbols).not.toContain(milk);
      expect(player.symbols).not.toContain(honey);
      expect(player.symbols.map((s) => SB[s.type]).sort()).toEqual(['bear', 'cat']);
    } finally {
      // Restoring mocks after each test does not bring back the real timers, so this has to happen
      // here even when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('lets a spawned symbol act in the spin it appears: a cow milk is drunk by the cat beside it', () => {
    // Only the cow's roll holds.
    vi.spyOn(IntUtil, 'roll').mockImplementation((p: number) => p === 15);
    // Every cell but one is taken, so the milk lands next to the cat.
    const grid = gridOf(['cow cherry cherry cherry cherry', 'cat . cherry cherry cherry', 'cherry cherry cherry cherry cherry', 'cherry cherry cherry cherry cherry']);
    FormularManager.startScore(grid);
    const milk = at(grid, 1, 1);
    // The milk's cell may already be empty or still hold the destroyed milk once scoring is done,
    // and both count as drunk. The 9 coins in the cat's cell, row 1 and column 0, show who drank
    // it.
    expect(milk.type === SB.empty || milk.isDestroyed).toBe(true);
    expect(coinRows()[1][0]).toBe(9);
  });
});

describe('the list as a whole', () => {
  it('numbers every rule from 1 to 86 once across both halves', () => {
    // The numbers are sorted before the comparison, so a gap, a duplicate or a number used in both
    // halves breaks the equality. The order matters to play: when two patterns cover a pair, the
    // lower number decides.
    expect(ruleNumbers()).toEqual(Array.from({ length: 86 }, (_, i) => i + 1));
  });

  it('passes over no pair of kinds that a rule covers when it skips pairs without a rule', () => {
    const missed: string[] = [];
    let skipped = 0;
    for (const kind of SB_VALUES) {
      for (const neighbour of SB_VALUES) {
        if (mayHaveRule(kind, neighbour)) continue;
        skipped++;
        if (ruleNumberFor(kind, neighbour) !== null) missed.push(`${SB[kind]} by ${SB[neighbour]}`);
      }
    }
    expect(missed).toEqual([]);
    // Most pairs have no rule; the skip must find them.
    expect(skipped).toBeGreaterThan(SB_VALUES.length ** 2 / 2);
  });

  // The fast lookup asks only the rules listed under the neighbour's kind, while the reference
  // walks the full list. They part when a pattern's declared sides leave out a kind its function
  // accepts. Sides that are too wide do no harm: rule 85 lists paper and rock, and its function
  // still refuses that pair.
  it('finds for every pair of kinds the rule that asking the whole list in order finds', () => {
    const differ: string[] = [];
    for (const kind of SB_VALUES) {
      for (const neighbour of SB_VALUES) {
        if (ruleNumberFor(kind, neighbour) !== ruleNumberOverAll(kind, neighbour)) differ.push(`${SB[kind]} by ${SB[neighbour]}`);
      }
    }
    expect(differ).toEqual([]);
  });

  // The lookup drops a pair as soon as `takes` refuses it, so `apply` is not run for it in play. A
  // `takes` narrower than its `apply` would silently lose an effect. Holding all items opens the
  // branches that depend on one.
  it('does nothing in a rule that does not take a pair, even with every item held', () => {
    for (const item of IT_VALUES) holdItem(item);
    const acted: string[] = [];
    let passed = 0;
    for (const kind of SB_VALUES) {
      for (const neighbourKind of SB_VALUES) {
        const rule = coveringRule(kind, neighbourKind);
        if (!rule?.takes || rule.takes(kind, neighbourKind)) continue;
        passed++;
        const grid = gridOf([`${SB[kind]} ${SB[neighbourKind]}`]);
        const [s, n] = [at(grid, 0, 0), at(grid, 1, 0)];
        const before = [s, n].map((x) => [x.extra, x.extraMult, x.count, x.triggerCount, x.actingType]);
        // Emptied for each pair, so that any batch found afterwards was queued by this rule.
        bm().scoreRWDs = [];
        // The rule is applied directly, since going through a normal call would skip exactly the
        // pairs under test. Asking for the batches to stay apart is recorded as acting too.
        rule.apply({ grid, symbol: s, kind, neighbour: n, neighbourKind, player: GameManager.shared.player, keepBatchesApart: () => acted.push(`${SB[kind]} by ${SB[neighbourKind]} apart`) });
        const after = [s, n].map((x) => [x.extra, x.extraMult, x.count, x.triggerCount, x.actingType]);
        if (bm().scoreRWDs.length > 0 || at(grid, 0, 0) !== s || at(grid, 1, 0) !== n || JSON.stringify(after) !== JSON.stringify(before)) {
          acted.push(`${SB[kind]} by ${SB[neighbourKind]}`);
        }
      }
    }
    expect(acted).toEqual([]);
    // Guards against an empty pass: if `takes` were missing from the rules, the loop would skip
    // all pairs and the list above would be empty for no good reason.
    expect(passed).toBeGreaterThan(1000);
  });

  // The first rule that covers a pair settles it, even when that rule then does nothing; later
  // rules for the same neighbour are not tried.
  it.each<[string, KindName, KindName, (g: Grid) => void]>([
    ['a fire next to a caveman is doubled by the earlier rule', 'fire', 'caveman', (g) => expect(at(g, 0, 0).extraMult).toBe(2)],
    ['a dragon next to a beastmaster is doubled as an animal', 'dragon', 'beastmaster', (g) => expect(at(g, 0, 0).extraMult).toBe(2)],
    ['a dragon next to a knight: nothing happens to either', 'dragon', 'knight', () => expect(bm().scoreRWDs).toEqual([])],
    ['a dragon next to a zoologist: nothing happens to either', 'dragon', 'zoologist', () => expect(bm().scoreRWDs).toEqual([])],
    [
      'a dragon next to paper burns it, and the paper gives no bonus',
      'dragon',
      'paper',
      (g) => expect([SB[at(g, 1, 0).type], at(g, 1, 0).triggerCount]).toEqual(['ash', 0]),
    ],
  ])('%s', (_, symbolKind, neighbourKind, check) => {
    const grid = gridOf([`${symbolKind} ${neighbourKind}`]);
    const [s, n] = [at(grid, 0, 0), at(grid, 1, 0)];
    trigger(grid, 0, 0);
    // Burning the paper destroys it, so the neighbour's state is left out of the check in that
    // case. The dragon or fire itself must survive in all of them.
    expect([s.isDestroyed, neighbourKind === 'paper' ? false : n.isDestroyed]).toEqual([false, false]);
    check(grid);
  });

  it('one batch of six steps for two eatings and a gem boost, then the bulb break, then the refresh', () => {
    const grid = gridOf(['minecart . .', 'geologist pearl .', '. . light_bulb']);
    // The bulb at (2, 2) is the last neighbour met, after the minecart at (0, 0) and the geologist
    // at (0, 1). A count of 1 makes this one boost use it up, which adds the sunk break to the
    // three pairs of plain steps.
    const bulb = at(grid, 2, 2);
    bulb.max = 3;
    bulb.count = 1;
    trigger(grid, 1, 1);
    expect(bulb.isDestroyed).toBe(true);
    expect(steps()).toEqual([
      ['jump pearl', 'jump minecart', 'jump pearl / mine.mp3', 'jump geologist', 'orbital pearl / orbital.mp3', 'orbital light_bulb'],
      ['shake light_bulb / break.wav'],
      ['instant pearl'],
    ]);
  });

  it('a burn keeps the call batches apart and in queue order, with the refresh after them', () => {
    const grid = gridOf(['fire paper', 'caveman']);
    trigger(grid, 0, 0);
    // The caveman at (0, 1) is met before the paper at (1, 0), so the boost is queued first.
    // Merged, the two pairs would play as one batch of four steps.
    expect(steps().slice(0, 3)).toEqual([
      ['orbital fire / orbital.mp3', 'orbital caveman'],
      ['shake fire', 'shake paper'],
      ['instant fire'],
    ]);
  });
});
