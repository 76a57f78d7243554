// The handle phase: each symbol acts by itself (spawns, grows up, breaks open, curses, turns,
// rolls, merges with the symbol above or beside it), then whatever it brought into being acts
// in the same spin before the call returns.
import { AchiType } from '../../model/Achi';
import { Direction, IT, ItemRarity, SB, SymbolRarity } from '../../model/enums';
import type { Player } from '../../model/Player';
import { IntUtil, ListExtension } from '../../model/numberUtils';
import { ACT, RWD, type RwdOptions } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { nextInt } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SymbolSelectView } from '../SymbolSelectView';
import { SyncManager } from '../SyncManager';
import { byKind, kindFlags, queueRefresh, refreshPlaceholder, type Grid } from './frame';
import { holds, placeOf } from './spinContext';

/** One call's context; a rule reads it only while its call lasts. */
class HandleContext {
  private around: Symbol[] | null = null;
  grid: Grid = NO_GRID;
  // Between calls a context points at the blank placeholder, so it holds no symbol of a past spin.
  symbol: Symbol = refreshPlaceholder();
  /** The kind the symbol acts as. */
  kind: SB = SB.empty;
  player: Player = GameManager.shared.player;
  isNewBorn = false;

  open(grid: Grid, symbol: Symbol, kind: SB, player: Player, isNewBorn: boolean): this {
    this.grid = grid;
    this.symbol = symbol;
    this.kind = kind;
    this.player = player;
    this.isNewBorn = isNewBorn;
    this.around = null;
    return this;
  }

  close(): void {
    this.grid = NO_GRID;
    this.symbol = refreshPlaceholder();
    this.around = null;
  }

  /**
   * Taken once, at the first look: most rules never look, and those that do look before they
   * change a cell, so this is the neighbourhood as it stood when the call started.
   */
  get neighbours(): Symbol[] {
    return (this.around ??= FormularManager.getSurroundingMarks(this.symbol, this.grid));
  }
}

type Rule = (ctx: HandleContext) => void;

const NO_GRID: Grid = [];
// The context of each call in progress, by depth: a rule may start another symbol's call (an
// arrow under the quiver, a newborn), which takes the next one.
const contexts: HandleContext[] = [];
let depth = 0;

/** The tomb talent: tombs and urns break open instead of haunting. */
const TOMB_TALENT = '114';

const ARROW_DIRECTIONS: readonly Direction[] = [
  Direction.up, Direction.up_right, Direction.right, Direction.down_right,
  Direction.down, Direction.down_left, Direction.left, Direction.up_left,
];

function record(symbol: Symbol, act: ACT, fields: RwdOptions = {}): void {
  FormularManager.reward([new RWD([act], symbol, fields)]);
}

/** A chance in percent, doubled by the conveyor belt where the rule allows it. */
function chance(ctx: HandleContext, percent: number, conveyor: boolean): boolean {
  return IntUtil.roll(conveyor && holds(IT.conveyor_belt) ? percent * 2 : percent);
}

/** The kind of the first symbol a draw limited to these kinds offers; null when it offers none. */
function drawKind(types: readonly SB[], leastRarity: SymbolRarity = SymbolRarity.common): SB | null {
  return SymbolSelectView.drawSelectSymbols({ types, leastRarity })[0]?.type ?? null;
}

function spawn(ctx: HandleContext, kind: SB | null, opts: { isAnimate?: boolean } = {}): void {
  if (kind !== null) FormularManager.generateSymbol(ctx.grid, ctx.symbol, kind, opts);
}

function become(ctx: HandleContext, kind: SB | null): void {
  if (kind !== null) FormularManager.transformSymbol(ctx.grid, ctx.symbol, kind);
}

/** A spawn row: a chance, then one kind (or a draw from a list). */
function spawnRule(percent: number, kind: SB | readonly SB[], conveyor: boolean): Rule {
  return (ctx) => {
    if (!chance(ctx, percent, conveyor)) return;
    spawn(ctx, typeof kind === 'number' ? kind : drawKind(kind));
  };
}

function becomeRule(percent: number, kind: SB): Rule {
  return (ctx) => {
    if (IntUtil.roll(percent)) become(ctx, kind);
  };
}

/** A counter that pays a bonus each time it fills. */
function counterRule(bonus: number): Rule {
  return ({ symbol }) => {
    if (symbol.counter(1)) symbol.addExtra(bonus);
  };
}

/** The symbol breaks itself open; what it gives rides on its shake or follows it. */
function breakRule(fields: (ctx: HandleContext) => RwdOptions, before?: Rule, after?: Rule): Rule {
  return (ctx) => {
    if (!FormularManager.destroySymbol(ctx.grid, ctx.symbol)) return;
    before?.(ctx);
    record(ctx.symbol, ACT.shake, fields(ctx));
    after?.(ctx);
  };
}

