// The shop's item offers and the run's tribute table. The rarity weights by age are shared with
// the symbol draw, which scales the rarer ones by the player's luck.
import { type IT, IT_VALUES, ITEM_RARITY_VALUES, ItemRarity } from '../../model/enums';
import type { Item } from '../../model/Item';
import { listMark, marksList, type ListMark } from '../../model/catalogue';
import { nextDouble, nextInt } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { GameManager } from '../GameManager';

/** One age range: the tribute due at its first age, and the tokens and essence it grants. */
export interface AgeRange {
  readonly pay: number;
  readonly lastAge: number;
  readonly nextAge: number;
  readonly eraser: number;
  readonly roll: number;
  readonly ensence: number;
}

export interface PayInfo extends AgeRange {
  readonly age: number;
}

// pay, first age, first age of the next range, bonus tokens.
const TRIBUTES: readonly (readonly [number, number, number, number])[] = [
  [1, 0, 5, 0],
  [25, 5, 10, 0],
  [75, 10, 16, 0],
  [125, 16, 22, 0],
  [200, 22, 29, 2],
  [325, 29, 36, 0],
  [450, 36, 44, 2],
  [600, 44, 52, 0],
  [750, 52, 61, 2],
  [900, 61, 70, 0],
  [1100, 70, 80, 2],
  [1300, 80, 90, 0],
  [1500, 90, 100, 2],
  [2000, 100, 110, 0],
  [2500, 110, 120, 2],
  [3000, 120, 130, 0],
  [3750, 130, 142, 0],
  [4500, 142, 154, 2],
  [5500, 154, 166, 0],
  [6500, 166, 178, 0],
  [7750, 178, 190, 2],
  [9000, 190, 205, 0],
  [10500, 205, 220, 0],
  [12000, 220, 235, 2],
  [14000, 235, 250, 0],
  [16000, 250, 265, 0],
  [18500, 265, 280, 2],
  [21000, 280, 300, 0],
  [30000, 300, 999, 0],
];

let ranges: readonly AgeRange[] | null = null;

/** The run's age ranges in order; the table never changes. */
export function ageRanges(): readonly AgeRange[] {
  if (!ranges) {
    ranges = Object.freeze(
      TRIBUTES.map(([pay, lastAge, nextAge, bonus]) =>
        Object.freeze({ pay, lastAge, nextAge, eraser: bonus, roll: bonus, ensence: bonus }),
      ),
    );
  }
  return ranges;
}

/** The range holding this age; ages outside the table get its last range. */
export function payInfo(age: number): PayInfo {
  const table = ageRanges();
  // Asked several times a year: a plain walk and a literal, no closure and no spread.
  let row = table[table.length - 1];
  for (let i = 0; i < table.length; i++) {
    const r = table[i];
    if (r.lastAge <= age && age < r.nextAge) {
      row = r;
      break;
    }
  }
  return { pay: row.pay, lastAge: row.lastAge, nextAge: row.nextAge, eraser: row.eraser, roll: row.roll, ensence: row.ensence, age };
}

/** Weights of common, uncommon, rare and very rare offers at this age. */
export type RarityWeights = readonly [number, number, number, number];

// First age of each band and its weights.
const AGE_WEIGHTS: readonly (readonly [number, RarityWeights])[] = [
  [37, [60, 35, 3.5, 1.5]],
  [30, [68, 30, 1.5, 0.5]],
  [23, [69, 29, 1.5, 0.5]],
  [17, [74, 25, 1, 0]],
  [11, [79, 20, 1, 0]],
  [6, [90, 10, 0, 0]],
];

export function rarityWeights(age: number): RarityWeights {
  for (const [from, weights] of AGE_WEIGHTS) if (age >= from) return weights;
  return [100, 0, 0, 0];
}

/** Index 0 to 3 of the rarity a draw lands on: the first whose running sum exceeds the draw. */
export function drawRarity(weights: readonly number[]): number {
  let total = 0;
  for (let i = 0; i < weights.length; i++) total += weights[i];
  const r = nextDouble() * total;
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i];
    if (sum > r) return i;
  }
  return 0;
}

const OFFER_RARITIES: readonly ItemRarity[] = [ItemRarity.common, ItemRarity.uncommon, ItemRarity.rare, ItemRarity.veryrare];
const OFFERS = 3;

/**
 * The shop's offers: three draws by the age's rarity weights, each a copy of a catalogue item
 * the player does not hold and that was not offered yet this run. A draw on a rarity without
 * candidates gives nothing; short of three offers the run's record is forgotten and one more
 * attempt is returned as it comes.
 */
