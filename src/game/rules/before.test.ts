/*
 * Lays small grids by hand, runs the before phase on one symbol and checks what became of it. Most
 * cases follow one path: lay puts the kind at (1, 1) with a chosen counter, before runs the phase,
 * then the case reads the symbol, the cell it stood in and batches(). The record queue, the
 * player's attributes and the reroll index sit in shared managers, so each case starts from a
 * fresh run and adds only what it is about. The closing refresh comes last in the queue, which is
 * why expected batches end with an instant record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Direction, IT, SB } from '../../model/enums';
import { ACT } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import type { Grid } from './frame';
import { at, coinRows, freshRun, gridOf, gridText, holdItem, type KindName } from './testGrid';

/** Each batch as "act kind" texts, "+grid" where a step carries a snapshot. */
const batches = () =>
  BattleManager.shared.scoreRWDs.map((batch) =>
    batch.map((r) => `${ACT[r.acts[0]]} ${SB[r.symbol.type]}${r.refresh ? ' +grid' : ''}`),
  );

interface Counter {
  count?: number | null;
  max?: number;
  countdown?: boolean;
}

/** A grid with this symbol at (1, 1) and its counter as given. */
function lay(kind: KindName, counter: Counter = {}): { grid: Grid; s: Symbol } {
  // The column comes first in at, so (1, 1) is the second cell of the second row.
  const grid = gridOf(['', `. ${kind}`]);
  const s = at(grid, 1, 1);
  // Compared with undefined, not by truthiness: a count of 0 or null and a countdown of false are
  // real settings and must reach the symbol.
  if (counter.max !== undefined) s.max = counter.max;
  if (counter.countdown !== undefined) s.countdown = counter.countdown;
  // The badge shows the count, as it does for every owned symbol.
  if (counter.count !== undefined) s.count = s.displayCount = counter.count;
  return { grid, s };
}

/**
 * Returns nothing, so cases look at the effects. After a change of kind the cell holds a new
 * object, while s still is the old one with its old kind.
 */
function before(grid: Grid, s: Symbol): void {
  FormularManager.beforeHandleSymbol(grid, s);
}

// With money, charm and spirit at 0 no attribute stage reaches its doubling threshold, so an
// extraMult seen in a case comes from what that case set up.
beforeEach(() => {
  freshRun({ seed: 11 });
  const p = GameManager.shared.player;
  p.mny = 0;
  p.chr = 0;
  p.spr = 0;
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});

// A case may fix the random draw; taking it away here stops that draw from deciding later cases.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('what every call does', () => {
  it('clears the per-spin fields and ends with one refresh record, even for an empty cell', () => {
    const grid = gridOf(['cat']);
    const cat = at(grid, 0, 0);
    // Every field starts at something other than its cleared value, so a reset dropped from the
    // phase would show in the list below.
    Object.assign(cat, { actingType: SB.dog, extra: 5, extraMult: 3, isNewBorn: true, arrowHits: 2, triggerCount: 1, isDestroyed: true });
    before(grid, cat);
    expect([cat.actingType, cat.extra, cat.extraMult, cat.isNewBorn, cat.arrowHits, cat.triggerCount, cat.isDestroyed]).toEqual([null, null, null, false, 0, 0, false]);
    const empty = at(grid, 3, 2);
    before(grid, empty);
    // Nothing empties the queue between the two calls, so the cat's batch and the empty cell's
    // batch both show, in call order.
    expect(batches()).toEqual([['instant cat +grid'], ['instant empty +grid']]);
  });

  it('reads the real kind: a dog acting as a crow does not count', () => {
    const { grid, s } = lay('dog', { max: 2, count: 0 });
    // A crow would go from 0 to 1 here. The acting type is cleared before the rule is looked up,
    // and the dog has no rule, so the count stays 0.
    s.actingType = SB.crow;
    before(grid, s);
    expect([s.count, s.extra]).toEqual([0, null]);
  });

  it('gives arrows a fresh empty list of directions and leaves other kinds alone', () => {
    const grid = gridOf(['bronze_arrow silver_arrow golden_arrow cat']);
    // All four symbols hold the same array. The arrow rule must assign a new list: emptying the
    // old one in place would also wipe the cat's directions and this array.
    const shared = [Direction.up];
    for (let x = 0; x < 4; x++) at(grid, x, 0).directions = shared;
    for (let x = 0; x < 4; x++) before(grid, at(grid, x, 0));
    expect([0, 1, 2, 3].map((x) => at(grid, x, 0).directions)).toEqual([[], [], [], [Direction.up]]);
    expect(shared).toEqual([Direction.up]);
  });
});

