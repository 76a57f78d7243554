// The neighbour rules that do not eat: boosts of the multiplier, bonuses and counter moves,
// keys and chests, bins, fire and water, builders and changes of kind. They share the
// numbered list of trigger.ts, which merges this table with its own.
import { AchiType } from '../../model/Achi';
import { IT, SB } from '../../model/enums';
import { ACT, RWD } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { breakStep, pattern, standardBatch, type PairContext, type PairRule } from './pairRules';
import { holds } from './spinContext';

const ORBITAL = 'orbital.mp3';

const set = (list: readonly SB[]): ReadonlySet<SB> => new Set(list);
const ANIMALS = set(Symbol.allAnimals);
const HUMANS = set(Symbol.allHumans);
const FOODS = set(Symbol.allFoods);
const CHESS = set(Symbol.allChess);
const GEMS = set(Symbol.allGems);
const SUITS = set(Symbol.allSuit);
const FRUITS = set(Symbol.allFruits);
const BURNABLE = set(Symbol.allBurnable);
const FIRE_FODDER = set(Symbol.allDestroyableByFire);

const FARM = set([
  SB.void_fruit, SB.sapling, SB.banana, SB.cheese, SB.cherry, SB.chick, SB.coconut, SB.seed, SB.oak_tree,
  SB.pinecone, SB.pine_tree, SB.egg, SB.flower, SB.leaf, SB.milk, SB.pear, SB.chicken, SB.orange, SB.peach,
  SB.strawberry, SB.golden_egg, SB.cow, SB.christmas_tree, SB.apple, SB.watermelon,
]);
const SLAPSTICK = set([SB.banana, SB.banana_peel, SB.dog, SB.monkey, SB.toddler, SB.joker]);
const GALLOWS = set([SB.beer, SB.urn, SB.big_urn, SB.wine, SB.bartender, SB.tomb, SB.spirit]);
const COVEN = set([
  ...Symbol.allHexs, SB.cat, SB.owl, SB.crow, SB.apple, SB.eldritch_creature, SB.spirit, SB.goblin, SB.zombie,
  SB.skeleton, SB.frog, SB.pile_of_bones, SB.ghost,
]);
const STONE_AGE = set([SB.stick, SB.rock, SB.fossil, SB.shiny_fossil, SB.fire]);
const DAIRY = set([SB.cheese, SB.egg, SB.milk, SB.golden_egg, SB.omelette]);
// Only what grows from the ground is helped by the soil beneath it.
const ROOTED = set([
  SB.void_fruit, SB.banana, SB.cherry, SB.coconut, SB.flower, SB.pear, SB.orange, SB.peach, SB.apple,
  SB.strawberry, SB.watermelon, SB.pine_tree, SB.oak_tree, SB.christmas_tree,
]);

const ELEMENTS: readonly SB[] = [
  SB.puddle, SB.snowflake, SB.snowball, SB.rain, SB.shiny_pebble, SB.soil, SB.rock, SB.earth, SB.campfire,
  SB.lit_candle, SB.wind, SB.empty, SB.spirit,
];
const COLD: readonly SB[] = [SB.frosty, SB.snowman, SB.snowflake, SB.snowball, SB.ice_cube];
const BUILDINGS: readonly SB[] = [SB.house, SB.tower, SB.skyscraper];
const DRINKS: readonly SB[] = [SB.chemical_seven, SB.beer, SB.wine, SB.martini, SB.spirits, SB.whisky];
const CHESTS: readonly SB[] = [SB.lockbox, SB.safe, SB.treasure_chest, SB.mega_chest];
const KEYS: readonly SB[] = [SB.key, SB.magic_key];
const JUNK: readonly SB[] = [
  SB.bag_of_chips, SB.anchor, SB.beer, SB.candy, SB.cheese, SB.egg, SB.tin_can, SB.stick, SB.paper,
  SB.banana_peel, SB.rock, SB.candle, SB.scissors, SB.ash,
];
const SLIMES: readonly SB[] = [SB.slime, SB.red_slime, SB.gray_slime, SB.lime_slime, SB.purple_slime, SB.golden_slime];
const FLAMES: readonly SB[] = [SB.dragon, SB.fire, SB.phoenix];

