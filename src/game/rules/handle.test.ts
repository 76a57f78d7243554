/*
 * Runs FormularManager.handleSymbol on small hand-built grids and checks what one symbol's rule
 * does to the grid, the symbol and the queue of animation batches. A test places symbols and
 * items, scripts the percent rolls or raw random draws, then calls the local handle helper.
 * Results are read back from the shared managers: BattleManager holds the batches in scoreRWDs,
 * and the others hold the player, achievements and newborn list. Since that state is shared, each
 * test begins with a fresh run in which rolls fail, and mocks and the random source are reset
 * afterwards. Scripted answers must therefore be set before handle is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Direction, IT, ItemRarity, SB, SymbolRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { IntUtil } from '../../model/numberUtils';
import { ACT, RWD } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom, type RandomSource } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SymbolSelectView } from '../SymbolSelectView';
import { SyncManager } from '../SyncManager';
import type { Grid } from './frame';
import { at, freshRun, gridOf, gridText, holdItem, ownSymbol, type KindName } from './testGrid';

/** The percents asked of the roll, answered in turn from `answers` and false after them. */
let asked: number[];
/**
 * Calling this again within a test empties the log and replaces the answers still waiting, which
 * is how a test overrides the all-false default installed before it.
 */
function rolls(...answers: boolean[]): void {
  asked = [];
  vi.spyOn(IntUtil, 'roll').mockImplementation((p: number) => {
    asked.push(p);
    return answers.shift() ?? false;
  });
}

/** Random draws answered in turn; 0 after them. */
function draws(...values: number[]): void {
  // The nullish fallback applies only once the values run out, so with draws(0.2, 0.8) a third
  // draw gives 0, the lowest possible result.
  const source: RandomSource = { nextDouble: () => values.shift() ?? 0 };
  setRandom(source);
}

/**
 * Looks the manager up at each use, so no helper keeps a reference taken during an earlier test.
 */
const bm = () => BattleManager.shared;
const player = () => GameManager.shared.player;
/**
 * Turns the queue into text such as 'shake cat'. The outer list follows the order of the batches
 * and the inner list holds the records that play together. Only the first act of a record is
 * shown, and the kind is read when this is called, not when the record was queued.
 */
const steps = () => bm().scoreRWDs.map((batch) => batch.map((r) => `${ACT[r.acts[0]]} ${SB[r.symbol.type]}`));
/**
 * The grid is indexed by column and then row, so kinds come out column by column. A spawn may land
 * in any free cell, hence tests expecting several kinds sort them first.
 */
const kindsOnGrid = (grid: Grid) => grid.flat().map((s) => SB[s.type]).filter((k) => k !== 'empty');
const achieved = (name: string) => GameManager.shared.gameCompleteAchiTypes.has(name);

/**
 * Returns the symbol that stood in the cell before the rule ran. After a change of kind or a
 * destruction the cell holds something else, and tests compare against this earlier object.
 */
function handle(grid: Grid, x: number, y: number, opts: { instanceRefresh?: boolean; isNewBorn?: boolean } = {}): Symbol {
  const s = at(grid, x, y);
  FormularManager.handleSymbol(grid, s, opts);
  return s;
}

function records(): RWD[] {
  return bm().scoreRWDs.flat();
}

// The roll stub has to be installed again for each test because the cleanup below removes it. With
// no answers given, chance-based rules fail unless a test asks otherwise.
beforeEach(() => {
  freshRun();
  rolls();
});

