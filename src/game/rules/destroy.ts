// The one way a rule takes a symbol off the grid in a spin: a dove may save it, it pays out
// once, two items may bring it back to act again, and then its own and the items' reactions
// to the loss run.
import { AchiType } from '../../model/Achi';
import { IT, SB, SymbolRarity } from '../../model/enums';
import { IntUtil } from '../../model/numberUtils';
import { ACT, RWD, ScoreType } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { setCell } from '../../model/gridWrites';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SymbolSelectView } from '../SymbolSelectView';
import { newEmpty, newSymbol, type Grid } from './frame';
import { holds, placeOf, itemOf } from './spinContext';

/**
 * The three void kinds are here as well as in VOID_KINDS, so a destroyed void symbol can get a
 * second chance from the other item when this one declines.
 */
const MOBIUS_KINDS: readonly SB[] = [
  SB.thief, SB.billionaire, SB.chemical_seven, SB.wealthy_capsule, SB.present, SB.tedium_capsule, SB.void_creature,
  SB.void_fruit, SB.void_stone, SB.gambler, SB.lockbox, SB.safe, SB.target, SB.treasure_chest, SB.mega_chest,
];
const VOID_KINDS: readonly SB[] = [SB.void_creature, SB.void_fruit, SB.void_stone];
const SOULS: ReadonlySet<SB> = new Set([...Symbol.allAnimals, ...Symbol.allHumans]);
const FOODS: ReadonlySet<SB> = new Set(Symbol.allFoods);
const TREES: ReadonlySet<SB> = new Set(Symbol.allTrees);
const CAPSULES: ReadonlySet<SB> = new Set(Symbol.allCapsules);
// The most re-runs one item gives in a spin.
const RERUN_LIMIT = 7;

/**
 * Base coins before the opener's factor and the looting glove. A kind missing from this map would
 * pay 0 through the fallback in onDestroy.
 */
const CHEST_COINS: ReadonlyMap<SB, number> = new Map([
  [SB.lockbox, 15],
  [SB.safe, 30],
  [SB.treasure_chest, 50],
  [SB.mega_chest, 100],
]);

function player() {
  return GameManager.shared.player;
}

/** Spawns new symbols of these kinds on random empty cells (or into the backpack). */
function spawn(grid: Grid, kind: SB, n: number): void {
  const list: Symbol[] = [];
  for (let i = 0; i < n; i++) list.push(newSymbol(kind));
  FormularManager.fillSymbols(grid, list);
}

/** A new symbol of the kind placed into the destroyed symbol's own cell. */
function spawnInto(grid: Grid, symbol: Symbol, next: Symbol): void {
  // The coordinates have to be on the new symbol before fillSymbols receives it, since nothing
  // else here tells it which cell is meant.
  next.x = symbol.x;
  next.y = symbol.y;
  FormularManager.fillSymbols(grid, [next]);
}

function transform(grid: Grid, symbol: Symbol, kind: SB): void {
  FormularManager.transformSymbol(grid, symbol, kind, { isAnimate: false });
}

function miningPick(): void {
  BattleManager.shared.scoreItem(placeOf(IT.mining_pick), 10);
}

/** Brings the symbol back to act again when the item allows one more re-run. */
function tryRerun(grid: Grid, symbol: Symbol, itemType: IT, kinds: readonly SB[]): boolean {
  // The checks run from fixed to random, so the roll is drawn only when the item is held, the kind
  // fits and the limit is not reached. Moving the roll earlier would use up random numbers on
  // symbols that could never qualify and shift later results of a seeded run.
  const item = itemOf(itemType);
  if (!item) return false;
  // An acting kind takes precedence over the real one here, while onDestroy switches on the real
  // kind. A symbol can therefore qualify for a re-run by its disguise and still pay by its own
  // nature.
  if (!kinds.includes(symbol.actingType ?? symbol.type)) return false;
  if (item.triggerCount >= RERUN_LIMIT || !IntUtil.roll(50)) return false;
  // Counted before the symbol acts, so another destruction set off by this re-run already sees the
  // new total. At 6 the item may fire once more and reaches 7; at 7 it refuses.
  item.triggerCount += 1;
  // The three phases run in this order, each told not to queue its own refresh.
  FormularManager.handleSymbol(grid, symbol, { instanceRefresh: false });
  FormularManager.triggerSymbol(grid, symbol, { instanceRefresh: false });
  FormularManager.endHandleSymbol(grid, symbol, { instanceRefresh: false });
  return true;
}

