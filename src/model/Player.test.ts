/*
 * Exercises the player as the owner of attributes, symbols, items and coins, mostly through real
 * calls rather than mocks. The catalogue and the current run are swapped in through setters, so a
 * test can supply just the symbols, grid or removed kinds it needs and collect the achievements
 * granted. Both are module state and are reset after each test. The cases go from attributes and
 * notifications, through gaining and losing symbols and items, to saving and loading, where a
 * damaged field must not cost the rest of the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../services/json';
import { AchiType } from './Achi';
import { Buff, BuffType } from './Buff';
import { setCatalogue } from './catalogue';
import { IT, ItemRarity, SB, SB_VALUES } from './enums';
import { Item } from './Item';
import { ArgumentError, Player } from './Player';
import { PlayerRun, setPlayerRun } from './playerRun';
import { Symbol } from './Symbol';
import { Talent } from './Talent';

let achis: AchiType[];

/**
 * The numeric kind is mapped back to its name to serve as the symbol's id text. Extra fields go on
 * after construction and so win over what the constructor set. The imported Symbol hides the
 * built-in one in this module.
 */
function sym(type: SB, extra: Partial<Symbol> = {}): Symbol {
  return Object.assign(new Symbol(SB[type], `${SB[type]}_desc`, type), extra);
}

function itm(type: IT, extra: Partial<Item> = {}): Item {
  return Object.assign(new Item({ iid: IT[type], type, rarity: ItemRarity.common }), extra);
}

function talent(tid: string, title = `t${tid}`): Talent {
  return new Talent({ tid, title, detail: 'd', condition: '', grade: 1 });
}

/** A 5 x 4 grid of empty cells, except where a symbol is given. */
function grid(filled = 20): Symbol[][] {
  // The counter runs on from column to column, so the empty cells come last: 19 filled cells leave
  // just column 4, row 3 free, and 17 leave rows 1 to 3 of that column.
  let n = 0;
  return Array.from({ length: 5 }, () => Array.from({ length: 4 }, () => (n++ < filled ? sym(SB.penny) : sym(SB.empty))));
}

function withMoney(level: number): Player {
  const p = new Player();
  p.mny = level;
  return p;
}

/**
 * Counts notifications from this point on, so setup that itself notifies has to come before the
 * call.
 */
function listen(p: Player) {
  const calls = vi.fn();
  p.addListener(calls);
  return calls;
}

beforeEach(() => {
  achis = [];
  // The callback looks up the variable on each call, so grants land in the fresh list of the
  // current test, in the order they were made.
  setCatalogue({ achi: (t) => achis.push(t) });
});

afterEach(() => {
  // Without this reset, one test's symbols, grid or removed kinds would reach the next one.
  setCatalogue(null);
  setPlayerRun(null);
  vi.restoreAllMocks();
});

describe('a fresh player', () => {
  it('has money at 0 and the other attributes at 5, and the first point keeps the level', () => {
    const p = new Player();
    expect([p.mny, p.getAttributeObject('mny').exp]).toEqual([0, 0]);
    for (const name of ['chr', 'str', 'intl', 'spr']) {
      const a = p.getAttributeObject(name);
      expect([a.level, a.exp, a.lowest, a.highest, a.minLevel, a.maxLevel]).toEqual([5, 19, 5, 5, 0, 999]);
    }
    // The start experience of 19 is one short of 20, and the point that reaches 20 still leaves
    // the level at 5. The call returns the levels gained, here 0.
    expect(p.addAttributeExp('chr')).toBe(0);
    expect([p.chr, p.getAttributeObject('chr').exp]).toEqual([5, 20]);
    expect(p.toJson()).toMatchObject({ coin: 0, age: 0 });
    expect([p.pendingCoin, p.tlt, achis]).toEqual([-1, [], []]);
  });

  it('looks up attributes by any letter case and rejects other names', () => {
    const p = new Player();
    // Both spellings, int and intl, lead to the same object, whatever the case. The error for an
    // unknown name repeats it as it was written.
    expect(p.getAttributeObject('INT')).toBe(p.getAttributeObject('intl'));
    expect(() => p.getAttributeObject('luck')).toThrow(new ArgumentError('Invalid attribute type: luck'));
    expect(() => p.getAttributeObject('LUCK')).toThrow('Invalid attribute type: LUCK');
    expect(() => p.getProgressRatio('Luck')).toThrow(ArgumentError);
    p.addAttributeExp('int');
    expect(p.getProgressRatio('Int')).toBeCloseTo(p.getAttributeObject('intl').progressRatio);
  });
});

