// What the held items do in a spin. Each cell's end phase calls this with its symbol, and the
// spin ends with one more call without a symbol: the item-only pass. Every item applies at
// most the one rule of its kind that fits the call.
import { IT, SB, SB_VALUES } from '../../model/enums';
import type { Item } from '../../model/Item';
import type { Player } from '../../model/Player';
import { ACT, RWD, ScoreType } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { nextInt } from '../../platform/random';
import { grown } from '../../services/lists';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { byItemKind, queueRefresh, refreshPlaceholder, type Grid } from './frame';
import { type SpinContext, spinContext } from './spinContext';

interface Call {
  grid: Grid;
  player: Player;
  battle: BattleManager;
  /** The held item applying its rule. */
  item: Item;
  /** Its position in the copy of the items taken when the call began: its score-event index. */
  index: number;
}

interface SymbolCall extends Call {
  symbol: Symbol;
  neighbours: readonly (Symbol | null)[];
}

interface SymbolRule {
  kinds: ReadonlySet<SB>;
  guard?: (c: SymbolCall) => boolean;
  act: (c: SymbolCall) => void;
  /** The rule reads the symbol's neighbours; the end phase finds them only for such a rule. */
  readsNeighbours?: boolean;
}

type PassRule = (c: Call) => void;

const kinds = (...lists: (readonly SB[] | SB)[]): ReadonlySet<SB> => new Set(lists.flat());

const BIRDS = kinds(
  SB.magpie, SB.chick, SB.goose, SB.owl, SB.chicken, SB.crow, SB.dove, SB.eagle, SB.woodpecker, SB.penguin,
  SB.phoenix,
);
const BLACK_SUITS = [SB.spades, SB.clubs];
const RED_SUITS = [SB.hearts, SB.diamonds];

// The grid is read afresh by every rule: a snowflake laid earlier in the pass counts. The spin
// counts it again only after a cell is written.
const counted = (c: Call) => spinContext().kindCounts(c.grid);
const countOf = (c: Call, kind: SB) => counted(c).byKind[kind];

/** Some kind other than empty fills three cells or more. */
const someTriple = (c: Call) => counted(c).triple;

const nextTo = (c: SymbolCall, wanted: readonly SB[]) => c.neighbours.some((n) => n !== null && wanted.includes(n.type));

/** The rule, marked as one that reads the neighbours. */
const besides = (rule: SymbolRule): SymbolRule => ({ ...rule, readsNeighbours: true });

function extra(list: ReadonlySet<SB>, amount: number | ((c: SymbolCall) => number), guard?: SymbolRule['guard']): SymbolRule {
  return {
    kinds: list,
    guard,
    act: (c) => c.symbol.addExtra(typeof amount === 'number' ? amount : amount(c)),
  };
}

function mult(list: ReadonlySet<SB>, factor: number, guard?: SymbolRule['guard']): SymbolRule {
  return { kinds: list, guard, act: (c) => c.symbol.multiply(factor) };
}

/** Destroys the symbol when a draw of 0..99 is at most the bound (always without one). */
function destroyer(list: ReadonlySet<SB>, bound: number | null): SymbolRule {
  return {
    kinds: list,
    guard: () => bound === null || nextInt(100) <= bound,
    act: (c) => {
      if (FormularManager.destroySymbol(c.grid, c.symbol)) c.battle.scoreRWDs.push([new RWD([ACT.shake], c.symbol)]);
    },
  };
}

