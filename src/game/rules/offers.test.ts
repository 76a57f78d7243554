/*
 * Checks the tribute table, the rarity weights by age and the shop's draw of up to three items.
 * Tests lay a small catalogue into the shared GameManager, set the player's age, held items or
 * unlocked packs, then call pickSelectItems and read both its result and the record of offered
 * kinds in BattleManager. That record carries over from one draw to the next, so a loop that wants
 * independent draws clears it each round. Randomness comes from one replaceable source, which
 * tests fix or seed to get repeatable results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IT, ItemRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { seededRandom, setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { GameManager } from '../GameManager';
import { ageRanges, drawRarity, payInfo, pickSelectItems, rarityWeights } from './offers';
import { freshRun, holdItem } from './testGrid';

// The random source is module-wide, so a fixed or seeded one left in place would reach the next
// test.
afterEach(() => setRandom(null));

describe('tribute table', () => {
  it('has 29 contiguous ranges from 0 to 999, each granting equal tokens and essence', () => {
    const table = ageRanges();
    expect(table).toHaveLength(29);
    expect(table[0].lastAge).toBe(0);
    expect(table[28]).toMatchObject({ pay: 30000, lastAge: 300, nextAge: 999 });
    // Each range starts where the one before ends, so no age falls between two ranges.
    for (let i = 1; i < table.length; i++) expect(table[i].lastAge).toBe(table[i - 1].nextAge);
    for (const r of table) expect(r.eraser === r.roll && r.roll === r.ensence).toBe(true);
    expect(table.filter((r) => r.eraser === 2).map((r) => r.lastAge)).toEqual([
      22, 36, 52, 70, 90, 110, 142, 178, 220, 265,
    ]);
    // Identity, not equality: repeated calls hand out the same array, so a caller that changed it
    // would change it for everyone.
    expect(ageRanges()).toBe(table);
  });

  // The lower end belongs to a range and the upper end does not: 4 is still in 0 to 5, while 5
  // opens the next. Ages outside the table, -1 as well as 999 and above, get the last range.
  it.each([
    [0, { pay: 1, lastAge: 0, nextAge: 5, eraser: 0 }],
    [4, { pay: 1, lastAge: 0, nextAge: 5 }],
    [5, { pay: 25, lastAge: 5, nextAge: 10, eraser: 0, roll: 0, ensence: 0 }],
    [22, { pay: 200, lastAge: 22, nextAge: 29, eraser: 2, roll: 2, ensence: 2 }],
    [998, { pay: 30000, lastAge: 300 }],
    [999, { pay: 30000, lastAge: 300 }],
    [1000, { pay: 30000, lastAge: 300, nextAge: 999 }],
    [-1, { pay: 30000, lastAge: 300 }],
  ])('payInfo(%i) gives its range and the age asked for', (age, expected) => {
    expect(payInfo(age)).toMatchObject({ ...expected, age });
  });
});

describe('rarity weights by age', () => {
  // The rows give both ends of each band, and here the upper end is included, unlike in the
  // tribute ranges: age 22 already has a new tribute but keeps the weights of 17. Each row sums to
  // 100.
  it.each([
    [0, [100, 0, 0, 0]],
    [5, [100, 0, 0, 0]],
    [6, [90, 10, 0, 0]],
    [10, [90, 10, 0, 0]],
    [11, [79, 20, 1, 0]],
    [16, [79, 20, 1, 0]],
    [17, [74, 25, 1, 0]],
    [22, [74, 25, 1, 0]],
    [23, [69, 29, 1.5, 0.5]],
    [29, [69, 29, 1.5, 0.5]],
    [30, [68, 30, 1.5, 0.5]],
    [36, [68, 30, 1.5, 0.5]],
    [37, [60, 35, 3.5, 1.5]],
    [200, [60, 35, 3.5, 1.5]],
  ])('age %i', (age, weights) => {
    expect(rarityWeights(age)).toEqual(weights);
  });

  // The comparison is strict. A draw of 0 does not exceed a first sum of 0, so it passes on to
  // class 1; 0.79 of 100 equals the first sum of 79 and passes too. 0.995 gives 99.5, beyond 79
  // and 99 but under 100, hence class 2.
  it('a draw lands on the first class whose running sum exceeds it, never on a zero weight', () => {
    const fixed = (r: number) => setRandom({ nextDouble: () => r });
    fixed(0);
    expect(drawRarity([0, 10, 0, 0])).toBe(1);
    fixed(0.79);
    expect(drawRarity([79, 20, 1, 0])).toBe(1);
    fixed(0.995);
    expect(drawRarity([79, 20, 1, 0])).toBe(2);
    fixed(0.999999);
    expect(drawRarity([60, 35, 3.5, 1.5])).toBe(3);

    setRandom(seededRandom(7));
    const counts = [0, 0, 0, 0];
    // Age 8 weighs 90 to 10, so about 200 of the 2000 draws should be class 1; the bounds below
    // leave wide room around that.
    for (let i = 0; i < 2000; i++) counts[drawRarity(rarityWeights(8))]++;
    expect(counts[2] + counts[3]).toBe(0);
    expect(counts[1]).toBeGreaterThan(100);
    expect(counts[1]).toBeLessThan(300);
  });
});

/** A catalogue of items: kind name, rarity and pack id. */
function catalogue(defs: [keyof typeof IT, ItemRarity, string?][]): Item[] {
  const items = defs.map(([name, rarity, dlc]) => new Item({ iid: name, type: IT[name], rarity, dlc: dlc ?? null }));
  // The shared list and the returned one are the same array, so a test can alter the catalogue in
  // place through its own reference.
  GameManager.shared.allItems = items;
  return items;
}

