/*
 * Checks the symbol draw through its two entry points, pickSelectSymbols, which copies its picks,
 * and drawSelectSymbols, which hands out catalogue records. A new run is built before each test,
 * and the tests then steer the draw through the state it reads: the player's age, backpack, items
 * and talents, the unlocked kinds, the waiting queue and the rare draw counter. Since the draw
 * keeps pools and luck products in module variables, several tests change that state back and
 * forth and expect the result to follow. Two of them compare the kept results with a plain
 * recomputation done under the same conditions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IT, SB, SymbolRarity } from '../model/enums';
import { Symbol } from '../model/Symbol';
import { KindSet } from '../model/KindSet';
import { seededRandom, setRandom } from '../platform/random';
import { BattleManager } from './BattleManager';
import { Debugger } from './Debugger';
import { GameManager } from './GameManager';
import { SymbolSelectView, luckFactor } from './SymbolSelectView';
import { SyncManager } from './SyncManager';
import { freshRun, holdItem, ownSymbol, type KindName } from './rules/testGrid';

const { uncommon, rare, veryrare, special } = SymbolRarity;

beforeEach(() => {
  // Exactly three kinds are uncommon here: dog, beer and milk. The tests at age 4 compare against
  // that set, and the fallback test counts on three draws using it up, so a fourth uncommon kind
  // would break them.
  freshRun({
    seed: 5,
    symbols: {
      dog: { rarity: uncommon },
      beer: { rarity: uncommon },
      milk: { rarity: uncommon },
      wolf: { rarity: rare },
      ruby: { rarity: rare },
      emerald: { rarity: rare },
      diamond: { rarity: veryrare },
      dragon: { rarity: veryrare },
      empty: { rarity: special },
      spirit: { rarity: special },
      yeti: { dlc: 'frost' },
    },
  });
  // Average wits: no luck from the intelligence stage.
  GameManager.shared.player.intl = 0;
});

afterEach(() => {
  // The random source and the debug list are shared state outside the run. A list left filled
  // would replace the result of each later draw.
  setRandom(null);
  Debugger.pickSBs = [];
});

const gm = () => GameManager.shared;
const player = () => gm().player;
const rarities = (list: Symbol[]) => list.map((s) => s.rarity);
/**
 * Pushes straight onto the player's own array, so the list keeps its identity and the luck reading
 * can carry on after the last symbol it has read.
 */
const own = (...names: KindName[]) => names.forEach((n) => player().symbols.push(ownSymbol(n)));
/** The offers of many draws, for the rules that no single draw shows. */
const many = (draw: () => Symbol[], times = 40) => Array.from({ length: times }, draw).flat();

