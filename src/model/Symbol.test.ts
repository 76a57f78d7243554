/*
 * Pins down how a symbol is read from and written to JSON, copied, generated from the catalogue,
 * counted, multiplied and paid out, along with its rarity, chess moves and kind lists. Much of
 * this depends on state held outside the symbol: the catalogue with its player, the player source
 * of AttributeView, the random source and the language. A test sets what it needs of these and
 * afterEach puts them back, so a test that sets nothing runs without a player. Many cases are
 * table rows that overwrite a few fields of a new symbol and compare what a getter or method then
 * gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Symbol, type PayoutRow } from './Symbol';
import { setCatalogue, type CataloguePlayer } from './catalogue';
import { AttributeView } from './attributeStage';
import { AchiType } from './Achi';
import { Direction, IT, SB, SymbolRarity } from './enums';
import { JsonTypeError, parseJson, stringifyJson } from '../services/json';
import { setLanguage, setTranslations } from '../services/i18n';
import { setRandom, type RandomSource } from '../platform/random';

/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Goes through parseJson and not JSON.parse, because the tests below depend on 2 and 2.0 being
 * told apart, and JSON.parse turns both into the same number.
 */
function fromText(text: string): Symbol {
  return Symbol.fromJson(parseJson(text));
}

/**
 * The fields are assigned after construction, so a test can reach state that the constructor does
 * not take, such as count or extraMult. For computed values it has to set the stored side:
 * basePayout, baseMult or baseRarity.
 */
function symbol(type: SB, fields: Partial<Symbol> = {}): Symbol {
  return Object.assign(new Symbol(SB[type], `${SB[type]}_desc`, type), fields);
}

/**
 * updateCounter is a mock, so a test can look up which lists of symbols were handed to it. Without
 * arguments the player has no talents and holds no items.
 */
function player({ tlt = [], items = [] }: { tlt?: string[]; items?: IT[] } = {}): CataloguePlayer {
  return { tlt, hasItem: (t) => items.includes(t), updateCounter: vi.fn() };
}

/**
 * Gives the level to 'chr' and 0 to every other attribute, so a bonus seen in a test can come from
 * no other attribute's level. The source stays in place until afterEach clears it.
 */
function charmLevel(level: number): void {
  AttributeView.setPlayerSource(() => ({ getAttributeObject: (name) => ({ level: name === 'chr' ? level : 0 }) }));
}

/** A source whose nextInt(max) yields the given whole numbers in turn. */
function draws(values: number[], max: number): RandomSource {
  let i = 0;
  // Adding 0.5 aims at the middle of each slot, so rounding cannot push a draw into its neighbour.
  // With max 3, the values 0, 1 and 2 give 1/6, 1/2 and 5/6, which scale back to 0.5, 1.5 and 2.5.
  // The values start over once they run out.
  return { nextDouble: () => (values[i++ % values.length] + 0.5) / max };
}

// These settings live in modules and outlast a test. Without the reset, a player holding
// tax_evasion or talent 111 would change the payouts of the tests that follow, and an English
// table would change the labels.
afterEach(() => {
  setCatalogue(null);
  AttributeView.setPlayerSource(() => null);
  setRandom(null);
  setTranslations('en', {});
  setLanguage('zh');
});

/**
 * Holds a value other than the default under every key, so a key that is skipped on reading or
 * writing shows up. The reals value, s and mult have a fraction part, and pickable is false
 * because a missing key reads as true.
 */
const FULL = `{
  "id": "0b0c7a52-5f7e-4a55-9d0e-3f1f2e9c8a11", "sid": "Golden Egg", "desc": "golden_egg_desc",
  "rarity": 2, "payout": 4, "type": 60, "length": 3, "index": 1, "x": 2, "y": 3, "pickable": false,
  "lastX": 1, "lastY": 0, "count": 5, "displayCount": 6, "value": 2.5, "countdown": true, "max": 7,
  "s": 0.8, "att": "chr", "dlc": "pack1", "mult": 1.5, "destroySBs": [24, 45]
}`;