describe('doublings', () => {
  it.each<[string, number, number, number | null]>([
    ['in the rerolled reel', 2, 2, 2],
    ['in another reel', 2, 1, null],
    ['with no reel rerolled', -1, 1, null],
    // Off the grid a symbol stands at -1, which is not a reel.
    ['off the grid with no reel rerolled', -1, -1, null],
  ])('a cat %s', (_, reel, x, mult) => {
    SyncManager.shared.rerollIndex = reel;
    const grid = gridOf(['cat cat']);
    const cat = at(grid, 1, 0);
    // The cat stays in cell (1, 0) and only its own x changes, because the phase compares the
    // reroll index with symbol.x, not with the cell. When both are -1 they are equal, and only the
    // check for a reel of at least 0 keeps the multiplier null.
    cat.x = x;
    before(grid, cat);
    expect(cat.extraMult).toBe(mult);
  });

  it.each<[string, 'mny' | 'chr' | 'spr', number, KindName, number | null]>([
    ['gems at money 15', 'mny', 15, 'ruby', 2],
    ['gems not at money 14', 'mny', 14, 'ruby', null],
    ['no cat at money 15', 'mny', 15, 'cat', null],
    ['humans at charm 10', 'chr', 10, 'farmer', 2],
    ['humans not at charm 9', 'chr', 9, 'farmer', null],
    ['hexes at spirit 10', 'spr', 10, 'hex_of_midas', 2],
    ['no gem at spirit 10', 'spr', 10, 'ruby', null],
  ])('attribute stage doubles %s', (_, attribute, level, kind, mult) => {
    // Each family follows its own attribute: gems need money stage 4, humans charm stage 3 and
    // hexes spirit stage 3. The rows hold the levels just at and just below the threshold, and a
    // kind from outside the family at a level that is high enough.
    GameManager.shared.player[attribute] = level;
    const { grid, s } = lay(kind);
    before(grid, s);
    expect(s.extraMult).toBe(mult);
  });

  it('an amethyst in the rerolled reel at money 15 ends at 4, with 1 value from the reel only', () => {
    GameManager.shared.player.mny = 15;
    SyncManager.shared.rerollIndex = 1;
    const { grid, s } = lay('amethyst');
    before(grid, s);
    // The reel doubles first, from null to 2, and the money stage doubles again to 4. The second
    // call passes bySymbol: false, so the amethyst gains value once, not twice.
    expect([s.extraMult, s.value]).toEqual([4, 1]);
  });
});

describe('countdowns that change the kind', () => {
  it.each<[KindName, KindName]>([
    ['coal', 'diamond'],
    ['frozen_fossil', 'eldritch_creature'],
    ['ice_cube', 'puddle'],
    ['matchstick', 'fire'],
    ['pile_of_bones', 'skeleton'],
    ['matryoshka_doll', 'matryoshka_doll_2'],
    ['matryoshka_doll_2', 'matryoshka_doll_3'],
    ['matryoshka_doll_3', 'matryoshka_doll_4'],
    ['matryoshka_doll_4', 'matryoshka_doll_5'],
  ])('a %s whose count runs out becomes a newborn %s', (kind, next) => {
    // A count of 1 is the last spin: the step of -1 takes it to 0, the counter fires and the
    // symbol changes kind in the same call.
    const { grid, s } = lay(kind, { max: 5, countdown: true, count: 1 });
    before(grid, s);
    // Has to be read from the grid again, since the newborn is a separate object. The records
    // below still name the old kind because they point at s.
    const born = at(grid, 1, 1);
    expect(SB[born.type]).toBe(next);
    expect(born.isNewBorn).toBe(true);
    expect(SyncManager.shared.newBornSymbols).toEqual([born]);
    // The change shakes first; the phase's own refresh comes last.
    expect(batches()).toEqual([[`shake ${kind} +grid`], [`instant ${kind} +grid`]]);
  });

  it('a coal with time left counts down and stays', () => {
    const { grid, s } = lay('coal', { max: 5, countdown: true, count: 3 });
    before(grid, s);
    expect([at(grid, 1, 1), s.count, s.displayCount]).toEqual([s, 2, 2]);
    expect(batches()).toEqual([['instant coal +grid']]);
  });

  // The chain ends at this doll: it has no entry in the rule table, so a count of 1 stays 1 where
  // the earlier dolls would change.
  it('the last doll has no countdown here', () => {
    const { grid, s } = lay('matryoshka_doll_5', { max: 5, countdown: true, count: 1 });
    before(grid, s);
    expect([at(grid, 1, 1), s.count]).toEqual([s, 1]);
  });

  it.each<[number, KindName]>([
    [0, 'spades'],
    [0.3, 'clubs'],
    [0.6, 'hearts'],
    [0.9, 'diamonds'],
  ])('a card that runs out with draw %d becomes %s', (draw, suit) => {
    // The suits fit a draw scaled by the four suits and rounded down: 0.3 gives 1.2, so index 1
    // and clubs; 0.9 gives 3.6, so index 3 and diamonds.
    setRandom({ nextDouble: () => draw });
    const { grid, s } = lay('card', { max: 3, countdown: true, count: 1 });
    before(grid, s);
    expect(SB[at(grid, 1, 1).type]).toBe(suit);
    expect(at(grid, 1, 1).isNewBorn).toBe(true);
  });
});