/** How often a capsule gives what it holds. */
function repeats(): number {
  return holds(IT.capsule_machine) ? 2 : 1;
}

const breakOpen = breakRule(() => ({ sound: 'break.mp3' }));

/** A hex acts on three spins in ten, never while holy water is held. */
function hexRule(effect: Rule, conveyor = false): Rule {
  return (ctx) => {
    if (holds(IT.holy_water)) return;
    if (chance(ctx, 30, conveyor)) effect(ctx);
  };
}

function randomNonEmpty(ctx: HandleContext): Symbol | null {
  return ListExtension.random(ctx.neighbours.filter((n) => n.type !== SB.empty), 1)[0] ?? null;
}

function rotatePair(hex: Symbol, victim: Symbol): void {
  FormularManager.reward([new RWD([ACT.rotate], hex), new RWD([ACT.rotate], victim)]);
}

function arrow(ctx: HandleContext): void {
  const { symbol } = ctx;
  const directions = symbol.directions;
  if (directions) {
    const candidates = ARROW_DIRECTIONS.filter((d) => !directions.includes(d));
    // An arrow already pointing every way keeps its directions.
    if (candidates.length > 0) directions.push(candidates[nextInt(candidates.length)]);
  }
  record(symbol, ACT.spin, { direction: directions?.at(-1) ?? null, sound: 'arrow.mp3' });
  if (holds(IT.quiver) && directions?.length === 1) FormularManager.handleSymbol(ctx.grid, symbol);
}

function die(ctx: HandleContext): void {
  const { grid, symbol } = ctx;
  const faces = symbol.length ?? 0;
  // A die without faces has nothing to roll.
  if (faces <= 0) return;
  const b = holds(IT.lucky_dice) ? faces : 1 + nextInt(faces);
  record(symbol, ACT.sprite, { index: b - 1, sound: 'dice.mp3' });
  const rerollBelow = ctx.kind === SB.three_sided_die ? 2 : 3;
  if (holds(IT.reroll) && b < rerollBelow) {
    const c = 1 + nextInt(faces);
    symbol.addExtra(c);
    record(symbol, ACT.instant);
    record(symbol, ACT.sprite, { index: c - 1, sound: 'dice.mp3' });
    if (c >= 5) GameCenterManager.achi(AchiType.dice, { percent: 50 });
    return;
  }
  symbol.addExtra(b);
  if (b === 1) {
    for (const gambler of FormularManager.flatSymbols(grid).filter((s) => s.type === SB.gambler)) {
      if (FormularManager.destroySymbol(grid, gambler, { by: symbol })) record(gambler, ACT.shake);
    }
  }
  if (b >= 5) GameCenterManager.achi(AchiType.dice, { percent: 50 });
}

/** Merges with the matching symbol above (dy -1) or to the left (dx -1). */
function mergeRule(dx: number, dy: number, partner: SB, into: SB, needsPermit: boolean): Rule {
  return ({ grid, symbol }) => {
    if (needsPermit && !holds(IT.building_permit)) return;
    const x = symbol.x + dx;
    const y = symbol.y + dy;
    if (x < 0 || y < 0) return;
    const other = grid[x][y];
    if (other.type === partner) FormularManager.mergeSymbols(grid, symbol, other, into);
  };
}

function metal({ grid, symbol }: HandleContext): void {
  if (symbol.y <= 0) return;
  if (!FormularManager.destroySymbol(grid, symbol)) return;
  const above = grid[symbol.x][symbol.y - 1];
  above.baseMult = above.mult + 2;
  record(symbol, ACT.shake, { sound: 'break.mp3' });
}

function goblin(ctx: HandleContext): void {
  const { grid, symbol } = ctx;
  const victims = ctx.neighbours.filter((n) => n.type !== SB.empty);
  if (symbol.counter(1) && victims.length > 0) {
    const victim = ListExtension.random(victims, 1)[0];
    if (FormularManager.destroySymbol(grid, victim, { by: symbol })) {
      FormularManager.reward([new RWD([ACT.jump], symbol), new RWD([ACT.jump], victim)]);
    }
  }
  symbol.value += 0.25;
}

function phoenix({ grid, symbol }: HandleContext): void {
  if (!symbol.counter(-1)) return;
  // Reborn as a feather whatever the destruction says.
  FormularManager.destroySymbol(grid, symbol);
  record(symbol, ACT.shake, { sound: 'die.mp3' });
  FormularManager.generateSymbol(grid, symbol, SB.orange_feather, { isAnimate: false });
}