// Drops the roll stub and any scripted draw source together, so neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('spawns', () => {
  // Columns are the maker, the items held, the expected percent and the spawned kind. The chicken
  // rows show factors multiplying: 5 alone, and 5 x 3 x 2 = 30 with both the coop and the belt.
  it.each<[KindName, IT[], number, KindName]>([
    ['beehive', [], 10, 'honey'],
    ['beehive', [IT.conveyor_belt], 20, 'honey'],
    ['cow', [], 15, 'milk'],
    ['oyster', [], 20, 'pearl'],
    ['goose', [IT.conveyor_belt], 2, 'golden_egg'],
    ['chicken', [], 5, 'egg'],
    ['chicken', [IT.chicken_coop, IT.conveyor_belt], 30, 'egg'],
    ['rabbit', [IT.shedding_season], 15, 'rabbit_fluff'],
    ['tomb', [IT.conveyor_belt], 12, 'spirit'],
    ['dragon', [IT.conveyor_belt], 15, 'fire'],
    ['clown', [], 30, 'balloon'],
    ['magician', [IT.conveyor_belt], 60, 'card'],
    ['oak_tree', [], 10, 'stick'],
    ['pine_tree', [], 10, 'stick'],
    ['yeti', [], 15, 'snowball'],
  ])('%s with %j rolls %d percent for a %s that shakes its maker', (kind, items, percent, spawned) => {
    items.forEach((i) => holdItem(i));
    // Only one success is queued. Rolls made later in the same call, for example by the newborn,
    // come out false, and so only the first logged percent is compared.
    rolls(true);
    const grid = gridOf([kind]);
    const source = handle(grid, 0, 0);
    expect(asked[0]).toBe(percent);
    expect(kindsOnGrid(grid).sort()).toEqual([kind, spawned].sort());
    // The maker's shake must be the very first record queued, and it must carry a grid snapshot so
    // that the spawned symbol appears with it.
    const shake = bm().scoreRWDs[0][0];
    expect([shake.acts, shake.symbol, shake.refresh !== null]).toEqual([[ACT.shake], source, true]);
  });

  // The first roll fails and the second succeeds. For the chicken both percents scale alike: 5 and
  // 1 become 15 and 3 with the coop, or 10 and 2 with the belt. The pine tree's first roll stays
  // at 10 even with the belt held.
  it.each<[KindName, IT[], number[], KindName]>([
    ['chicken', [], [5, 1], 'golden_egg'],
    ['chicken', [IT.chicken_coop], [15, 3], 'golden_egg'],
    ['chicken', [IT.conveyor_belt], [10, 2], 'golden_egg'],
    ['pine_tree', [IT.conveyor_belt], [10, 15], 'pinecone'],
  ])('%s with %j falls back to a second roll (%j) for a %s', (kind, items, percents, spawned) => {
    items.forEach((i) => holdItem(i));
    rolls(false, true);
    const grid = gridOf([kind]);
    handle(grid, 0, 0);
    expect(asked.slice(0, 2)).toEqual(percents);
    expect(kindsOnGrid(grid)).toContain(spawned);
  });

  it.each<[KindName, SB[]]>([
    ['bartender', [SB.chemical_seven, SB.beer, SB.wine, SB.martini]],
    ['christmas_tree', [SB.present, SB.peppermint]],
    ['minecart', [SB.rock, SB.fossil, SB.shiny_fossil]],
  ])('%s spawns the first symbol of a draw limited to its kinds', (kind, types) => {
    rolls(true);
    // The stubbed draw offers the second listed kind, so a rule that ignored the draw and took the
    // first entry of its own list would fail here.
    const pick = vi.spyOn(SymbolSelectView, 'drawSelectSymbols').mockReturnValue([ownSymbol(SB[types[1]] as KindName)]);
    const grid = gridOf([kind]);
    handle(grid, 0, 0);
    expect(pick.mock.calls[0][0]).toMatchObject({ types, leastRarity: SymbolRarity.common });
    expect(kindsOnGrid(grid)).toContain(SB[types[1]]);
  });

  // The roll succeeds here, so it is the empty offer alone that prevents the spawn. The rule must
  // cope with a draw that has no first element.
  it('a draw that offers nothing spawns nothing', () => {
    rolls(true);
    vi.spyOn(SymbolSelectView, 'drawSelectSymbols').mockReturnValue([]);
    const grid = gridOf(['bartender']);
    handle(grid, 0, 0);
    expect(kindsOnGrid(grid)).toEqual(['bartender']);
  });

  it('king midas mints a penny every spin without a roll', () => {
    const grid = gridOf(['king_midas']);
    handle(grid, 0, 0);
    expect(asked).toEqual([]);
    expect(kindsOnGrid(grid).sort()).toEqual(['king_midas', 'penny']);
  });

  it('a rabbit sheds only while the shedding season is held', () => {
    // A success is waiting, yet no percent is logged: the item is checked before the roll, and the
    // roll is not merely ignored.
    rolls(true);
    const grid = gridOf(['rabbit']);
    handle(grid, 0, 0);
    expect(asked).toEqual([]);
    expect(kindsOnGrid(grid)).toEqual(['rabbit']);
  });

  it('a tomb of a player with the tomb talent breaks open and never haunts', () => {
    player().tlt = ['114'];
    // Three successes are queued so that a haunting roll would certainly have worked. The empty
    // log then proves that none was made, by the tomb or by the spirits it leaves.
    rolls(true, true, true);
    const grid = gridOf(['tomb']);
    const tomb = handle(grid, 0, 0);
    expect(asked).toEqual([]);
    expect(tomb.isDestroyed).toBe(true);
    // Its own destruction leaves four spirits, none from a haunting roll.
    expect(kindsOnGrid(grid).filter((k) => k === 'spirit')).toHaveLength(4);
    expect(bm().scoreRWDs.some((b) => b.some((r) => r.symbol === tomb && r.sound === 'break.mp3'))).toBe(true);
  });
});

