/*
 * Destroys symbols on hand-laid grids and checks everything that follows: coins, spawns, queued
 * choices, item credits and what is left in the cell. In these cases destroySymbol answers false
 * when a dove saves the symbol and true otherwise, also when it was destroyed before. Naming a
 * destroyer stops the symbol's own payout and lets doves step in, while isBurn selects what fire
 * leaves behind. The results land in shared managers, so each case needs the fresh run from
 * beforeEach, and items have to be held before the call. Outcomes that hang on chance are fixed
 * with rollsHold and rollsFail.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AchiType } from '../../model/Achi';
import { IT, SB, SymbolRarity } from '../../model/enums';
import { ACT, ScoreType } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { at, coinRows, find, freshRun, gridOf, gridText, holdItem, zeroCoins, type KindName } from './testGrid';

// Every roll holds (draw 0) or none does (draw 99).
const rollsHold = () => setRandom({ nextDouble: () => 0 });
/**
 * Stays below 1, as a random draw does; scaled to a range of 100 and rounded down it gives the
 * highest roll, 99.
 */
const rollsFail = () => setRandom({ nextDouble: () => 0.999 });
/**
 * Five cells make a whole row and four rows fill the grid, so a case built from these leaves
 * spawned symbols no room.
 */
const FULL_ROW = 'cherry cherry cherry cherry cherry';

/**
 * Set anew before each case, so granted counts only the calls of the case that is running.
 */
let achi: MockInstance<typeof GameCenterManager.achi>;

beforeEach(() => {
  // Later cases rest on these values rather than on the game's own table: a cherry of payout 1 at
  // multiplier 3 pays 3, and the rare gem the x-ray case expects is the ruby.
  freshRun({
    seed: 3,
    symbols: {
      cherry: { payout: 1 },
      goblin: { payout: 2 },
      ruby: { rarity: SymbolRarity.rare },
      cat: { rarity: SymbolRarity.common },
    },
  });
  // Low charm: animals would otherwise pay one more coin.
  GameManager.shared.player.chr = 0;
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});

// Restoring matters most after the re-run cases, which replace three scoring phases with empty
// ones; left in place, those would silence the phases for whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

/**
 * Looks at the first argument only, so a grant counts whatever else is passed with it.
 */
const granted = (type: AchiType) => achi.mock.calls.filter(([t]) => t === type).length;
/**
 * Counts cells only; a symbol that went to the backpack for lack of room does not show up here.
 */
const kindsOn = (grid: ReturnType<typeof gridOf>, kind: SB) => grid.flat().filter((s) => s.type === kind).length;

describe('doves', () => {
  it('a dove next to a symbol that another symbol destroys saves it', () => {
    const grid = gridOf(['dove cherry cat']);
    const cherry = at(grid, 1, 0);
    // The dove in column 0 touches the cherry in column 1, and the cat in column 2 is the
    // destroyer that makes the dove act.
    expect(FormularManager.destroySymbol(grid, cherry, { by: at(grid, 2, 0) })).toBe(false);
    expect(at(grid, 1, 0)).toBe(cherry);
    expect(cherry.isDestroyed).toBe(false);
    expect(BattleManager.shared.scoreRWDs).toHaveLength(1);
    // One save is one batch of two orbital records, the dove's first and the saved symbol's
    // second, so they play as a pair.
    const [[toDove, toSaved]] = BattleManager.shared.scoreRWDs;
    expect([toDove.acts, toDove.symbol, toDove.value]).toEqual([[ACT.orbital], at(grid, 0, 0), 1]);
    expect([toSaved.acts, toSaved.symbol]).toEqual([[ACT.orbital], cherry]);
    expect(granted(AchiType.dove)).toBe(1);
  });

  it('two doves each get a batch; a saved counter symbol counts one up', () => {
    const grid = gridOf(['dove lockbox dove', '. cat']);
    const box = at(grid, 1, 0);
    // Room below max keeps the counter from firing and starting over. The count then goes from 2
    // to 3: one step for being saved, not one for each dove.
    box.max = 5;
    box.count = 2;
    expect(FormularManager.destroySymbol(grid, box, { by: at(grid, 1, 1) })).toBe(false);
    expect(BattleManager.shared.scoreRWDs).toHaveLength(2);
    expect(box.count).toBe(3);
  });

  it('does not save a symbol destroyed without a destroyer', () => {
    const grid = gridOf(['dove cherry']);
    // The dove touches the cherry here too; the missing destroyer alone makes the difference.
    expect(FormularManager.destroySymbol(grid, at(grid, 1, 0))).toBe(true);
    expect(gridText(grid)[0]).toBe('dove . . . .');
  });

  it('with a telescope at count 0 a dove anywhere on the grid saves', () => {
    holdItem(IT.telescope, { count: 0 });
    // The dove stands in the opposite corner, at column 4 and row 3, so being next to the cherry
    // cannot explain the save.
    const grid = gridOf(['cherry cat', '. . . .', '. . . .', '. . . . dove']);
    expect(FormularManager.destroySymbol(grid, at(grid, 0, 0), { by: at(grid, 1, 0) })).toBe(false);
  });
});