describe('the offers of a choice', () => {
  it('are 3 fresh copies, all common at age 4, none special, no kind twice', () => {
    player().age = 4;
    const offers = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
    expect(offers).toHaveLength(3);
    expect(new Set(offers.map((s) => s.type)).size).toBe(3);
    // The draw works on catalogue records, so an offer must be a different object with its own id.
    // The position -1, -1 shows that it stands nowhere yet.
    for (const s of offers) {
      const source = gm().allSymbols.find((c) => c.type === s.type)!;
      expect(s).not.toBe(source);
      expect(s.id).not.toBe(source.id);
      expect([s.x, s.y]).toEqual([-1, -1]);
    }
    const seen = many(() => SymbolSelectView.pickSelectSymbols());
    expect(new Set(rarities(seen))).toEqual(new Set([SymbolRarity.common]));
  });

  // Two draws need both a mirror that is switched on and one of the two flags. A refresh sets
  // neither flag, so it keeps three draws even with the mirror held.
  it.each<[string, { isAfterSpin?: boolean; isRentPaid?: boolean }, boolean, number]>([
    ['after a spin with the mirror', { isAfterSpin: true }, false, 2],
    ['after a tribute with the mirror', { isRentPaid: true }, false, 2],
    ['a refresh with the mirror', {}, false, 3],
    ['after a spin with the mirror switched off', { isAfterSpin: true }, true, 3],
  ])('%s', (_, flags, off, n) => {
    holdItem(IT.shattered_mirror, { isDisable: off });
    player().age = 12;
    expect(SymbolSelectView.pickSelectSymbols({ ...flags, isIgnoreDelayItem: false, repeatable: false })).toHaveLength(n);
  });

  // The floor zeroes the weights below it and lifts the next one to at least 1. With only commons
  // weighted at age 4, a tribute's floor of uncommon turns the weights into 0, 1, 0, 0, so nothing
  // else can come up.
  it.each<[string, number, { isRentPaid?: boolean; leastRarity?: SymbolRarity }, SymbolRarity]>([
    ['after a tribute at age 4 every offer is uncommon', 4, { isRentPaid: true }, uncommon],
    ['at least rare at age 8 every offer is rare', 8, { leastRarity: rare }, rare],
    ['at least very rare at age 40 every offer is very rare', 40, { leastRarity: veryrare }, veryrare],
  ])('%s', (_, age, opts, expected) => {
    player().age = age;
    const seen = many(() => SymbolSelectView.pickSelectSymbols({ ...opts, repeatable: true }));
    expect(new Set(rarities(seen))).toEqual(new Set([expected]));
  });

  it('falls back to another rarity when the chosen one has nothing fresh left', () => {
    player().age = 4;
    // Three uncommon kinds, three draws: the bucket runs dry only with repeats barred.
    const offers = SymbolSelectView.pickSelectSymbols({ isRentPaid: true, repeatable: false });
    expect(rarities(offers)).toEqual([uncommon, uncommon, uncommon]);
    // Changing a catalogue record must also make the draw drop the pools it sorted before. Only
    // dog and beer are uncommon now, so the third draw finds 2 - 1 - 1 = 0 fresh members and the
    // search goes on from the commons.
    gm().allSymbols.find((s) => s.type === SB.milk)!.baseRarity = SymbolRarity.common;
    const fallen = SymbolSelectView.pickSelectSymbols({ isRentPaid: true, repeatable: false });
    expect(rarities(fallen).sort()).toEqual([SymbolRarity.common, uncommon, uncommon]);
  });

  it('never offers a kind that is not pickable from its bucket', () => {
    // A symbol that is not pickable still enters the pool but gets no place in a rarity bucket,
    // and ordinary picks are made from the buckets.
    for (const s of gm().allSymbols) if (s.type !== SB.cat) s.pickable = false;
    expect(SymbolSelectView.pickSelectSymbols().map((s) => s.type)).toEqual([SB.cat, SB.cat, SB.cat]);
  });
});

