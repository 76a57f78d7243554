// The symbol draw: the offers of the symbol choice and the symbols the rules create from a set
// of kinds. Rarity by age and luck, then a random symbol of that rarity. It spends the rare
// draws and the waiting items it meets; it never notifies or saves, its callers do.
import { IT, SB, SB_VALUES, SymbolRarity } from '../model/enums';
import type { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { Catalogue, listMark, marksList, type ListMark } from '../model/catalogue';
import { AttributeView } from '../model/attributeStage';
import { nextInt } from '../platform/random';
import { BattleManager } from './BattleManager';
import { Debugger } from './Debugger';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { drawRarity, rarityWeights } from './rules/offers';

export interface PickSelectOptions {
  /** The choice follows a spin: counts only for the number of draws. */
  isAfterSpin?: boolean;
  /** True: the head of the waiting items is neither removed nor applied. */
  isIgnoreDelayItem?: boolean;
  /** The choice follows a tribute: no common draws. */
  isRentPaid?: boolean;
  leastRarity?: SymbolRarity;
  /** False: a kind drawn once in this call is not drawn again from the chosen rarity. */
  repeatable?: boolean;
  /** Only these kinds, special rarity included. */
  types?: readonly SB[] | null;
}

/** Common, uncommon, rare, very rare. */
type Weights = [number, number, number, number];

const RARITY_ORDER: readonly SymbolRarity[] = [
  SymbolRarity.common,
  SymbolRarity.uncommon,
  SymbolRarity.rare,
  SymbolRarity.veryrare,
  SymbolRarity.special,
];

// Sets made on first use: every choice asks each catalogue kind whether a talent lists it.
let talentKinds: readonly [string, ReadonlySet<SB>][] | null = null;
function talentKindSets(): readonly [string, ReadonlySet<SB>][] {
  talentKinds ??= [
    ['106', new Set(Symbol.allHumans)],
    ['115', new Set([SB.beer, SB.wine, SB.martini, SB.whisky, SB.spirits])],
    ['116', new Set(Symbol.allFoods)],
    ['119', new Set(Symbol.allCapsules)],
  ];
  return talentKinds;
}

interface CatalogueIndex {
  /** The catalogue list as it was indexed. */
  mark: ListMark<Symbol>;
  /** Catalogue positions of each kind, ascending. */
  byKind: Map<SB, number[]>;
  /** The whole catalogue, as the symbol choice draws from it. */
  whole: KindList;
  /** The kind lists asked for so far, by `kindsHash`. */
  lists: Map<number, KindList[]>;
  listCount: number;
  /** The symbols whose rarity held items can move, in catalogue order. */
  moved: readonly Symbol[];
}

/** Catalogue entries to draw from, and the pools sorted from them. */
interface KindList {
  /** The kinds asked for; the whole catalogue's list names none. */
  kinds: readonly SB[];
  /** The catalogue entries of those kinds, in catalogue order; to be read, never changed. */
  entries: readonly Symbol[];
  /** Pools sorted from the entries, the latest used first. */
  pools: KeptPool[];
}

let catalogueIndex: CatalogueIndex | null = null;

function indexOf(all: readonly Symbol[]): CatalogueIndex {
  const known = catalogueIndex;
  if (known && marksList(known.mark, all)) return known;
  const byKind = new Map<SB, number[]>();
  all.forEach((s, i) => {
    const list = byKind.get(s.type);
    if (list) list.push(i);
    else byKind.set(s.type, [i]);
  });
  catalogueIndex = {
    mark: listMark(all),
    byKind,
    whole: { kinds: [], entries: all, pools: [] },
    lists: new Map(),
    listCount: 0,
    moved: all.filter((s) => Symbol.rarityFollowsItems(s.type)),
  };
  return catalogueIndex;
}

// A number per list of kinds: the rules ask for the same few lists again and again, often in
// arrays made for the call, and a text of the kinds would be made at every ask.
function kindsHash(kinds: readonly SB[]): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < kinds.length; i++) h = Math.imul(h ^ kinds[i], 0x01000193);
  return h;
}