interface BoostOptions {
  sound?: string | null;
  act?: ACT;
  /** Runs after the multiplier moves and before the batch. */
  also?: (ctx: PairContext) => void;
}

/**
 * The symbol's multiplier grows by the factor when the neighbour favours its kind: one of a set
 * of acting kinds, or what a test of the turn says.
 */
function boostRule(
  no: number,
  symbols: readonly SB[] | null,
  neighbour: SB,
  qualifies: ReadonlySet<SB> | ((ctx: PairContext) => boolean) | null,
  factor: number,
  { sound = ORBITAL, act = ACT.orbital, also }: BoostOptions = {},
): PairRule {
  const favoured = qualifies instanceof Set ? qualifies : null;
  const test = typeof qualifies === 'function' ? qualifies : null;
  return {
    no,
    covers: pattern(symbols, [neighbour]),
    takes: favoured === null ? undefined : (kind) => favoured.has(kind),
    apply: (ctx) => {
      if (favoured !== null && !favoured.has(ctx.kind)) return;
      if (test !== null && !test(ctx)) return;
      boost(ctx, factor, { sound, act, also });
    },
  };
}

function boost(ctx: PairContext, factor: number, { sound = ORBITAL, act = ACT.orbital, also }: BoostOptions = {}): void {
  ctx.symbol.multiply(factor);
  also?.(ctx);
  standardBatch(ctx, act, { sound });
}

/** A neighbour that wears out as it helps: one use off its counter, gone when it runs out. */
function wearOut(ctx: PairContext, tool: Symbol): void {
  if (!tool.counter(-1, { updateDisplayCount: false })) return;
  if (FormularManager.destroySymbol(ctx.grid, tool)) breakStep(tool);
}

/** A counter move of the symbol itself, with no step of its own. */
function counterRule(no: number, symbols: readonly SB[], neighbour: SB, step: number): PairRule {
  return { no, covers: pattern(symbols, [neighbour]), apply: (ctx) => void ctx.symbol.counter(step) };
}

/** The key, magic key or locksmith opens the neighbour; only a real locksmith stays. */
function unlockRule(no: number, symbols: readonly SB[], neighbours: readonly SB[]): PairRule {
  return {
    no,
    covers: pattern(symbols, neighbours),
    apply: (ctx) => {
      const { grid, symbol, neighbour } = ctx;
      if (!FormularManager.destroySymbol(grid, neighbour, { by: symbol })) return;
      if (symbol.type === SB.locksmith) {
        if (KEYS.includes(neighbour.type)) FormularManager.coinSymbol(neighbour, 20, { destroyee: symbol });
      } else {
        FormularManager.destroySymbol(grid, symbol);
      }
      standardBatch(ctx, ACT.shake, { sound: 'unlock.mp3' });
    },
  };
}

/** The bin takes the junk; every `max` pieces it gives a token. */
function binRule(no: number, bin: SB, action: 'roll' | 'eraser'): PairRule {
  return {
    no,
    covers: pattern(JUNK, [bin]),
    apply: (ctx) => {
      const { neighbour } = ctx;
      if (!FormularManager.destroySymbol(ctx.grid, ctx.symbol, { by: neighbour })) return;
      const fired = neighbour.counter(1, { updateDisplayCount: false });
      standardBatch(ctx, ACT.orbital, { neighbourStep: { count: 1, action: fired ? action : null } });
    },
  };
}

/** Water puts out the neighbour; a batch of the neighbour's step, then the symbol's. */
function douseRule(no: number, symbols: readonly SB[], neighbours: readonly SB[]): PairRule {
  return {
    no,
    covers: pattern(symbols, neighbours),
    apply: (ctx) => {
      const { grid, symbol, neighbour } = ctx;
      if (!FormularManager.destroySymbol(grid, neighbour, { by: symbol })) return;
      if (symbol.type === SB.puddle) FormularManager.destroySymbol(grid, symbol);
      FormularManager.reward([new RWD([ACT.orbital], neighbour), new RWD([ACT.orbital], symbol)]);
    },
  };
}