describe('once only', () => {
  it('a second destruction in the spin returns true and pays and spawns nothing more', () => {
    const grid = gridOf(['coconut']);
    const coconut = at(grid, 0, 0);
    // With no destroyer the coconut pays its own 3 coins. Effects that ran twice would show as 6
    // coins, four halves and two entries in destroyedSymbols.
    coconut.basePayout = 3;
    expect(FormularManager.destroySymbol(grid, coconut)).toBe(true);
    expect(FormularManager.destroySymbol(grid, coconut)).toBe(true);
    expect(coinRows()[0][0]).toBe(3);
    expect(kindsOn(grid, SB.coconut_half)).toBe(2);
    expect(BattleManager.shared.destroyedSymbols).toEqual([SB.coconut]);
  });

  it('without a destroyer the symbol pays its own payout at its multiplier; eaten, it does not', () => {
    const grid = gridOf(['cherry cherry cat']);
    // Payout 1 at multiplier 3 gives 3 coins. The second cherry is eaten by the cat, so its own
    // payout is left out and its cell stays at 0.
    at(grid, 0, 0).baseMult = 3;
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    FormularManager.destroySymbol(grid, at(grid, 1, 0), { by: at(grid, 2, 0) });
    expect(coinRows()[0].slice(0, 2)).toEqual([3, 0]);
  });
});