describe('changes of kind', () => {
  // A percent of null means that the change must happen, or be refused, without any roll. The row
  // matters for the pawn: with the promotion item it becomes a queen on row 0 and stays a pawn on
  // row 1.
  it.each<[KindName, IT[], number | null, number, KindName]>([
    ['chick', [], 10, 0, 'chicken'],
    ['egg', [], 10, 0, 'chick'],
    ['egg', [IT.chicken_coop], 30, 0, 'chick'],
    ['pinecone', [], 20, 0, 'pine_tree'],
    ['sapling', [], 10, 0, 'oak_tree'],
    ['dog', [IT.quigley_the_wolf], null, 0, 'wolf'],
    ['chess_pawn', [IT.promotion], null, 0, 'chess_queen'],
    ['chess_pawn', [IT.promotion], null, 1, 'chess_pawn'],
    ['chess_pawn', [], null, 0, 'chess_pawn'],
    ['dog', [], null, 0, 'dog'],
  ])('%s with %j (roll %s, row %d) ends as %s', (kind, items, percent, row, result) => {
    items.forEach((i) => holdItem(i));
    rolls(true);
    const rows = ['', '', '', ''];
    rows[row] = kind;
    const grid = gridOf(rows);
    const old = handle(grid, 0, row);
    if (percent !== null) expect(asked[0]).toBe(percent);
    else expect(asked).toEqual([]);
    expect(SB[at(grid, 0, row).type]).toBe(result);
    // A change of kind puts a new symbol object in the cell. Code holding the old reference will
    // not see the new kind.
    if (result !== kind) expect(at(grid, 0, row)).not.toBe(old);
  });

  it('an egg hatched as a newborn earns the egg achievement; one from the backpack does not', () => {
    rolls(true);
    handle(gridOf(['egg']), 0, 0);
    expect(achieved('egg')).toBe(false);
    // The first hatching used up the single success, so another is queued for the second egg.
    rolls(true);
    handle(gridOf(['egg']), 0, 0, { isNewBorn: true });
    expect(achieved('egg')).toBe(true);
  });

  it('a seed beside two farmers with a watering can always sprouts, drawn from the fruits and the flower', () => {
    holdItem(IT.watering_can);
    rolls(true);
    const pick = vi.spyOn(SymbolSelectView, 'drawSelectSymbols').mockReturnValue([ownSymbol('flower')]);
    const grid = gridOf(['farmer seed farmer']);
    handle(grid, 1, 0);
    // The percent reaches the roll neither rounded nor capped at 100. A value of 112.5 simply
    // means that the roll cannot fail.
    expect(asked[0]).toBe(112.5);
    expect(gridText(grid)[0]).toBe('farmer flower farmer . .');
    const { types, leastRarity } = pick.mock.calls[0][0] ?? {};
    expect(types).toContain(SB.flower);
    expect(types).toContain(SB.cherry);
    expect(types).not.toContain(SB.coconut_half);
    expect(leastRarity).toBe(SymbolRarity.common);
  });

  // Setups are functions so that they run inside the test, after the fresh run. Fertilizer
  // multiplies the chance by 1.5, from 37.5 to 56.25, and does so even when switched off, but it
  // lifts the rarity floor to rare only while switched on. The compost heap changes the floor and
  // leaves the chance alone.
  it.each<[string, () => void, number, SymbolRarity]>([
    ['rain beside it', () => {}, 37.5, SymbolRarity.common],
    ['a fertilizer held', () => holdItem(IT.fertilizer), 56.25, SymbolRarity.rare],
    ['a switched-off fertilizer', () => holdItem(IT.fertilizer, { isDisable: true }), 56.25, SymbolRarity.common],
    ['a compost heap held', () => holdItem(IT.compost_heap), 37.5, SymbolRarity.uncommon],
  ])('a seed with %s rolls %d percent and draws from rarity %s up', (_, setup, percent, least) => {
    setup();
    rolls(true);
    const pick = vi.spyOn(SymbolSelectView, 'drawSelectSymbols').mockReturnValue([ownSymbol('cherry')]);
    const grid = gridOf(['rain seed']);
    handle(grid, 1, 0);
    expect(asked[0]).toBe(percent);
    expect(pick.mock.calls[0][0]?.leastRarity).toBe(least);
    // Sprouting from a seed always sounds like breaking.
    expect(records().find((r) => r.acts[0] === ACT.shake)?.sound).toBe('break.mp3');
  });
});