const { common, uncommon, rare, veryrare, special } = ItemRarity;
/**
 * Sorted names, so comparisons ignore the order of the draw but still show duplicates.
 */
const kinds = (items: readonly Item[]) => items.map((i) => IT[i.type]).sort();

describe('shop offers', () => {
  beforeEach(() => freshRun({ seed: 11 }));

  it('offers three fresh copies and remembers their kinds for the run', () => {
    const items = catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
      ['piggy_bank', common],
      ['swear_jar', common],
      ['treasure_map', common],
    ]);
    const first = pickSelectItems();
    expect(first).toHaveLength(3);
    for (const offer of first) {
      const source = items.find((i) => i.type === offer.type);
      expect(offer).not.toBe(source);
      // An offer has its own id, so it cannot be mistaken for the catalogue record it was copied
      // from.
      expect(offer.id).not.toBe(source?.id);
    }
    expect(BattleManager.shared.runDiscardVorlans).toEqual(first.map((i) => i.type));

    // The other three kinds come next; nothing is offered twice while fresher kinds remain.
    const second = pickSelectItems();
    expect(kinds([...first, ...second])).toEqual(kinds(items));
  });

  it('follows a catalogue replaced, or refilled in place with other records', () => {
    catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
    ]);
    expect(kinds(pickSelectItems())).toEqual(['coffee', 'lucky_cat', 'lunchbox']);
    const items = catalogue([
      ['piggy_bank', common],
      ['swear_jar', common],
      ['treasure_map', common],
    ]);
    expect(kinds(pickSelectItems())).toEqual(['piggy_bank', 'swear_jar', 'treasure_map']);
    BattleManager.shared.runDiscardVorlans = [];
    const refill: [keyof typeof IT, ItemRarity][] = [
      ['goldilocks', common],
      ['birdhouse', special],
      ['horseshoe', common],
    ];
    // Same array and same length, other records: a candidate list remembered by array or length
    // alone would still offer the old kinds. The special birdhouse stays out, which leaves an
    // offer of two.
    items.splice(0, 3, ...refill.map(([name, rarity]) => new Item({ iid: name, type: IT[name], rarity })));
    expect(kinds(pickSelectItems())).toEqual(['goldilocks', 'horseshoe']);
  });

  it('never offers a held kind (switched off or not), a special item, or a switched-off pack item while others remain', () => {
    catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
      ['piggy_bank', common],
      ['swear_jar', common],
      ['treasure_map', special],
      ['goldilocks', common, 'July'],
    ]);
    holdItem(IT.coffee, { isDisable: true });
    const offered = new Set<IT>();
    // Four kinds qualify, enough for three offers, so the fallback for a short list stays out of
    // play. Clearing the record each round keeps all four in the draw.
    for (let i = 0; i < 30; i++) {
      BattleManager.shared.runDiscardVorlans = [];
      for (const item of pickSelectItems()) offered.add(item.type);
    }
    expect([...offered].map((t) => IT[t]).sort()).toEqual(['lucky_cat', 'lunchbox', 'piggy_bank', 'swear_jar']);

    GameManager.shared.gameUnlockItemTypes.add(IT.goldilocks);
    for (let i = 0; i < 30; i++) {
      BattleManager.shared.runDiscardVorlans = [];
      for (const item of pickSelectItems()) offered.add(item.type);
    }
    expect(offered.has(IT.goldilocks)).toBe(true);
  });

  it('short of candidates, forgets offered kinds the player does not hold and may offer a switched-off pack item', () => {
    catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
      ['goldilocks', common, 'July'],
    ]);
    holdItem(IT.lucky_cat);
    const battle = BattleManager.shared;
    // Only lunchbox is free at first: coffee and lucky_cat are on record and goldilocks is in a
    // pack that is off. Forgetting coffee and admitting goldilocks makes exactly three, while the
    // held lucky_cat stays on record, ahead of the new offers.
    battle.runDiscardVorlans = [IT.coffee, IT.lucky_cat];
    const offers = pickSelectItems();
    expect(kinds(offers)).toEqual(['coffee', 'goldilocks', 'lunchbox']);
    expect(battle.runDiscardVorlans).toEqual([IT.lucky_cat, ...offers.map((i) => i.type)]);
  });

  it('at ages 0 to 5 only common items: with none, three empty draws, the record cleared, the empty retry returned', () => {
    catalogue([
      ['lucky_cat', uncommon],
      ['coffee', rare],
      ['lunchbox', veryrare],
    ]);
    BattleManager.shared.runDiscardVorlans = [IT.swear_jar];
    expect(pickSelectItems()).toEqual([]);
    expect(BattleManager.shared.runDiscardVorlans).toEqual([]);
  });

  it('a draw on a rarity without candidates gives nothing; one retry is returned even when short', () => {
    catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
      ['piggy_bank', common],
      ['swear_jar', uncommon],
      ['treasure_map', uncommon],
      ['goldilocks', uncommon],
    ]);
    // At 40 a draw lands on rare or very rare one time in 20: an attempt falls short about one
    // time in 7, both attempts about one time in 50.
    GameManager.shared.player.age = 40;
    setRandom(seededRandom(5));
    const battle = BattleManager.shared;
    let short = 0;
    for (let i = 0; i < 2000; i++) {
      battle.runDiscardVorlans = [];
      const offers = pickSelectItems();
      expect(offers.length).toBeLessThanOrEqual(3);
      // A retry starts from an empty record, so it holds only what was returned.
      expect(battle.runDiscardVorlans).toEqual(offers.map((item) => item.type));
      if (offers.length < 3) short++;
    }
    // One in 50 of 2000 rounds is about 40 short offers, well inside both bounds.
    expect(short).toBeGreaterThan(5);
    expect(short).toBeLessThan(120);
  });

  it('draws, seed for seed, what a pick from the list of candidates of the drawn rarity would, a kind listed twice included', () => {
    const items = catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', uncommon],
      ['coffee', common],
      ['piggy_bank', common],
      ['swear_jar', uncommon],
      ['goldilocks', common, 'July'],
      ['treasure_map', common],
      ['horseshoe', uncommon, 'July'],
      ['birdhouse', rare],
    ]);
    holdItem(IT.treasure_map);
    GameManager.shared.gameUnlockItemTypes.add(IT.horseshoe);
    GameManager.shared.player.age = 40;
    const battle = BattleManager.shared;
    // A plain model of the draw: one random number for the rarity, then one for the pick. A rarity
    // without candidates uses no second number, which matters because every later draw reads the
    // same sequence.
    const expected = (seed: number, offered: IT[]) => {
      const random = seededRandom(seed);
      const on = items.filter(
        (it) => it.type !== IT.treasure_map && !offered.includes(it.type) && (!it.dlc || it.type === IT.horseshoe),
      );
      const picks: IT[] = [];
      for (let draw = 0; draw < 3; draw++) {
        setRandom(random);
        const rarity = drawRarity(rarityWeights(40));
        const candidates = on.filter((it) => it.rarity === rarity);
        if (candidates.length === 0) continue;
        // Removes one record, not the kind, so the second coffee can still be drawn in the same
        // offer.
        const [picked] = on.splice(on.indexOf(candidates[Math.floor(random.nextDouble() * candidates.length)]), 1);
        picks.push(picked.type);
      }
      return picks;
    };
    for (let seed = 1; seed <= 60; seed++) {
      const offered = seed % 3 === 0 ? [IT.lucky_cat] : [];
      const want = expected(seed, offered);
      // Only full offers: a short one retries from an empty record.
      if (want.length < 3) continue;
      battle.runDiscardVorlans = [...offered];
      // The model has used up its own generator, so the real draw starts again from the same seed.
      setRandom(seededRandom(seed));
      expect(pickSelectItems().map((it) => it.type), `seed ${seed}`).toEqual(want);
    }
  });

  it('weights rarer items in at later ages', () => {
    catalogue([
      ['lucky_cat', common],
      ['coffee', common],
      ['lunchbox', common],
      ['piggy_bank', uncommon],
      ['swear_jar', uncommon],
      ['treasure_map', uncommon],
    ]);
    setRandom(seededRandom(3));
    const count = (age: number) => {
      GameManager.shared.player.age = age;
      let uncommons = 0;
      for (let i = 0; i < 200; i++) {
        BattleManager.shared.runDiscardVorlans = [];
        uncommons += pickSelectItems().filter((item) => item.rarity === uncommon).length;
      }
      return uncommons;
    };
    expect(count(3)).toBe(0);
    // Uncommon weighs 35 at age 40 against 10 at age 8: roughly 210 against 60 of 600 draws.
    expect(count(40)).toBeGreaterThan(count(8));
  });
});