describe('the rules asking for kinds', () => {
  it('with repeats allowed the same kind comes back; barred, a kind is drawn once', () => {
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.cat] }).map((s) => s.type)).toEqual([SB.cat, SB.cat, SB.cat]);
    // After the first cat the bucket has 1 - 1 = 0 fresh members. A draw with named kinds has no
    // fallback in that case, so the other two draws add nothing and the list is shorter than
    // three.
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.cat], repeatable: false })).toHaveLength(1);
  });

  it('each draw hands out a list of its own picks, which a later, shorter draw leaves alone', () => {
    // Picks are collected in one buffer that the next draw overwrites from its start. The result
    // must therefore be a slice of its own, or the dog would replace the first cat here.
    const cats = SymbolSelectView.drawSelectSymbols({ types: [SB.cat] });
    const dogs = SymbolSelectView.drawSelectSymbols({ types: [SB.dog], repeatable: false });
    expect(dogs.map((s) => s.type)).toEqual([SB.dog]);
    expect(cats.map((s) => s.type)).toEqual([SB.cat, SB.cat, SB.cat]);
    // With repeats barred, a kind drawn in an earlier call may be drawn again.
    expect(SymbolSelectView.drawSelectSymbols({ types: [SB.dog], repeatable: false }).map((s) => s.type)).toEqual([SB.dog]);
  });

  it('a special kind comes only when named, and only once the walk reaches it', () => {
    const seen = many(() => SymbolSelectView.pickSelectSymbols());
    expect(seen.some((s) => s.type === SB.spirit || s.type === SB.empty)).toBe(false);
    // The weights cover four rarities and never yield special, so the spirit is reached only by
    // the walk over the buckets. That walk takes kinds not drawn yet, which gives one spirit from
    // three draws although repeats are allowed.
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.spirit] }).map((s) => s.type)).toEqual([SB.spirit]);
  });

  it('pack kinds only while their pack is unlocked', () => {
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.yeti] })).toEqual([]);
    expect(many(() => SymbolSelectView.pickSelectSymbols()).some((s) => s.type === SB.yeti)).toBe(false);
    // The set is changed in place, so its identity tells nothing. A kept pool holds a copy of the
    // unlocked kinds and is compared by content.
    gm().gameUnlockSymbolTypes.add(SB.yeti);
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.yeti] })).toHaveLength(3);
  });

  it('the same kinds asked again follow a rarity a held item moves, a pack unlocked and a highlander owned', () => {
    // Forty draws of three give up to 120 picks, enough for each kind that can be drawn to show up
    // in the set.
    const kinds = (types: SB[], leastRarity = SymbolRarity.common) =>
      new Set(many(() => SymbolSelectView.pickSelectSymbols({ types, leastRarity })).map((s) => s.type));
    const funny = [SB.comedian, SB.dog];
    expect(kinds(funny, uncommon)).toEqual(new Set([SB.dog]));
    const humor = holdItem(IT.dark_humor);
    expect(kinds(funny, uncommon)).toEqual(new Set([SB.dog, SB.comedian]));
    // The switch of an item counts as much as its presence: the draw records kind and switch of
    // each held item and works the moved rarities out again when either differs.
    humor.isDisable = true;
    expect(kinds(funny, uncommon)).toEqual(new Set([SB.dog]));

    const lonely = [SB.highlander, SB.yeti];
    expect(kinds(lonely)).toEqual(new Set([SB.highlander]));
    gm().gameUnlockSymbolTypes.add(SB.yeti);
    expect(kinds(lonely)).toEqual(new Set([SB.highlander, SB.yeti]));
    own('highlander');
    expect(kinds(lonely)).toEqual(new Set([SB.yeti]));
  });

  it('no highlander while one is owned', () => {
    // Owning a highlander is what bars the kind. Within one choice it may still be offered three
    // times, since offers are not in the backpack.
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.highlander] })).toHaveLength(3);
    own('highlander');
    expect(SymbolSelectView.pickSelectSymbols({ types: [SB.highlander, SB.cat] }).map((s) => s.type)).toEqual([
      SB.cat,
      SB.cat,
      SB.cat,
    ]);
  });
});

describe('later choices of a run', () => {
  const kinds = (draw: () => Symbol[]) => new Set(many(draw, 60).map((s) => s.type));
  // At age 4 a tribute's choice offers only uncommon kinds.
  const afterTribute = () => SymbolSelectView.pickSelectSymbols({ isRentPaid: true });
  beforeEach(() => {
    player().age = 4;
  });

  it('follow a rarity that a held item moves, and lose it once the item is switched off', () => {
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.beer, SB.milk]));
    const humor = holdItem(IT.dark_humor);
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.beer, SB.milk, SB.comedian]));
    // Switching the item off returns comedian to its former rarity. The pool sorted under the
    // earlier rarities matches again and can be reused without another walk.
    humor.isDisable = true;
    expect(kinds(afterTribute).has(SB.comedian)).toBe(false);
    // Back to a state drawn under before: its pool is as it was then.
    humor.isDisable = false;
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.beer, SB.milk, SB.comedian]));
    humor.isDisable = true;
    expect(kinds(afterTribute).has(SB.comedian)).toBe(false);
  });

  it('offer a pack kind once its pack is unlocked, and no highlander once one is owned', () => {
    // This second run replaces the one built before each test, so the age has to be set again on
    // its player.
    freshRun({ seed: 5, symbols: { dog: { rarity: uncommon }, highlander: { rarity: uncommon }, yeti: { rarity: uncommon, dlc: 'frost' } } });
    player().age = 4;
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.highlander]));
    gm().gameUnlockSymbolTypes.add(SB.yeti);
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.highlander, SB.yeti]));
    own('highlander');
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.yeti]));
    // The popped highlander was the last symbol read. The search for it finds nothing and gives
    // -1, so the backpack is read again from the start and the highlander flag is cleared.
    player().symbols.pop();
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.highlander, SB.yeti]));
    gm().gameUnlockSymbolTypes.delete(SB.yeti);
    expect(kinds(afterTribute)).toEqual(new Set([SB.dog, SB.highlander]));
  });

  it("give a talent's kinds their extra place from the next choice on", () => {
    // 200 choices of three give 600 offers. Talent 115 lists beer, which then takes two of four
    // places in the uncommon bucket: the expected ratio of beer to dog goes from 200 / 200 = 1 to
    // 300 / 150 = 2, and the limits 1.3 and 1.6 lie between.
    const count = (kind: SB) => many(afterTribute, 200).filter((s) => s.type === kind).length;
    const alone = count(SB.beer) / count(SB.dog);
    player().tlt = [...player().tlt, '115'];
    const doubled = count(SB.beer) / count(SB.dog);
    expect(alone).toBeLessThan(1.3);
    expect(doubled).toBeGreaterThan(1.6);
  });
});