const SYMBOL_RULES = byItemKind<readonly SymbolRule[]>([
  [IT.fifth_ace, [
    besides(extra(kinds(BLACK_SUITS), 1, (c) => nextTo(c, RED_SUITS))),
    besides(extra(kinds(RED_SUITS), 1, (c) => nextTo(c, BLACK_SUITS))),
  ]],
  [IT.anthropology_degree, [extra(kinds(Symbol.allHumans), 1)]],
  [IT.birdhouse, [extra(BIRDS, 1)]],
  [IT.chicken_coop, [extra(kinds(SB.chick, SB.egg, SB.chicken, SB.golden_egg), 2)]],
  [IT.cleaning_rag, [extra(kinds(Symbol.allGems), 1)]],
  [IT.fruit_basket, [extra(kinds(Symbol.allFruits), 1)]],
  [IT.happy_hour, [extra(kinds(SB.chemical_seven, SB.beer, SB.wine, SB.martini, SB.whisky, SB.spirits), 1)]],
  [IT.holy_water, [extra(kinds(Symbol.allHexs), 1)]],
  [IT.kyle_the_kernite, [extra(kinds(SB.ore, SB.shiny_pebble, SB.big_ore), 1)]],
  [IT.lemon, [extra(kinds(SB.empty), 1)]],
  [IT.nori_the_rabbit, [extra(kinds(SB.rabbit, SB.rabbit_fluff), 1)]],
  [IT.pizza_the_cat, [extra(kinds(SB.cat), 1)]],
  [IT.quigley_the_wolf, [extra(kinds(SB.wolf), 1)]],
  [IT.rain_cloud, [extra(kinds(SB.rain), 1)]],
  [IT.ricky_the_banana, [extra(kinds(SB.banana, SB.banana_peel), 2)]],
  [IT.ritual_candle, [extra(kinds(Symbol.allHexs, SB.cultist, SB.witch), 1)]],
  [IT.watering_can, [extra(kinds(SB.seed), 12)]],
  // The fire itself is among those counted.
  [IT.inferno, [extra(kinds(SB.fire), (c) => 2 * (countOf(c, SB.fire) - 1))]],
  [IT.aquarium, [extra(kinds(Symbol.allSea), (c) => 2 * (c.item.count ?? 0))]],
  [IT.coronation, [{
    kinds: kinds(SB.checkers_piece),
    act: (c) => {
      c.symbol.addExtra(1);
      if (c.symbol.payout >= 6) FormularManager.transformSymbol(c.grid, c.symbol, SB.checkers_king, { isAnimate: true });
    },
  }]],
  [IT.furnace, [extra(kinds(SB.coal), 1)]],
  [IT.seagrass, [extra(kinds(Symbol.allSea), 1)]],
  [IT.gelatin, [extra(kinds(
    SB.golden_slime, SB.gray_slime, SB.lime_slime, SB.purple_slime, SB.red_slime, SB.slime, SB.slime_king,
  ), 1)]],
  [IT.game_collection, [extra(kinds(
    Symbol.allChess, SB.checkers_piece, SB.checkers_king, SB.three_sided_die, SB.five_sided_die, SB.card, SB.spades,
    SB.diamonds, SB.hearts, SB.clubs, SB.penny, SB.top,
  ), 1)]],

  [IT.black_cat, [mult(kinds(SB.cat), 2)]],
  [IT.dwarven_anvil, [mult(kinds(SB.dwarf), 2)]],
  [IT.golden_carrot, [mult(kinds(SB.rabbit), 5)]],
  [IT.jack_o__lantern, [mult(kinds(SB.candy, SB.toddler), 2)]],
  [IT.lefty_the_rabbit, [mult(kinds(SB.rabbit, SB.rabbit_fluff), 2, (c) => c.symbol.x === 0)]],
  [IT.lucky_carrot, [mult(kinds(SB.rabbit), 3)]],
  [IT.maxwell_the_bear, [mult(kinds(SB.bear), 1.5)]],
  [IT.ninja_and_mouse, [
    besides(mult(kinds(SB.ninja), 6, (c) => nextTo(c, [SB.mouse]))),
    besides(mult(kinds(SB.mouse), 6, (c) => nextTo(c, [SB.ninja]))),
  ]],
  [IT.oswald_the_monkey, [mult(kinds(SB.monkey), 2)]],
  [IT.triple_coins, [mult(kinds(SB.penny), 3)]],
  [IT.attorneys_badge, [mult(kinds(SB.lawyer), 2)]],
  [IT.bird_feeder, [mult(BIRDS, 2)]],
  [IT.arborist, [mult(kinds(SB.sapling, SB.pinecone, SB.pine_tree, SB.oak_tree), 2)]],
  [IT.necromancy, [mult(kinds(SB.skeleton, SB.zombie, SB.pile_of_bones), 2)]],
  [IT.snowfall, [mult(kinds(SB.snowflake), 2)]],
  [IT.gorf_the_bewitched_frog, [mult(kinds(SB.frog), 2)]],

  [IT.grave_robber, [destroyer(kinds(SB.urn, SB.big_urn, SB.tomb), 65)]],
  [IT.guillotine, [destroyer(kinds(SB.billionaire), null)]],
  [IT.lockpick, [destroyer(kinds(SB.lockbox, SB.safe, SB.treasure_chest, SB.mega_chest), 34)]],
]);