/** What a seed may grow into. */
const SEED_KINDS: readonly SB[] = [...Symbol.allFruits.filter((k) => k !== SB.coconut_half), SB.flower];

function seed(ctx: HandleContext): void {
  const { player } = ctx;
  let percent = 25;
  for (const n of ctx.neighbours) if (n.type === SB.farmer || n.type === SB.rain) percent *= 1.5;
  // Switched-off items still count here.
  for (const item of player.items) {
    if (item.type === IT.fertilizer) percent *= 1.5;
    else if (item.type === IT.watering_can) percent *= 2;
  }
  if (!IntUtil.roll(percent)) return;
  const least = holds(IT.fertilizer)
    ? SymbolRarity.rare
    : holds(IT.compost_heap)
      ? SymbolRarity.uncommon
      : SymbolRarity.common;
  become(ctx, drawKind(SEED_KINDS, least));
}

function tomb(ctx: HandleContext): void {
  if (ctx.player.tlt.includes(TOMB_TALENT)) breakOpen(ctx);
  else spawnRule(6, SB.spirit, true)(ctx);
}

function urn(ctx: HandleContext): void {
  if (ctx.player.tlt.includes(TOMB_TALENT)) breakOpen(ctx);
}

function chicken(ctx: HandleContext): void {
  const coop = holds(IT.chicken_coop);
  if (chance(ctx, coop ? 15 : 5, true)) spawn(ctx, SB.egg);
  else if (chance(ctx, coop ? 3 : 1, true)) spawn(ctx, SB.golden_egg);
}

function pineTree(ctx: HandleContext): void {
  if (IntUtil.roll(10)) spawn(ctx, SB.stick);
  else if (IntUtil.roll(15)) spawn(ctx, SB.pinecone);
}

function egg(ctx: HandleContext): void {
  if (!IntUtil.roll(holds(IT.chicken_coop) ? 30 : 10)) return;
  if (ctx.isNewBorn) GameCenterManager.achi(AchiType.egg);
  become(ctx, SB.chick);
}

function commonItemKind(): IT | null {
  const common = GameManager.shared.allItems.filter((i) => i.rarity === ItemRarity.common);
  return ListExtension.random(common, 1)[0]?.type ?? null;
}

function timeCapsuleReturns(ctx: HandleContext): void {
  for (let i = 0; i < repeats(); i++) {
    const others = BattleManager.shared.destroyedSymbols.filter((k) => k !== SB.time_capsule);
    // Drawn by entry, so a kind destroyed more often comes back more often.
    if (others.length > 0) FormularManager.generateSymbol(ctx.grid, null, ListExtension.random(others, 1)[0]);
  }
}