describe('countdowns that use the symbol up', () => {
  it.each<[KindName, string[][]]>([
    ['bubble', [['shake bubble']]],
    ['dud', [['shake dud']]],
    ['fire', [['shake fire +grid']]],
    ['frosty', [['shake frosty +grid']]],
    ['snowball', [['shake snowball +grid']]],
    ['snowflake', [['shake snowflake +grid']]],
    ['snowman', [['shake snowman +grid']]],
    ['top', [['shake top +grid']]],
    ['tin_can', [['shake tin_can +grid']]],
    ['spirit', [['shake spirit']]],
    ['present', [['shake present']]],
    // The golem's own shake comes from its breaking, not from the countdown.
    ['golem', [['shake golem +grid']]],
  ])('a %s whose count runs out is destroyed', (kind, shown) => {
    const { grid, s } = lay(kind, { max: 4, countdown: true, count: 1 });
    before(grid, s);
    expect(s.isDestroyed).toBe(true);
    // Only the old kind must be gone; the cell need not be empty, as a golem leaves ore that may
    // land there.
    expect(at(grid, 1, 1).type).not.toBe(s.type);
    expect(batches()).toEqual([...shown, [`instant ${kind} +grid`]]);
  });

  it.each<KindName>(['bubble', 'fire', 'top', 'spirit', 'present', 'tin_can'])('a %s with time left stays', (kind) => {
    const { grid, s } = lay(kind, { max: 4, countdown: true, count: 2 });
    before(grid, s);
    expect([s.isDestroyed, s.count, at(grid, 1, 1)]).toEqual([false, 1, s]);
    expect(batches()).toEqual([[`instant ${kind} +grid`]]);
  });

  it('a present pays its coins when it opens', () => {
    const { grid, s } = lay('present', { max: 4, countdown: true, count: 1 });
    before(grid, s);
    // The coins come from the destruction itself; the present's rule only records a shake and
    // destroys.
    expect(coinRows()[1][1]).toBe(10);
  });

  it('a top spins faster every spin, also on its last', () => {
    const { grid, s } = lay('top', { max: 4, countdown: true, count: 3 });
    // The value rises before the counter moves. Two spins give 0.25 and 0.5 while the count falls
    // from 3 to 1, and the spin that uses the top up still adds its share, for 0.75.
    before(grid, s);
    before(grid, s);
    expect(s.value).toBe(0.5);
    s.count = 1;
    before(grid, s);
    expect([s.value, s.isDestroyed]).toEqual([0.75, true]);
  });

  it('a tin can that runs out queues exactly two more tin cans to choose', () => {
    // Something already waits in the queue, which shows that the tin cans are appended and earlier
    // choices keep their place.
    GameManager.shared.delaySymbols.push(SB.claw_game);
    const { grid, s } = lay('tin_can', { max: 4, countdown: true, count: 1 });
    before(grid, s);
    expect(GameManager.shared.delaySymbols).toEqual([SB.claw_game, SB.tin_can, SB.tin_can]);
  });

  it.each<[string, () => void]>([
    ['an undertaker is held', () => void holdItem(IT.undertaker)],
    ['the player has talent 117', () => void GameManager.shared.player.tlt.push('117')],
  ])('a spirit that runs out stays when %s, and runs out again next spin', (_, protect) => {
    protect();
    const { grid, s } = lay('spirit', { max: 4, countdown: true, count: 1 });
    before(grid, s);
    // The guard is asked only after the counter has fired. So the count does reach 0, and just the
    // destruction and its shake are skipped.
    expect([s.isDestroyed, s.count, at(grid, 1, 1)]).toEqual([false, 0, s]);
    expect(batches()).toEqual([['instant spirit +grid']]);
    before(grid, s);
    expect([s.isDestroyed, s.count]).toEqual([false, 0]);
  });

  it('a switched-off undertaker does not keep a spirit', () => {
    holdItem(IT.undertaker, { isDisable: true });
    const { grid, s } = lay('spirit', { max: 4, countdown: true, count: 1 });
    before(grid, s);
    expect(s.isDestroyed).toBe(true);
  });
});

