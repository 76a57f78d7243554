// The symbol draw: the offers of the symbol choice and the symbols the rules create from a set
// of kinds. Rarity by age and luck, then a random symbol of that rarity. It spends the rare
// draws and the waiting items it meets; it never notifies or saves, its callers do.
import { IT, SB, SymbolRarity } from '../model/enums';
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
  /** The entries of the kind lists asked for so far, by the list's kinds as text. */
  lists: Map<string, readonly Symbol[]>;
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
  catalogueIndex = { mark: listMark(all), byKind, lists: new Map() };
  return catalogueIndex;
}

/** The catalogue entries of these kinds, in catalogue order; to be read, never changed. */
function catalogueOfKinds(all: readonly Symbol[], kinds: readonly SB[]): readonly Symbol[] {
  const index = indexOf(all);
  // The rules ask for the same few lists again and again.
  const key = kinds.join(',');
  const known = index.lists.get(key);
  if (known) return known;
  const positions: number[] = [];
  for (const kind of new Set(kinds)) positions.push(...(index.byKind.get(kind) ?? []));
  positions.sort((a, b) => a - b);
  const entries = positions.map((i) => all[i]);
  if (index.lists.size < 256) index.lists.set(key, entries);
  return entries;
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
  /** How often each kind stands in the bucket, by kind (plain lists: a draw reads them cold). */
  counts: (number | undefined)[];
  /** Where each kind stands among the members, ascending, by kind. */
  places: (number[] | undefined)[];
}