// The looting glove pays half as much again and drops the fraction: 45 becomes 67.5 and pays 67,
// 39 becomes 58.5 and pays 58. A target stays at 10 with it, so the glove does not reach every
// kind. A magic key turns a lockbox's 15 into 45, and marmalade doubles what the slimes pay.
describe('coins of the destroyed kinds', () => {
  // Destroyed by a cat (so its own payout is not paid) unless another destroyer is named.
  it.each<[KindName, { by?: KindName; items?: IT[]; count?: number }, number]>([
    ['lockbox', {}, 15],
    ['lockbox', { by: 'magic_key' }, 45],
    ['lockbox', { by: 'magic_key', items: [IT.looting_glove] }, 67],
    ['safe', { by: 'locksmith' }, 45],
    ['treasure_chest', {}, 50],
    ['mega_chest', { items: [IT.looting_glove] }, 150],
    ['target', {}, 10],
    ['target', { items: [IT.looting_glove] }, 10],
    ['billionaire', {}, 39],
    ['billionaire', { items: [IT.looting_glove] }, 58],
    ['chemical_seven', {}, 7],
    ['present', { items: [IT.looting_glove] }, 15],
    ['tedium_capsule', {}, 5],
    ['void_stone', {}, 8],
    ['wealthy_capsule', { items: [IT.capsule_machine] }, 20],
    ['gambler', { count: 6 }, 6],
    ['gambler', {}, 0],
    ['thief', { count: 10, items: [IT.wanted_poster] }, 35],
    ['thief', { count: 10, items: [IT.wanted_poster, IT.looting_glove] }, 52],
    ['goblin', {}, 20],
    ['mimic', { items: [IT.looting_glove] }, 75],
    ['slime', {}, 10],
    ['slime', { items: [IT.marmalade] }, 20],
    ['golden_slime', {}, 80],
    ['golden_slime', { items: [IT.marmalade] }, 160],
  ])('%s %o pays %i', (kind, { by = 'cat', items = [], count }, coins) => {
    for (const item of items) holdItem(item);
    const grid = gridOf([`${kind} ${by}`]);
    const symbol = at(grid, 0, 0);
    // Written only when the row names a count; the gambler without one pays 0, since its count is
    // what it pays.
    if (count !== undefined) symbol.count = count;
    FormularManager.destroySymbol(grid, symbol, { by: at(grid, 1, 0) });
    // Coins are read by row, then column, and belong to the cell of the destroyed symbol.
    expect(coinRows()[0][0]).toBe(coins);
  });

  it('the destroyed symbol multiplier scales its coins', () => {
    const grid = gridOf(['lockbox cat']);
    at(grid, 0, 0).baseMult = 2;
    FormularManager.destroySymbol(grid, at(grid, 0, 0), { by: at(grid, 1, 0) });
    // The lockbox's 15 coins at multiplier 2 make 30, so the multiplier also applies to coins paid
    // for being destroyed, not just to the symbol's own payout.
    expect(coinRows()[0][0]).toBe(30);
  });

  it('billionaire and moon grant their achievements', () => {
    const grid = gridOf(['billionaire moon']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    FormularManager.destroySymbol(grid, at(grid, 1, 0));
    expect([granted(AchiType.billionaire), granted(AchiType.moon)]).toEqual([1, 1]);
  });
});

describe('changes of kind', () => {
  // Paper, candle and wood appear twice because they leave something only when burnt and an empty
  // cell otherwise. Banana, peach and skeleton change without any fire.
  it.each<[KindName, boolean, string]>([
    ['banana', false, 'banana_peel'],
    ['peach', false, 'seed'],
    ['skeleton', false, 'pile_of_bones'],
    ['candle', true, 'lit_candle'],
    ['frosty', true, 'puddle'],
    ['paper', true, 'ash'],
    ['stick', true, 'campfire'],
    ['wood', true, 'ash'],
    ['paper', false, '.'],
    ['candle', false, '.'],
    ['wood', false, '.'],
  ])('%s (burnt: %s) leaves %s in its cell', (kind, isBurn, left) => {
    const grid = gridOf([`. . ${kind}`]);
    FormularManager.destroySymbol(grid, at(grid, 2, 0), { isBurn });
    expect(gridText(grid)[0]).toBe(`. . ${left} . .`);
    // Changes of kind on destruction are silent.
    expect(BattleManager.shared.scoreRWDs).toEqual([]);
  });
});

describe('spawns', () => {
  it.each<[KindName, [SB, number][]]>([
    ['big_urn', [[SB.spirit, 2]]],
    ['christmas_tree', [[SB.wood, 5]]],
    ['coconut', [[SB.coconut_half, 2]]],
    ['lighting', [[SB.fire, 1]]],
    ['moon', [[SB.cheese, 3]]],
    [
      'oak_tree',
      [
        [SB.wood, 1],
        [SB.sapling, 1],
      ],
    ],
    ['pinata', [[SB.candy, 7]]],
    ['pine_tree', [[SB.wood, 3]]],
    ['spirits', [[SB.spirit, 1]]],
    ['tomb', [[SB.spirit, 4]]],
    ['golem', [[SB.ore, 5]]],
  ])('%s spawns %j as newborns', (kind, spawned) => {
    const grid = gridOf([kind]);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    for (const [type, n] of spawned) expect(kindsOn(grid, type)).toBe(n);
    const born = SyncManager.shared.newBornSymbols;
    // The newborn list must match the sum of the row, for example 1 wood and 1 sapling make 2 for
    // the oak tree, so a spawn that is missing or listed twice fails.
    expect(born).toHaveLength(spawned.reduce((a, [, n]) => a + n, 0));
    // A newborn's own x and y must lead back to the cell that holds it; placing it without
    // updating its position would break rules that go by symbol.x.
    expect(born.every((s) => s.isNewBorn && grid[s.x][s.y] === s)).toBe(true);
  });

  it('an urn leaves its spirit in its own cell', () => {
    const grid = gridOf(['. . .', '. . . urn']);
    FormularManager.destroySymbol(grid, at(grid, 3, 1));
    expect(at(grid, 3, 1).type).toBe(SB.spirit);
  });

  it('a golem shakes once after its ore lands', () => {
    const grid = gridOf(['golem']);
    const golem = at(grid, 0, 0);
    FormularManager.destroySymbol(grid, golem);
    // Takes the first record of the first batch. Its snapshot already shows all five ores, so it
    // was made after they were spawned.
    const [[step]] = BattleManager.shared.scoreRWDs;
    expect(step.symbol).toBe(golem);
    expect(step.refresh?.flat().filter((s) => s.type === SB.ore)).toHaveLength(5);
  });

  it('on a full grid spawned symbols join the backpack instead', () => {
    const grid = gridOf(['coconut cherry cherry cherry cherry', FULL_ROW, FULL_ROW, FULL_ROW]);
    // The coconut's cell is freed first, so one half lands there and the other is owned.
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(kindsOn(grid, SB.coconut_half)).toBe(1);
    expect(GameManager.shared.player.symbols.map((s) => s.type)).toEqual([SB.coconut_half]);
  });

  it('fire spreads with the inferno only when the roll holds', () => {
    holdItem(IT.inferno);
    rollsFail();
    const grid = gridOf(['fire']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(kindsOn(grid, SB.fire)).toBe(0);
    rollsHold();
    // A new fire is needed: the first one is already destroyed, and destroying it again would
    // return true without spreading whatever the roll.
    const again = gridOf(['fire']);
    FormularManager.destroySymbol(again, at(again, 0, 0));
    expect(kindsOn(again, SB.fire)).toBe(1);
  });
});

describe('offers', () => {
  it.each<[KindName, number]>([
    ['ore', 1],
    ['big_ore', 2],
  ])('%s spawns %i gems and credits the mining pick', (kind, n) => {
    const pick = holdItem(IT.mining_pick);
    const grid = gridOf([kind]);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    const gems = grid.flat().filter((s) => s.type !== SB.empty);
    expect(gems).toHaveLength(n);
    // Which gem comes out is left to the draw, so the case checks membership in the list rather
    // than one kind.
    expect(gems.every((s) => [SB.void_stone, SB.amethyst, SB.pearl, SB.shiny_pebble, SB.sapphire, SB.emerald, SB.ruby, SB.diamond].includes(s.type))).toBe(true);
    // Item credits are keyed by the item's position in the player's items. The amount is 10 for
    // both kinds of ore, so it does not grow with the number of gems.
    expect(BattleManager.shared.itemScoreEvents.get(GameManager.shared.player.items.indexOf(pick))?.amount).toBe(10);
  });

  it('with the x-ray machine an ore gives a rare gem', () => {
    holdItem(IT.x_ray_machine);
    const grid = gridOf(['ore']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    // Ruby is the answer because beforeEach made it rare.
    expect(grid.flat().find((s) => s.type !== SB.empty)?.type).toBe(SB.ruby);
  });

  it('an ore without a mining pick credits nothing', () => {
    const grid = gridOf(['ore']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(BattleManager.shared.itemScoreEvents.size).toBe(0);
  });

  it('a fossil leaves an animal in its own cell', () => {
    const grid = gridOf(['. . fossil']);
    FormularManager.destroySymbol(grid, at(grid, 2, 0));
    const left = at(grid, 2, 0);
    expect(left.isNewBorn).toBe(true);
    // The fossil's animal must be the only symbol left, so nothing was placed beside it and the
    // fossil itself is gone.
    expect(grid.flat().filter((s) => s.type !== SB.empty)).toEqual([left]);
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('a red slime (marmalade %s) spawns the slime offer %i times', (marmalade, times) => {
    if (marmalade) holdItem(IT.marmalade);
    const grid = gridOf(['red_slime']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    const slimes = grid.flat().filter((s) => s.type !== SB.empty);
    // One offer is three slimes and all of them are spawned; marmalade runs the offer twice, which
    // makes six.
    expect(slimes).toHaveLength(3 * times);
    expect(slimes.every((s) => [SB.lime_slime, SB.gray_slime, SB.slime].includes(s.type))).toBe(true);
  });
});

describe('tokens and waiting choices', () => {
  it.each<[KindName, boolean, [string, number][]]>([
    [
      'golden_slime',
      false,
      [
        ['eraser', 4],
        ['roll', 4],
      ],
    ],
    [
      'golden_slime',
      true,
      [
        ['eraser', 8],
        ['roll', 8],
      ],
    ],
    ['gray_slime', false, [['eraser', 1]]],
    ['gray_slime', true, [['eraser', 2]]],
    ['lime_slime', false, [['roll', 1]]],
    ['lime_slime', true, [['roll', 2]]],
  ])('%s (marmalade %s) queues %j', (kind, marmalade, steps) => {
    if (marmalade) holdItem(IT.marmalade);
    const grid = gridOf([kind]);
    const slime = at(grid, 0, 0);
    FormularManager.destroySymbol(grid, slime);
    const [batch] = BattleManager.shared.scoreRWDs;
    // The number of tokens sits in repeat on a single record, so a golden slime queues two
    // records, of 4 erasers and 4 rolls, rather than eight.
    expect(batch.map((r) => [r.action, r.repeat])).toEqual(steps);
    expect(batch.every((r) => r.symbol === slime && r.acts[0] === ACT.instant)).toBe(true);
  });

  it.each<[KindName, SB]>([
    ['peppermint', SB.peppermint],
    ['whisky', SB.whisky],
  ])('%s queues three more choices of itself', (kind, type) => {
    const grid = gridOf([kind]);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    // The whole queue is compared, so it has to be empty when the case starts; the fresh run sees
    // to that.
    expect(GameManager.shared.delaySymbols).toEqual([type, type, type]);
  });
});

describe('held items and neighbours', () => {
  it('every black pepper, switched off too, gains 1', () => {
    holdItem(IT.black_pepper);
    holdItem(IT.lucky_penny);
    holdItem(IT.black_pepper, { isDisable: true });
    const grid = gridOf(['cherry']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    const events = BattleManager.shared.itemScoreEvents;
    // The penny sits between the two peppers, so the credited positions are 0 and 2. The
    // switched-off pepper is among them: being held is enough here.
    expect([...events.keys()]).toEqual([0, 2]);
    expect(events.get(0)).toEqual({ amount: 1, reward: null, sType: null });
  });

  it('a purple slime next to it triples; one further away does not', () => {
    const grid = gridOf(['cherry purple_slime . purple_slime']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    // The slime in column 1 touches the cherry and goes from 1 to 3; the one in column 3 is out of
    // reach and keeps 1.
    expect([at(grid, 1, 0).mult, at(grid, 3, 0).mult]).toEqual([3, 1]);
  });

  it('a compost heap that fires credits the first heap and spawns a seed', () => {
    // Both heaps count the same destruction. The first goes from 0 to 1, the second from 1 to its
    // max of 2 and fires, yet the credit goes to position 0.
    const first = holdItem(IT.compost_heap, { max: 2, count: 0 });
    holdItem(IT.compost_heap, { max: 2, count: 1 });
    const grid = gridOf(['cherry']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(first.count).toBe(1);
    expect(kindsOn(grid, SB.seed)).toBe(1);
    // The seed is credited as a symbol, not as coins, so the amount stays 0 and sType names the
    // kind.
    expect(BattleManager.shared.itemScoreEvents.get(0)).toEqual({ amount: 0, reward: ScoreType.symbol, sType: SB.seed });
  });

  it.each<[KindName, boolean]>([
    ['cat', true],
    ['thief', true],
    ['billionaire', false],
    ['cherry', false],
  ])('with a shrine a destroyed %s becomes a spirit: %s', (kind, spirit) => {
    holdItem(IT.shrine);
    const grid = gridOf([`. ${kind}`]);
    FormularManager.destroySymbol(grid, at(grid, 1, 0));
    expect(at(grid, 1, 0).type === SB.spirit).toBe(spirit);
  });

  it('with the menu a destroyed food triples its multiplier', () => {
    holdItem(IT.menu);
    const grid = gridOf(['cherry']);
    const cherry = at(grid, 0, 0);
    FormularManager.destroySymbol(grid, cherry);
    // Read from the variable, because the cherry no longer stands on the grid; its multiplier goes
    // up even though it has been destroyed.
    expect(cherry.mult).toBe(3);
  });

  it('with a lumber mill a destroyed tree gives wood', () => {
    holdItem(IT.lumber_mill);
    const grid = gridOf(['sapling']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(kindsOn(grid, SB.wood)).toBe(1);
  });

  it('with necromancy a lucky roll raises the dead', () => {
    holdItem(IT.necromancy);
    rollsHold();
    const grid = gridOf(['cherry']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(kindsOn(grid, SB.skeleton)).toBe(1);
  });

  it('the 20th capsule of a lifetime grants the capsule achievement', () => {
    // The first capsule makes it 19, which grants nothing, and the second makes it 20, which does.
    // The total belongs to the game manager, so it adds up over different kinds of capsule.
    GameManager.shared.gameUsedCapsule = 18;
    const grid = gridOf(['lucky_capsule time_capsule']);
    FormularManager.destroySymbol(grid, at(grid, 0, 0));
    expect(granted(AchiType.capsule)).toBe(0);
    FormularManager.destroySymbol(grid, at(grid, 1, 0));
    expect(GameManager.shared.gameUsedCapsule).toBe(20);
    expect(granted(AchiType.capsule)).toBe(1);
  });
});

describe('re-runs', () => {
  // Swaps the three phases of a re-run for empty ones and returns the spies. A case can then see
  // that the phases were called without their coins and spawns mixing into what it checks.
  const phases = () => ({
    handle: vi.spyOn(FormularManager, 'handleSymbol').mockImplementation(() => {}),
    trigger: vi.spyOn(FormularManager, 'triggerSymbol').mockImplementation(() => {}),
    end: vi.spyOn(FormularManager, 'endHandleSymbol').mockImplementation(() => {}),
  });

  it('a mobius strip keeps a thief in its cell, runs it again and still pays its count', () => {
    // Switched off on purpose: the strip still acts, unlike the undertaker in the before phase,
    // which counts only while switched on.
    const strip = holdItem(IT.mobius_strip, { isDisable: true });
    const { handle, trigger, end } = phases();
    rollsHold();
    const grid = gridOf(['thief cat']);
    const thief = at(grid, 0, 0);
    thief.count = 12;
    FormularManager.destroySymbol(grid, thief, { by: at(grid, 1, 0) });
    expect(at(grid, 0, 0)).toBe(thief);
    // The strip keeps its own tally of re-runs used, which is what later runs into its limit.
    expect(strip.triggerCount).toBe(1);
    for (const phase of [handle, trigger, end]) expect(phase).toHaveBeenCalledWith(grid, thief, { instanceRefresh: false });
    expect(coinRows()[0][0]).toBe(12);
    // It stays destroyed: it cannot be destroyed again.
    expect(FormularManager.destroySymbol(grid, thief)).toBe(true);
    // Still 12 and not 24: the thief stands in its cell, but the destroyed mark makes the second
    // call return at once without paying.
    expect(coinRows()[0][0]).toBe(12);
  });

  it.each<[string, IT, KindName, number, () => void, boolean]>([
    ['a failed roll empties the cell', IT.mobius_strip, 'thief', 0, rollsFail, false],
    ['the seventh re-run used up empties the cell', IT.mobius_strip, 'safe', 7, rollsHold, false],
    ['a kind the strip does not know empties the cell', IT.mobius_strip, 'cherry', 0, rollsHold, false],
    ['the void party keeps a void kind', IT.void_party, 'void_fruit', 0, rollsHold, true],
    ['the void party does not keep a thief', IT.void_party, 'thief', 0, rollsHold, false],
  ])('%s', (_, item, kind, used, rolls, stays) => {
    // Sets how many re-runs the item has already used. At 7 the strip has none left, so even a
    // roll that holds lets the cell be emptied.
    holdItem(item).triggerCount = used;
    phases();
    rolls();
    const grid = gridOf([kind]);
    const symbol = at(grid, 0, 0);
    FormularManager.destroySymbol(grid, symbol);
    expect(at(grid, 0, 0) === symbol).toBe(stays);
  });

  it('a symbol kept on the grid is destroyed afresh in the next spin, as it is after a reload', () => {
    const strip = holdItem(IT.mobius_strip);
    rollsHold();
    const first = gridOf(['chemical_seven']);
    FormularManager.startScore(first);
    const kept = at(first, 0, 0);
    expect(kept.type).toBe(SB.chemical_seven);

    // The next spin with the kept symbol, and with it as the saved game gives it back.
    const paid = [kept, Symbol.fromJson(kept.toJson())].map((s) => {
      // Gives the strip its re-runs back, as for a new spin, so both passes start from the same
      // state.
      strip.triggerCount = 0;
      // Coins add up in the shared table, so it is zeroed to read each pass alone; otherwise the
      // second would include the first one's 7.
      SyncManager.shared.scoreCoins = zeroCoins();
      const grid = gridOf();
      // Puts the symbol straight into the grid, column first, so the kept object itself is scored
      // and not a new one of its kind.
      grid[0][0] = s;
      FormularManager.startScore(grid);
      return coinRows()[0][0];
    });
    // The kept object still carries its destroyed mark from the first spin, and the before phase
    // has to clear it. Without that it could not be destroyed again and would miss its 7 coins,
    // while the reloaded one would get them.
    expect(paid).toEqual([7, 7]);
  });

  it('a symbol off the grid is never re-run, nor is a cell emptied for it', () => {
    holdItem(IT.mobius_strip);
    const { handle } = phases();
    rollsHold();
    const grid = gridOf([FULL_ROW]);
    // A copy that was never placed on the grid. The strip knows the thief and the roll holds, so
    // being off the grid is the only thing left to stop the re-run.
    const thief = GameManager.shared.allSymbols.find((s) => s.type === SB.thief)!.copy();
    FormularManager.destroySymbol(grid, thief);
    expect(handle).not.toHaveBeenCalled();
    // The full row must come through whole: emptying a cell for a symbol without a place would
    // remove one that has nothing to do with it.
    expect(gridText(grid)[0]).toBe(FULL_ROW);
    expect(find(grid, 'cherry')).toBeDefined();
  });
});