describe('counters that pay out', () => {
  it.each<[KindName, number]>([
    ['magpie', 9],
    ['sloth', 4],
    ['snail', 5],
    ['turtle', 4],
  ])('a %s gains %d extra when its counter fills, nothing before', (kind, bonus) => {
    // Starts the run again with a counter limit of 2, so two calls cover a full cycle: the count
    // goes to 1 with no extra, then wraps to 0 as the bonus is paid.
    freshRun({ symbols: { [kind]: { max: 2 } } });
    rolls();
    const grid = gridOf([kind]);
    const s = handle(grid, 0, 0);
    // Extra is null, not 0, until something has been added to it.
    expect([s.count, s.extra]).toEqual([1, null]);
    handle(grid, 0, 0);
    expect([s.count, s.extra]).toEqual([0, bonus]);
  });
});

describe('symbols that break themselves', () => {
  // Only the listed fields are compared. A field listed as null must really be null, which keeps a
  // capsule from carrying a reward of another sort. The capsule machine raises the repeat from 1
  // to 2.
  it.each<[KindName, IT[], Partial<RWD>]>([
    ['chemical_seven', [], { itemType: IT.lucky_seven, sound: 'glass.mp3', repeat: null }],
    ['hustling_capsule', [], { itemType: IT.pool_ball, repeat: 1, sound: 'break.mp3' }],
    ['hustling_capsule', [IT.capsule_machine], { itemType: IT.pool_ball, repeat: 2 }],
    ['removal_capsule', [IT.capsule_machine], { action: 'eraser', repeat: 2, sound: 'break.mp3' }],
    ['reroll_capsule', [], { action: 'roll', repeat: 1, sound: 'break.mp3' }],
    ['lucky_capsule', [], { sound: 'break.mp3', action: null, itemType: null, repeat: null }],
    ['wealthy_capsule', [], { sound: 'break.mp3', action: null, itemType: null }],
  ])('%s with %j leaves its cell with a shake carrying %j', (kind, items, fields) => {
    items.forEach((i) => holdItem(i));
    const grid = gridOf([kind]);
    const s = handle(grid, 0, 0);
    expect(s.isDestroyed).toBe(true);
    expect(bm().destroyedSymbols).toContain(s.type);
    // Searches for a batch holding nothing but this symbol's shake, because other batches, such as
    // the closing snapshot, sit in the same queue.
    const shake = bm().scoreRWDs.find((b) => b.length === 1 && b[0].symbol === s && b[0].acts[0] === ACT.shake)?.[0];
    expect(shake).toMatchObject(fields);
  });

  it.each<[KindName, IT[], 'rareDrawCount' | 'tediumDrawCount', number]>([
    ['lucky_capsule', [IT.capsule_machine], 'rareDrawCount', 2],
    ['lucky_capsule', [], 'rareDrawCount', 1],
    ['tedium_capsule', [], 'tediumDrawCount', 1],
  ])('%s with %j raises %s by %d', (kind, items, field, by) => {
    items.forEach((i) => holdItem(i));
    // Starting from 3 tells adding apart from overwriting: with the machine the rare count must
    // end at 3 + 2 = 5, not at 2.
    SyncManager.shared[field] = 3;
    handle(gridOf([kind]), 0, 0);
    expect(SyncManager.shared[field]).toBe(3 + by);
  });

  it('an item capsule gives one of the common items of the catalogue', () => {
    const item = (type: IT, rarity: ItemRarity) => new Item({ iid: IT[type], type, rarity });
    // The rare item comes first and only one common item exists, so the result is fixed without
    // scripting a draw, and picking the first entry regardless of rarity would fail.
    GameManager.shared.allItems = [item(IT.lucky_seven, ItemRarity.rare), item(IT.pool_ball, ItemRarity.common)];
    const grid = gridOf(['item_capsule']);
    handle(grid, 0, 0);
    expect(records().find((r) => r.acts[0] === ACT.shake)?.itemType).toBe(IT.pool_ball);
  });

  it('a time capsule with the capsule machine brings back two destroyed kinds, never itself', () => {
    holdItem(IT.capsule_machine);
    // With its own kind excluded, cat is the only candidate left. The machine asks for two
    // symbols, so the same kind may be brought back twice, and the outcome does not depend on the
    // draws.
    bm().destroyedSymbols = [SB.time_capsule, SB.cat, SB.time_capsule];
    const grid = gridOf(['time_capsule']);
    handle(grid, 0, 0);
    expect(kindsOnGrid(grid)).toEqual(['cat', 'cat']);
    // Brought back without a maker: only the capsule's own shake and the refresh.
    expect(steps()).toEqual([['shake time_capsule'], ['instant time_capsule'], ['instant cat'], ['instant cat']]);
  });

  // The capsule's own destruction in this call does not make it a candidate for its own return.
  it('a time capsule with nothing destroyed before it only breaks', () => {
    const grid = gridOf(['time_capsule']);
    handle(grid, 0, 0);
    expect(kindsOnGrid(grid)).toEqual([]);
  });

  it.each<[KindName, string[], boolean]>([
    ['urn', ['114'], true],
    ['big_urn', ['114'], true],
    ['urn', [], false],
  ])('a %s with talents %j breaks: %s', (kind, talents, breaks) => {
    player().tlt = talents;
    const s = handle(gridOf([kind]), 0, 0);
    expect(s.isDestroyed).toBe(breaks);
  });
});