describe('pools kept between draws', () => {
  it('draw as the same catalogue sorted for that draw alone would, through changes and back', () => {
    player().age = 40;
    const kindLists: (SB[] | null)[] = [null, [SB.comedian, SB.dog, SB.hearts, SB.yeti, SB.highlander], [SB.beer, SB.wolf, SB.cat]];
    // Draws once from the kept pools or, with alone set, from a pool sorted on the spot. Both must
    // use the same seed and find the members in the same order to give equal picks.
    const draw = (types: SB[] | null, seed: number, alone: boolean) => {
      if (alone) {
        // A quantum bomb with every kind passed over sorts the whole catalogue for its draw.
        BattleManager.shared.skipSymbols = new KindSet(gm().allSymbols.map((s) => s.type));
        // The draw removes this head itself, so the queue is empty again for the next comparison.
        gm().delayItems = [IT.quantum_symbol_bomb];
      }
      setRandom(seededRandom(seed));
      return SymbolSelectView.drawSelectSymbols({ types, isIgnoreDelayItem: !alone, repeatable: false }).map((s) => SB[s.type]);
    };
    let flush: ReturnType<typeof holdItem> | null = null;
    // The steps build on each other and their order matters: the flush must be held before its
    // switch is turned, and pop must meet the highlander as the last symbol.
    const steps: (() => void)[] = [
      () => {},
      () => (flush = holdItem(IT.flush)),
      () => (player().tlt = [...player().tlt, '115']),
      () => own('highlander'),
      () => (flush!.isDisable = true),
      () => gm().gameUnlockSymbolTypes.add(SB.yeti),
      () => player().symbols.pop(),
      () => (player().tlt = player().tlt.slice(0, -1)),
      () => (flush!.isDisable = false),
      () => holdItem(IT.dark_humor),
    ];
    steps.forEach((step, at) => {
      step();
      kindLists.forEach((types, k) => {
        // Both draws of a pair share this seed, and no other pair has it: step 3 with list 2 uses
        // 302.
        const seed = 100 * at + k;
        expect(draw(types, seed, false), `step ${at}, list ${k}`).toEqual(draw(types, seed, true));
      });
    });
  });
});

describe('rare draws', () => {
  it('spend the counter one draw at a time, also for the rules', () => {
    player().age = 12;
    SyncManager.shared.rareDrawCount = 2;
    const offers = SymbolSelectView.pickSelectSymbols({ repeatable: false });
    expect(rarities(offers).slice(0, 2)).toEqual([rare, rare]);
    expect(SyncManager.shared.rareDrawCount).toBe(0);

    SyncManager.shared.rareDrawCount = 5;
    SymbolSelectView.pickSelectSymbols({ types: [SB.cat] });
    // The counter drops per draw, not per pick: 5 - 3 = 2. Cat is not rare, so only the first draw
    // finds it through the fallback, and the other two spend their rare draw without a pick.
    expect(SyncManager.shared.rareDrawCount).toBe(2);
  });

  it('a comfy pillow heading the queue stays for the draw, which spends it on a rare offer', () => {
    player().age = 2;
    gm().delayItems = [IT.comfy_pillow, IT.lunchbox];
    const offers = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
    // The pillow is not shifted off as a head but taken by the first draw. The lunchbox moves up
    // to the head only then, too late to narrow this choice.
    expect(gm().delayItems).toEqual([IT.lunchbox]);
    expect(rarities(offers)).toEqual([rare, SymbolRarity.common, SymbolRarity.common]);
  });

  it('a comfy pillow anywhere in the queue turns a draw rare, even when the head is ignored', () => {
    player().age = 2;
    gm().delayItems = [IT.lunchbox, IT.comfy_pillow, IT.comfy_pillow];
    // Heads are ignored by default, but each draw still looks for a pillow anywhere in the queue.
    // Two pillows make the first two draws rare, and the third uses the normal weights.
    const offers = SymbolSelectView.pickSelectSymbols();
    expect(gm().delayItems).toEqual([IT.lunchbox]);
    expect(rarities(offers)).toEqual([rare, rare, SymbolRarity.common]);
  });
});