describe('notifications', () => {
  it('attribute, age and coin setters notify every time; tmpCoin only on a change; talents never', () => {
    const p = new Player();
    const calls = listen(p);
    // These four assignments repeat the current values and must still notify. Of the three to
    // tmpCoin that follow, one changes the value, which brings the total to 5.
    p.chr = 5;
    p.mny = 0;
    p.age = 0;
    p.coin = 0;
    expect(calls).toHaveBeenCalledTimes(4);
    p.tmpCoin = 0;
    p.tmpCoin = 3;
    p.tmpCoin = 3;
    expect(calls).toHaveBeenCalledTimes(5);
    p.talents = [talent('1'), talent('2')];
    expect(calls).toHaveBeenCalledTimes(5);
    // Setting the talents also fills the list of their ids, without a notification.
    expect(p.tlt).toEqual(['1', '2']);
  });

  // A level set directly grants each step it reaches, so 15 gives both achievements at once. The
  // rows put charm's first step at 9, since 8 grants nothing, and strength's second above 14.
  it.each([
    ['chr', 9, [AchiType.chr_1]],
    ['chr', 15, [AchiType.chr_1, AchiType.chr_2]],
    ['chr', 8, []],
    ['intl', 15, [AchiType.int_1, AchiType.int_2]],
    ['mny', 9, [AchiType.mny_1]],
    ['str', 14, [AchiType.str_1]],
    ['spr', 20, [AchiType.spr_1, AchiType.spr_2]],
  ] as const)('setting %s to %i grants %j', (field, value, expected) => {
    const p = new Player();
    p[field] = value;
    expect(p[field]).toBe(value);
    expect(achis).toEqual(expected);
  });

  // Ages are matched exactly, unlike levels: jumping to 100 grants that one achievement and none
  // of the earlier ones.
  it.each([
    [18, [AchiType.age_18]],
    [30, [AchiType.age_30]],
    [50, [AchiType.age_50]],
    [100, [AchiType.age_100]],
    [19, []],
  ])('age %i grants %j', (age, expected) => {
    new Player().age = age;
    expect(achis).toEqual(expected);
  });
});

describe('queries', () => {
  it('tells held items from switched-off ones', () => {
    const p = new Player();
    const off = itm(IT.lucky_cat, { isDisable: true });
    p.items = [itm(IT.coffee), off];
    // A switched-off item does not count as held, yet looking it up by kind or index still finds
    // it.
    expect(p.hasItem(IT.lucky_cat)).toBe(false);
    expect(p.item(IT.lucky_cat)).toBe(off);
    expect([p.itemIndex(IT.lucky_cat), p.itemIndex(IT.time_machine)]).toEqual([1, -1]);
    expect(p.item(IT.time_machine)).toBeNull();
  });

  it('counts the years to the next tribute', () => {
    const p = new Player();
    p.age = 7;
    // With no tribute age supplied the count is 0 - 7 = -7. With the next one at 10 it is 10 - 7 =
    // 3.
    expect(p.payStepLeft).toBe(-7);
    setPlayerRun({ nextTributeAge: (age) => (age < 10 ? 10 : null) });
    expect(p.payStepLeft).toBe(3);
  });

  it('prints its diagnostics', () => {
    const p = new Player();
    p.gender = 'female';
    p.lif = 2;
    p.talents = [talent('1', '早慧')];
    expect(p.toString()).toBe(
      '年龄: 0\n魅力: 5\n智力: 5\n力量: 5\n财富: 0\n精神: 5\n生命: 2\n性别: female\n\n天赋:\n- 早慧\n',
    );
  });
});