describe('hexes', () => {
  // A success is queued and a cat stands alongside as a possible target, so the empty log and the
  // lone closing snapshot show that holy water stops the hex before its roll.
  it.each<KindName>([
    'hex_of_destruction', 'hex_of_draining', 'hex_of_emptiness', 'hex_of_hoarding', 'hex_of_midas', 'hex_of_thievery',
  ])('%s does nothing while holy water is held', (kind) => {
    holdItem(IT.holy_water);
    rolls(true);
    const grid = gridOf([`${kind} cat`]);
    handle(grid, 0, 0);
    expect(asked).toEqual([]);
    expect(steps()).toEqual([[`instant ${kind}`]]);
  });

  // The belt doubles the chance of the hex of midas from 30 to 60, whereas the hex of destruction
  // is expected at 30 with the belt held. Exactly one roll is made, with no fallback after a
  // failure.
  it.each<[KindName, IT[], number]>([
    ['hex_of_destruction', [IT.conveyor_belt], 30],
    ['hex_of_midas', [], 30],
    ['hex_of_midas', [IT.conveyor_belt], 60],
  ])('%s with %j rolls %d percent', (kind, items, percent) => {
    items.forEach((i) => holdItem(i));
    handle(gridOf([kind]), 0, 0);
    expect(asked).toEqual([percent]);
  });

  // The cat is the only non-empty neighbour, so the choice of target needs no scripted draw. Both
  // rotations belong to one batch and play together.
  it('the hex of destruction destroys a non-empty neighbour and both rotate', () => {
    rolls(true);
    const grid = gridOf(['hex_of_destruction cat']);
    const cat = at(grid, 1, 0);
    handle(grid, 0, 0);
    expect(cat.isDestroyed).toBe(true);
    expect(steps()[0]).toEqual(['rotate hex_of_destruction', 'rotate cat']);
  });

  it('the hex of draining takes a neighbour payout away as extra', () => {
    freshRun({ symbols: { cat: { payout: 3 } } });
    rolls(true);
    const grid = gridOf(['hex_of_draining cat']);
    const cat = at(grid, 1, 0);
    // Read before the call because the hex offsets the payout through extra: a payout of 3 gets an
    // extra of -3 and then reads as 0.
    const before = cat.payout;
    handle(grid, 0, 0);
    expect([cat.extra, cat.payout]).toEqual([-before, 0]);
    expect(steps()[0]).toEqual(['rotate hex_of_draining', 'rotate cat']);
  });

  // The roll succeeds, but without a target no rotation is queued, not even for the hex itself.
  it.each<KindName>(['hex_of_destruction', 'hex_of_draining'])('%s with only empty neighbours does nothing', (kind) => {
    rolls(true);
    handle(gridOf([kind]), 0, 0);
    expect(steps()).toEqual([[`instant ${kind}`]]);
  });

  it.each<[KindName, 'hexOfEmptiness' | 'hexOfHoarding']>([
    ['hex_of_emptiness', 'hexOfEmptiness'],
    ['hex_of_hoarding', 'hexOfHoarding'],
  ])('%s rotates and sets %s', (kind, flag) => {
    rolls(true);
    handle(gridOf([kind]), 0, 0);
    expect(bm()[flag]).toBe(true);
    expect(steps()[0]).toEqual([`rotate ${kind}`]);
  });

  // Quietly means that the mint queues no shake of its own. The rotation comes first in the queue
  // and its snapshot is what brings the penny into view.
  it('the hex of midas mints a penny quietly, then rotates with a snapshot', () => {
    rolls(true);
    const grid = gridOf(['hex_of_midas']);
    handle(grid, 0, 0);
    expect(kindsOnGrid(grid).sort()).toEqual(['hex_of_midas', 'penny']);
    expect(steps()[0]).toEqual(['rotate hex_of_midas']);
    expect(bm().scoreRWDs[0][0].refresh).not.toBeNull();
  });

  it('the hex of thievery takes 6 from its own payout', () => {
    rolls(true);
    const hex = handle(gridOf(['hex_of_thievery']), 0, 0);
    expect(hex.extra).toBe(-6);
    expect(steps()[0]).toEqual(['rotate hex_of_thievery']);
  });
});