describe('spawners', () => {
  it('a bar of soap blows a bubble every spin and goes when used up', () => {
    const { grid, s } = lay('bar_of_soap', { max: 3, countdown: true, count: 2 });
    before(grid, s);
    expect(gridText(grid).join(' ').match(/bubble/g)).toHaveLength(1);
    expect(batches()).toEqual([['shake bar_of_soap +grid'], ['instant bar_of_soap +grid']]);
    // Leaves only the second spin's batches to compare. There are three: the shake of the bubble
    // being made, the record of the soap being used up, and the closing refresh.
    BattleManager.shared.scoreRWDs = [];
    before(grid, s);
    expect(gridText(grid).join(' ').match(/bubble/g)).toHaveLength(2);
    expect(s.isDestroyed).toBe(true);
    expect(batches()).toEqual([['shake bar_of_soap +grid'], ['instant bar_of_soap +grid'], ['instant bar_of_soap +grid']]);
  });

  it('a mine that runs out still digs its ore first, then hands over a mining pick', () => {
    const { grid, s } = lay('mine', { max: 3, countdown: true, count: 1 });
    before(grid, s);
    // The ore is made while the mine still stands in its cell, so it lands elsewhere and this cell
    // is empty afterwards. Destroying first would open the cell to the ore.
    expect(at(grid, 1, 1).type).toBe(SB.empty);
    expect(grid.flat().filter((c) => c.type === SB.ore)).toHaveLength(1);
    const pick = BattleManager.shared.scoreRWDs.flat().filter((r) => r.itemType === IT.mining_pick);
    // The pick travels as itemType on an instant record for the playback to hand over.
    expect(pick.map((r) => [r.acts, r.symbol, r.refresh !== null])).toEqual([[[ACT.instant], s, true]]);
  });

  it('a mine with time left gives no pick', () => {
    const { grid, s } = lay('mine', { max: 3, countdown: true, count: 2 });
    before(grid, s);
    expect(s.isDestroyed).toBe(false);
    expect(BattleManager.shared.scoreRWDs.flat().some((r) => r.itemType !== null)).toBe(false);
  });
});

describe('counters', () => {
  // Counting up fires on reaching max and starts again at 0: a crow at 2 of 3 goes to 3, pays -3
  // and shows 0. Counting down fires at 0, so wine at 1 pays and wine at 3 only drops to 2.
  it.each<[KindName, Counter, number, number | null]>([
    ['crow', { max: 3, count: 2 }, 0, -3],
    ['crow', { max: 3, count: 0 }, 1, null],
    ['owl', { max: 2, count: 1 }, 0, 1],
    ['robin_hood', { max: 5, count: 4 }, 0, 25],
    ['wine', { max: 3, countdown: true, count: 1 }, 0, 1],
    ['wine', { max: 3, countdown: true, count: 3 }, 2, null],
  ])('a %s at %j pays when the counter fires (count %d, extra %s)', (kind, counter, count, extra) => {
    const { grid, s } = lay(kind, counter);
    before(grid, s);
    expect([s.count, s.extra]).toEqual([count, extra]);
  });

  it('a crow pays less in the spin its counter fires only', () => {
    const { grid, s } = lay('crow', { max: 2, count: 1 });
    before(grid, s);
    expect(s.extra).toBe(-3);
    before(grid, s);
    // The phase clears extra at its start, so the -3 lasts one spin, while the count goes on from
    // 0 to 1.
    expect([s.extra, s.count]).toEqual([null, 1]);
  });

  // These rules ignore whether the counter fired. A null count is taken as 0, so the gambler's
  // step of 2 gives 2, and a bag of chips that reaches 0 is not used up in this phase.
  it.each<[KindName, number | null, number]>([
    ['gambler', null, 2],
    ['thief', 4, 8],
    ['rabbit', 3, 2],
    ['bag_of_chips', 1, 0],
    ['scissors', 5, 4],
  ])('a %s counting from %s reaches %d and nothing else happens', (kind, from, to) => {
    const { grid, s } = lay(kind, { count: from });
    before(grid, s);
    expect([s.count, s.extra, s.isDestroyed]).toEqual([to, null, false]);
    expect(batches()).toEqual([[`instant ${kind} +grid`]]);
  });
});