const score = (c: Call, amount: number) => c.battle.scoreItem(c.index, amount);
const token = (c: Call, reward: ScoreType) => c.battle.scoreItem(c.index, 0, { reward });

/** Scores the amount when the condition holds. */
const pays = (amount: number, when: (c: Call) => boolean = () => true): PassRule => (c) => {
  if (when(c)) score(c, amount);
};

/** Moves the item's counter; what happens when it fires, if anything. */
const counts = (delta: number, onFire?: (c: Call) => void): PassRule => (c) => {
  if (c.item.counter(delta)) onFire?.(c);
};

const delay = (type: IT, n: number) => () => {
  for (let i = 0; i < n; i++) GameManager.shared.delayItems.push(type);
};

const PASS_RULES = byItemKind<PassRule>([
  [IT.ancient_lizard_blade, (c) => {
    const held = new Map<SB, number>();
    for (const s of c.player.symbols) held.set(s.type, (held.get(s.type) ?? 0) + 1);
    const doubled = [...held.values()].filter((n) => n >= 2).length;
    if (9 - doubled > 0) score(c, 9 - doubled);
  }],
  [IT.blue_pepper, pays(3, (c) => countOf(c, SB.empty) >= 3)],
  [IT.bowling_ball, pays(3)],
  [IT.chili_powder, (c) => score(c, 2 * c.player.items.filter((i) => i.iid.toLowerCase().includes('pepper')).length)],
  [IT.coin_on_a_string, pays(1)],
  [IT.cyan_pepper, pays(3, (c) => !someTriple(c))],
  [IT.egg_carton, (c) => {
    if ((c.item.count ?? 0) > 0) score(c, c.item.count ?? 0);
  }],
  [IT.fish_tank, (c) => score(c, c.item.count ?? 0)],
  [IT.four_leaf_clover, pays(4)],
  [IT.green_pepper, pays(3, someTriple)],
  [IT.horseshoe, pays(2)],
  [IT.pool_ball, pays(1)],
  [IT.purple_pepper, pays(5, (c) => FormularManager.checkThreeAdjacentSameType(c.grid).length > 0)],
  [IT.red_pepper, pays(5, (c) => counted(c).most <= 1)],
  [IT.yellow_pepper, pays(2, (c) => countOf(c, SB.empty) === 0)],
  [IT.void_portal, (c) => {
    const amount = Math.trunc(c.battle.destroyedSymbols.length / 8);
    if (amount > 0) score(c, amount);
  }],
  [IT.shattered_mirror, counts(1, (c) => score(c, 24))],
  [IT.cardboard_box, counts(1, (c) => token(c, ScoreType.eraser))],
  [IT.sunglasses, (c) => {
    if (c.player.eraser >= 3) token(c, ScoreType.eraser);
  }],
  [IT.recycling, (c) => token(c, ScoreType.roll)],

  [IT.black_suits, counts(-1)],
  [IT.red_suits, counts(-1)],
  [IT.treasure_map, counts(-1)],
  [IT.piggy_bank, counts(2)],
  [IT.protractor, counts(1)],
  [IT.telescope, counts(1)],
  [IT.oil_can, counts(1)],
  // Seventeen queued choices, not one: that is what the card promises.
  [IT.credit_card, counts(1, delay(IT.credit_card, 17))],
  [IT.frozen_pizza, counts(1, delay(IT.frozen_pizza, 1))],
  [IT.snowfall, counts(1, (c) => FormularManager.fillSymbols(c.grid, Symbol.generate([SB.snowflake], 1)))],

  [IT.copycat, (c) => {
    for (const s of counted(c).all) if (s.type === SB.cat) s.actingType = SB.wildcard;
  }],
  [IT.rusty_gear, (c) => {
    for (const s of FormularManager.checkThreeAdjacentSameType(c.grid)) s.multiply(2);
  }],
]);