describe('arrows', () => {
  // Gives the arrow an empty list of directions, which is not the same as having none: an empty
  // list can be filled, while null stays null. The cell at column 2, row 1 has neighbours on every
  // side.
  function arrowOn(grid: Grid): Symbol {
    const a = at(grid, 2, 1);
    a.directions = [];
    return a;
  }

  it.each<[string, IT[], number]>([
    ['without a quiver', [], 1],
    ['with a quiver', [IT.quiver], 2],
  ])('a bronze arrow %s ends with %d distinct direction(s), one spin each', (_, items, n) => {
    items.forEach((i) => holdItem(i));
    const grid = gridOf(['', '. . bronze_arrow']);
    const a = arrowOn(grid);
    handle(grid, 2, 1);
    expect(a.directions).toHaveLength(n);
    expect(new Set(a.directions).size).toBe(n);
    const spins = records().filter((r) => r.acts[0] === ACT.spin);
    // Spins must be queued in the order in which the directions were added, one record for each.
    expect(spins.map((r) => r.direction)).toEqual(a.directions);
    expect(spins.every((r) => r.sound === 'arrow.mp3')).toBe(true);
  });

  // Up and right are taken, leaving six choices in clockwise order from up_right to up_left. A
  // draw is scaled by 6 and floored: 0 gives index 0, 0.2 gives 1.2 and so index 1, down_right,
  // and 0.99 gives 5.94 and so index 5, up_left.
  it.each<[number, Direction]>([
    [0, Direction.up_right],
    [0.2, Direction.down_right],
    [0.99, Direction.up_left],
  ])('an arrow draws only among the directions it lacks, in their fixed order (draw %d gives %s)', (value, next) => {
    const grid = gridOf(['', '. . golden_arrow']);
    const a = arrowOn(grid);
    a.directions = [Direction.up, Direction.right];
    draws(value);
    handle(grid, 2, 1);
    expect(a.directions).toEqual([Direction.up, Direction.right, next]);
  });

  it('an arrow without a list of directions keeps none and spins without one', () => {
    const grid = gridOf(['silver_arrow']);
    const a = handle(grid, 0, 0);
    expect(a.directions).toBeNull();
    expect(records().find((r) => r.acts[0] === ACT.spin)?.direction).toBeNull();
  });

  // With nothing left to draw, the list must not grow or gain duplicates, but the spin is still
  // queued, using the last entry of the list.
  it('an arrow already pointing every way spins on its last direction', () => {
    const grid = gridOf(['', '. . bronze_arrow']);
    const a = arrowOn(grid);
    const all = [
      Direction.up, Direction.up_right, Direction.right, Direction.down_right,
      Direction.down, Direction.down_left, Direction.left, Direction.up_left,
    ];
    a.directions = [...all];
    handle(grid, 2, 1);
    expect(a.directions).toEqual(all);
    expect(records().find((r) => r.acts[0] === ACT.spin)?.direction).toBe(Direction.up_left);
  });
});