function talentMask(tlt: readonly string[]): number {
  let mask = 0;
  talentKindSets().forEach(([tid], bit) => {
    if (tlt.includes(tid)) mask |= 1 << bit;
  });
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
    const bucket = (buckets[rarity] ??= { members: [], counts: [], places: [] });
    let times = 1;
    for (let t = 0; t < kinds.length; t++) if (kinds[t].has(s.type)) times++;
    let places = bucket.places[s.type];
    if (!places) bucket.places[s.type] = places = [];
    for (let n = 0; n < times; n++) {
      places.push(bucket.members.length);
      bucket.members.push(s);
    }
    bucket.counts[s.type] = (bucket.counts[s.type] ?? 0) + times;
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

/** Whether each of these symbols still has the rarity kept for it; held items can move some. */
function sameRarities(kept: readonly SymbolRarity[], symbols: readonly Symbol[]): boolean {
  for (let i = 0; i < symbols.length; i++) if (symbols[i].rarity !== kept[i]) return false;
  return true;
}

/** The whole catalogue's pool as last sorted, and all it was sorted under. */
interface KeptPool extends SortedPool, SortedUnder {
  index: CatalogueIndex;
  /** Kind and switch of each held item when last looked at. */
  items: (IT | boolean)[];
  /** The catalogue symbols whose rarity held items can move, and the rarity each had. */
  moved: readonly Symbol[];
  movedRarities: readonly SymbolRarity[];
}
// The last few pools sorted, the latest first: runs with other talents or another highlander
// come back to pools sorted before.
const keptPools: KeptPool[] = [];
const KEPT_POOLS = 8;

/** Kind and switch of each held item, written into `state` (kept lists are written over in place). */
function itemState(player: Player, state: (IT | boolean)[] = []): (IT | boolean)[] {
  state.length = 0;
  for (const item of player.items) state.push(item.type, item.isDisable);
  return state;
}

function sameItems(kept: readonly (IT | boolean)[], items: Player['items']): boolean {
  if (kept.length !== 2 * items.length) return false;
  for (let i = 0; i < items.length; i++) {
    if (kept[2 * i] !== items[i].type || kept[2 * i + 1] !== items[i].isDisable) return false;
  }
  return true;
}

/** Whether nothing the kept pool was sorted under has changed since. */
function keptStillHolds(kept: KeptPool, all: readonly Symbol[], state: PoolState, player: Player): boolean {
  // A new player (the next run) keeps the pool while the rarities its items move stay as they were.
  if (kept.index !== indexOf(all) || Catalogue.player !== player) return false;
  if (!sameState(kept, state)) return false;
  if (sameItems(kept.items, player.items)) return true;
  // Other items: the pool still holds while no rarity they can move has moved.
  if (!sameRarities(kept.movedRarities, kept.moved)) return false;
  itemState(player, kept.items);
  return true;
}

/**
 * The whole catalogue's pool: sorted again only when the catalogue, the switched-on packs, a
 * rarity that held items move, a held highlander or the talents have changed, so that the
 * choices of a run reuse one walk and touch no catalogue record (each a cold read late in a
 * year). The records are read-only: a changed record is a new catalogue.
 */
function wholePool(all: readonly Symbol[], state: PoolState): SortedPool {
  const player = GameManager.shared.player;
  for (let i = 0; i < keptPools.length; i++) {
    const kept = keptPools[i];
    if (keptStillHolds(kept, all, state, player)) return kept;
  }
  const index = indexOf(all);
  // A new catalogue leaves every pool sorted before behind.
  if (keptPools.length > 0 && keptPools[0].index !== index) keptPools.length = 0;
  const moved = all.filter((s) => Symbol.rarityFollowsItems(s.type));
  const fresh: KeptPool = {
    ...sortPool(all, false, state),
    ...sortedUnder(state),
    index,
    items: itemState(player),
    moved,
    movedRarities: moved.map((s) => s.rarity),
  };
  keptPools.unshift(fresh);
  if (keptPools.length > KEPT_POOLS) keptPools.length = KEPT_POOLS;
  return fresh;
}

/** A rules' draw's sorted pool of a few kinds, and all it was sorted under. */
interface KeptKindsPool extends SortedPool, SortedUnder {
  /** The rarity each source entry had. */
  rarities: readonly SymbolRarity[];
}
// Keyed by the catalogue's kept list of those kinds, which lives as long as the catalogue does.
const keptKindsPools = new WeakMap<readonly Symbol[], KeptKindsPool>();

/**
 * The pool of a rules' draw of a few kinds (a fossil's animal, a seed's fruit): the rules ask for
 * the same lists many times a spin, so each is sorted again only when what it depends on changes.
 */
function kindsPool(source: readonly Symbol[], state: PoolState): SortedPool {
  const kept = keptKindsPools.get(source);
  if (kept && sameState(kept, state) && sameRarities(kept.rarities, source)) return kept;
  const fresh: KeptKindsPool = {
    ...sortPool(source, true, state),
    ...sortedUnder(state),
    rarities: source.map((s) => s.rarity),
  };
  keptKindsPools.set(source, fresh);
  return fresh;
}

/**
 * One walk over the backpack for what a draw reads of it: the luck factor, which scales the
 * chances of everything but the commons, and whether a highlander is held.
 */
function readBackpack(player: Player): { luck: number; highlander: boolean } {
  let c = 1.0;
  let cats = 0;
  let highlander = false;
  const holyWater = player.hasItem(IT.holy_water);
  for (const s of player.symbols) {
    const t = s.type;
    if (t === SB.shiny_pebble) c *= 1.1;
    else if (t === SB.rabbit_fluff) c *= 1.2;
    else if (t === SB.ash) c *= 1.2;
    else if (t === SB.hex_of_tedium && !holyWater) c *= 0.7;
    else if (t === SB.cat) cats++;
    else if (t === SB.highlander) highlander = true;
  }
  for (const item of player.items) {
    if (item.type === IT.golden_carrot) c *= 5;
    else if (item.type === IT.lucky_carrot) c *= 3;
    else if (item.type === IT.lucky_cat) c *= 1.3 * (cats + 1);
    else if (item.type === IT.lucky_penny) c *= 1.3;
  }
  if (AttributeView.getAttributeStageIndex('int') >= 2) c *= 1.1;
  return { luck: c, highlander };
}

/** Scales the chances of everything but the commons. */
export function luckFactor(): number {
  return readBackpack(GameManager.shared.player).luck;
}

function pickOne<T>(list: readonly T[]): T {
  return list[nextInt(list.length)];
}

/**
 * A uniform pick among the members whose kind is not drawn yet, as a pick from the list of those
 * members would be, without making that list; null when there is none.
 */
function pickFresh(bucket: Bucket | undefined, drawn: readonly SB[]): Symbol | null {
  if (!bucket) return null;
  const { members, counts, places } = bucket;
  if (drawn.length === 0) return members.length > 0 ? pickOne(members) : null;
  let fresh = members.length;
  for (let d = 0; d < drawn.length; d++) fresh -= counts[drawn[d]] ?? 0;
  if (fresh === 0) return null;
  // The k-th member of a kind not drawn: k itself, moved past each drawn place at or before it.
  let at = nextInt(fresh);
  // One kind drawn (the second draw of three): its places are in order already.
  const taken = drawn.length === 1 ? (places[drawn[0]] ?? []) : drawnPlaces(places, drawn);
  for (const place of taken) {
    if (place > at) break;
    at++;
  }
  return members[at];
}

/** The places of the drawn kinds, ascending. */
function drawnPlaces(places: Bucket['places'], drawn: readonly SB[]): number[] {
  const taken: number[] = [];
  for (const kind of drawn) {
    const p = places[kind];
    if (p) for (const place of p) taken.push(place);
  }
  return taken.sort((a, b) => a - b);
}

// Symbol draws share the item offers' age weights and running-sum draw.
function rarityOf(weights: Weights): SymbolRarity {
  return RARITY_ORDER[drawRarity(weights)];
}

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
    const { luck: c, highlander: oneHighlander } = readBackpack(player);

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

    // The rules' draws name a few kinds: those are looked up rather than sought in the whole catalogue.
    let source: readonly Symbol[];
    if (types) source = narrowed ? narrowed.filter((s) => types.includes(s.type)) : catalogueOfKinds(gm.allSymbols, types);
    else source = narrowed ?? gm.allSymbols;
    const looked = types !== null && narrowed === null;

    const base: Weights = [...rarityWeights(player.age)];
    // Each rarity below the floor loses its weight, and the next one up keeps at least one.
    const floor = Math.min(Math.max(leastRarity, isRentPaid ? SymbolRarity.uncommon : SymbolRarity.common), SymbolRarity.veryrare);
    for (let r = 0; r < floor; r++) {
      base[r] = 0;
      if (base[r + 1] === 0) base[r + 1] = 1;
    }
    const weights: Weights = [base[0], base[1] * c, base[2] * c, base[3] * c];
    const rareOnly: Weights = [0, 0, weights[2] === 0 ? 1 : weights[2], weights[3]];

    const talents = talentMask(player.tlt);
    const state: PoolState = { unlocked: gm.gameUnlockSymbolTypes, oneHighlander, talents };
    const { pool, buckets } =
      source === gm.allSymbols ? wholePool(source, state) : looked ? kindsPool(source, state) : sortPool(source, !!types, state);

    const draws = (isAfterSpin || isRentPaid) && player.hasItem(IT.shattered_mirror) ? 2 : 3;
    const drawn: SB[] = [];
    const firstFresh = (skip: SymbolRarity | null): Symbol | null => {
      for (const rarity of RARITY_ORDER) {
        if (rarity === skip) continue;
        const pick = pickFresh(buckets[rarity], drawn);
        if (pick) return pick;
      }
      return null;
    };
    let result: Symbol[] = [];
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
          pick = firstFresh(rarity);
          if (!pick && pool.length > 0) {
            // Nothing fresh anywhere: any symbol will do, and it does not count as drawn.
            result.push(pickOne(pool));
            continue;
          }
        }
      } else {
        pick = firstFresh(null);
      }
      if (pick) {
        result.push(pick);
        // Each kind once: a draw that allows repeats can draw a kind again.
        if (!drawn.includes(pick.type)) drawn.push(pick.type);
      }
    }

    if (Debugger.pickSBs.length > 0) result = Symbol.generate(Debugger.pickSBs, Debugger.pickSBs.length);
    return result;
  },
};