/** The neighbours a flame acts on, by acting kind: those `burn` has a branch for. */
function burns(kind: SB, neighbourKind: SB): boolean {
  return (
    BURNABLE.has(neighbourKind) ||
    (kind === SB.fire && FIRE_FODDER.has(neighbourKind)) ||
    neighbourKind === SB.recycling_bin ||
    neighbourKind === SB.rain
  );
}

function burn(ctx: PairContext): void {
  const { grid, symbol, neighbour, neighbourKind } = ctx;
  if (BURNABLE.has(neighbourKind)) {
    if (!FormularManager.destroySymbol(grid, neighbour, { by: symbol, isBurn: true })) return;
    standardBatch(ctx, ACT.shake, { symbolStep: { refresh: grid } });
    // What burns leaves something behind: its own change must show on its own.
    ctx.keepBatchesApart();
  } else if (ctx.kind === SB.fire && FIRE_FODDER.has(neighbourKind)) {
    if (FormularManager.destroySymbol(grid, neighbour, { by: symbol })) standardBatch(ctx, ACT.shake);
  } else if (neighbourKind === SB.recycling_bin) {
    if (!FormularManager.destroySymbol(grid, symbol, { by: neighbour })) return;
    // A flame sets the bin back instead of filling it.
    const fired = neighbour.counter(-1, { updateDisplayCount: false });
    standardBatch(ctx, ACT.orbital, { neighbourStep: { action: fired ? 'roll' : null } });
  } else if (neighbourKind === SB.rain) {
    if (!FormularManager.destroySymbol(grid, symbol, { by: neighbour })) return;
    FormularManager.destroySymbol(grid, neighbour);
    standardBatch(ctx, ACT.orbital);
  }
}

/** The achitect keeps what it tore down until it has enough for a building. */
function build(ctx: PairContext): void {
  const { grid, symbol, neighbour: achitect } = ctx;
  if (!FormularManager.destroySymbol(grid, symbol, { by: achitect })) return;
  standardBatch(ctx, ACT.jump);
  const stock = (achitect.destroySBs ??= []);
  stock.push(ctx.kind);
  const held = (kind: SB) => stock.filter((k) => k === kind).length;
  if (held(SB.wood) === 3) {
    FormularManager.generateSymbol(grid, achitect, SB.house, { isAnimate: false });
    achitect.destroySBs = stock.filter((k) => k !== SB.wood);
  } else if (held(SB.rock) === 2) {
    FormularManager.generateSymbol(grid, achitect, SB.tower, { isAnimate: false });
    achitect.destroySBs = stock.filter((k) => k !== SB.rock);
  }
}

function hammer(ctx: PairContext): void {
  const { grid, symbol, neighbour: tool } = ctx;
  if (!FormularManager.destroySymbol(grid, symbol, { by: tool })) return;
  standardBatch(ctx, ACT.jump, { neighbourStep: { count: -1 } });
  FormularManager.generateSymbol(grid, tool, ctx.kind === SB.wood ? SB.house : SB.tower, { isAnimate: false });
  if (tool.counter(-1, { updateDisplayCount: false })) FormularManager.destroySymbol(grid, tool, { by: symbol });
}

/** A rocket brings something back from where it flew; nothing is used up. */
function launchRule(no: number, from: SB, cargo: SB): PairRule {
  return {
    no,
    covers: pattern([from], [SB.rocket]),
    apply: (ctx) => {
      standardBatch(ctx, ACT.jump);
      FormularManager.generateSymbol(ctx.grid, ctx.symbol, cargo, { isAnimate: false });
    },
  };
}