describe('the waiting item at the head of the queue', () => {
  it.each<[IT, (s: Symbol) => boolean]>([
    [IT.adoption_papers, isAnimal],
    [IT.lunchbox, isFood],
  ])('item %i limits the draw and is removed', (head, allowed) => {
    // The second entry shows that one choice takes only the head.
    gm().delayItems = [head, IT.credit_card];
    const seen = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false });
    expect(seen).toHaveLength(3);
    expect(seen.every(allowed)).toBe(true);
    expect(gm().delayItems).toEqual([IT.credit_card]);
  });

  it('a quantum bomb offers only kinds passed over before', () => {
    // Milk and cat have different rarities, so the second draw may land on the bucket already used
    // up. It then falls back to the other one, which is why both kinds are sure to appear.
    BattleManager.shared.skipSymbols = new KindSet([SB.milk, SB.cat]);
    gm().delayItems = [IT.quantum_symbol_bomb];
    const seen = SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
    // Both kinds drawn, then the third draw takes any candidate again.
    expect(seen).toHaveLength(3);
    expect(new Set(seen.map((s) => s.type))).toEqual(new Set([SB.cat, SB.milk]));
  });

  it('other heads are removed and shape nothing; ignored heads are left alone', () => {
    gm().delayItems = [IT.credit_card, IT.lunchbox];
    SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false });
    expect(gm().delayItems).toEqual([IT.lunchbox]);
    // Thirty offers with a lunchbox still waiting: a single one that is no food proves that the
    // ignored head did not narrow the draw.
    const seen = many(() => SymbolSelectView.pickSelectSymbols(), 10);
    expect(gm().delayItems).toEqual([IT.lunchbox]);
    expect(seen.some((s) => !isFood(s))).toBe(true);
  });

  it('eight booster packs force common three times, uncommon three times, then rare twice', () => {
    player().age = 50;
    // The head is removed before the remaining packs are counted. The eight choices see 7, 6, 5
    // left for common, 4, 3, 2 for uncommon, and 1, 0 for rare.
    gm().delayItems = new Array<IT>(8).fill(IT.booster_pack);
    const forced: SymbolRarity[][] = [];
    for (let i = 0; i < 8; i++) {
      forced.push([...new Set(rarities(SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false })))]);
    }
    const c = SymbolRarity.common;
    expect(forced).toEqual([[c], [c], [c], [uncommon], [uncommon], [uncommon], [rare], [rare]]);
    expect(gm().delayItems).toEqual([]);
  });
});

describe('luck', () => {
  // Three cats with a lucky cat give 1.3 * (3 + 1) = 5.2. Pennies count even when switched off, so
  // two give 1.3 * 1.3 = 1.69, while holy water picks the product that leaves the hexes out.
  it.each<[string, () => void, number]>([
    ['nothing held', () => {}, 1],
    ['a shiny pebble and ash', () => own('shiny_pebble', 'ash'), 1.1 * 1.2],
    ['the hex of tedium', () => own('hex_of_tedium'), 0.7],
    ['the hex of tedium with holy water', () => (own('hex_of_tedium'), holdItem(IT.holy_water)), 1],
    ['a lucky cat and three cats', () => (own('cat', 'cat', 'cat'), holdItem(IT.lucky_cat)), 5.2],
    ['two lucky pennies, one switched off', () => (holdItem(IT.lucky_penny), holdItem(IT.lucky_penny, { isDisable: true })), 1.69],
    ['a golden and a lucky carrot', () => (holdItem(IT.golden_carrot), holdItem(IT.lucky_carrot)), 15],
    ['intelligence stage 2', () => (player().intl = 5), 1.1],
  ])('%s', (_, setup, factor) => {
    setup();
    expect(luckFactor()).toBeCloseTo(factor, 10);
  });
});