function hasDove(neighbours: readonly Symbol[]): boolean {
  for (let i = 0; i < neighbours.length; i++) if (neighbours[i].type === SB.dove) return true;
  return false;
}

/** Returns false only when a dove saved the symbol. */
export function destroySymbol(
  grid: Grid,
  symbol: Symbol,
  { by = null, isBurn = false }: { by?: Symbol | null; isBurn?: boolean } = {},
): boolean {
  const p = player();
  const neighbours = FormularManager.getSurroundingMarks(symbol, grid);

  // Doves protect only against another symbol; a call without `by` goes straight past them. This
  // runs before anything is marked or paid, so a saved symbol keeps its cell and no loss reaction
  // starts.
  if (by && hasDove(neighbours)) {
    // Each adjacent dove gets its own reward batch and achievement call, so two doves beside the
    // symbol give two of both.
    for (const dove of neighbours) {
      if (dove.type !== SB.dove) continue;
      FormularManager.reward([new RWD([ACT.orbital], dove, { value: 1 }), new RWD([ACT.orbital], symbol)]);
      GameCenterManager.achi(AchiType.dove);
    }
    if (symbol.max > 0) symbol.counter(1);
    return false;
  }
  // A second call for the same symbol reports success without paying or reacting again.
  if (symbol.isDestroyed) return true;

  // Set before the payouts and re-runs, because those can lead back here for the same symbol. The
  // check above then stops the nested call.
  symbol.isDestroyed = true;
  for (const n of neighbours) if (n.type === SB.purple_slime) n.multiply(3);
  // The symbol's own payout is paid only when no other symbol caused the loss. Coins from its
  // kind's reaction come later, in onDestroy, in either case.
  if (!by) FormularManager.coinSymbol(symbol, symbol.payout);
  const items = p.items;
  let heaps = false;
  // Each black pepper scores at its own index. Heaps are only noted here, since they act after the
  // symbol's own reaction.
  for (let i = 0; i < items.length; i++) {
    if (items[i].type === IT.black_pepper) BattleManager.shared.scoreItem(i, 1);
    else if (items[i].type === IT.compost_heap) heaps = true;
  }

  // Negative coordinates mean the symbol has no cell, so there is nothing to re-run or clear.
  if (symbol.x >= 0 && symbol.y >= 0) {
    const rerun =
      tryRerun(grid, symbol, IT.mobius_strip, MOBIUS_KINDS) || tryRerun(grid, symbol, IT.void_party, VOID_KINDS);
    // Only a symbol that was not brought back loses its cell. Clearing it before onDestroy lets
    // spawned symbols use the freed space.
    if (!rerun) setCell(grid, symbol.x, symbol.y, newEmpty(symbol.x, symbol.y));
  }

  // Runs after a re-run too, so a symbol that acted again still gives its reaction once.
  onDestroy(grid, symbol, by, isBurn);

  // Records the real kind. Symbols destroyed during the re-run or the reaction were pushed by
  // their own calls and so stand earlier in the list.
  BattleManager.shared.destroyedSymbols.push(symbol.type);
  // Each heap that fires gives its own seed; the first heap shows them all. (A copy: a seed
  // may change the list.)
  if (heaps) {
    for (const item of [...p.items]) {
      if (item.type !== IT.compost_heap || !item.counter(1)) continue;
      BattleManager.shared.scoreItem(placeOf(IT.compost_heap), 0, { reward: ScoreType.symbol, sType: SB.seed });
      spawn(grid, SB.seed, 1);
    }
  }
  // A shrine turns lost animals and humans into spirits, with the billionaire as the one
  // exception.
  if (SOULS.has(symbol.type) && holds(IT.shrine)) {
    if (symbol.type !== SB.billionaire) transform(grid, symbol, SB.spirit);
  }
  if (FOODS.has(symbol.type) && holds(IT.menu)) symbol.multiply(3);
  // The second roll, which picks between the two kinds, is drawn only after the first succeeds.
  if (holds(IT.necromancy) && IntUtil.roll(10)) {
    FormularManager.generateSymbol(grid, null, IntUtil.roll(50) ? SB.skeleton : SB.zombie);
  }
  if (TREES.has(symbol.type) && holds(IT.lumber_mill)) {
    FormularManager.generateSymbol(grid, null, SB.wood);
  }
  if (CAPSULES.has(symbol.type)) {
    const gm = GameManager.shared;
    gm.gameUsedCapsule += 1;
    // The count is raised first, so the call is made from the 20th capsule on and repeats for each
    // later one.
    if (gm.gameUsedCapsule > 19) GameCenterManager.achi(AchiType.capsule);
  }
  return true;
}