export function pickSelectItems({ isRetry = false }: { isRetry?: boolean } = {}): Item[] {
  const gm = GameManager.shared;
  const battle = BattleManager.shared;
  const player = gm.player;
  const weights = rarityWeights(player.age);
  const catalogue = gm.allItems;

  let unlocked: ReadonlySet<IT> | null = gm.gameUnlockItemTypes;
  if (countOffers(catalogue, player.items, battle.runDiscardVorlans, unlocked) < OFFERS) {
    battle.runDiscardVorlans = battle.runDiscardVorlans.filter((kind) => player.hasItem(kind));
    // The fall-back ignores the pack switches.
    unlocked = null;
    countOffers(catalogue, player.items, battle.runDiscardVorlans, unlocked);
  }

  const offers: Item[] = [];
  for (let draw = 0; draw < OFFERS; draw++) {
    const rarity = OFFER_RARITIES[drawRarity(weights)];
    const left = counts[rarity];
    if (left === 0) continue;
    offers.push(catalogue[takeOffer(rarity, nextInt(left), unlocked)].copyWith());
  }
  for (const item of offers) battle.runDiscardVorlans.push(item.type);

  if (offers.length === OFFERS || isRetry) return offers;
  battle.runDiscardVorlans = [];
  return pickSelectItems({ isRetry: true });
}

// Every shop visit looks at the whole catalogue against the held kinds and the run's record of
// offered ones, which grows past a hundred: both are stamped into one kind table. The catalogue's
// kinds and packs, and its places by rarity, are flat tables made once per catalogue, not read
// from the records, which a visit late in a year finds out of the processor's caches. A visit
// counts what each rarity has on offer and walks one rarity's places only to the one it draws,
// as a pick from the list of what is on offer would be, without making that list.
const KINDS = IT_VALUES.length;
const leftOut = new Uint32Array(KINDS);
let stamp = 0;
/** What each rarity has on offer this visit, less what the visit took. */
const counts = new Int32Array(ITEM_RARITY_VALUES.length);
/** The places this visit took; their kinds stay on offer elsewhere in the catalogue. */
const taken: number[] = [];

interface CatalogueTable {
  mark: ListMark<Item>;
  kinds: Int32Array;
  /** 1 for an item of a pack. */
  packed: Uint8Array;
  /** Catalogue places of each rarity, in catalogue order. */
  byRarity: readonly Int32Array[];
}
let table: CatalogueTable | null = null;

/** The catalogue's table; the records are read-only, and a changed catalogue is a new or refilled list. */
function tableOf(catalogue: readonly Item[]): CatalogueTable {
  if (table !== null && marksList(table.mark, catalogue)) return table;
  const n = catalogue.length;
  const kinds = new Int32Array(n);
  const packed = new Uint8Array(n);
  const places: number[][] = ITEM_RARITY_VALUES.map(() => []);
  for (let i = 0; i < n; i++) {
    const item = catalogue[i];
    kinds[i] = item.type;
    packed[i] = item.dlc ? 1 : 0;
    places[item.rarity].push(i);
  }
  table = { mark: listMark(catalogue), kinds, packed, byRarity: places.map((list) => Int32Array.from(list)) };
  return table;
}

/** Whether the item at this place is on offer: neither left out nor in a pack kept shut. */
function onOffer(t: CatalogueTable, place: number, unlocked: ReadonlySet<IT> | null): boolean {
  const kind = t.kinds[place];
  if (leftOut[kind] === stamp) return false;
  return !unlocked || t.packed[place] === 0 || unlocked.has(kind);
}

/**
 * Stamps the kinds neither held nor offered yet and counts, by rarity, the items on offer;
 * `unlocked` lets pack items in only for its kinds, null lets every pack item in. Returns how
 * many there are in all.
 */
function countOffers(catalogue: readonly Item[], held: readonly Item[], offered: readonly IT[], unlocked: ReadonlySet<IT> | null): number {
  const t = tableOf(catalogue);
  stamp = stamp >= 0xfffffff0 ? 1 : stamp + 1;
  if (stamp === 1) leftOut.fill(0);
  for (let i = 0; i < held.length; i++) leftOut[held[i].type] = stamp;
  for (let i = 0; i < offered.length; i++) leftOut[offered[i]] = stamp;
  taken.length = 0;
  let all = 0;
  for (let r = 0; r < t.byRarity.length; r++) {
    const places = t.byRarity[r];
    let n = 0;
    for (let i = 0; i < places.length; i++) if (onOffer(t, places[i], unlocked)) n++;
    counts[r] = n;
    all += n;
  }
  return all;
}

/** The catalogue place of the k-th item on offer of this rarity, taken off the offer for this visit. */
function takeOffer(rarity: ItemRarity, k: number, unlocked: ReadonlySet<IT> | null): number {
  const t = table!;
  const places = t.byRarity[rarity];
  let place = -1;
  for (let i = 0; i < places.length; i++) {
    const p = places[i];
    if (!onOffer(t, p, unlocked) || taken.includes(p)) continue;
    if (k === 0) {
      place = p;
      break;
    }
    k--;
  }
  taken.push(place);
  counts[rarity]--;
  return place;
}
