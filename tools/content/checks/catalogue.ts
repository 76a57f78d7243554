// Checks the symbol and item catalogues as the game reads them: counts and order (position
// fixes the kind, so one lost record re-kinds every later one), the readers' types, the
// counters the rules depend on, the kinds the rules draw, translations and markup, pictures.
import type { CheckContext } from '../check';
import { IT, IT_VALUES, ItemRarity, SB, SB_VALUES, SymbolRarity } from '../../../src/model/enums';
import { Item } from '../../../src/model/Item';
import { Symbol } from '../../../src/model/Symbol';
import { isMap, parseJson, Real } from '../../../src/services/json';
import { lowline } from '../../../src/services/StringExtension';
import {
  CATEGORY_TABLE, expandCategories, findReferences, isCatalogueReference, unknownCategories,
} from '../../../src/services/contentMarkup';
import { ITEM_FILES, SYMBOL_FILES } from '../parts/catalogue';

export const BASE_SYMBOLS = 152;
export const PACK_SYMBOLS = SB_VALUES.length - BASE_SYMBOLS;
export const BASE_ITEMS = 111;
export const PACK_ITEMS = IT_VALUES.length - BASE_ITEMS;
export const TRANSLATION_FILES = { zh: 'assets/translations/zh.json', en: 'assets/translations/en.json' } as const;

/** The two token kinds whose pictures and markup names are fixed elsewhere. */
const SID_EXCEPTIONS: Partial<Record<SB, string>> = { [SB.eraser]: 'removal_token', [SB.roll]: 'reroll_token' };

const COUNTDOWN_SYMBOLS = [
  SB.coal, SB.frozen_fossil, SB.ice_cube, SB.matchstick, SB.pile_of_bones, SB.matryoshka_doll, SB.matryoshka_doll_2,
  SB.matryoshka_doll_3, SB.matryoshka_doll_4, SB.card, SB.bubble, SB.dud, SB.golem, SB.present, SB.fire, SB.frosty,
  SB.snowball, SB.snowflake, SB.snowman, SB.top, SB.tin_can, SB.spirit, SB.bar_of_soap, SB.mine, SB.wine, SB.rabbit,
  SB.bag_of_chips, SB.scissors, SB.phoenix, SB.terracotta_soldier, SB.light_bulb, SB.campfire, SB.hammer,
];
/** Kinds whose max another effect lowers, with the least max that survives it. */
const LOWERED_MAX: [SB, number][] = [
  [SB.coal, 6], [SB.frozen_fossil, 6], [SB.present, 6], [SB.golem, 3], [SB.matryoshka_doll, 3], [SB.matryoshka_doll_2, 3],
  [SB.matryoshka_doll_3, 3], [SB.matryoshka_doll_4, 3],
];
const COUNT_UP_SYMBOLS = [
  SB.crow, SB.owl, SB.robin_hood, SB.magpie, SB.sloth, SB.snail, SB.turtle, SB.goblin, SB.beaver, SB.recycling_bin,
  SB.trash_can,
];
/** Counters that only grow and are read elsewhere: a max would make them fire and reset. */
const UNLIMITED_SYMBOLS = [SB.gambler, SB.thief];
const DICE: [SB, number][] = [[SB.three_sided_die, 3], [SB.five_sided_die, 5]];
/**
 * Kinds that wear out with use or fill up with what they take in. Each use steps the counter
 * twice: once in the rule, once more when the playback applies the rule's step. Their texts
 * must name the uses that result: "wear" kinds the uses until they go, "fill" kinds the first
 * use that pays off and the uses between later ones.
 */
const WEARING: [SB, 'wear' | 'fill'][] = [
  [SB.light_bulb, 'wear'], [SB.campfire, 'wear'], [SB.terracotta_soldier, 'wear'], [SB.hammer, 'wear'],
  [SB.beaver, 'fill'], [SB.recycling_bin, 'fill'], [SB.trash_can, 'fill'],
];