describe('addSymbols', () => {
  it('owns each symbol once, starts its counter and adds it to the collection', () => {
    const p = new Player();
    const down = sym(SB.coal, { max: 20, countdown: true });
    // The count of 7 is there to be overwritten: being added starts the counter afresh, at max for
    // a countdown and at 0 otherwise.
    const up = sym(SB.egg, { max: 10, count: 7 });
    p.addSymbols([down, up], { display: false });
    // Adding the same object again must not list it twice.
    p.addSymbols([down], { display: false });
    expect(p.symbols).toEqual([down, up]);
    expect([down.count, down.displayCount, up.count, up.displayCount]).toEqual([20, 20, 0, 0]);
    expect([...PlayerRun.revealSymbolTypes()]).toEqual([SB.coal, SB.egg]);
  });

  // Level 2 pays one coin for a money symbol, and level 10 also copies it. The copy pays its own
  // coin, giving 2, but is not copied in turn, or there would be more than two symbols. Ignoring
  // copies keeps the coin and drops the copy.
  it.each([
    [0, false, 1, 0],
    [2, false, 1, 1],
    [10, false, 2, 2], // the copy runs the whole addition again, its own coin included
    [10, true, 1, 1],
  ])('with money level %i (ignore copies: %s) adds %i symbols and %i coins', (level, ignore, symbols, coins) => {
    const p = withMoney(level);
    const gold = sym(SB.penny, { att: 'MNY' });
    p.addSymbols([gold], { display: false, isIgnoreMnyLv3: ignore });
    expect(p.symbols).toHaveLength(symbols);
    expect(p.coin).toBe(coins);
    if (symbols === 2) {
      expect(p.symbols[1].type).toBe(SB.penny);
      expect(p.symbols[1].id).not.toBe(gold.id);
    }
  });

  it('earns the collection achievement with the last kind a player can own; the blank and the tokens are not needed', () => {
    const p = new Player();
    const obtainable = SB_VALUES.filter((k) => k !== SB.empty && k !== SB.roll && k !== SB.eraser);
    // Adds each obtainable kind but the last, so that the grant can be tied to the final one.
    p.addSymbols(obtainable.slice(0, -1).map((k) => sym(k)), { display: false });
    expect(achis).not.toContain(AchiType.symbol);
    p.addSymbols([sym(obtainable.at(-1)!)], { display: false });
    expect(achis).toContain(AchiType.symbol);
  });

  it('asks for the collection again after kinds come in any order, or one leaves the collection', () => {
    const p = new Player();
    const obtainable = SB_VALUES.filter((k) => k !== SB.empty && k !== SB.roll && k !== SB.eraser);
    const [first, middle] = [obtainable[0], obtainable[100]];
    p.addSymbols(obtainable.filter((k) => k !== first && k !== middle).map((k) => sym(k)), { display: false });
    p.addSymbols([sym(middle)], { display: false });
    expect(achis).not.toContain(AchiType.symbol);
    p.addSymbols([sym(first)], { display: false });
    expect(achis).toEqual([AchiType.symbol]);
    // Completeness must follow the collection as it stands and not a remembered result. With one
    // kind taken out, adding a symbol grants nothing; once it is back, the next addition asks for
    // the achievement a second time.
    PlayerRun.revealSymbolTypes().delete(middle);
    p.addSymbols([sym(first)], { display: false });
    expect(achis).toEqual([AchiType.symbol]);
    PlayerRun.revealSymbolTypes().add(middle);
    p.addSymbols([sym(first)], { display: false });
    expect(achis).toEqual([AchiType.symbol, AchiType.symbol]);
  });

  it('copies only symbols that feed money', () => {
    const p = withMoney(12);
    // The attribute text is matched by containing "mny" in any letter case, so "xMnyx" counts as
    // feeding money while "chr" does not.
    p.addSymbols([sym(SB.cat, { att: 'chr' }), sym(SB.penny, { att: 'xMnyx' })], { display: false });
    expect(p.symbols.map((s) => s.type)).toEqual([SB.cat, SB.penny, SB.penny]);
  });

  it('lays symbols on free cells of the grid, the money copies first, and owns the rest unshown', () => {
    const cells = grid(19); // one free cell: column 4, row 3
    setPlayerRun({ displaySymbols: () => cells });
    const p = withMoney(10);
    const gold = sym(SB.penny, { att: 'mny' });
    const cat = sym(SB.cat);
    p.addSymbols([gold, cat]);
    // The copy is found by kind and identity. It takes the single free cell ahead of the symbol it
    // came from, which stays at -1, -1 but is owned all the same, as is the cat.
    const copy = p.symbols.find((s) => s !== gold && s.type === SB.penny);
    expect(cells[4][3]).toBe(copy);
    expect(p.symbols).toHaveLength(3);
    expect(cells.flat()).not.toContain(cat);
    expect([gold.x, gold.y]).toEqual([-1, -1]);
  });

  it('still notifies when the grid has no free cell, but not when not displayed', () => {
    setPlayerRun({ displaySymbols: () => grid(20) });
    const p = new Player();
    const calls = listen(p);
    p.addSymbols([sym(SB.cat)]);
    expect(calls).toHaveBeenCalledTimes(1);
    // Not displaying leaves out the notification as well as the grid, so the call count stays at 1
    // while the dog is still owned.
    p.addSymbols([sym(SB.dog)], { display: false });
    expect(calls).toHaveBeenCalledTimes(1);
    expect(p.symbols).toHaveLength(2);
  });

  it('fills each free cell once', () => {
    const cells = grid(17);
    setPlayerRun({ displaySymbols: () => cells });
    // Four symbols compete for three free cells. The checks look at how many distinct ones are
    // shown and not at where, so they don't depend on the order in which cells are picked.
    const added = [sym(SB.cat), sym(SB.dog), sym(SB.cow), sym(SB.crab)];
    new Player().addSymbols(added);
    const shown = cells.flat().filter((s) => added.includes(s));
    expect(new Set(shown).size).toBe(3);
    expect(cells.flat().filter((s) => s.type === SB.empty)).toHaveLength(0);
  });

  it('credits every held brown pepper once per call', () => {
    const credits: [number, number][] = [];
    setPlayerRun({ addItemScore: (i, amount) => credits.push([i, amount]) });
    const p = new Player();
    // A pepper is recognised by its own kind or by its hint kind, so indexes 1 and 2 are credited
    // and the plain coffee at 0 is not. Two symbols are added, yet each pepper gets a single
    // credit.
    p.items = [itm(IT.coffee), itm(IT.brown_pepper), itm(IT.coffee, { hintType: IT.brown_pepper })];
    p.addSymbols([sym(SB.cat), sym(SB.dog)], { display: false });
    expect(credits).toEqual([
      [1, 1.0],
      [2, 1.0],
    ]);
  });
});