describe('dice', () => {
  // The number of faces is held in the symbol's length field. Gamblers stand to the right of the
  // die and below it, so a roll of 1 has two targets.
  function die(kind: KindName, faces: number): { grid: Grid; die: Symbol } {
    const grid = gridOf([`${kind} gambler`, 'gambler']);
    const d = at(grid, 0, 0);
    d.length = faces;
    return { grid, die: d };
  }
  const sprites = () => records().filter((r) => r.acts[0] === ACT.sprite).map((r) => r.index);
  const diceProgress = () => GameCenterManager.achiProgress.get('dice') ?? 0;

  // A draw of 0 would normally give 1, so the 5 can only come from the item. Frames count from
  // zero, one below the face shown.
  it('a lucky five-sided die always rolls 5, shows frame 4 and counts half the dice achievement', () => {
    holdItem(IT.lucky_dice);
    draws(0);
    const { grid, die: d } = die('five_sided_die', 5);
    handle(grid, 0, 0);
    expect([d.extra, sprites(), diceProgress()]).toEqual([5, [4], 50]);
  });

  // A face is the floor of draw times faces, plus 1. For five faces, 0.2 gives 2, which is rolled
  // again, and 0.8 then gives 5, so frames 1 and 4 appear. A draw of 0.4 gives 3, which stands.
  // For three faces only the 1 is rolled again: 0.5 gives 1.5, hence 2.
  it.each<[string, KindName, number, number[], number, number[]]>([
    ['a five-sided 2 is rolled again', 'five_sided_die', 5, [0.2, 0.8], 5, [1, 4]],
    ['a five-sided 3 stands', 'five_sided_die', 5, [0.4], 3, [2]],
    ['a three-sided 1 is rolled again', 'three_sided_die', 3, [0, 0.5], 2, [0, 1]],
    ['a three-sided 2 stands', 'three_sided_die', 3, [0.4], 2, [1]],
  ])('with the reroll item %s', (_, kind, faces, values, extra, frames) => {
    holdItem(IT.reroll);
    const { grid, die: d } = die(kind, faces);
    draws(...values);
    handle(grid, 0, 0);
    expect(d.extra).toBe(extra);
    expect(sprites()).toEqual(frames);
  });

  it('a rerolled die shows an instant step between its two faces', () => {
    holdItem(IT.reroll);
    const { grid } = die('five_sided_die', 5);
    // The draws give 1 and then 5. The second face alone decides the outcome, so the dice progress
    // still reaches 50.
    draws(0, 0.9);
    handle(grid, 0, 0);
    expect(steps().slice(0, 3)).toEqual([['sprite five_sided_die'], ['instant five_sided_die'], ['sprite five_sided_die']]);
    expect(bm().scoreRWDs[1][0].refresh).toBeNull();
    expect(diceProgress()).toBe(50);
  });

  it('a die rolling 1 without the reroll item destroys every gambler, each with its own shake', () => {
    const { grid } = die('three_sided_die', 3);
    draws(0);
    const gamblers = [at(grid, 1, 0), at(grid, 0, 1)];
    handle(grid, 0, 0);
    expect(gamblers.every((g) => g.isDestroyed)).toBe(true);
    // Each gambler gets a batch of its own, so the shakes play one after the other and not
    // together.
    expect(steps().filter((b) => b[0] === 'shake gambler')).toEqual([['shake gambler'], ['shake gambler']]);
  });

  // A length of 0 leaves no face to pick. Extra stays null and no sprite record is queued.
  it('a die without faces does not roll', () => {
    const { grid, die: d } = die('five_sided_die', 0);
    handle(grid, 0, 0);
    expect([d.extra, sprites()]).toEqual([null, []]);
  });
});

describe('merges', () => {
  // The merged symbol takes the cell of the symbol being handled, and the partner above it, or to
  // its left for wood, leaves an empty cell. Direction matters: stacked woods do not merge even
  // with the permit.
  it.each<[string, IT[], string[], string[]]>([
    ['two rocks with a permit make a tower', [IT.building_permit], ['rock', 'rock'], ['.', 'tower']],
    ['two rocks without a permit stay', [], ['rock', 'rock'], ['rock', 'rock']],
    ['two snowballs make a snowman', [], ['snowball', 'snowball'], ['.', 'snowman']],
    ['two woods side by side with a permit make a house', [IT.building_permit], ['wood wood'], ['. house']],
    ['two woods stacked stay', [IT.building_permit], ['wood', 'wood'], ['wood', 'wood']],
  ])('%s', (_, items, rows, after) => {
    items.forEach((i) => holdItem(i));
    const grid = gridOf(rows);
    // Picks the last cell of the layout, which is the one whose partner lies above or to the left:
    // column 1 for a single row, otherwise column 0 of the bottom row.
    const x = rows.length === 1 ? 1 : 0;
    const y = rows.length - 1;
    handle(grid, x, y);
    // Trailing empty cells are cut so that the expected rows stay short: '. house . . .' becomes
    // '. house', and a wholly empty row becomes a single dot.
    expect(gridText(grid).slice(0, after.length).map((r) => r.replace(/( \.)+$/, ''))).toEqual(after);
  });

  it('a merge queues one batch of two shakes', () => {
    const grid = gridOf(['snowball', 'snowball']);
    handle(grid, 0, 1);
    expect(steps()[0]).toEqual(['shake snowball', 'shake snowball']);
  });

  it('a metal below a symbol breaks and lastingly raises that symbol multiplier by 2', () => {
    const grid = gridOf(['cat', 'metal']);
    const cat = at(grid, 0, 0);
    // Starting at 3 shows that the metal adds to the multiplier already there, 3 + 2 = 5, and does
    // not set or double it.
    cat.extraMult = 3;
    const metal = handle(grid, 0, 1);
    expect(metal.isDestroyed).toBe(true);
    expect(cat.baseMult).toBe(5);
    expect(records().find((r) => r.symbol === metal)?.sound).toBe('break.mp3');
  });

  // Row 0 has no cell above it, so the metal finds nothing to raise and must not use itself up.
  it('a metal on the top row does nothing', () => {
    const metal = handle(gridOf(['metal']), 0, 0);
    expect(metal.isDestroyed).toBe(false);
  });
});