/** Kinds the rules draw from lists; the draw skips kinds that are not pickable. */
const DRAWN_SYMBOLS = [
  SB.void_stone, SB.amethyst, SB.pearl, SB.shiny_pebble, SB.sapphire, SB.emerald, SB.ruby, SB.diamond,
  SB.magpie, SB.void_creature, SB.turtle, SB.snail, SB.sloth, SB.oyster, SB.owl, SB.mouse, SB.monkey, SB.rabbit, SB.goose,
  SB.goldfish, SB.dog, SB.crab, SB.chick, SB.cat, SB.bee, SB.sand_dollar, SB.wolf, SB.pufferfish, SB.jellyfish, SB.dove,
  SB.crow, SB.chicken, SB.bear, SB.cow, SB.eldritch_creature, SB.angler_fish, SB.eagle, SB.woodpecker, SB.squirrel,
  SB.beaver, SB.penguin, SB.frog, SB.dragon, SB.stockfish, SB.yeti, SB.phoenix,
  SB.void_fruit, SB.banana, SB.cherry, SB.coconut, SB.pear, SB.orange, SB.peach, SB.apple, SB.strawberry, SB.watermelon,
  SB.flower, SB.lime_slime, SB.gray_slime, SB.slime, SB.chemical_seven, SB.beer, SB.wine, SB.martini, SB.present,
  SB.peppermint, SB.rock, SB.fossil, SB.shiny_fossil,
];
/** Rarities that an item raises or lowers: the stored rarity must differ from the override. */
const OVERRIDDEN: [SB, SymbolRarity][] = [
  [SB.comedian, SymbolRarity.uncommon], [SB.spades, SymbolRarity.common], [SB.hearts, SymbolRarity.common],
  [SB.clubs, SymbolRarity.common], [SB.diamonds, SymbolRarity.common], [SB.rain, SymbolRarity.common],
  [SB.void_creature, SymbolRarity.common], [SB.void_fruit, SymbolRarity.common], [SB.void_stone, SymbolRarity.common],
];

const SELL_ITEMS = [
  IT.adoption_papers, IT.big_symbol_bomb, IT.booster_pack, IT.lunchbox, IT.quantum_symbol_bomb, IT.small_symbol_bomb,
  IT.very_big_symbol_bomb, IT.barrel_of_dwarves, IT.goldilocks, IT.black_suits, IT.red_suits, IT.treasure_map,
  IT.piggy_bank, IT.swear_jar,
];
const COUNTDOWN_ITEMS = [IT.black_suits, IT.red_suits, IT.treasure_map];
const COUNT_UP_ITEMS = [
  IT.shattered_mirror, IT.cardboard_box, IT.credit_card, IT.frozen_pizza, IT.snowfall, IT.lefty_the_rabbit,
  IT.compost_heap, IT.protractor, IT.telescope, IT.oil_can,
];
const UNLIMITED_ITEMS = [IT.piggy_bank, IT.swear_jar, IT.egg_carton, IT.fish_tank, IT.aquarium];
/** Items that only rules hand out; the shop must never offer them. */
const RULE_GIVEN_ITEMS = [IT.lucky_seven, IT.pool_ball, IT.mining_pick];
export const SYMBOL_PICTURES = 'assets/images/symbol/';
export const ITEM_PICTURES = 'assets/images/item/';
const ATTRIBUTES = ['mny', 'chr', 'str', 'int', 'spr'];
const MIN_SYMBOLS_PER_ATTRIBUTE = 3;

export interface LoadedCatalogue {
  symbols: Symbol[];
  items: Item[];
  zh: Record<string, string>;
  en: Record<string, string>;
}