/** The rules of the shared list that do not eat, each at its place in the list. */
export const boostRules: PairRule[] = [
  boostRule(3, null, SB.beastmaster, ANIMALS, 2),
  boostRule(4, null, SB.bee, set([SB.flower, SB.beehive, SB.honey]), 2, {
    also: (ctx) => ctx.neighbour.addExtra(1),
  }),
  boostRule(5, null, SB.billionaire, set([SB.cheese, SB.wine, SB.rocket]), 2),
  {
    no: 8,
    covers: pattern(null, [SB.chef]),
    takes: (kind) => FOODS.has(kind) || CHESS.has(kind),
    apply: (ctx) => {
      if (FOODS.has(ctx.kind)) boost(ctx, 2);
      else if (CHESS.has(ctx.kind)) boost(ctx, 3);
    },
  },
  boostRule(9, null, SB.farmer, FARM, 2),
  {
    no: 11,
    covers: pattern(null, [SB.comedian]),
    takes: (kind) => SLAPSTICK.has(kind) || GALLOWS.has(kind),
    apply: (ctx) => {
      if (SLAPSTICK.has(ctx.kind)) boost(ctx, 3);
      if (holds(IT.dark_humor) && GALLOWS.has(ctx.kind)) boost(ctx, 3);
    },
  },
  boostRule(20, null, SB.joker, SUITS, 2, { act: ACT.rotate, sound: 'laugh.mp3' }),
  unlockRule(21, KEYS, CHESTS),
  unlockRule(22, [SB.locksmith], [...CHESTS, ...KEYS]),
  boostRule(23, [SB.penny], SB.king_midas, null, 3),
  {
    no: 24,
    covers: pattern(null, [SB.light_bulb]),
    takes: (kind) => GEMS.has(kind),
    apply: (ctx) => {
      if (!GEMS.has(ctx.kind)) return;
      ctx.symbol.multiply(2);
      standardBatch(ctx, ACT.orbital, { sound: ORBITAL, neighbourStep: { count: -1 } });
      wearOut(ctx, ctx.neighbour);
    },
  },
  boostRule(27, null, SB.moon, set([SB.owl, SB.rabbit, SB.wolf]), 3),
  {
    no: 30,
    covers: pattern(null, [SB.omelette]),
    takes: (kind) => DAIRY.has(kind),
    apply: (ctx) => {
      const omelette = ctx.neighbour;
      if (!DAIRY.has(ctx.kind) || omelette.triggerCount !== 0) return;
      omelette.triggerCount = 1;
      omelette.addExtra(2);
      standardBatch(ctx, ACT.orbital, { sound: ORBITAL });
    },
  },
  boostRule(32, [SB.flower], SB.rain, null, 2, {
    also: () => GameCenterManager.achi(AchiType.rain, { percent: 50 }),
  }),
  boostRule(34, [SB.flower], SB.sun, null, 5),
  boostRule(36, null, SB.witch, COVEN, 2),
  {
    no: 37,
    covers: pattern(null, [SB.egg]),
    // The real kind decides, and only cats and suits ever act as another (the wildcard).
    takes: (kind) => DAIRY.has(kind) || kind === SB.wildcard,
    apply: (ctx) => {
      if (!holds(IT.frying_pan) || !DAIRY.has(ctx.symbol.type)) return;
      FormularManager.transformSymbol(ctx.grid, ctx.neighbour, SB.omelette, { isAnimate: false });
      FormularManager.reward([new RWD([ACT.shake], ctx.neighbour, { sound: 'ding.mp3' })]);
    },
  },
  { no: 38, covers: pattern([SB.wood, SB.rock], [SB.achitect]), apply: build },
  {
    no: 41,
    covers: pattern(null, [SB.campfire]),
    takes: (kind) => FRUITS.has(kind),
    apply: (ctx) => {
      if (!FRUITS.has(ctx.kind)) return;
      standardBatch(ctx, ACT.orbital, { sound: ORBITAL, symbolStep: { value: 1 }, neighbourStep: { count: -1 } });
      wearOut(ctx, ctx.neighbour);
    },
  },
  boostRule(42, null, SB.caveman, STONE_AGE, 2),
  counterRule(46, COLD, SB.christmas_tree, 5),
  { no: 48, covers: pattern(FLAMES, null), takes: burns, apply: burn },
  {
    no: 49,
    covers: pattern(null, [SB.everyman]),
    takes: (kind) => HUMANS.has(kind) && kind !== SB.everyman,
    apply: (ctx) => {
      // Copying an everyman (or itself, when it sees the whole grid) changes nothing, and the
      // new everyman's own turn would copy again without end. So would copying an everyman
      // already copied: a charm symbol at the top stage sees the grid on screen, where the old
      // one still stands, and each new copy would see it again.
      const { grid, neighbour } = ctx;
      if (grid[neighbour.x]?.[neighbour.y] !== neighbour) return;
      if (HUMANS.has(ctx.kind) && ctx.kind !== SB.everyman) {
        FormularManager.transformSymbol(grid, neighbour, ctx.kind);
      }
    },
  },
  {
    no: 50,
    covers: pattern(null, [SB.ghost]),
    takes: (kind) => ANIMALS.has(kind) || HUMANS.has(kind) || kind === SB.spirit,
    apply: (ctx) => {
      if (ANIMALS.has(ctx.kind) || HUMANS.has(ctx.kind)) ctx.symbol.addExtra(-1);
      else if (ctx.kind === SB.spirit) ctx.symbol.counter(2);
    },
  },
  { no: 51, covers: pattern([SB.wood, SB.rock], [SB.hammer]), apply: hammer },
  douseRule(59, [SB.puddle], SLIMES),
  douseRule(60, [SB.rain], [...SLIMES, SB.ash, SB.fire]),
  binRule(61, SB.recycling_bin, 'roll'),
  launchRule(62, SB.moon, SB.cheese),
  launchRule(63, SB.earth, SB.rock),
  counterRule(65, [SB.frosty, SB.snowman, SB.snowflake, SB.snowball], SB.snow_globe, 3),
  boostRule(67, null, SB.stockfish, CHESS, 2),
  boostRule(69, ELEMENTS, SB.the_avatar, null, 4),
  binRule(70, SB.trash_can, 'eraser'),
  boostRule(73, COLD, SB.yeti, null, 2, { sound: null }),
  {
    no: 74,
    covers: pattern(null, [SB.zombie]),
    takes: (kind) => kind !== SB.knight && HUMANS.has(kind),
    apply: (ctx) => {
      if (ctx.kind === SB.knight || !HUMANS.has(ctx.kind)) return;
      FormularManager.transformSymbol(ctx.grid, ctx.symbol, SB.zombie, { isAnimate: false });
      standardBatch(ctx, ACT.jump, { sound: 'eat.mp3', neighbourStep: { value: 1 } });
    },
  },
  {
    no: 76,
    covers: pattern([SB.ash], [SB.orange_feather]),
    apply: (ctx) => FormularManager.mergeSymbols(ctx.grid, ctx.symbol, ctx.neighbour, SB.phoenix),
  },
  { no: 77, covers: pattern([SB.dam], [SB.dam]), apply: (ctx) => ctx.symbol.addExtra(1) },
  boostRule(78, BUILDINGS, SB.dam, null, 2),
  boostRule(80, DRINKS, SB.ice_cube, null, 2, { sound: null }),
  boostRule(81, [SB.spirit], SB.lit_candle, null, 3, { sound: null }),
  boostRule(82, [SB.spirit, SB.frosty, SB.rabbit, SB.stick, SB.magic_key], SB.magician, null, 3, { sound: null }),
  boostRule(83, null, SB.soil, (ctx) => {
    const { symbol, neighbour } = ctx;
    return neighbour.x === symbol.x && neighbour.y === symbol.y + 1 && ROOTED.has(symbol.type);
  }, 3),
  counterRule(84, [SB.top], SB.toddler, 2),
];