/** Tried in every call, with a symbol or without: pays once and leaves the player. */
function tortoiseAndHare(c: Call): void {
  const column = (x: number) => c.grid[x] ?? [];
  if (!column(0).some((s) => s.type === SB.rabbit) || !column(4).some((s) => s.type === SB.turtle)) return;
  score(c, 77);
  c.player.removeItem(c.item);
}

/** The held items as a call found them. */
interface Dispatch {
  /** The copy of the items the walk goes through; never changed once made. */
  items: readonly Item[];
  types: readonly IT[];
  /** Some item is tried in every call: the plain walk over all items is taken then. */
  tryAll: boolean;
}

let lastDispatch: Dispatch | null = null;

/** The kinds an item kind's symbol rules act on, each once, and those of its rules that look around. */
interface Reach {
  kinds: readonly SB[];
  looksAround: readonly SB[];
}

// By item kind, found once: the held items change a few dozen times a run, and each change makes
// the dispatch again.
const reaches: (Reach | undefined)[] = [];

function reachOf(type: IT): Reach {
  let reach = reaches[type];
  if (reach === undefined) {
    const kinds = new Set<SB>();
    const looksAround = new Set<SB>();
    for (const rule of SYMBOL_RULES[type] ?? []) {
      for (const kind of rule.kinds) {
        kinds.add(kind);
        if (rule.readsNeighbours) looksAround.add(kind);
      }
    }
    reach = reaches[type] = { kinds: [...kinds], looksAround: [...looksAround] };
  }
  return reach;
}

/** The dispatch of these items, made again only when the list or an item's kind changed. */
function dispatchOf(items: readonly Item[]): Dispatch {
  const d = lastDispatch;
  if (d && d.items.length === items.length) {
    let same = true;
    for (let i = 0; same && i < items.length; i++) same = d.items[i] === items[i] && items[i].type === d.types[i];
    if (same) return d;
  }
  let tryAll = false;
  for (let i = 0; i < items.length; i++) tryAll ||= items[i].type === IT.the_tortoise_and_the_hare;
  lastDispatch = { items: [...items], types: items.map((i) => i.type), tryAll };
  return lastDispatch;
}

// Which items meet each symbol kind, for one dispatch at a time, in tables made once: making a
// table for every new list of items cost more than all the calls that read it. By kind, the
// first of a chain of slots, each naming an item (ascending) and the slot after it, and whether
// one of those items' rules looks around. An entry counts only for the build that stamped it;
// a dispatch the tables no longer answer for is built into them again, the same way each time.
const KIND_COUNT = SB_VALUES.length;
const NO_SLOT = 0xffff;
const firstSlot = new Uint16Array(KIND_COUNT);
const lastSlot = new Uint16Array(KIND_COUNT);
const looksAround = new Uint8Array(KIND_COUNT);
const kindStamps = new Uint32Array(KIND_COUNT);
let slotItems: Uint16Array = new Uint16Array(256);
let nextSlots: Uint16Array = new Uint16Array(256);
let tablesFor: Dispatch | null = null;
let tablesBuild = 0;

/** The build of the tables that answers for the dispatch. */
function tablesOf(d: Dispatch): number {
  return tablesFor === d ? tablesBuild : buildTables(d);
}

function buildTables(d: Dispatch): number {
  const build = (tablesBuild = tablesBuild >= 0xfffffff0 ? 1 : tablesBuild + 1);
  if (build === 1) kindStamps.fill(0);
  const { types } = d;
  let used = 0;
  for (let index = 0; index < types.length; index++) {
    const reach = reachOf(types[index]);
    if (slotItems.length < used + reach.kinds.length) {
      slotItems = grown(slotItems, used + reach.kinds.length, 0);
      nextSlots = grown(nextSlots, slotItems.length, 0);
    }
    for (let k = 0; k < reach.kinds.length; k++) {
      const kind = reach.kinds[k];
      const slot = used++;
      slotItems[slot] = index;
      nextSlots[slot] = NO_SLOT;
      if (kindStamps[kind] !== build) {
        kindStamps[kind] = build;
        firstSlot[kind] = slot;
        looksAround[kind] = 0;
      } else {
        nextSlots[lastSlot[kind]] = slot;
      }
      lastSlot[kind] = slot;
    }
    for (let k = 0; k < reach.looksAround.length; k++) looksAround[reach.looksAround[k]] = 1;
  }
  tablesFor = d;
  return build;
}