async function readArray(ctx: CheckContext, path: string): Promise<unknown[] | null> {
  let text: string;
  try {
    text = await ctx.read(path);
  } catch {
    ctx.problem(`${path}: missing`);
    return null;
  }
  try {
    const v = parseJson(text);
    if (!Array.isArray(v)) throw new Error('not an array');
    return v;
  } catch (e) {
    ctx.problem(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

async function readTable(ctx: CheckContext, path: string): Promise<Record<string, string>> {
  try {
    return JSON.parse(await ctx.read(path)) as Record<string, string>;
  } catch (e) {
    ctx.problem(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    return {};
  }
}

/** Reads each record with the game's own reader; a record that fails is reported and kept out. */
function readRecords<T>(
  ctx: CheckContext, path: string, raw: unknown[], from: (v: unknown) => T, offset: number, name: (i: number) => string,
): (T | null)[] {
  return raw.map((r, i) => {
    try {
      return from(r);
    } catch (e) {
      ctx.problem(`${path} record ${i} (${name(offset + i)}): ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  });
}

// The game reads a whole number where a real belongs (an edited save may hold one); our own
// files still write every real with its fraction, so that the tables read the same everywhere.
const SYMBOL_REALS = ['value', 's', 'mult'] as const;

/** A symbol record that writes a real as a whole number fails like a bad value. */
function strictSymbol(v: unknown): Symbol {
  if (isMap(v)) {
    for (const key of SYMBOL_REALS) {
      const x = v[key];
      if (x !== undefined && x !== null && !(x instanceof Real)) throw new Error(`Symbol.${key} is not a double`);
    }
  }
  return Symbol.fromJson(v);
}

const symbolName = (i: number): string => (i < SB_VALUES.length ? SB[SB_VALUES[i]] : `index ${i}`);
const itemName = (i: number): string => (i < IT_VALUES.length ? IT[IT_VALUES[i]] : `index ${i}`);

/** The expected content key of the record at each position. */
export const expectedSid = (kind: SB): string => SID_EXCEPTIONS[kind] ?? SB[kind];

export async function check(ctx: CheckContext): Promise<void> {
  const [base, pack, ibase, ipack] = await Promise.all([
    readArray(ctx, SYMBOL_FILES[0]), readArray(ctx, SYMBOL_FILES[1]),
    readArray(ctx, ITEM_FILES[0]), readArray(ctx, ITEM_FILES[1]),
  ]);
  const zh = await readTable(ctx, TRANSLATION_FILES.zh);
  const en = await readTable(ctx, TRANSLATION_FILES.en);
  if (!base || !pack || !ibase || !ipack) return;

  for (const [path, list, want] of [
    [SYMBOL_FILES[0], base, BASE_SYMBOLS], [SYMBOL_FILES[1], pack, PACK_SYMBOLS],
    [ITEM_FILES[0], ibase, BASE_ITEMS], [ITEM_FILES[1], ipack, PACK_ITEMS],
  ] as const) {
    if (list.length !== want) ctx.problem(`${path}: ${list.length} records, ${want} expected`);
  }

  const symbols = [
    ...readRecords(ctx, SYMBOL_FILES[0], base, strictSymbol, 0, symbolName),
    ...readRecords(ctx, SYMBOL_FILES[1], pack, strictSymbol, base.length, symbolName),
  ];
  const items = [
    ...readRecords(ctx, ITEM_FILES[0], ibase, Item.fromJson, 0, itemName),
    ...readRecords(ctx, ITEM_FILES[1], ipack, Item.fromJson, ibase.length, itemName),
  ];

  // Position fixes the kind: the record at i must be the one written for kind i.
  const bySymbol = new Map<SB, Symbol>();
  symbols.forEach((s, i) => {
    if (!s || i >= SB_VALUES.length) return;
    const kind = SB_VALUES[i];
    const file = i < BASE_SYMBOLS ? SYMBOL_FILES[0] : SYMBOL_FILES[1];
    if (lowline(s.sid) !== expectedSid(kind)) {
      ctx.problem(`${file}: the record at position ${i} has sid "${s.sid}", but position ${i} is ${SB[kind]} (a record missing or out of order?)`);
      return;
    }
    bySymbol.set(kind, s);
    const pk = i >= BASE_SYMBOLS;
    if (pk !== (s.dlc !== null)) ctx.problem(`${file}: ${SB[kind]} ${pk ? 'needs the pack id' : 'is a base record with a pack id'}`);
    if (pk && s.dlc !== 'July') ctx.problem(`${file}: ${SB[kind]} has pack id "${s.dlc}", not "July"`);
  });
  const byItem = new Map<IT, Item>();
  items.forEach((it, i) => {
    if (!it || i >= IT_VALUES.length) return;
    const kind = IT_VALUES[i];
    const file = i < BASE_ITEMS ? ITEM_FILES[0] : ITEM_FILES[1];
    if (lowline(it.iid) !== IT[kind]) {
      ctx.problem(`${file}: the record at position ${i} has iid "${it.iid}", but position ${i} is ${IT[kind]} (a record missing or out of order?)`);
      return;
    }
    byItem.set(kind, it);
    const pk = i >= BASE_ITEMS;
    if (pk && (it.dlc !== 'July' || !it.req)) ctx.problem(`${file}: pack item ${IT[kind]} needs the pack id "July" and a "req"`);
    if (!pk && (it.dlc !== null || it.req !== null)) ctx.problem(`${file}: base item ${IT[kind]} carries a pack id or "req"`);
  });

  checkSymbolRules(ctx, bySymbol);
  checkItemRules(ctx, byItem);
  checkTexts(ctx, bySymbol, byItem, zh, en);
  checkWearing(ctx, bySymbol, zh, en);
  await checkPictures(ctx, bySymbol, byItem);
}

function checkSymbolRules(ctx: CheckContext, sym: Map<SB, Symbol>): void {
  const say = (kind: SB, what: string) => ctx.problem(`symbol ${SB[kind]}: ${what}`);
  for (const kind of COUNTDOWN_SYMBOLS) {
    const s = sym.get(kind);
    if (s && (s.countdown !== true || s.max <= 0)) say(kind, `counts down: needs "countdown" true and "max" above 0 (has ${s.countdown}, ${s.max})`);
  }
  for (const [kind, least] of LOWERED_MAX) {
    const s = sym.get(kind);
    if (s && s.max < least) say(kind, `"max" ${s.max} is lowered by an item below use; at least ${least}`);
  }
  for (const kind of COUNT_UP_SYMBOLS) {
    const s = sym.get(kind);
    if (s && (s.countdown === true || s.max <= 0)) say(kind, `counts up to its "max": needs "max" above 0 and no countdown`);
  }
  for (const kind of UNLIMITED_SYMBOLS) {
    const s = sym.get(kind);
    if (s && s.max !== 0) say(kind, 'its counter must never fire: "max" 0');
  }
  for (const [kind, faces] of DICE) {
    const s = sym.get(kind);
    if (s && s.length !== faces) say(kind, `"length" must be ${faces} (its faces), is ${s.length}`);
  }
  for (const kind of DRAWN_SYMBOLS) {
    const s = sym.get(kind);
    if (s && !s.pickable) say(kind, 'rules draw it: it must stay pickable');
  }
  for (const kind of [SB.eraser, SB.roll, SB.empty, SB.dud]) {
    const s = sym.get(kind);
    if (s && (s.baseRarity !== SymbolRarity.special || s.pickable)) say(kind, 'never offered: rarity special, not pickable');
  }
  const empty = sym.get(SB.empty);
  if (empty && empty.basePayout !== 0) say(SB.empty, 'every free cell pays it: payout 0');
  for (const [kind, override] of OVERRIDDEN) {
    const s = sym.get(kind);
    if (s && s.baseRarity <= override) say(kind, `an item makes it ${SymbolRarity[override]}: its own rarity must be above that`);
  }
  for (const name of CATEGORY_TABLE.get('uncommon animal') ?? []) {
    const s = sym.get(SB[lowline(name) as keyof typeof SB]);
    if (s && s.baseRarity !== SymbolRarity.uncommon) ctx.problem(`symbol ${lowline(name)}: listed as an uncommon animal but not uncommon`);
  }
  const perAttribute = new Map<string, number>();
  for (const [kind, s] of sym) {
    if (s.att === null) continue;
    if (!ATTRIBUTES.includes(s.att)) say(kind, `"att" "${s.att}" is not one of ${ATTRIBUTES.join(', ')}`);
    perAttribute.set(s.att, (perAttribute.get(s.att) ?? 0) + 1);
  }
  for (const a of ATTRIBUTES) {
    if ((perAttribute.get(a) ?? 0) < MIN_SYMBOLS_PER_ATTRIBUTE) {
      ctx.problem(`attribute ${a}: only ${perAttribute.get(a) ?? 0} symbols feed it, at least ${MIN_SYMBOLS_PER_ATTRIBUTE} wanted`);
    }
  }
}

function checkItemRules(ctx: CheckContext, items: Map<IT, Item>): void {
  const say = (kind: IT, what: string) => ctx.problem(`item ${IT[kind]}: ${what}`);
  for (const kind of SELL_ITEMS) {
    const it = items.get(kind);
    if (it && !it.sell) say(kind, 'its sale does something: "sell" must be true');
  }
  for (const kind of COUNTDOWN_ITEMS) {
    const it = items.get(kind);
    if (it && (it.countdown !== true || it.max <= 0)) say(kind, 'counts down: needs "countdown" true and "max" above 0');
  }
  for (const kind of COUNT_UP_ITEMS) {
    const it = items.get(kind);
    if (it && it.max <= 0) say(kind, 'fires at its "max": needs "max" above 0');
  }
  const oil = items.get(IT.oil_can);
  if (oil && oil.max < 5) say(IT.oil_can, 'its chooser opens at count 4: "max" must be 5 or more');
  for (const kind of UNLIMITED_ITEMS) {
    const it = items.get(kind);
    if (it && it.max !== 0) say(kind, 'its count must never reset: "max" 0');
  }
  for (const kind of RULE_GIVEN_ITEMS) {
    const it = items.get(kind);
    if (it && it.rarity !== ItemRarity.special) say(kind, 'only rules give it: rarity special');
  }
  const commonBase = [...items].filter(([k, it]) => k < BASE_ITEMS && it.rarity === ItemRarity.common).length;
  if (commonBase < 3) ctx.problem(`only ${commonBase} common base items: the first shops need at least 3`);
}

function checkTexts(
  ctx: CheckContext, sym: Map<SB, Symbol>, items: Map<IT, Item>,
  zh: Record<string, string>, en: Record<string, string>,
): void {
  const symbolKeys = new Set([...sym.values()].map((s) => lowline(s.sid)));
  const itemKeys = new Set([...items.values()].map((it) => lowline(it.iid)));
  const keys: [string, string][] = [];
  for (const [kind, s] of sym) {
    keys.push([s.sid, `symbol ${SB[kind]} name`]);
    if (s.desc) keys.push([s.desc, `symbol ${SB[kind]} description`]);
  }
  for (const [kind, it] of items) {
    keys.push([it.iid, `item ${IT[kind]} name`]);
    keys.push([it.desc, `item ${IT[kind]} description`]);
    if (it.req) keys.push([it.req, `item ${IT[kind]} unlock text`]);
  }
  for (const [key, what] of keys) {
    for (const [lang, table] of [['zh', zh], ['en', en]] as const) {
      const text = table[key];
      if (typeof text !== 'string' || text.trim() === '') {
        ctx.problem(`${what}: "${key}" has no ${lang} translation`);
        continue;
      }
      for (const problem of markupProblems(text, symbolKeys, itemKeys)) ctx.problem(`${what} (${lang}): ${problem}`);
    }
  }
}

/** The uses at which a wearing kind's rule fires: the last one for "wear", the first two for "fill". */
export function wearingUses(s: Symbol, mode: 'wear' | 'fill'): number[] {
  const copy = s.copy();
  copy.count = mode === 'wear' ? copy.max : 0;
  const step = mode === 'wear' ? -1 : 1;
  const fired: number[] = [];
  for (let use = 1; use <= 100 && fired.length < (mode === 'wear' ? 1 : 2); use++) {
    if (copy.counter(step, { updateDisplayCount: false })) fired.push(use);
    copy.counter(step, { updateDisplayCount: true });
  }
  return mode === 'wear' ? fired : fired.length === 2 ? [fired[0], fired[1] - fired[0]] : fired;
}

function checkWearing(ctx: CheckContext, sym: Map<SB, Symbol>, zh: Record<string, string>, en: Record<string, string>): void {
  for (const [kind, mode] of WEARING) {
    const s = sym.get(kind);
    if (!s || !s.desc) continue;
    const uses = wearingUses(s, mode);
    if (uses.length !== (mode === 'wear' ? 1 : 2)) {
      ctx.problem(`symbol ${SB[kind]}: with "max" ${s.max} its rule never fires`);
      continue;
    }
    for (const [lang, table] of [['zh', zh], ['en', en]] as const) {
      const numbers = (table[s.desc] ?? '').match(/\d+/g)?.map(Number) ?? [];
      // The text names the uses in order, among its other numbers.
      let at = 0;
      for (const n of numbers) if (n === uses[at]) at++;
      if (at < uses.length) {
        const said = mode === 'wear' ? `lasts ${uses[0]} uses` : `pays off at use ${uses[0]}, then every ${uses[1]}`;
        ctx.problem(`symbol ${SB[kind]} (${lang}): with "max" ${s.max} it ${said}, which its text does not say`);
      }
    }
  }
}

/** What is wrong with the references of a markup text: unknown categories and names. */
export function markupProblems(text: string, symbolKeys: ReadonlySet<string>, itemKeys: ReadonlySet<string>): string[] {
  const out = unknownCategories(text).map((c) => `[${c}] is not a category`);
  for (const r of findReferences(expandCategories(text))) {
    if (!isCatalogueReference(r)) continue;
    const known = r.ref === 'item' ? itemKeys : symbolKeys;
    if (!known.has(r.key)) out.push(`${r.ref === 'item' ? '【' : '「'}${r.inner}${r.ref === 'item' ? '】' : '」'} names no ${r.ref}`);
  }
  return out;
}

async function checkPictures(ctx: CheckContext, sym: Map<SB, Symbol>, items: Map<IT, Item>): Promise<void> {
  // The pictures come from their own build step; a folder it has not made yet is not compared.
  const wanted: [string, string][] = [];
  if (await ctx.exists(SYMBOL_PICTURES)) {
    for (const [kind, s] of sym) {
      wanted.push([`${SYMBOL_PICTURES}${lowline(s.sid)}.png`, `symbol ${SB[kind]}`]);
      for (let n = 1; n <= (s.length ?? 0); n++) wanted.push([`${SYMBOL_PICTURES}${lowline(s.sid)}_${n}.png`, `symbol ${SB[kind]} face ${n}`]);
    }
  }
  if (await ctx.exists(ITEM_PICTURES)) {
    for (const [kind, it] of items) wanted.push([`${ITEM_PICTURES}${lowline(it.iid)}.png`, `item ${IT[kind]}`]);
  }
  const found = await Promise.all(wanted.map(([path]) => ctx.exists(path)));
  wanted.forEach(([path, what], i) => {
    if (!found[i]) ctx.problem(`${what}: picture ${path} is missing`);
  });
}