function sameKinds(a: readonly SB[], b: readonly SB[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The catalogue entries of these kinds, in catalogue order, with the pools sorted from them. */
function catalogueOfKinds(index: CatalogueIndex, all: readonly Symbol[], kinds: readonly SB[]): KindList {
  const hash = kindsHash(kinds);
  const same = index.lists.get(hash);
  if (same) for (const list of same) if (sameKinds(list.kinds, kinds)) return list;
  const positions: number[] = [];
  for (const kind of new Set(kinds)) positions.push(...(index.byKind.get(kind) ?? []));
  positions.sort((a, b) => a - b);
  const list: KindList = { kinds: [...kinds], entries: positions.map((i) => all[i]), pools: [] };
  if (index.listCount < 256) {
    index.listCount++;
    if (same) same.push(list);
    else index.lists.set(hash, [list]);
  }
  return list;
}

/** What the pool of a draw depends on besides its source list. */
interface PoolState {
  unlocked: ReadonlySet<SB>;
  oneHighlander: boolean;
  /** The talents held of `talentKindSets`, one bit each. */
  talents: number;
}

/** The filtered pool, and its pickable members by rarity with where each kind stands. */
interface SortedPool {
  pool: readonly Symbol[];
  buckets: readonly (Bucket | undefined)[];
}

interface Bucket {
  members: Symbol[];
  /**
   * Where each kind stands among the members, ascending, by kind; a list's length is how often
   * the kind stands there. Sized for every kind at once: grown kind by kind, it was copied again
   * and again.
   */
  places: (number[] | undefined)[];
}

// The talent ids of the last mask: a run's talents are set once, and each draw compares them
// with these rather than searching them for every talent the draw knows.
const maskedTalents: string[] = [];
let maskedBits = 0;

function talentMask(tlt: readonly string[]): number {
  if (tlt.length === maskedTalents.length) {
    let i = 0;
    while (i < tlt.length && tlt[i] === maskedTalents[i]) i++;
    if (i === tlt.length) return maskedBits;
  }
  const sets = talentKindSets();
  let mask = 0;
  for (let bit = 0; bit < sets.length; bit++) if (tlt.includes(sets[bit][0])) mask |= 1 << bit;
  maskedTalents.length = 0;
  for (const id of tlt) maskedTalents.push(id);
  maskedBits = mask;
  return mask;
}

/**
 * One walk over the source both narrows the pool and sorts the pickable into rarities; a symbol
 * stands in its bucket once more for each talent held that lists its kind.
 */
function sortPool(source: readonly Symbol[], withSpecial: boolean, { unlocked, oneHighlander, talents }: PoolState): SortedPool {
  const kinds = talentKindSets()
    .filter((_, bit) => (talents & (1 << bit)) !== 0)
    .map(([, set]) => set);
  const pool: Symbol[] = [];
  const buckets: Bucket[] = [];
  for (let i = 0; i < source.length; i++) {
    const s = source[i];
    if (s.dlc && !unlocked.has(s.type)) continue;
    if (oneHighlander && s.type === SB.highlander) continue;
    const rarity = s.rarity;
    if (!withSpecial && rarity === SymbolRarity.special) continue;
    pool.push(s);
    if (!s.pickable) continue;
    const bucket = (buckets[rarity] ??= { members: [], places: new Array<number[] | undefined>(SB_VALUES.length) });
    let times = 1;
    for (let t = 0; t < kinds.length; t++) if (kinds[t].has(s.type)) times++;
    const members = bucket.members;
    let places = bucket.places[s.type];
    for (let n = 0; n < times; n++) {
      // Most kinds stand once: their list is made at its length.
      if (places) places.push(members.length);
      else bucket.places[s.type] = places = [members.length];
      members.push(s);
    }
  }
  return { pool, buckets };
}

/** The draw state a kept pool was sorted under. */
interface SortedUnder {
  oneHighlander: boolean;
  talents: number;
  unlocked: readonly SB[];
}

function sortedUnder({ oneHighlander, talents, unlocked }: PoolState): SortedUnder {
  return { oneHighlander, talents, unlocked: [...unlocked] };
}

function sameSet(kept: readonly SB[], set: ReadonlySet<SB>): boolean {
  if (kept.length !== set.size) return false;
  for (const kind of kept) if (!set.has(kind)) return false;
  return true;
}

function sameState(kept: SortedUnder, state: PoolState): boolean {
  return kept.oneHighlander === state.oneHighlander && kept.talents === state.talents && sameSet(kept.unlocked, state.unlocked);
}

/**
 * What a draw reads of the held items and the backpack, found in one walk over each. The rarities
 * that held items give the moved kinds are worked out again only when the held items, the player
 * or the catalogue are not the ones of the last draw: every draw of a year would otherwise ask
 * each moved catalogue symbol, and each asks the items again.
 */
interface Held {
  index: CatalogueIndex | null;
  player: Player | null;
  /** Kind and switch of each held item at the last walk. */
  items: (IT | boolean)[];
  /** The rarity of each moved catalogue symbol, one digit each (`movedKeyOf`). */
  movedKey: MovedKey;
  luck: number;
  highlander: boolean;
  mirror: boolean;
}
const held: Held = { index: null, player: null, items: [], movedKey: 0, luck: 1, highlander: false, mirror: false };

/**
 * The rarities of the moved symbols as one number, a base-5 digit each, while the number stays
 * exact; as a text past that.
 */
type MovedKey = number | string;
const EXACT_DIGITS = 22;

function movedKeyOf(moved: readonly Symbol[]): MovedKey {
  if (moved.length > EXACT_DIGITS) {
    let text = '';
    for (const s of moved) text += String.fromCharCode(48 + s.rarity);
    return text;
  }
  let key = 0;
  for (let i = 0; i < moved.length; i++) key = key * 5 + moved[i].rarity;
  return key;
}

/**
 * What the backpack gives a draw, kept from the last draw. Symbols join the backpack at its end,
 * so while it is the same list, none of the kinds read here left it (`Player.removedKinds`) and
 * the last one read stayed, only the symbols past the last one read are read, their factors
 * going on the products in backpack order. A draw late in a year would otherwise read every owned
 * symbol out of memory the year has cooled.
 */
interface Backpack {
  player: Player | null;
  symbols: readonly Symbol[] | null;
  /** The last symbol read, null before the first. */
  last: Symbol | null;
  /** Where it stood. */
  lastAt: number;
  /** Removals of its kind then: once it has left, it may have come back past newer symbols. */
  lastRemovals: number;
  /** Removals of the kinds read here, summed. */
  removals: number;
  /** The backpack's luck factor, multiplied in backpack order, with and without the tedium hexes. */
  luck: number;
  luckUnderHolyWater: number;
  cats: number;
  highlander: boolean;
}
const backpack: Backpack = {
  player: null,
  symbols: null,
  last: null,
  lastAt: -1,
  lastRemovals: 0,
  removals: 0,
  luck: 1,
  luckUnderHolyWater: 1,
  cats: 0,
  highlander: false,
};

const BACKPACK_KINDS: readonly SB[] = [SB.shiny_pebble, SB.rabbit_fluff, SB.ash, SB.hex_of_tedium, SB.cat, SB.highlander];

/** Where the last symbol read stands now: at its old place or, after removals, a few before; -1 when gone. */
function lastReadAt(symbols: readonly Symbol[], last: Symbol, at: number): number {
  for (let i = Math.min(at, symbols.length - 1); i >= 0; i--) if (symbols[i] === last) return i;
  return -1;
}

function readBackpack(player: Player): Backpack {
  const symbols = player.symbols;
  const kept = backpack;
  let removals = 0;
  for (let k = 0; k < BACKPACK_KINDS.length; k++) removals += player.removedKinds[BACKPACK_KINDS[k]];
  let from = -1;
  if (kept.player === player && kept.symbols === symbols && kept.removals === removals) {
    const last = kept.last;
    if (last === null) from = 0;
    else if (player.removedKinds[last.type] === kept.lastRemovals) from = lastReadAt(symbols, last, kept.lastAt) + 1;
  }
  if (from <= 0) {
    kept.player = player;
    kept.symbols = symbols;
    kept.removals = removals;
    kept.luck = 1.0;
    kept.luckUnderHolyWater = 1.0;
    kept.cats = 0;
    kept.highlander = false;
    from = 0;
  }
  for (let i = from; i < symbols.length; i++) {
    const t = symbols[i].type;
    if (t === SB.shiny_pebble) {
      kept.luck *= 1.1;
      kept.luckUnderHolyWater *= 1.1;
    } else if (t === SB.rabbit_fluff || t === SB.ash) {
      kept.luck *= 1.2;
      kept.luckUnderHolyWater *= 1.2;
    } else if (t === SB.hex_of_tedium) kept.luck *= 0.7;
    else if (t === SB.cat) kept.cats++;
    else if (t === SB.highlander) kept.highlander = true;
  }
  kept.lastAt = symbols.length - 1;
  kept.last = kept.lastAt >= 0 ? symbols[kept.lastAt] : null;
  kept.lastRemovals = kept.last === null ? 0 : player.removedKinds[kept.last.type];
  return kept;
}

/** Fills `held` for a draw from this catalogue; the luck factor scales the chances of everything but the commons. */
function readHeld(player: Player, index: CatalogueIndex): Held {
  const items = player.items;
  const kept = held.items;
  // The moved rarities are the catalogue player's: another player than the one drawing is not kept.
  let same = held.index === index && held.player === player && Catalogue.player === player && kept.length === 2 * items.length;
  let holyWater = false;
  let mirror = false;
  for (let i = 0; i < items.length; i++) {
    const { type, isDisable } = items[i];
    if (same && (kept[2 * i] !== type || kept[2 * i + 1] !== isDisable)) same = false;
    if (isDisable) continue;
    if (type === IT.holy_water) holyWater = true;
    else if (type === IT.shattered_mirror) mirror = true;
  }
  if (!same) {
    kept.length = 0;
    for (const item of items) kept.push(item.type, item.isDisable);
    held.index = index;
    held.player = player;
    held.movedKey = movedKeyOf(index.moved);
  }
  // The factors in this order: the backpack's, then the items', then the wits'.
  const owned = readBackpack(player);
  let c = holyWater ? owned.luckUnderHolyWater : owned.luck;
  const cats = owned.cats;
  const highlander = owned.highlander;
  for (let i = 0; i < items.length; i++) {
    const type = items[i].type;
    if (type === IT.golden_carrot) c *= 5;
    else if (type === IT.lucky_carrot) c *= 3;
    else if (type === IT.lucky_cat) c *= 1.3 * (cats + 1);
    else if (type === IT.lucky_penny) c *= 1.3;
  }
  if (AttributeView.getAttributeStageIndex('int') >= 2) c *= 1.1;
  held.luck = c;
  held.highlander = highlander;
  held.mirror = mirror;
  return held;
}

/** A pool as sorted, and all it was sorted under. */
interface KeptPool extends SortedPool, SortedUnder {
  /** The moved rarities it was sorted under (`Held.movedKey`). */
  movedKey: MovedKey;
}
// Pools kept for each list: runs with other talents or another highlander come back to pools
// sorted before.
const KEPT_POOLS = 8;

/**
 * The pool of a list: sorted again only when the switched-on packs, a rarity that held items
 * move, a held highlander or the talents have changed, so that the choices of a run and the
 * rules' draws of a few kinds (a fossil's animal, a seed's fruit) reuse one walk and touch no
 * catalogue record (each a cold read late in a year). The records are read-only: a changed
 * record is a new catalogue, with lists of its own. The whole catalogue's pool leaves the
 * special kinds out; a list of kinds named keeps them.
 */
function keptPool(list: KindList, withSpecial: boolean, movedKey: MovedKey, state: PoolState): SortedPool {
  const pools = list.pools;
  for (let i = 0; i < pools.length; i++) {
    const kept = pools[i];
    if (kept.movedKey !== movedKey || !sameState(kept, state)) continue;
    if (i > 0) {
      pools.splice(i, 1);
      pools.unshift(kept);
    }
    return kept;
  }
  const fresh: KeptPool = { ...sortPool(list.entries, withSpecial, state), ...sortedUnder(state), movedKey };
  pools.unshift(fresh);
  if (pools.length > KEPT_POOLS) pools.length = KEPT_POOLS;
  return fresh;
}

/** Scales the chances of everything but the commons. */
export function luckFactor(): number {
  const gm = GameManager.shared;
  return readHeld(gm.player, indexOf(gm.allSymbols)).luck;
}

function pickOne<T>(list: readonly T[]): T {
  return list[nextInt(list.length)];
}

/**
 * A uniform pick among the members whose kind is not drawn yet, as a pick from the list of those
 * members would be, without making that list; null when there is none.
 */
function pickFresh(bucket: Bucket | undefined, { kinds, kindCount }: Picks): Symbol | null {
  if (!bucket) return null;
  const { members, places } = bucket;
  if (kindCount === 0) return members.length > 0 ? pickOne(members) : null;
  let fresh = members.length;
  for (let d = 0; d < kindCount; d++) fresh -= places[kinds[d]]?.length ?? 0;
  if (fresh === 0) return null;
  // The k-th member of a kind not drawn: k itself, moved past each drawn place at or before it. A
  // choice picks at most three times, so at most two kinds are drawn before a pick.
  return members[pastPlaces(nextInt(fresh), places[kinds[0]] ?? NONE, (kindCount === 2 && places[kinds[1]]) || NONE)];
}

const NONE: readonly number[] = [];

/** `at` moved past each place of two ascending lists (of two kinds, so no place is in both) at or before it. */
function pastPlaces(at: number, a: readonly number[], b: readonly number[]): number {
  let i = 0;
  let j = 0;
  for (;;) {
    const fromA = i < a.length && (j >= b.length || a[i] < b[j]);
    const place = fromA ? a[i] : j < b.length ? b[j] : Infinity;
    if (place > at) return at;
    at++;
    if (fromA) i++;
    else j++;
  }
}

// Symbol draws share the item offers' age weights and running-sum draw.
function rarityOf(weights: Weights): SymbolRarity {
  return RARITY_ORDER[drawRarity(weights)];
}

/** The first member not drawn yet, by rarity from the commonest, leaving out one rarity. */
function firstFresh(buckets: SortedPool['buckets'], drawn: Picks, skip: SymbolRarity | null): Symbol | null {
  for (const rarity of RARITY_ORDER) {
    if (rarity === skip) continue;
    const pick = pickFresh(buckets[rarity], drawn);
    if (pick) return pick;
  }
  return null;
}

// A draw's state, written afresh by each draw (a kept pool copies its state).
const drawState: PoolState = { unlocked: new Set(), oneHighlander: false, talents: 0 };

/**
 * What a draw has picked so far and the kinds it drew, written by place and counted: a list
 * emptied for each draw gives its storage up and grows it again pick by pick. The picks are
 * handed out as a list of their own length.
 */
interface Picks {
  symbols: Symbol[];
  count: number;
  kinds: SB[];
  kindCount: number;
}
const picks: Picks = { symbols: [], count: 0, kinds: [], kindCount: 0 };

function addPick(p: Picks, s: Symbol): void {
  p.symbols[p.count++] = s;
}

/** Each kind once: a draw that allows repeats can draw a kind again. */
function addKind(p: Picks, kind: SB): void {
  for (let i = 0; i < p.kindCount; i++) if (p.kinds[i] === kind) return;
  p.kinds[p.kindCount++] = kind;
}

// A draw's weights, written afresh by each draw (drawRarity keeps neither).
const weights: Weights = [0, 0, 0, 0];
const rareOnly: Weights = [0, 0, 0, 0];

// Waiting entries that other steps take, not the draw: the pillow by a draw of its own below,
// the coffee at the end of the next spin, the instant ramen when the shop closes.
const MARKERS: ReadonlySet<IT> = new Set([IT.comfy_pillow, IT.coffee, IT.instant_ramen]);

export const SymbolSelectView = {
  /** The offers: new symbols drawn by the player's age, luck, items and waiting queues. */
  pickSelectSymbols(options: PickSelectOptions = {}): Symbol[] {
    const drawn = SymbolSelectView.drawSelectSymbols(options);
    for (let i = 0; i < drawn.length; i++) drawn[i] = drawn[i].copy();
    return drawn;
  },

  /**
   * The same draw without the copies: the catalogue's own symbols, to be read and never kept.
   * The rules that only need a drawn kind, or the first of the offers, take these and copy what
   * they keep.
   */
  drawSelectSymbols({
    isAfterSpin = false,
    isIgnoreDelayItem = true,
    isRentPaid = false,
    leastRarity = SymbolRarity.common,
    repeatable = true,
    types = null,
  }: PickSelectOptions = {}): Symbol[] {
    const gm = GameManager.shared;
    const sync = SyncManager.shared;
    const player = gm.player;
    const index = indexOf(gm.allSymbols);
    const { luck: c, highlander: oneHighlander, mirror, movedKey } = readHeld(player, index);

    let narrowed: Symbol[] | null = null;
    let forced: SymbolRarity | null = null;
    if (!isIgnoreDelayItem) {
      const queue = gm.delayItems;
      const head = queue.length > 0 ? queue[0] : null;
      if (head !== null && !MARKERS.has(head)) queue.shift();
      if (head === IT.adoption_papers) {
        const animals = Symbol.allAnimals;
        narrowed = gm.allSymbols.filter((s) => animals.includes(s.type));
      } else if (head === IT.lunchbox) {
        const foods = Symbol.allFoods;
        narrowed = gm.allSymbols.filter((s) => foods.includes(s.type));
      } else if (head === IT.quantum_symbol_bomb) {
        const skipped = BattleManager.shared.skipSymbols;
        narrowed = gm.allSymbols.filter((s) => skipped.has(s.type));
      } else if (head === IT.booster_pack) {
        const left = queue.filter((t) => t === IT.booster_pack).length;
        forced = left <= 1 ? SymbolRarity.rare : left <= 4 ? SymbolRarity.uncommon : SymbolRarity.common;
      }
    }

    // The rules' draws name a few kinds: those are looked up rather than sought in the whole
    // catalogue. A catalogue narrowed by a waiting item is sorted for this draw alone.
    let list: KindList | null = null;
    let narrowedSource: readonly Symbol[] = [];
    if (narrowed) narrowedSource = types ? narrowed.filter((s) => types.includes(s.type)) : narrowed;
    else list = types ? catalogueOfKinds(index, gm.allSymbols, types) : index.whole;

    const age = rarityWeights(player.age);
    // Each rarity below the floor loses its weight, and the next one up keeps at least one.
    const floor = Math.min(Math.max(leastRarity, isRentPaid ? SymbolRarity.uncommon : SymbolRarity.common), SymbolRarity.veryrare);
    for (let r = 0; r < 4; r++) weights[r] = age[r];
    for (let r = 0; r < floor; r++) {
      weights[r] = 0;
      if (weights[r + 1] === 0) weights[r + 1] = 1;
    }
    for (let r = 1; r < 4; r++) weights[r] *= c;
    rareOnly[2] = weights[2] === 0 ? 1 : weights[2];
    rareOnly[3] = weights[3];

    const state = drawState;
    state.unlocked = gm.gameUnlockSymbolTypes;
    state.oneHighlander = oneHighlander;
    state.talents = talentMask(player.tlt);
    const { pool, buckets } = list ? keptPool(list, !!types, movedKey, state) : sortPool(narrowedSource, !!types, state);

    const draws = (isAfterSpin || isRentPaid) && mirror ? 2 : 3;
    const drawn = picks;
    drawn.count = 0;
    drawn.kindCount = 0;
    for (let d = 0; d < draws; d++) {
      let w = weights;
      if (sync.rareDrawCount > 0) {
        sync.rareDrawCount -= 1;
        w = rareOnly;
      } else {
        const pillow = gm.delayItems.indexOf(IT.comfy_pillow);
        if (pillow >= 0) {
          gm.delayItems.splice(pillow, 1);
          w = rareOnly;
        }
      }
      let rarity = rarityOf(w);
      if (forced !== null) rarity = forced;

      const bucket = buckets[rarity];
      let pick: Symbol | null;
      if (bucket && bucket.members.length > 0) {
        pick = repeatable ? pickOne(bucket.members) : pickFresh(bucket, drawn);
        if (!pick && !types) {
          pick = firstFresh(buckets, drawn, rarity);
          if (!pick && pool.length > 0) {
            // Nothing fresh anywhere: any symbol will do, and it does not count as drawn.
            addPick(drawn, pickOne(pool));
            continue;
          }
        }
      } else {
        pick = firstFresh(buckets, drawn, null);
      }
      if (pick) {
        addPick(drawn, pick);
        addKind(drawn, pick.type);
      }
    }

    if (Debugger.pickSBs.length > 0) return Symbol.generate(Debugger.pickSBs, Debugger.pickSBs.length);
    return drawn.symbols.slice(0, drawn.count);
  },
};
