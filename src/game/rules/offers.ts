// The shop's item offers and the run's tribute table. The rarity weights by age are shared with
// the symbol draw, which scales the rarer ones by the player's luck.
import { ItemRarity } from '../../model/enums';
import type { Item } from '../../model/Item';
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
  const row = table.find((r) => r.lastAge <= age && age < r.nextAge) ?? table[table.length - 1];
  return { ...row, age };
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
  const total = weights.reduce((a, b) => a + b, 0);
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
  const held = (item: Item) => player.items.some((i) => i.type === item.type);

  let candidates = gm.allItems.filter(
    (item) =>
      (!item.dlc || gm.gameUnlockItemTypes.has(item.type)) &&
      !battle.runDiscardVorlans.includes(item.type) &&
      !held(item),
  );
  if (candidates.length < OFFERS) {
    battle.runDiscardVorlans = battle.runDiscardVorlans.filter((kind) => player.hasItem(kind));
    // The fall-back ignores the pack switches.
    candidates = gm.allItems.filter((item) => !battle.runDiscardVorlans.includes(item.type) && !held(item));
  }

  const buckets = new Map<ItemRarity, Item[]>();
  for (const item of candidates) {
    const bucket = buckets.get(item.rarity);
    if (bucket) bucket.push(item);
    else buckets.set(item.rarity, [item]);
  }

  const offers: Item[] = [];
  for (let draw = 0; draw < OFFERS; draw++) {
    const bucket = buckets.get(OFFER_RARITIES[drawRarity(weights)]);
    if (!bucket || bucket.length === 0) continue;
    const [picked] = bucket.splice(nextInt(bucket.length), 1);
    offers.push(picked.copyWith());
  }
  battle.runDiscardVorlans.push(...offers.map((item) => item.type));

  if (offers.length === OFFERS || isRetry) return offers;
  battle.runDiscardVorlans = [];
  return pickSelectItems({ isRetry: true });
}