/** The offer's first n symbols, as new ones; the rest of the draw is never made. */
function offer(types: SB[], leastRarity: SymbolRarity, n = Infinity): Symbol[] {
  // Slicing comes before copying, so only the kept symbols are copied. Without n, Infinity keeps
  // the whole draw.
  return SymbolSelectView.drawSelectSymbols({ types, leastRarity, repeatable: true })
    .slice(0, n)
    .map((s) => s.copy());
}

/** What the looting glove makes of a loot; asked only where a kind pays one. */
function looting(): number {
  return holds(IT.looting_glove) ? 1.5 : 1;
}

function coin(symbol: Symbol, amount: number, mult = 1): void {
  FormularManager.coinSymbol(symbol, amount, { mult });
}

/**
 * The symbol's own reaction to being destroyed, by its real kind. Most kinds have none, so what
 * a reaction reads (held items, a coin payer) is found only in its own case.
 */
function onDestroy(grid: Grid, symbol: Symbol, by: Symbol | null, isBurn: boolean): void {
  switch (symbol.type) {
    case SB.banana:
      transform(grid, symbol, SB.banana_peel);
      break;
    case SB.big_ore:
    case SB.ore: {
      // The x-ray machine raises the lowest rarity offered from common to rare; the number of gems
      // depends only on the ore's size.
      const oreRarity = holds(IT.x_ray_machine) ? SymbolRarity.rare : SymbolRarity.common;
      const gems = offer(Symbol.allGems, oreRarity, symbol.type === SB.big_ore ? 2 : 1);
      if (gems.length > 0) FormularManager.fillSymbols(grid, gems);
      miningPick();
      break;
    }
    case SB.big_urn:
      spawn(grid, SB.spirit, 2);
      break;
    case SB.billionaire:
      coin(symbol, 39, looting());
      GameCenterManager.achi(AchiType.billionaire);
      break;
    case SB.candle:
      if (isBurn) transform(grid, symbol, SB.lit_candle);
      break;
    case SB.chemical_seven:
      coin(symbol, 7, looting());
      break;
    case SB.christmas_tree:
      spawn(grid, SB.wood, 5);
      break;
    case SB.coconut:
      spawn(grid, SB.coconut_half, 2);
      break;
    case SB.fire:
      if (holds(IT.inferno) && IntUtil.roll(50)) spawn(grid, SB.fire, 1);
      break;
    case SB.fossil:
    case SB.shiny_fossil: {
      const shiny = symbol.type === SB.shiny_fossil;
      const byArchaeologist = by?.type === SB.archaeologist;
      // Shininess and an archaeologist each raise the floor one step: neither gives common, one
      // gives uncommon, both give rare.
      const least = shiny
        ? byArchaeologist ? SymbolRarity.rare : SymbolRarity.uncommon
        : byArchaeologist ? SymbolRarity.uncommon : SymbolRarity.common;
      const [animal] = offer(Symbol.allAnimals, least, 1);
      // An empty draw leaves `animal` undefined and places nothing, but the mining pick still
      // scores.
      if (animal) spawnInto(grid, symbol, animal);
      miningPick();
      break;
    }
    case SB.frosty:
      if (isBurn) transform(grid, symbol, SB.puddle);
      break;
    case SB.gambler:
      coin(symbol, symbol.count ?? 0, looting());
      break;
    case SB.goblin:
      coin(symbol, symbol.payout * 10);
      break;
    case SB.golden_slime: {
      // Marmalade doubles both parts: 80 coins become 160, and 4 erasers and 4 rolls become 8 of
      // each.
      coin(symbol, holds(IT.marmalade) ? 160 : 80);
      const repeat = holds(IT.marmalade) ? 8 : 4;
      FormularManager.reward([
        new RWD([ACT.instant], symbol, { action: 'eraser', repeat }),
        new RWD([ACT.instant], symbol, { action: 'roll', repeat }),
      ]);
      break;
    }
    case SB.golem:
      spawn(grid, SB.ore, 5);
      // Queued after the ore is spawned, so the grid passed for the refresh already includes it.
      FormularManager.reward([new RWD([ACT.shake], symbol, { refresh: grid })]);
      break;
    case SB.gray_slime:
      FormularManager.reward([new RWD([ACT.instant], symbol, { action: 'eraser', repeat: holds(IT.marmalade) ? 2 : 1 })]);
      break;
    case SB.lighting:
      spawn(grid, SB.fire, 1);
      break;
    case SB.lime_slime:
      FormularManager.reward([new RWD([ACT.instant], symbol, { action: 'roll', repeat: holds(IT.marmalade) ? 2 : 1 })]);
      break;
    case SB.lockbox:
    case SB.safe:
    case SB.treasure_chest:
    case SB.mega_chest: {
      // The opener scales the amount and the glove goes in separately as the multiplier. A safe
      // opened by a magic key passes 30 × 3 = 90, with 1.5 beside it if the glove is held.
      const key = by?.type === SB.magic_key ? 3 : by?.type === SB.locksmith ? 1.5 : 1;
      coin(symbol, (CHEST_COINS.get(symbol.type) ?? 0) * key, looting());
      break;
    }
    case SB.mimic:
      coin(symbol, 75);
      break;
    case SB.moon:
      spawn(grid, SB.cheese, 3);
      GameCenterManager.achi(AchiType.moon);
      break;
    case SB.oak_tree:
      spawn(grid, SB.wood, 1);
      spawn(grid, SB.sapling, 1);
      break;
    case SB.paper:
      if (isBurn) transform(grid, symbol, SB.ash);
      break;
    case SB.peach:
      transform(grid, symbol, SB.seed);
      break;
    case SB.peppermint:
      GameManager.shared.delaySymbols.push(SB.peppermint, SB.peppermint, SB.peppermint);
      break;
    case SB.pinata:
      spawn(grid, SB.candy, 7);
      break;
    case SB.pine_tree:
      spawn(grid, SB.wood, 3);
      break;
    case SB.present:
      coin(symbol, 10, looting());
      break;
    case SB.red_slime:
      // With marmalade the round runs twice, each with its own draw, and every slime drawn is
      // placed because no limit is given.
      for (let i = holds(IT.marmalade) ? 2 : 1; i > 0; i--) {
        const slimes = offer([SB.lime_slime, SB.gray_slime, SB.slime], SymbolRarity.common);
        if (slimes.length > 0) FormularManager.fillSymbols(grid, slimes);
      }
      break;
    case SB.skeleton:
      transform(grid, symbol, SB.pile_of_bones);
      break;
    case SB.slime:
      coin(symbol, holds(IT.marmalade) ? 20 : 10);
      break;
    case SB.spirits:
      spawn(grid, SB.spirit, 1);
      break;
    case SB.stick:
      if (isBurn) transform(grid, symbol, SB.campfire);
      break;
    case SB.target:
      coin(symbol, 10);
      break;
    case SB.tedium_capsule:
      coin(symbol, 5, looting());
      break;
    case SB.thief:
      // A missing count is treated as 0. With the poster, a count of 4 gives 4 × 3.5 = 14 before
      // the glove's multiplier.
      coin(symbol, (symbol.count ?? 0) * (holds(IT.wanted_poster) ? 3.5 : 1), looting());
      break;
    case SB.tomb:
      spawn(grid, SB.spirit, 4);
      break;
    case SB.urn:
      // One spirit takes the urn's own cell, unlike the big urn and the tomb, which scatter
      // theirs.
      spawnInto(grid, symbol, newSymbol(SB.spirit));
      break;
    case SB.void_creature:
    case SB.void_fruit:
    case SB.void_stone:
      coin(symbol, 8, looting());
      break;
    case SB.wealthy_capsule:
      coin(symbol, holds(IT.capsule_machine) ? 20 : 10, looting());
      break;
    case SB.whisky:
      GameManager.shared.delaySymbols.push(SB.whisky, SB.whisky, SB.whisky);
      break;
    case SB.wood:
      if (isBurn) transform(grid, symbol, SB.ash);
      break;
    default:
      break;
  }
}