describe('symbol JSON', () => {
  it('reads an empty object as a blank eraser with a new id', () => {
    const s = Symbol.fromJson({});
    expect(s).toMatchObject({
      type: SB.eraser, sid: '', desc: '', x: -1, y: -1, pickable: true, baseMult: 1, basePayout: 0,
      baseRarity: SymbolRarity.common, value: 0, max: 0, count: null, displayCount: null, countdown: null,
      lastX: null, lastY: null, length: null, index: null, s: null, att: null, dlc: null, destroySBs: null,
    });
    // The id is matched by shape since it is random, and the second blank symbol shows that it is
    // drawn for each symbol and not once for all.
    expect(s.id).toMatch(UUID);
    expect(Symbol.fromJson({}).id).not.toBe(s.id);
    // Drawn at the first read, then kept, into the saved record too.
    expect(s.id).toBe(s.id);
    expect(s.toJson().id).toBe(s.id);
  });

  // Three keys are stored under other names than they have in the record: rarity, payout and mult
  // go to baseRarity, basePayout and baseMult, as the plain names belong to computed getters.
  // Kinds are saved as their enum numbers, so 60 reads as golden_egg and [24, 45] as cat and dog.
  it('reads every saved key of a full record', () => {
    expect(fromText(FULL)).toMatchObject({
      id: '0b0c7a52-5f7e-4a55-9d0e-3f1f2e9c8a11', sid: 'Golden Egg', desc: 'golden_egg_desc',
      baseRarity: SymbolRarity.rare, basePayout: 4, type: SB.golden_egg, length: 3, index: 1, x: 2, y: 3,
      pickable: false, lastX: 1, lastY: 0, count: 5, displayCount: 6, value: 2.5, countdown: true, max: 7,
      s: 0.8, att: 'chr', dlc: 'pack1', baseMult: 1.5, destroySBs: [SB.cat, SB.dog],
    });
  });

  // Null takes the default of its key, not null itself: x becomes -1 and pickable true. An id of
  // null gets a newly drawn one.
  it('takes JSON nulls as missing keys', () => {
    const s = fromText('{"type": null, "x": null, "value": null, "mult": null, "pickable": null, "destroySBs": null, "id": null}');
    expect(s).toMatchObject({ type: SB.eraser, x: -1, value: 0, baseMult: 1, pickable: true, destroySBs: null });
    expect(s.id).toMatch(UUID);
  });

  it.each([
    ['0', SymbolRarity.common],
    ['1', SymbolRarity.uncommon],
    ['3', SymbolRarity.veryrare],
    ['4', SymbolRarity.special],
    ['7', SymbolRarity.common],
    ['-1', SymbolRarity.common],
    ['2.0', SymbolRarity.common],
    ['"rare"', SymbolRarity.common],
    ['[2]', SymbolRarity.common],
  ])('reads a rarity of %s as %s without failing', (literal, rarity) => {
    // Rarity is the lenient key: what is not a whole number of a known rarity becomes common,
    // where other keys fail the record. Even 2.0 is not taken as 2, so it gives common and not
    // rare.
    expect(fromText(`{"rarity": ${literal}}`).baseRarity).toBe(rarity);
  });

  // The leniency goes one way. A real field accepts a whole number, but a whole-number field such
  // as payout refuses 2.0, as the table below shows.
  it('reads the reals back when an editing tool wrote them whole', () => {
    const s = fromText('{"value": 3, "mult": 1, "s": 2}');
    expect([s.value, s.baseMult, s.s]).toEqual([3, 1, 2]);
  });

  it.each([
    ['a text type', '{"type": "cat"}'],
    ['a type past the last kind', '{"type": 255}'],
    ['a negative type', '{"type": -1}'],
    ['a real column', '{"x": 1.5}'],
    ['a real payout', '{"payout": 2.0}'],
    ['a text flag', '{"pickable": "yes"}'],
    ['a number for a text', '{"sid": 5}'],
    ['a number for the attribute', '{"att": 3}'],
    ['a destroyed kind out of range', '{"destroySBs": [24, 300]}'],
    ['destroyed kinds not in a list', '{"destroySBs": 24}'],
    ['a real destroyed kind', '{"destroySBs": [24.0]}'],
    ['a text counter', '{"count": "4"}'],
  ])('fails the whole record on %s', (_what, text) => {
    // One bad key is enough to throw, so a caller gets no half-read symbol. Kinds are checked for
    // range as well as type, also inside destroySBs, where the valid 24 does not save the list
    // from the 300 beside it.
    expect(() => fromText(text)).toThrow(JsonTypeError);
  });

  // Null differs by place: under a key it means a missing value, but as the whole record it is an
  // error.
  it('fails on something that is not an object', () => {
    expect(() => Symbol.fromJson([1, 2])).toThrow(JsonTypeError);
    expect(() => Symbol.fromJson(null)).toThrow(JsonTypeError);
  });

  // The id is passed in so that the text can be compared in full. The unset length and index are
  // written as null, whereas unset counters, value and max are left out. The multiplier is written
  // as 1.0 to mark it as a real.
  it('writes a default symbol with exactly the always-written keys, reals with a fraction', () => {
    const s = new Symbol('', '', SB.eraser, 'fixed-id');
    expect(stringifyJson(s.toJson())).toBe(
      '{"id":"fixed-id","sid":"","desc":"","rarity":0,"payout":0,"type":0,"length":null,"index":null,' +
        '"x":-1,"y":-1,"pickable":true,"mult":1.0}',
    );
  });

  // Object.keys follows insertion order for names like these, so this pins the order in which
  // toJson adds them. The conditional keys do not all come last: lastX to dlc stand between
  // pickable and mult.
  it('writes the conditional keys in their order once set', () => {
    const keys = Object.keys(fromText(FULL).toJson());
    expect(keys).toEqual([
      'id', 'sid', 'desc', 'rarity', 'payout', 'type', 'length', 'index', 'x', 'y', 'pickable',
      'lastX', 'lastY', 'count', 'displayCount', 'value', 'countdown', 'max', 's', 'att', 'dlc', 'mult', 'destroySBs',
    ]);
  });

  it('keeps every saved field through text and back, and leaves the per-spin fields out', () => {
    const s = fromText(FULL);
    // These fields belong to a single spin, so a symbol read back has to start without them. They
    // are set to values other than their defaults, or leaving them out would go unnoticed.
    Object.assign(s, {
      extra: 3, extraMult: 2, arrowHits: 2, triggerCount: 1, actingType: SB.cat, isNewBorn: true,
      isDestroyed: true, direction: Direction.left, directions: [Direction.up],
    });
    const text = stringifyJson(s.toJson());
    expect(text).toContain('"value":2.5');
    expect(text).toContain('"s":0.8');
    expect(text).not.toMatch(/extra|arrowHits|triggerCount|actingType|isNewBorn|isDestroyed|direction"/);
    const back = fromText(text);
    // The two are compared through their records because the symbols themselves differ by now: s
    // still has its per-spin fields and back has none.
    expect(back.toJson()).toEqual(s.toJson());
    expect(back).toMatchObject({ extra: null, extraMult: null, arrowHits: 0, actingType: null, directions: null });
  });

  // A JavaScript number does not remember whether it was written as 2 or 2.0, so the record has to
  // mark its real fields for stringifyJson. Without that, 2 would come out as a whole number.
  it('writes whole reals with a fraction part so they read back as reals', () => {
    const s = symbol(SB.amethyst, { value: 2, s: 1, baseMult: 3 });
    const text = stringifyJson(s.toJson());
    expect(text).toContain('"value":2.0');
    expect(text).toContain('"s":1.0');
    expect(text).toContain('"mult":3.0');
    expect(fromText(text)).toMatchObject({ value: 2, s: 1, baseMult: 3 });
  });

  it('drops a zero multiplier, which then reads back as 1', () => {
    const s = symbol(SB.cat, { baseMult: 0 });
    expect(s.toJson()).not.toHaveProperty('mult');
    expect(Symbol.fromJson(s.toJson()).baseMult).toBe(1);
  });

  // The example covers each step of the key: letters are lowered, the apostrophe and the full stop
  // drop out, and the space and the hyphen become underscores.
  it('names its image by the content key of its sid', () => {
    expect(new Symbol("King Midas's Pet-Rock.", '', SB.shiny_pebble).icon).toBe('king_midass_pet_rock');
  });
});

describe('copy and generate', () => {
  // A copy keeps what describes the symbol, such as payout, count, value and base multiplier, and
  // drops what ties it to a cell or a spin. FULL has pickable false, displayCount 6 and a
  // destroySBs list, so their defaults on the copy show a reset and not a lucky match. isNewBorn
  // is carried over although it is not saved.
  it('copies the stored values to a new symbol off the grid', () => {
    const directions = [Direction.up];
    const s = fromText(FULL);
    Object.assign(s, { directions, isNewBorn: true, extra: 4, extraMult: 2, actingType: SB.cat, arrowHits: 1, triggerCount: 2, isDestroyed: true, direction: Direction.left });
    const c = s.copy();
    expect(c.id).not.toBe(s.id);
    expect(c.id).toMatch(UUID);
    expect(c).toMatchObject({
      sid: s.sid, desc: s.desc, type: s.type, baseRarity: s.baseRarity, basePayout: 4, length: 3, index: 1,
      count: 5, value: 2.5, countdown: true, max: 7, s: 0.8, isNewBorn: true, att: 'chr', dlc: 'pack1', baseMult: 1.5,
      x: -1, y: -1, pickable: true, lastX: null, lastY: null, displayCount: null, destroySBs: null,
      direction: null, extraMult: null, extra: null, actingType: null, arrowHits: 0, triggerCount: 0, isDestroyed: false,
    });
    // The directions list is the same array, not a copy, so changing it in place through one
    // symbol shows in the other. Assign a new list instead.
    expect(c.directions).toBe(directions);
  });

  // The two cats differ in basePayout, so the 1 on each made symbol proves that the first match
  // served as the model. Its count of 1 becomes 3 because a symbol that counts down starts from
  // its max.
  it('makes distinct copies of the first catalogue symbol of the kind, counters restarted', () => {
    const cat = symbol(SB.cat, { basePayout: 1, max: 3, countdown: true, count: 1 });
    const otherCat = symbol(SB.cat, { basePayout: 9 });
    const p = player();
    setCatalogue({ allSymbols: [symbol(SB.dog), cat, otherCat], player: p });
    const made = Symbol.generate([SB.cat], 3);
    expect(made).toHaveLength(3);
    expect(new Set(made.map((s) => s.id)).size).toBe(3);
    for (const s of made) {
      expect(s).not.toBe(cat);
      expect(s).toMatchObject({ type: SB.cat, basePayout: 1, count: 3 });
    }
    // Every made symbol goes through the held items' counter cuts.
    expect(vi.mocked(p.updateCounter).mock.calls.flatMap(([list]) => list)).toEqual(made);
  });

  it.each([
    [true, 4, 4],
    [null, 4, 0],
    [false, 4, 0],
  ])('restarts a counter with countdown %s and max %d at %d', (countdown, max, count) => {
    // The model's count of 2 matches none of the expected results, so a count that was merely
    // copied would fail each row. Counting down starts from max 4, and the other two rows start
    // from 0.
    setCatalogue({ allSymbols: [symbol(SB.egg, { countdown, max, count: 2 })] });
    expect(Symbol.generate([SB.egg], 1)[0].count).toBe(count);
  });

  // Max is 0 here, which stands for no limit. There is then no start value to go back to, and the
  // model's 2 stays.
  it('keeps the copied count when there is no limit', () => {
    setCatalogue({ allSymbols: [symbol(SB.egg, { count: 2 })] });
    expect(Symbol.generate([SB.egg], 1)[0].count).toBe(2);
  });

  it('draws each kind from the list by position, so a repeated kind is likelier', () => {
    setCatalogue({ allSymbols: [symbol(SB.cat), symbol(SB.dog)] });
    // The draws pick places in the list given to generate, not in the catalogue. Places 0, 1, 2, 1
    // of [cat, dog, dog] give cat, dog, dog, dog, so dog has two chances in three.
    setRandom(draws([0, 1, 2, 1], 3));
    expect(Symbol.generate([SB.cat, SB.dog, SB.dog], 4).map((s) => s.type)).toEqual([SB.cat, SB.dog, SB.dog, SB.dog]);
  });

  it('hands each call a list of its own, which later calls leave alone', () => {
    setCatalogue({ allSymbols: [symbol(SB.cat), symbol(SB.dog)] });
    const three = Symbol.generate([SB.cat], 3);
    // The spread saves the contents before the next call. If generate reused one array, three
    // would change under the test, and comparing it with itself would not show that.
    const first = [...three];
    const one = Symbol.generate([SB.dog], 1);
    expect(one).toHaveLength(1);
    expect(one[0].type).toBe(SB.dog);
    expect(three).toEqual(first);
    expect(three.map((s) => s.type)).toEqual([SB.cat, SB.cat, SB.cat]);
    // Lengthens a list that was handed out, to check that the next call still returns as many
    // symbols as it is asked for.
    one.push(symbol(SB.cat));
    expect(Symbol.generate([SB.dog], 2)).toHaveLength(2);
    // A count that is not a whole positive number makes what a loop up to it makes, and hands
    // out none of the symbols an earlier call made.
    expect(Symbol.generate([SB.dog], -1)).toEqual([]);
    expect(Symbol.generate([SB.dog], 0)).toEqual([]);
    // Counting i up from 0 while it is below 1.5 runs for 0 and 1, hence two symbols.
    expect(Symbol.generate([SB.dog], 1.5).map((s) => s.type)).toEqual([SB.dog, SB.dog]);
  });

  it.each([
    ['a kind with a counter that runs down', SB.egg],
    ['a kind the catalogue lacks', SB.owl],
    ['a blank', SB.empty],
  ])('makes one symbol of %s as generate does, taking the same numbers and through the counter cuts', (_what, kind) => {
    const p = player();
    setCatalogue({ allSymbols: [symbol(SB.egg, { countdown: true, max: 4, count: 2, basePayout: 3 }), symbol(SB.empty)], player: p });
    // Runs one way of making a symbol against a fresh random source that starts from the same
    // numbers, so the two ways can be compared. The id is blanked because each symbol has its own.
    const makeWith = (make: () => Symbol) => {
      let taken = 0;
      setRandom({ nextDouble: () => (taken++ % 7) / 7 });
      const s = make();
      // toJson runs before taken is read, so draws made while writing the record would be counted
      // too. The mock keeps the calls of both runs, and at(-1) picks the latest.
      return { json: { ...s.toJson(), id: null }, taken, cut: vi.mocked(p.updateCounter).mock.calls.at(-1)?.[0] };
    };
    const listed = makeWith(() => Symbol.generate([kind], 1)[0]);
    const alone = makeWith(() => Symbol.generateOne(kind));
    // One number is drawn even though a single kind leaves nothing to choose. Skipping the draw in
    // generateOne would shift the later draws of a seeded run away from those after generate.
    expect(alone.taken).toBe(1);
    expect([alone.json, alone.taken, alone.cut?.length]).toEqual([listed.json, listed.taken, 1]);
  });

  // No catalogue is set in this test, which counts as lacking the kind. The result is still a
  // symbol, so the length asked for holds, except that an empty list of kinds gives an empty
  // result even when 3 are wanted.
  it('falls back to a blank symbol for a kind the catalogue lacks, and to nothing with no kinds', () => {
    const [s] = Symbol.generate([SB.cat], 1);
    expect(s).toMatchObject({ type: SB.eraser, sid: '' });
    expect(Symbol.generate([], 3)).toEqual([]);
  });
});

describe('counter', () => {
  // [max, countdown, count, displayCount, change, updateDisplayCount] -> [count, displayCount, fired]
  it.each([
    ['rising to the limit fires', 3, null, 2, 2, 1, true, 0, 0, true],
    ['a count-down does not fire at the limit', 3, true, 2, 2, 1, true, 3, 3, false],
    ['falling below 1 fires', 0, null, 1, 1, -1, true, 0, 0, true],
    ['falling from unset fires', 0, null, null, null, -1, true, 0, 0, true],
    ['no limit just counts', 0, null, null, null, 2, true, 2, 2, false],
    ['passing the limit fires', 3, false, 2, 2, 5, true, 0, 0, true],
    ['a change of 0 never fires', 3, null, 3, 3, 0, true, 3, 3, false],
    ['staying above 0 on the way down', 0, null, 3, 3, -1, true, 2, 2, false],
    ['the badge can fire alone', 3, null, 0, 2, 1, true, 1, 0, true],
    ['the count can fire alone', 3, null, 2, 0, 1, true, 0, 1, true],
    ['the badge can stay put', 3, null, 2, 9, 1, false, 0, 9, true],
    ['an unset badge stays unset', 0, null, 1, null, 1, false, 2, null, false],
  ])('%s', (_what, max, countdown, count, displayCount, change, updateDisplayCount, newCount, newDisplay, fired) => {
    const s = symbol(SB.egg, { max, countdown, count, displayCount });
    // The count and the badge move separately by the same change, and the result is true if either
    // of them fires. With max 3, a count of 2 raised by 5 reaches 7 and restarts at 0, losing the
    // excess. In the row where the badge fires alone, the count goes from 0 to 1 while the badge
    // goes from 2 to 3 and back to 0.
    expect(s.counter(change, { updateDisplayCount })).toBe(fired);
    expect([s.count, s.displayCount]).toEqual([newCount, newDisplay]);
  });

  // The badge starts from its own unset value and not from the count, so after one step the two
  // read 1 and 2.
  it('moves the badge by default', () => {
    const s = symbol(SB.egg, { count: 1 });
    s.counter(1);
    expect([s.count, s.displayCount]).toEqual([2, 1]);
  });
});

describe('addExtra and multiply', () => {
  // Unset counts as 0, so 3 and then -1 leave 2. The bySymbol flag makes no difference here,
  // unlike in multiply.
  it('adds extra coins from unset, whoever caused them', () => {
    const s = symbol(SB.cat);
    s.addExtra(3);
    s.addExtra(-1, { bySymbol: false });
    expect(s.extra).toBe(2);
  });

  // An amethyst hit by an arrow would otherwise change all three fields, so this shows that a
  // factor of 0 returns before any of them is touched.
  it('ignores a factor of 0 altogether', () => {
    const s = symbol(SB.amethyst, { value: 1 });
    s.multiply(0, { symbolType: SB.golden_arrow });
    expect([s.extraMult, s.value, s.arrowHits]).toEqual([null, 1, 0]);
  });

  // An unset multiplier counts as 1: 1 * 2 * 1.5 = 3. Starting from 0 would keep it at 0 for good.
  it('scales the per-spin multiplier from 1', () => {
    const s = symbol(SB.cat);
    s.multiply(2);
    s.multiply(1.5);
    expect(s.extraMult).toBe(3);
  });

  it.each([
    [SB.pear, true, 1],
    [SB.amethyst, true, 1],
    [SB.pear, false, 0],
    [SB.cherry, true, 0],
  ])('grows the value of kind %i by %s symbol by %d', (type, bySymbol, growth) => {
    const s = symbol(type, { value: 2 });
    s.multiply(2, { bySymbol });
    // The growth is a flat 1 for each call and does not follow the factor: with factor 2 the value
    // goes from 2 to 3, not to 4. It needs both a kind that grows and a symbol as the cause.
    expect([s.extraMult, s.value]).toEqual([2, 2 + growth]);
  });

  // Hits add up over all arrow kinds. The first reports nothing, and the second and third report
  // once each, so three hits make two calls.
  it('reports the arrow achievement from the second arrow hit of a spin on', () => {
    const achi = vi.fn();
    setCatalogue({ achi });
    const s = symbol(SB.cat);
    s.multiply(2, { symbolType: SB.golden_arrow });
    expect(achi).not.toHaveBeenCalled();
    s.multiply(2, { symbolType: SB.bronze_arrow });
    s.multiply(2, { symbolType: SB.silver_arrow });
    expect(achi.mock.calls).toEqual([[AchiType.arrow], [AchiType.arrow]]);
    expect(s.arrowHits).toBe(3);
  });

  it('counts no arrow hit from other kinds or from items', () => {
    const achi = vi.fn();
    setCatalogue({ achi });
    const s = symbol(SB.cat);
    s.multiply(2, { symbolType: SB.cat });
    s.multiply(2, { symbolType: SB.golden_arrow, bySymbol: false });
    s.multiply(2, { symbolType: SB.golden_arrow, bySymbol: false });
    expect([s.arrowHits, achi.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('payout', () => {
  // The table separates two ideas of kind. The special terms of ore, rabbit, chips and scissors
  // follow actingType where it is set, while bonuses such as talent 111 follow the stored type. A
  // cat acting as ore with both talents therefore pays 1 + 1 + 1 = 3.
  type Case = [string, Partial<Symbol> & { type: SB }, { tlt?: string[]; items?: IT[] }, number];
  it.each<Case>([
    ['ore pays its base, never its value', { type: SB.ore, basePayout: 1, value: 4 }, {}, 1],
    ['ore with talent 100', { type: SB.ore, basePayout: 1, value: 4 }, { tlt: ['100'] }, 2],
    ['big ore with talent 100', { type: SB.big_ore, basePayout: 2 }, { tlt: ['100'] }, 3],
    ['golem with talent 100', { type: SB.golem, basePayout: 0 }, { tlt: ['100'] }, 1],
    ['rabbit that has not counted', { type: SB.rabbit, basePayout: 1, count: 0, value: 5 }, {}, 3],
    ['rabbit with an unset count', { type: SB.rabbit, basePayout: 1 }, {}, 3],
    ['rabbit that has counted', { type: SB.rabbit, basePayout: 1, count: 2, value: 5 }, {}, 1],
    ['chips with an unset count', { type: SB.bag_of_chips }, {}, 12],
    ['chips with count 3', { type: SB.bag_of_chips, count: 3 }, {}, 12],
    ['chips that are empty', { type: SB.bag_of_chips, count: 0, value: 2 }, {}, 0],
    ['scissors with count 9', { type: SB.scissors, basePayout: 1, count: 9 }, {}, 3],
    ['scissors with count 3', { type: SB.scissors, basePayout: 1, count: 3 }, {}, 1],
    ['another kind adds its value and extra', { type: SB.penny, basePayout: 1, value: 2, extra: 3 }, {}, 6],
    ['a fractional value is floored', { type: SB.penny, basePayout: 1, value: 0.75 }, {}, 1],
    ['a negative fraction is floored down', { type: SB.penny, basePayout: -1, value: 0.5 }, {}, -1],
    ['tax evasion lifts a negative fraction', { type: SB.penny, basePayout: -1, value: 0.5 }, { items: [IT.tax_evasion] }, 0],
    ['tax evasion on a debt', { type: SB.thief, basePayout: -3 }, { items: [IT.tax_evasion] }, -2],
    ['tax evasion needs a total below 0', { type: SB.penny, basePayout: 0 }, { items: [IT.tax_evasion] }, 0],
    ['tax evasion counts the extra', { type: SB.penny, basePayout: 1, extra: -2 }, { items: [IT.tax_evasion] }, 0],
    ['talent 111 on a cat', { type: SB.cat, basePayout: 1 }, { tlt: ['111'] }, 2],
    ['talent 111 on a dog', { type: SB.dog, basePayout: 1 }, { tlt: ['111'] }, 1],
    ['acting as chips takes the chips term', { type: SB.cat, basePayout: 1, value: 5, actingType: SB.bag_of_chips }, {}, 13],
    ['the cat bonus follows the stored kind', { type: SB.cat, basePayout: 1, actingType: SB.ore }, { tlt: ['111', '100'] }, 3],
    ['acting as a cat earns no cat bonus', { type: SB.dog, basePayout: 1, actingType: SB.cat }, { tlt: ['111'] }, 1],
  ])('%s', (_what, fields, who, pays) => {
    setCatalogue({ player: player(who) });
    // Floor, not truncation, decides the negative case: -1 + 0.5 is -0.5 and pays -1. Kinds with a
    // term of their own leave value out, so chips acted by a cat pay 1 + 12 = 13 despite a value
    // of 5. Tax evasion adds 1 to a total below 0, extra included.
    expect(symbol(fields.type, fields).payout).toBe(pays);
  });

  it('pays nothing extra without a player', () => {
    expect(symbol(SB.ore, { basePayout: 1 }).payout).toBe(1);
    expect(symbol(SB.cat, { basePayout: -2 }).payout).toBe(-2);
  });

  // The bonus is a threshold and does not grow: level 5 gives 1 and level 15 still gives 1. The
  // penny is not an animal and stays at its base.
  it.each([
    [4, 0],
    [5, 1],
    [15, 1],
  ])('adds 1 to an animal at charm level %d: %d', (level, bonus) => {
    charmLevel(level);
    expect(symbol(SB.cow, { basePayout: 1 }).payout).toBe(1 + bonus);
    expect(symbol(SB.penny, { basePayout: 1 }).payout).toBe(1);
  });

  it('gives the charm bonus by the stored kind, not the acting one', () => {
    charmLevel(10);
    expect(symbol(SB.cow, { basePayout: 1, actingType: SB.penny }).payout).toBe(2);
    expect(symbol(SB.penny, { basePayout: 1, actingType: SB.cow }).payout).toBe(1);
  });
});

describe('mult', () => {
  // Bonuses come on top of base times extra. A dog with talent 112 and an extra of 2 gets 1 * 2 +
  // 1 = 3, not (1 + 1) * 2 = 4, whereas a building permit doubles: a house with an extra of 3 gets
  // 6.
  type Case = [string, Partial<Symbol> & { type: SB }, { tlt?: string[]; items?: IT[] }, number];
  it.each<Case>([
    ['base times extra', { type: SB.cat, baseMult: 1.5, extraMult: 2 }, {}, 3],
    ['an unset extra counts as 1', { type: SB.cat, baseMult: 2 }, {}, 2],
    ['a dog with talent 112', { type: SB.dog, baseMult: 1, extraMult: 2 }, { tlt: ['112'] }, 3],
    ['a dog without it', { type: SB.dog, extraMult: 2 }, {}, 2],
    ['a cat with talent 112', { type: SB.cat }, { tlt: ['112'] }, 1],
    ['a tower with a building permit', { type: SB.tower }, { items: [IT.building_permit] }, 2],
    ['a house with a building permit', { type: SB.house, extraMult: 3 }, { items: [IT.building_permit] }, 6],
    ['a skyscraper with a building permit', { type: SB.skyscraper }, { items: [IT.building_permit] }, 2],
    ['a dog with a building permit', { type: SB.dog }, { items: [IT.building_permit] }, 1],
    ['acting as a dog earns no dog bonus', { type: SB.cat, actingType: SB.dog }, { tlt: ['112'] }, 1],
  ])('%s', (_what, fields, who, mult) => {
    setCatalogue({ player: player(who) });
    expect(symbol(fields.type, fields).mult).toBe(mult);
  });

  // A getter that wrote its result back would add the dog's bonus on every read and climb past 3.
  it('computes without storing, however often it is read', () => {
    setCatalogue({ player: player({ tlt: ['112'] }) });
    const s = symbol(SB.dog, { extraMult: 2 });
    expect([s.mult, s.mult, s.mult]).toEqual([3, 3, 3]);
    expect([s.baseMult, s.extraMult]).toEqual([1, 2]);
  });
});

describe('rarity', () => {
  it.each([
    [SB.comedian, SymbolRarity.rare, IT.dark_humor, SymbolRarity.uncommon],
    [SB.spades, SymbolRarity.rare, IT.flush, SymbolRarity.common],
    [SB.hearts, SymbolRarity.uncommon, IT.flush, SymbolRarity.common],
    [SB.clubs, SymbolRarity.uncommon, IT.flush, SymbolRarity.common],
    [SB.diamonds, SymbolRarity.uncommon, IT.flush, SymbolRarity.common],
    [SB.rain, SymbolRarity.rare, IT.rain_cloud, SymbolRarity.common],
    [SB.void_creature, SymbolRarity.uncommon, IT.void_party, SymbolRarity.common],
    [SB.void_fruit, SymbolRarity.uncommon, IT.void_party, SymbolRarity.common],
    [SB.void_stone, SymbolRarity.uncommon, IT.void_party, SymbolRarity.common],
    [SB.diamond, SymbolRarity.rare, IT.flush, SymbolRarity.rare],
    [SB.comedian, SymbolRarity.rare, IT.flush, SymbolRarity.rare],
  ])('kind %i of rarity %i with item %i held is %i', (type, base, item, effective) => {
    const s = symbol(type, { baseRarity: base });
    // Read once before the player exists and once after, on the same symbol: the lowered rarity is
    // worked out at each read, and baseRarity stays as it was. The diamond row guards against
    // mixing up the gem with the suit diamonds, which flush does lower.
    expect(s.rarity).toBe(base);
    setCatalogue({ player: player({ items: [item] }) });
    expect(s.rarity).toBe(effective);
  });

  it('follows the stored kind, not the acting one', () => {
    setCatalogue({ player: player({ items: [IT.rain_cloud] }) });
    expect(symbol(SB.cat, { baseRarity: SymbolRarity.rare, actingType: SB.rain }).rarity).toBe(SymbolRarity.rare);
  });

  it('labels the effective rarity and colours the stored one', () => {
    // The exclamation marks tell a translated label from the bare key, which is what comes back
    // when there is no translation.
    setTranslations('en', { Common: 'Common!', Rare: 'Rare!' });
    setLanguage('en');
    const rain = symbol(SB.rain, { baseRarity: SymbolRarity.rare });
    expect([rain.rarityString(), rain.rarityColor()]).toEqual(['Rare!', '#2196F3']);
    setCatalogue({ player: player({ items: [IT.rain_cloud] }) });
    expect([rain.rarityString(), rain.rarityColor()]).toEqual(['Common!', '#2196F3']);
  });

  it.each([
    [SymbolRarity.common, 'Common', '#EEEEEE'],
    [SymbolRarity.uncommon, 'Uncommon', '#4CAF50'],
    [SymbolRarity.rare, 'Rare', '#2196F3'],
    [SymbolRarity.veryrare, 'Legendary', '#FF9800'],
    [SymbolRarity.special, 'Special', '#F44336'],
  ])('rarity %i is labelled %s in %s', (rarity, label, color) => {
    const s = symbol(SB.cat, { baseRarity: rarity });
    expect([s.rarityString(), s.rarityColor()]).toEqual([label, color]);
  });
});

describe('payout row', () => {
  it.each<[number, string | null, PayoutRow | null]>([
    [0, null, null],
    [0, '', null],
    [-2, null, { coins: { word: 'Steal', amount: '2x', image: 'assets/images/coin.png' }, attributeIcon: null }],
    [3, '', { coins: { word: 'Give', amount: '3x', image: 'assets/images/coin.png' }, attributeIcon: null }],
    [1, 'chr', { coins: { word: 'Give', amount: '1x', image: 'assets/images/coin.png' }, attributeIcon: 'assets/images/attribute/chr_icon.png' }],
    [0, 'str', { coins: null, attributeIcon: 'assets/images/attribute/str_icon.png' }],
  ])('of payout %d and attribute %s', (basePayout, att, row) => {
    // The sign goes into the word and the amount is written without it, so -2 gives Steal and 2x.
    // A payout of 0 leaves the coins out but keeps the row if there is an attribute, and the row
    // is null when neither part remains.
    expect(symbol(SB.cat, { basePayout, att }).payoutRow()).toEqual(row);
  });

  // Extra 4 and talent 111 would raise the payout getter to 5, so a null row shows that
  // basePayout, 0 here, is what it reads.
  it('uses the stored payout, not the getter', () => {
    setCatalogue({ player: player({ tlt: ['111'] }) });
    expect(symbol(SB.cat, { extra: 4 }).payoutRow()).toBeNull();
  });
});

describe('chess moves', () => {
  it.each<[SB, number | null, number | null, number, number, boolean]>([
    [SB.chess_pawn, 2, 1, 0, 3, true],
    [SB.chess_pawn, 2, 3, 2, 2, false],
    [SB.chess_pawn, 2, 2, 2, 2, false],
    [SB.chess_king, 1, 1, 1, 1, false],
    [SB.chess_king, 1, 1, 2, 0, true],
    [SB.chess_king, 1, 1, 1, 3, false],
    [SB.chess_queen, 0, 0, 3, 3, true],
    [SB.chess_queen, 0, 0, 1, 3, false],
    [SB.chess_queen, 0, 0, 0, 3, true],
    [SB.chess_queen, 0, 0, 0, 0, false],
    [SB.chess_rook, 4, 1, 0, 1, true],
    [SB.chess_rook, 4, 1, 3, 2, false],
    [SB.chess_rook, 4, 1, 4, 1, false],
    [SB.chess_bishop, 4, 0, 1, 3, true],
    [SB.chess_bishop, 4, 0, 4, 1, false],
    [SB.chess_bishop, 2, 2, 2, 2, false],
    [SB.chess_knight, 0, 0, 2, 1, true],
    [SB.chess_knight, 3, 3, 2, 1, true],
    [SB.chess_knight, 0, 0, 2, 2, false],
    [SB.cat, 0, 0, 0, 1, false],
    [SB.chess_queen, null, 0, 0, 1, false],
    [SB.chess_queen, 0, null, 0, 1, false],
    [SB.chess_pawn, -1, -1, 0, 1, false],
    [SB.chess_pawn, 0, -1, 0, 1, false],
  ])('kind %i from (%s, %s) to (%i, %i) is %s', (type, fx, fy, x, y, right) => {
    // The start comes first, then the target, then the kind. A missing or negative start is
    // refused, even where the distances would fit: the queen from (null, 0) gets false. Staying
    // put is no move either, as the rows for the pawn, king, queen, rook and bishop show. The
    // knight's (3, 3) to (2, 1) covers steps toward lower numbers.
    expect(Symbol.isRightChessMove(fx, fy, x, y, type)).toBe(right);
  });
});

describe('kind lists', () => {
  // Turns enum numbers into names, so a failing list can be read in the output.
  const names = (list: SB[]) => list.map((t) => SB[t]);

  // The table holds functions so that each getter is read inside its own test. The order of
  // members is compared too: generate draws by position, so reordering a list passed to it would
  // change which kind a given random number picks.
  it.each<[string, () => SB[], string]>([
    ['allHexs', () => Symbol.allHexs, 'hex_of_destruction hex_of_draining hex_of_emptiness hex_of_hoarding hex_of_midas hex_of_tedium hex_of_thievery'],
    ['allSuit', () => Symbol.allSuit, 'spades hearts clubs diamonds'],
    ['allFoods', () => Symbol.allFoods, 'chemical_seven void_fruit banana beer candy cheese cherry egg milk pear wine coconut_half orange peach strawberry omelette martini honey golden_egg apple watermelon bag_of_chips peppermint whisky easter_egg spirits'],
    ['allAnimals', () => Symbol.allAnimals, 'magpie void_creature turtle snail sloth oyster owl mouse monkey rabbit goose goldfish dog crab chick cat bee sand_dollar wolf pufferfish jellyfish dove crow chicken bear cow eldritch_creature angler_fish eagle woodpecker squirrel beaver penguin frog dragon stockfish yeti phoenix'],
    ['allHumans', () => Symbol.allHumans, 'robin_hood thief cultist toddler bounty_hunter miner dwarf king_midas gambler general_zaroff witch pirate ninja mrs_fruit hooligan farmer diver dame chef card_shark beastmaster geologist joker comedian bartender billionaire caveman clown everyman lawyer lumberjack zoologist knight king_of_card locksmith magician archaeologist queen_of_card connoisear jack_of_card achitect the_avatar'],
    ['allGems', () => Symbol.allGems, 'void_stone amethyst pearl shiny_pebble sapphire emerald ruby diamond'],
    ['allChess', () => Symbol.allChess, 'chess_bishop chess_king chess_queen chess_knight chess_pawn chess_rook'],
    ['allCapsules', () => Symbol.allCapsules, 'hustling_capsule buffing_capsule item_capsule wealthy_capsule lucky_capsule removal_capsule reroll_capsule tedium_capsule time_capsule'],
    ['allTrees', () => Symbol.allTrees, 'sapling oak_tree pine_tree christmas_tree'],
    ['allFruits', () => Symbol.allFruits, 'void_fruit banana cherry coconut coconut_half pear orange peach apple strawberry watermelon'],
    ['allMonsters', () => Symbol.allMonsters, 'goblin red_slime slime slime_king gray_slime lime_slime zombie mimic golden_slime purple_slime skeleton witch dragon yeti ghost'],
    ['allDestroyableByFire', () => Symbol.allDestroyableByFire, 'frosty goblin bag_of_chips flower leaf dam house pinecone sapling pine_tree oak_tree christmas_tree paper stick wood'],
    ['allBurnable', () => Symbol.allBurnable, 'frosty paper stick candle wood'],
    ['allConnoisear', () => Symbol.allConnoisear, 'amethyst pear ruby emerald apple strawberry omelette honey martini spirit watermelon golden_egg diamond'],
    ['allSea', () => Symbol.allSea, 'snail turtle anchor crab goldfish oyster pearl penguin frog jellyfish pufferfish sand_dollar'],
  ])('%s holds its members in order', (_name, list, members) => {
    expect(names(list())).toEqual(members.split(' '));
  });

  it('gives a new list on every read', () => {
    const a = Symbol.allFoods;
    // Emptying the returned array would empty every later read if the getter handed out one shared
    // list.
    a.length = 0;
    expect(Symbol.allFoods).toHaveLength(26);
    expect(Symbol.allSea).not.toBe(Symbol.allSea);
  });
});