describe('goblin and phoenix', () => {
  it('a goblin whose counter fills destroys a non-empty neighbour, and grows a quarter every spin', () => {
    // With a limit of 2, the first call only grows the value by 0.25, and the second fills the
    // counter and destroys the cat. The growth goes on in that call as well, giving 0.5.
    freshRun({ symbols: { goblin: { max: 2 } } });
    rolls();
    const grid = gridOf(['goblin cat']);
    const [goblin, cat] = [at(grid, 0, 0), at(grid, 1, 0)];
    handle(grid, 0, 0);
    expect([cat.isDestroyed, goblin.value]).toEqual([false, 0.25]);
    handle(grid, 0, 0);
    expect([cat.isDestroyed, goblin.value]).toEqual([true, 0.5]);
    expect(steps()).toContainEqual(['jump goblin', 'jump cat']);
  });

  it('a phoenix whose countdown ends dies and leaves an orange feather', () => {
    // A countdown from 1 ends on the first handling, so a single call is enough to reach the
    // death.
    freshRun({ symbols: { phoenix: { max: 1, countdown: true } } });
    rolls();
    const grid = gridOf(['phoenix']);
    const phoenix = handle(grid, 0, 0);
    expect(phoenix.isDestroyed).toBe(true);
    expect(kindsOnGrid(grid)).toEqual(['orange_feather']);
    expect(steps()[0]).toEqual(['shake phoenix']);
    expect(bm().scoreRWDs[0][0].sound).toBe('die.mp3');
  });
});

describe('the frame of a call', () => {
  // The cherry acting as an oak makes the oak's 10 percent roll but earns nothing from the axe.
  // The oak acting as a cherry makes no roll, so the log still holds only one entry, yet the axe
  // pays 10 for it. Axe events are keyed by the item's position in the player's list.
  it('follows the acting kind for the rule and the real kind for the axe', () => {
    const axe = holdItem(IT.woodcutting_axe);
    const index = player().items.indexOf(axe);
    rolls(true, true);
    const grid = gridOf(['cherry oak_tree']);
    const [cherry, oak] = [at(grid, 0, 0), at(grid, 1, 0)];
    cherry.actingType = SB.oak_tree;
    oak.actingType = SB.cherry;
    handle(grid, 0, 0);
    expect(kindsOnGrid(grid)).toContain('stick');
    expect(bm().itemScoreEvents.size).toBe(0);
    handle(grid, 1, 0);
    expect(asked).toEqual([10]);
    expect(bm().itemScoreEvents.get(index)?.amount).toBe(10);
  });

  it('ends with an instant snapshot unless told not to; newborns still act and the list is cleared', () => {
    const grid = gridOf(['cat king_midas']);
    handle(grid, 0, 0);
    expect(steps()).toEqual([['instant cat']]);
    // Empties the queue so that the next check sees only the batches of the second call.
    bm().scoreRWDs = [];
    // Turning off the closing snapshot affects only the symbol being handled. The penny minted in
    // the call still queues its own.
    handle(grid, 1, 0, { instanceRefresh: false });
    expect(steps()).toEqual([['shake king_midas'], ['instant penny']]);
    expect(SyncManager.shared.newBornSymbols).toEqual([]);
  });

  it('runs newborns by column then row, each one its own newborns first, and skips those off the grid', () => {
    const grid = gridOf(['cat . . . .', '', '', '']);
    const late = ownSymbol('cow');
    const early = ownSymbol('king_midas');
    const lost = ownSymbol('cat');
    // Both the coordinates and the grid cells are set, since a newborn is handled by its position.
    // The third symbol is never put into the grid and must be passed over.
    [late.x, late.y, early.x, early.y] = [1, 0, 0, 3];
    grid[1][0] = late;
    grid[0][3] = early;
    // The cow is pushed first but runs last. Column 0 comes before column 1, so the king at column
    // 0, row 3 goes first, and the penny he mints is handled before the cow at column 1.
    SyncManager.shared.newBornSymbols.push(late, lost, early);
    handle(grid, 0, 0);
    expect(steps().filter((b) => b[0].startsWith('instant'))).toEqual([
      ['instant cat'],
      ['instant king_midas'],
      ['instant penny'],
      ['instant cow'],
    ]);
  });
});
