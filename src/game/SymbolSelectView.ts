// The symbol draw: the offers of the symbol choice and the symbols the rules create from a set
// of kinds. Rarity by age and luck, then a random symbol of that rarity. It spends the rare
// draws and the waiting items it meets; it never notifies or saves, its callers do.
import { IT, SB, SymbolRarity } from '../model/enums';
import { Symbol } from '../model/Symbol';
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

const TALENT_KINDS: readonly [string, () => readonly SB[]][] = [
  ['106', () => Symbol.allHumans],
  ['115', () => [SB.beer, SB.wine, SB.martini, SB.whisky, SB.spirits]],
  ['116', () => Symbol.allFoods],
  ['119', () => Symbol.allCapsules],
];

interface CatalogueIndex {
  /** The catalogue as it was indexed; any change to the list makes the index again. */
  entries: readonly Symbol[];
  /** Catalogue positions of each kind, ascending. */
  byKind: Map<SB, number[]>;
  /** The entries of the kind lists asked for so far, by the list's kinds as text. */
  lists: Map<string, readonly Symbol[]>;
}
let catalogueIndex: CatalogueIndex | null = null;

function indexOf(all: readonly Symbol[]): CatalogueIndex {
  const known = catalogueIndex;
  if (known && known.entries.length === all.length && known.entries.every((s, i) => s === all[i])) return known;
  const byKind = new Map<SB, number[]>();
  all.forEach((s, i) => {
    const list = byKind.get(s.type);
    if (list) list.push(i);
    else byKind.set(s.type, [i]);
  });
  catalogueIndex = { entries: [...all], byKind, lists: new Map() };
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

/** Scales the chances of everything but the commons. */
export function luckFactor(): number {
  const player = GameManager.shared.player;
  let c = 1.0;
  const holyWater = player.hasItem(IT.holy_water);
  for (const s of player.symbols) {
    if (s.type === SB.shiny_pebble) c *= 1.1;
    else if (s.type === SB.rabbit_fluff) c *= 1.2;
    else if (s.type === SB.ash) c *= 1.2;
    else if (s.type === SB.hex_of_tedium && !holyWater) c *= 0.7;
  }
  const cats = player.symbols.filter((s) => s.type === SB.cat).length;
  for (const item of player.items) {
    if (item.type === IT.golden_carrot) c *= 5;
    else if (item.type === IT.lucky_carrot) c *= 3;
    else if (item.type === IT.lucky_cat) c *= 1.3 * (cats + 1);
    else if (item.type === IT.lucky_penny) c *= 1.3;
  }
  if (AttributeView.getAttributeStageIndex('int') >= 2) c *= 1.1;
  return c;
}

function pickOne<T>(list: readonly T[]): T {
  return list[nextInt(list.length)];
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
    return SymbolSelectView.drawSelectSymbols(options).map((s) => s.copy());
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
    const c = luckFactor();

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
    const oneHighlander = player.symbols.some((s) => s.type === SB.highlander);

    const base: Weights = [...rarityWeights(player.age)];
    // Each rarity below the floor loses its weight, and the next one up keeps at least one.
    const floor = Math.min(Math.max(leastRarity, isRentPaid ? SymbolRarity.uncommon : SymbolRarity.common), SymbolRarity.veryrare);
    for (let r = 0; r < floor; r++) {
      base[r] = 0;
      if (base[r + 1] === 0) base[r + 1] = 1;
    }
    const weights: Weights = [base[0], base[1] * c, base[2] * c, base[3] * c];
    const rareOnly: Weights = [0, 0, weights[2] === 0 ? 1 : weights[2], weights[3]];

    // One walk over the catalogue both narrows the pool and sorts the pickable into rarities.
    const pool: Symbol[] = [];
    const buckets = new Map<SymbolRarity, Symbol[]>();
    const talentLists = TALENT_KINDS.filter(([tid]) => player.tlt.includes(tid)).map(([, kinds]) => kinds());
    const unlocked = gm.gameUnlockSymbolTypes;
    for (let i = 0; i < source.length; i++) {
      const s = source[i];
      if (s.dlc && !unlocked.has(s.type)) continue;
      if (oneHighlander && s.type === SB.highlander) continue;
      const rarity = s.rarity;
      if (!types && rarity === SymbolRarity.special) continue;
      pool.push(s);
      if (!s.pickable) continue;
      let bucket = buckets.get(rarity);
      if (!bucket) buckets.set(rarity, (bucket = []));
      bucket.push(s);
      for (const kinds of talentLists) if (kinds.includes(s.type)) bucket.push(s);
    }

    const draws = (isAfterSpin || isRentPaid) && player.hasItem(IT.shattered_mirror) ? 2 : 3;
    const drawn = new Set<SB>();
    const fresh = (list: readonly Symbol[] | undefined) => (list ?? []).filter((s) => !drawn.has(s.type));
    const firstFreshBucket = (skip: SymbolRarity | null): Symbol[] | null => {
      for (const rarity of RARITY_ORDER) {
        if (rarity === skip) continue;
        const members = fresh(buckets.get(rarity));
        if (members.length > 0) return members;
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

      const bucket = buckets.get(rarity);
      let pick: Symbol | null = null;
      if (bucket && bucket.length > 0) {
        const members = repeatable ? bucket : fresh(bucket);
        if (members.length > 0) {
          pick = pickOne(members);
        } else if (!types) {
          const other = firstFreshBucket(rarity);
          if (other) pick = pickOne(other);
          else if (pool.length > 0) {
            // Nothing fresh anywhere: any symbol will do, and it does not count as drawn.
            result.push(pickOne(pool));
            continue;
          }
        }
      } else {
        const other = firstFreshBucket(null);
        if (other) pick = pickOne(other);
      }
      if (pick) {
        result.push(pick);
        drawn.add(pick.type);
      }
    }

    if (Debugger.pickSBs.length > 0) result = Symbol.generate(Debugger.pickSBs, Debugger.pickSBs.length);
    return result;
  },
};