/** Whether a held item's rule for the kind reads the symbol's neighbours. */
export function itemsReadNeighbours(kind: SB): boolean {
  const build = tablesOf(spinContext().heldItemsValue(dispatchOf));
  return kindStamps[kind] === build && looksAround[kind] === 1;
}

/** The first of the item's symbol rules for the symbol's kind, if any. */
function symbolRuleOf(item: Item, symbol: Symbol): SymbolRule | null {
  const rules = SYMBOL_RULES[item.type];
  if (!rules) return null;
  for (let i = 0; i < rules.length; i++) if (rules[i].kinds.has(symbol.type)) return rules[i];
  return null;
}

/** The call pointed at the item in turn; a rule reads it only while its turn lasts. */
function applySymbolRule(call: SymbolCall, item: Item, index: number): void {
  const rule = symbolRuleOf(item, call.symbol);
  if (!rule) return;
  call.item = item;
  call.index = index;
  if (rule.guard?.(call) ?? true) rule.act(call);
}

// The call object of each handleItem call in progress, by depth: a rule may run a nested call
// (a re-run after a destruction), which takes the next one. One object serves a whole call,
// pointed at each item in turn; a rule reads it only while its turn lasts.
const calls: SymbolCall[] = [];
let depth = 0;

function openCall(ctx: SpinContext, grid: Grid, symbol: Symbol, neighbours: readonly (Symbol | null)[], item: Item, index: number): SymbolCall {
  const call = (calls[depth] ??= { grid, player: ctx.player, battle: ctx.battle, item, index, symbol, neighbours });
  depth++;
  call.grid = grid;
  call.player = ctx.player;
  call.battle = ctx.battle;
  call.item = item;
  call.index = index;
  call.symbol = symbol;
  call.neighbours = neighbours;
  return call;
}

function closeCall(): void {
  depth--;
}

/**
 * Applies each held item once to the symbol, or, without one, runs the item-only pass. Score
 * events go by each item's position when the call began, so an item leaving mid-call moves
 * no later item's credits. A symbol meets only the items with a rule for its kind.
 */
export function handleItem(
  grid: Grid,
  symbol: Symbol | null,
  neighbours: readonly (Symbol | null)[],
  { instanceRefresh = true }: { instanceRefresh?: boolean } = {},
): void {
  const ctx = spinContext();
  // Within a spin the list is compared in full once, not at every cell.
  const d = ctx.heldItemsValue(dispatchOf);
  const items = d.items;
  if (symbol !== null && !d.tryAll) {
    const type = symbol.type;
    const build = tablesOf(d);
    if (kindStamps[type] === build) {
      let slot = firstSlot[type];
      const call = openCall(ctx, grid, symbol, neighbours, items[slotItems[slot]], slotItems[slot]);
      while (slot !== NO_SLOT) {
        const index = slotItems[slot];
        if (!items[index].isDisable) applySymbolRule(call, items[index], index);
        // A rule may run a call over other items, which takes the tables: they come back the same.
        tablesOf(d);
        slot = nextSlots[slot];
      }
      closeCall();
    }
  } else if (items.length > 0) {
    const call = openCall(ctx, grid, symbol ?? refreshPlaceholder(), neighbours, items[0], 0);
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      if (item.isDisable) continue;
      call.item = item;
      call.index = index;
      if (item.type === IT.the_tortoise_and_the_hare) tortoiseAndHare(call);
      else if (symbol === null) PASS_RULES[item.type]?.(call);
      else applySymbolRule(call, item, index);
    }
    closeCall();
  }
  if (instanceRefresh) {
    queueRefresh(refreshPlaceholder(), grid);
  }
}