describe('addItems', () => {
  it('holds copies, starts their counters and adds their kinds to the collection', () => {
    const p = new Player();
    const source = itm(IT.coffee, { max: 3, countdown: true });
    const calls = listen(p);
    expect(p.addItems([source])).toBe(true);
    expect(p.items).toHaveLength(1);
    // Unlike symbols, which are owned as the very objects passed in, items are held as copies with
    // ids of their own.
    expect(p.items[0]).not.toBe(source);
    expect(p.items[0].id).not.toBe(source.id);
    expect(p.items[0].count).toBe(3);
    expect([...PlayerRun.revealItemTypes()]).toEqual([IT.coffee]);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  // Three held after the addition, or four, set off the same payout: the sevens all go and 5 + 77
  // = 82 coins remain. The coffee stays, and the fourth seven earns nothing extra.
  it.each([
    ['a third lucky seven', 2, 1],
    ['two more to two held', 2, 2],
  ])('%s: every lucky seven goes and 77 coins come once', (_label, held, added) => {
    const p = new Player();
    p.coin = 5;
    p.items = [...Array.from({ length: held }, () => itm(IT.lucky_seven)), itm(IT.coffee)];
    p.addItems(Array.from({ length: added }, () => itm(IT.lucky_seven)));
    expect(p.items.map((i) => i.type)).toEqual([IT.coffee]);
    expect(p.coin).toBe(82);
  });

  it('keeps two lucky sevens', () => {
    const p = new Player();
    p.addItems([itm(IT.lucky_seven), itm(IT.lucky_seven)]);
    expect([p.items.length, p.coin]).toEqual([2, 0]);
  });

  it('shortens an owned coal once for a time machine, however many items come after it', () => {
    // The catalogue supplies the uncut limit of 30. The machine takes 5 off it once, giving 25,
    // and gaining two coffees later must leave it there and not go on to 20.
    setCatalogue({ allSymbols: [sym(SB.coal, { max: 30, countdown: true })] });
    const p = new Player();
    const coal = sym(SB.coal, { max: 30, countdown: true });
    p.addSymbols([coal], { display: false });
    p.addItems([itm(IT.time_machine)]);
    expect([coal.max, coal.count, coal.displayCount]).toEqual([25, 25, 25]);
    p.addItems([itm(IT.coffee), itm(IT.coffee)]);
    expect([coal.max, coal.count]).toEqual([25, 25]);
  });
});

describe('updateCounter', () => {
  // The machine takes 5 off coal and presents and 2 off golems and the last doll, from limit and
  // count alike: 30 and 10 become 25 and 5, or 28 and 8. The flag takes 1 off a snail's limit and
  // leaves its count at 10. The shown count starts at 3 so that its catching up with the real
  // count is visible.
  it.each([
    ['coal', SB.coal, [IT.time_machine], 25, 5],
    ['present', SB.present, [IT.time_machine], 25, 5],
    ['coal without the machine', SB.coal, [], 30, 10],
    ['golem', SB.golem, [IT.time_machine], 28, 8],
    ['last doll', SB.matryoshka_doll_5, [IT.time_machine], 28, 8],
    ['snail', SB.snail, [IT.checkered_flag], 29, 10], // the flag shortens the wait, not the count
    ['snail with the machine', SB.snail, [IT.time_machine], 30, 10],
    ['cat', SB.cat, [IT.time_machine, IT.checkered_flag], 30, 10],
  ])('%s: max %i, count %i', (_label, type, held, max, count) => {
    const p = new Player();
    p.items = held.map((t) => itm(t));
    const s = sym(type, { max: 30, count: 10, displayCount: 3 });
    p.updateCounter([s]);
    expect([s.max, s.count, s.displayCount]).toEqual([max, count, count]);
  });

  it('thaws a frozen fossil for each hex, cultist or witch removed, and for a time machine', () => {
    // Four of these five removals thaw the fossil, the repeated hex counting twice and the crab
    // not at all. At 5 each plus 5 for the machine, the limit falls by 25 from 50 to 25. The count
    // would fall from 22 to -3 and is held at 0.
    setPlayerRun({ removedSymbols: () => [SB.hex_of_midas, SB.crab, SB.witch, SB.cultist, SB.hex_of_midas] });
    const p = new Player();
    p.items = [itm(IT.time_machine)];
    const fossil = sym(SB.frozen_fossil, { max: 50, count: 22 });
    p.updateCounter([fossil]);
    expect([fossil.max, fossil.count, fossil.displayCount]).toEqual([25, 0, 0]);
  });

  describe('each cut counts once, from the catalogue limit, and never below 1', () => {
    // Built anew for each test, so that changes to a symbol's limit cannot carry over into the
    // next case.
    const catalogue = () => [
      sym(SB.coal, { max: 10, countdown: true }),
      sym(SB.frozen_fossil, { max: 20, countdown: true }),
      sym(SB.magpie, { max: 4 }),
      sym(SB.owl, { max: 1 }),
      sym(SB.matryoshka_doll, { max: 3, countdown: true }),
    ];

    // Cuts add up from the catalogue limit: the fossil goes 20 - 5 = 15 for one hex and to 10 with
    // the machine as well. Four removals would give 0 and the owl's 1 - 1 would too, so both stop
    // at 1. Countdown kinds start at the cut limit, the others at 0.
    it.each<[string, SB, IT[], SB[], number, number]>([
      ['a magpie with the flag', SB.magpie, [IT.checkered_flag], [], 3, 0],
      ['a coal with the machine', SB.coal, [IT.time_machine], [], 5, 5],
      ['a frozen fossil with one hex removed', SB.frozen_fossil, [], [SB.hex_of_midas], 15, 15],
      ['a frozen fossil with a hex removed and the machine', SB.frozen_fossil, [IT.time_machine], [SB.hex_of_midas], 10, 10],
      ['a frozen fossil with four hexes removed', SB.frozen_fossil, [], [SB.witch, SB.cultist, SB.hex_of_midas, SB.hex_of_tedium], 1, 1],
      ['an owl that waits one spin with the flag', SB.owl, [IT.checkered_flag], [], 1, 0],
      ['a doll with the machine', SB.matryoshka_doll, [IT.time_machine], [], 1, 1],
    ])('%s, four items gained after it', (_case, type, held, removed, max, count) => {
      setCatalogue({ allSymbols: catalogue() });
      setPlayerRun({ removedSymbols: () => removed });
      const p = new Player();
      p.addItems(held.map((t) => itm(t)));
      const [s] = Symbol.generate([type], 1);
      p.addSymbols([s], { display: false });
      // Each coffee gained is another chance to cut the limit again, so a cut that piled up would
      // show after four of them.
      for (let i = 0; i < 4; i++) p.addItems([itm(IT.coffee)]);
      expect([s.max, s.count, s.displayCount]).toEqual([max, count, count]);
    });

    it('a limit an older save left at 0 or below is set back to the cut limit', () => {
      setCatalogue({ allSymbols: catalogue() });
      const p = new Player();
      p.items = [itm(IT.checkered_flag)];
      // A stored limit of -1 cannot be cut further in any useful way, so the expected 3 comes from
      // the catalogue's 4 less 1 for the flag.
      const magpie = sym(SB.magpie, { max: -1, count: 0 });
      p.updateCounter([magpie]);
      expect(magpie.max).toBe(3);
    });
  });

  it('a disabled time machine does nothing', () => {
    const p = new Player();
    p.items = [itm(IT.time_machine, { isDisable: true })];
    const coal = sym(SB.coal, { max: 30, count: 30 });
    p.updateCounter([coal]);
    expect(coal.max).toBe(30);
  });
});

describe('removeSymbol and removeItem', () => {
  it.each([
    [SB.jellyfish, { eraser: 1, roll: 0, coin: 0 }],
    [SB.pufferfish, { eraser: 0, roll: 1, coin: 0 }],
    [SB.sand_dollar, { eraser: 0, roll: 0, coin: 10 }],
  ])('removing a %i leaves something behind and is not recorded', (type, gains) => {
    // The list is assigned directly, so no addition effects run and the gains below come from the
    // removal alone.
    const p = new Player();
    const s = sym(type);
    p.symbols = [s, sym(SB.cat)];
    const calls = listen(p);
    p.removeSymbol(s);
    expect({ eraser: p.eraser, roll: p.roll, coin: p.coin }).toEqual(gains);
    expect(p.symbols.map((x) => x.type)).toEqual([SB.cat]);
    // Kinds that leave something behind stay out of the list of removed symbols; the crab in the
    // next test does go into it.
    expect(PlayerRun.removedSymbols()).toEqual([]);
    expect(calls).toHaveBeenCalled();
  });

  it('records other kinds for the spin', () => {
    const p = new Player();
    const crab = sym(SB.crab);
    p.symbols = [crab];
    p.removeSymbol(crab);
    // A null symbol is accepted and adds nothing to the record.
    p.removeSymbol(null);
    expect(p.symbols).toEqual([]);
    expect(PlayerRun.removedSymbols()).toEqual([SB.crab]);
  });

  it('an oyster leaves a pearl made from the catalogue, shown on the grid', () => {
    const pearl = sym(SB.pearl, { basePayout: 2 });
    setCatalogue({ allSymbols: [pearl] });
    const cells = grid(19);
    setPlayerRun({ displaySymbols: () => cells });
    const p = new Player();
    const oyster = sym(SB.oyster);
    p.symbols = [oyster];
    p.removeSymbol(oyster);
    expect(p.symbols).toHaveLength(1);
    const [made] = p.symbols;
    // The payout of 2 shows that the pearl was modelled on the catalogue entry, and the identity
    // check that the entry itself was not handed to the player.
    expect([made.type, made.basePayout]).toEqual([SB.pearl, 2]);
    expect(made).not.toBe(pearl);
    expect(cells[4][3]).toBe(made);
    expect(PlayerRun.removedSymbols()).toEqual([]);
  });

  it('removes an item by identity only', () => {
    const p = new Player();
    const a = itm(IT.coffee);
    const b = itm(IT.coffee);
    p.items = [a, b];
    const calls = listen(p);
    p.removeItem(b);
    // The second removal finds nothing and must stay silent, as must the null one, hence a single
    // notification.
    p.removeItem(b);
    p.removeItem(null);
    expect(p.items).toEqual([a]);
    // Two coffees built alike can pass a field-by-field comparison, so identity is what shows that
    // the right one was kept.
    expect(p.items[0]).toBe(a);
    expect(calls).toHaveBeenCalledTimes(1);
  });
});

describe('addAttributeExp', () => {
  it('strength from level 10 also trains charm', () => {
    const p = new Player();
    p.str = 10;
    // Both readings are taken after the level is set, because the setter moves the experience
    // along with the level.
    const strExp = p.getAttributeObject('str').exp;
    const chrExp = p.getAttributeObject('chr').exp;
    p.addAttributeExp('STR');
    expect(p.getAttributeObject('str').exp).toBe(strExp + 1);
    expect(p.getAttributeObject('chr').exp).toBe(chrExp + 1);
  });

  it('strength below 10 does not', () => {
    const p = new Player();
    p.addAttributeExp('str');
    expect([p.getAttributeObject('str').exp, p.getAttributeObject('chr').exp]).toEqual([20, 19]);
  });

  it('intelligence trains spirit only from a level reached before the point', () => {
    const p = new Player();
    const intl = p.getAttributeObject('intl');
    p.intl = 10;
    // Experience and level are written on the attribute itself to stand just below the threshold.
    // The point lifts the level from 9 to 10 and returns 1, but spirit gains nothing because the
    // level was 9 when the point came. The next point starts from 10 and does train spirit.
    intl.exp -= 1; // level 9, one point short of 10
    intl.level = 9;
    const sprExp = p.getAttributeObject('spr').exp;
    expect(p.addAttributeExp('int')).toBe(1);
    expect(p.intl).toBe(10);
    expect(p.getAttributeObject('spr').exp).toBe(sprExp);
    p.addAttributeExp('intl');
    expect(p.getAttributeObject('spr').exp).toBe(sprExp + 1);
  });

  it('an unknown name changes nothing but still notifies', () => {
    const p = new Player();
    const before = JSON.stringify(p.toJson());
    const calls = listen(p);
    // Here an unknown name yields 0, while looking up an attribute by such a name throws.
    expect(p.addAttributeExp('luck')).toBe(0);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(p.toJson())).toBe(before);
  });

  it('notifies once per call, nested calls included', () => {
    const p = new Player();
    p.str = 12;
    const calls = listen(p);
    p.addAttributeExp('str');
    // One notification comes from strength and one from the charm point it passes on, since level
    // 12 is past the 10 that needs. Setting the level came before listening and is not counted.
    expect(calls).toHaveBeenCalledTimes(2);
  });
});

describe('JSON', () => {
  const itemJson = () => itm(IT.coffee).toJson();

  // Order matters here: setting the talents rebuilds the list of their ids, so the explicit list
  // has to be assigned afterwards. Its extra "9" belongs to no talent, which lets a reload show
  // whether the stored ids or the rebuilt ones were kept. The charm point is added after the level
  // so that the experience is not just what the setter left.
  function fullPlayer(): Player {
    const p = new Player();
    p.name = '小明';
    p.gender = 'male';
    p.talents = [talent('1001'), talent('1002')];
    p.symbols = [sym(SB.cat, { count: 2, max: 5, att: 'chr' }), sym(SB.penny)];
    p.items = [itm(IT.coffee, { count: 1, max: 3, countdown: true })];
    p.buffs = [new Buff({ type: BuffType.boss_roll, name: 'n', desc: 'd', icon: 'i', cost: 3, level: 1 })];
    p.totalPoints = 20;
    p.leftPoints = 4;
    p.age = 12;
    p.mny = 3;
    p.chr = 7;
    p.addAttributeExp('chr');
    p.str = 11;
    p.intl = 2;
    p.spr = 6;
    p.lif = 3;
    p.coin = 55;
    p.eraser = 2;
    p.roll = 1;
    p.essence = 9;
    p.evt = ['10001', '10002:1'];
    p.tlt = ['1001', '1002', '9'];
    p.sel = ['a'];
    p.tms = 1;
    return p;
  }

  it('writes its keys in order and reads back every field', () => {
    const p = fullPlayer();
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'talents', 'symbols', 'items', 'buffs', 'totalPoints', 'leftPoints', 'age', 'mnyAttribute', 'chrAttribute',
      'intlAttribute', 'strAttribute', 'sprAttribute', 'lif', 'coin', 'eraser', 'roll', 'essence', 'name', 'gender',
      'evt', 'tlt', 'sel', 'tms',
    ]);
    const text = stringifyJson(json);
    const back = Player.fromJson(parseJson(text));
    // Comparing the text after a full round trip covers key order, number forms and nested records
    // at once.
    expect(stringifyJson(back.toJson())).toBe(text);
    expect(back.symbols[0].id).toBe(p.symbols[0].id);
    expect(back.tlt).toEqual(['1001', '1002', '9']); // the stored ids win over the rebuilt ones
    expect([back.chr, back.getAttributeObject('chr').exp, back.str, back.coin]).toEqual([7, p.getAttributeObject('chr').exp, 11, 55]);
  });

  it('stores the coins of a running payout and reads them as plain coins', () => {
    const p = new Player();
    p.coin = 20;
    // While a payout runs, the pending total is what gets saved, so 120 is written and not 20.
    // After loading it is the plain balance, and -1 again means that no payout is pending.
    p.pendingCoin = 120;
    expect(p.toJson().coin).toBe(120);
    const back = Player.fromJson(p.toJson());
    expect([back.coin, back.pendingCoin]).toEqual([120, -1]);
  });

  it('reads the older two-number form of an attribute', () => {
    // A bare level and its experience stand in for the attribute record; the lowest and highest
    // levels then both start from the stored 7.
    const back = Player.fromJson({ chr: 7, chrExp: 40 });
    const chr = back.getAttributeObject('chr');
    expect([chr.level, chr.exp, chr.lowest, chr.highest, chr.minLevel, chr.maxLevel]).toEqual([7, 40, 7, 7, 0, 999]);
    // The older form's absent level is 0, not the start level.
    expect([back.str, back.getAttributeObject('str').exp]).toEqual([0, 0]);
  });

  it('grants an age achievement when a stored player is that age', () => {
    // Loading goes through the same grant as setting the age, so a stored 30 asks for its
    // achievement again.
    Player.fromJson({ age: 30 });
    expect(achis).toEqual([AchiType.age_30]);
  });

  // A fault costs its own key, or its own element of a list, and nothing else.
  it.each([
    ['a symbol that is not a map', { name: 'A', coin: 5, symbols: [1, { sid: 'cat', type: 24 }] }, ['A', 5, 1, 0]],
    ['a symbol of a kind this build does not know', { name: 'A', symbols: [{ type: 999 }, { type: 24 }] }, ['A', 0, 1, 0]],
    ['an item of a kind this build does not know', { name: 'A', items: [{ ...itemJson(), type: 500 }, itemJson()] }, ['A', 0, 0, 1]],
    ['a coin that is a real', parseJson('{"coin":5.0,"name":"A"}'), ['A', 0, 0, 0]],
    ['a coin that is text', { coin: 'abc', name: 'A', age: 3 }, ['A', 0, 0, 0]],
    ['a name that is a number', { coin: 7, name: 3 }, ['', 7, 0, 0]],
  ])('with %s reports it, keeps that default and reads the rest', (_label, stored, [name, coin, symbols, items]) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const faults: string[] = [];
    // The optional second argument collects the faults, one entry each, alongside the console
    // line. In the list rows the faulty element is dropped and its valid neighbour is still read.
    const p = Player.fromJson(stored, faults);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing Player: /);
    expect(faults).toHaveLength(1);
    expect([p.name, p.coin, p.symbols.length, p.items.length]).toEqual([name, coin, symbols, items]);
  });

  it.each([
    [Infinity, Number.MAX_VALUE],
    [-Infinity, -Number.MAX_VALUE],
    [NaN, 0],
    [12.9, 12],
  ])('keeps a coin of %s as %s, which can be saved', (coin, kept) => {
    const p = new Player();
    p.coin = coin;
    expect(p.coin).toBe(kept);
    expect(Player.fromJson(parseJson(stringifyJson(p.toJson()))).coin).toBe(kept);
  });

  it('reads what it can from a map that is not a player', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const p = Player.fromJson('nonsense');
    expect(log).toHaveBeenCalledTimes(1);
    // The attributes keep their start level of 5 here, whereas a real map without attribute keys
    // reads them as 0.
    expect([p.age, p.chr]).toEqual([0, 5]);
  });

  it('skips histories that are not lists and writes each element as text', () => {
    // The text in place of a list leaves that history empty, the number 1 becomes "1", and the
    // unrelated key does not stop the read.
    const p = Player.fromJson({ evt: 'x', sel: [1, 'b'], gv: 3 });
    expect([p.evt, p.sel]).toEqual([[], ['1', 'b']]);
  });
});