const RULES = byKind<Rule>([
  // Spawns
  [SB.bartender, spawnRule(10, [SB.chemical_seven, SB.beer, SB.wine, SB.martini], true)],
  [SB.beehive, spawnRule(10, SB.honey, true)],
  [SB.cow, spawnRule(15, SB.milk, true)],
  [SB.oyster, spawnRule(20, SB.pearl, true)],
  [SB.goose, spawnRule(1, SB.golden_egg, true)],
  [SB.chicken, chicken],
  [SB.rabbit, (ctx) => holds(IT.shedding_season) && spawnRule(15, SB.rabbit_fluff, true)(ctx)],
  [SB.tomb, tomb],
  [SB.king_midas, (ctx) => spawn(ctx, SB.penny)],
  [SB.dragon, spawnRule(15, SB.fire, false)],
  [SB.clown, spawnRule(30, SB.balloon, false)],
  [SB.magician, spawnRule(60, SB.card, false)],
  [SB.oak_tree, spawnRule(10, SB.stick, false)],
  [SB.pine_tree, pineTree],
  [SB.yeti, spawnRule(15, SB.snowball, false)],
  [SB.christmas_tree, spawnRule(15, [SB.present, SB.peppermint], false)],
  [SB.minecart, spawnRule(30, [SB.rock, SB.fossil, SB.shiny_fossil], false)],
  // Changes of kind
  [SB.chick, becomeRule(10, SB.chicken)],
  [SB.egg, egg],
  [SB.pinecone, becomeRule(20, SB.pine_tree)],
  [SB.sapling, becomeRule(10, SB.oak_tree)],
  [SB.dog, (ctx) => holds(IT.quigley_the_wolf) && become(ctx, SB.wolf)],
  [SB.chess_pawn, (ctx) => ctx.symbol.y === 0 && holds(IT.promotion) && become(ctx, SB.chess_queen)],
  [SB.seed, seed],
  // Counters
  [SB.magpie, counterRule(9)],
  [SB.sloth, counterRule(4)],
  [SB.snail, counterRule(5)],
  [SB.turtle, counterRule(4)],
  // Breaking open
  [SB.chemical_seven, breakRule(() => ({ itemType: IT.lucky_seven, sound: 'glass.mp3' }))],
  [SB.hustling_capsule, breakRule(() => ({ itemType: IT.pool_ball, repeat: repeats(), sound: 'break.mp3' }))],
  [SB.item_capsule, breakRule(() => ({ itemType: commonItemKind(), repeat: repeats(), sound: 'break.mp3' }))],
  [SB.removal_capsule, breakRule(() => ({ action: 'eraser', repeat: repeats(), sound: 'break.mp3' }))],
  [SB.reroll_capsule, breakRule(() => ({ action: 'roll', repeat: repeats(), sound: 'break.mp3' }))],
  [SB.lucky_capsule, breakRule(() => ({ sound: 'break.mp3' }), () => void (SyncManager.shared.rareDrawCount += repeats()))],
  [SB.tedium_capsule, breakRule(() => ({ sound: 'break.mp3' }), () => void (SyncManager.shared.tediumDrawCount += repeats()))],
  [SB.wealthy_capsule, breakOpen],
  [SB.time_capsule, breakRule(() => ({ sound: 'break.mp3' }), undefined, timeCapsuleReturns)],
  [SB.big_urn, urn],
  [SB.urn, urn],
  // Hexes
  [SB.hex_of_destruction, hexRule((ctx) => {
    const victim = randomNonEmpty(ctx);
    if (victim && FormularManager.destroySymbol(ctx.grid, victim)) rotatePair(ctx.symbol, victim);
  })],
  [SB.hex_of_draining, hexRule((ctx) => {
    const victim = randomNonEmpty(ctx);
    if (!victim) return;
    victim.addExtra(-victim.payout);
    rotatePair(ctx.symbol, victim);
  })],
  [SB.hex_of_emptiness, hexRule(({ symbol }) => {
    record(symbol, ACT.rotate);
    BattleManager.shared.hexOfEmptiness = true;
  })],
  [SB.hex_of_hoarding, hexRule(({ symbol }) => {
    record(symbol, ACT.rotate);
    BattleManager.shared.hexOfHoarding = true;
  })],
  [SB.hex_of_midas, hexRule((ctx) => {
    spawn(ctx, SB.penny, { isAnimate: false });
    record(ctx.symbol, ACT.rotate, { refresh: ctx.grid });
  }, true)],
  [SB.hex_of_thievery, hexRule(({ symbol }) => {
    symbol.addExtra(-6);
    record(symbol, ACT.rotate);
  })],
  // Arrows and dice
  [SB.bronze_arrow, arrow],
  [SB.silver_arrow, arrow],
  [SB.golden_arrow, arrow],
  [SB.three_sided_die, die],
  [SB.five_sided_die, die],
  // Merges
  [SB.rock, mergeRule(0, -1, SB.rock, SB.tower, true)],
  [SB.snowball, mergeRule(0, -1, SB.snowball, SB.snowman, false)],
  [SB.wood, mergeRule(-1, 0, SB.wood, SB.house, true)],
  [SB.metal, metal],
  // Others
  [SB.goblin, goblin],
  [SB.phoenix, phoenix],
]);

const TREES = kindFlags(Symbol.allTrees);

/** The symbol acts by itself; then the symbols born meanwhile take their own turn. */
export function handleSymbol(
  grid: Grid,
  symbol: Symbol,
  { instanceRefresh = true, isNewBorn = false }: { instanceRefresh?: boolean; isNewBorn?: boolean } = {},
): void {
  const kind = symbol.actingType ?? symbol.type;
  // Most kinds do nothing here.
  const rule = RULES[kind];
  if (rule) {
    const level = depth;
    const ctx = (contexts[level] ??= new HandleContext()).open(grid, symbol, kind, GameManager.shared.player, isNewBorn);
    depth = level + 1;
    rule(ctx);
    ctx.close();
    depth = level;
  }

  // The axe counts the real trees, whatever they act as.
  if (TREES[symbol.type] === 1) BattleManager.shared.scoreItem(placeOf(IT.woodcutting_axe), 10);
  if (instanceRefresh) queueRefresh(symbol, grid);

  const sync = SyncManager.shared;
  if (sync.newBornSymbols.length === 0) return;
  const born = sync.newBornSymbols.splice(0).sort((a, b) => a.x - b.x || a.y - b.y);
  for (const s of born) if (s.x >= 0 && s.y >= 0) handleSymbol(grid, s, { isNewBorn: true });
}