describe('luck kept from draw to draw', () => {
  // The backpack's factors in backpack order, then the items', as a draw reads them afresh.
  function fresh(): number {
    const p = player();
    const holy = p.hasItem(IT.holy_water);
    let c = 1;
    let cats = 0;
    for (const s of p.symbols) {
      if (s.type === SB.shiny_pebble) c *= 1.1;
      else if (s.type === SB.rabbit_fluff || s.type === SB.ash) c *= 1.2;
      else if (s.type === SB.hex_of_tedium && !holy) c *= 0.7;
      else if (s.type === SB.cat) cats++;
    }
    // Lucky cats are the only multiplying items this test hands out, so the other item factors are
    // left out. The order must match the draw's, because the results are compared to the last bit.
    for (const item of p.items) if (item.type === IT.lucky_cat) c *= 1.3 * (cats + 1);
    return c;
  }

  it('follows adds, removals at either end or between, a symbol taken out and put back, held items and a new backpack, to the last bit', () => {
    const kinds: KindName[] = ['shiny_pebble', 'rabbit_fluff', 'ash', 'hex_of_tedium', 'cat', 'dog', 'milk', 'wolf'];
    let state = 7;
    // A small generator of its own, so that the steps do not depend on the game's random source.
    // The shift drops the lowest 8 bits, which repeat after short periods in a generator of this
    // form.
    const next = (n: number) => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 8) % n;
    for (let step = 0; step < 400; step++) {
      const p = player();
      const roll = next(11);
      // Rolls 0 to 4 add, 5 to 7 remove, 8 changes the items and 10 moves symbols. At least two
      // symbols are needed, as one more is removed after the last is gone.
      if (roll === 10 && p.symbols.length > 1) {
        // As a playback's commit does with symbols that moved: the last one out, another out
        // before it, a newcomer in, and the last one in again, so that it stands where it stood.
        const s = p.symbols[p.symbols.length - 1];
        p.removeSymbol(s);
        p.removeSymbol(p.symbols[next(p.symbols.length)]);
        p.addSymbols([ownSymbol(kinds[next(kinds.length)])], { display: false });
        // With a dog as the last symbol, its position alone would look unchanged and an ash added
        // before it would be missed. The removal count of the dog's kind is what forces a full
        // reading.
        p.addSymbols([s], { display: false });
      } else if (roll < 5) p.addSymbols([ownSymbol(kinds[next(kinds.length)])], { display: false });
      else if (roll < 8 && p.symbols.length > 0) {
        // The last symbol, the first, or any.
        const at = roll === 5 ? p.symbols.length - 1 : roll === 6 ? 0 : next(p.symbols.length);
        // Removing a dog, milk or wolf changes no factor, so the products may stay, but the last
        // symbol read can now stand further forward and has to be searched for.
        p.removeSymbol(p.symbols[at]);
      } else if (roll === 8) {
        const held = p.itemIndex(IT.holy_water);
        if (held >= 0) p.items.splice(held, 1);
        else holdItem(next(2) === 0 ? IT.holy_water : IT.lucky_cat);
      } else if (step % 50 === 9) p.symbols = [...p.symbols];
      // Luck is read on about two steps in three, so several changes can pile up between readings.
      // An exact comparison is possible because the kept products grow in backpack order too.
      if (next(3) > 0) expect(luckFactor(), `step ${step}`).toBe(fresh());
    }
  });
});

it('the debug list replaces the whole result', () => {
  Debugger.pickSBs = [SB.dragon, SB.dragon];
  SyncManager.shared.rareDrawCount = 1;
  expect(SymbolSelectView.pickSelectSymbols().map((s) => s.type)).toEqual([SB.dragon, SB.dragon]);
  // The debug list is applied after the draws have run, so the rare draw is spent although its
  // pick is thrown away.
  expect(SyncManager.shared.rareDrawCount).toBe(0);
});

/**
 * Symbol is the game's model class here, not the JavaScript built-in.
 */
function isAnimal(s: Symbol): boolean {
  return Symbol.allAnimals.includes(s.type);
}

/**
 * Uses the same list as the lunchbox draw, so the tests check that the narrowing is applied, not
 * which kinds count as food.
 */
function isFood(s: Symbol): boolean {
  return Symbol.allFoods.includes(s.type);
}
