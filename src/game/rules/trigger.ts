// The neighbour phase: a symbol meets each of its neighbours in turn, and the first rule of
// the numbered list whose pattern covers the two kinds decides what happens. This module holds
// the frame of one call and the rules in which one symbol eats or destroys another; the other
// rules of the list come from triggerBoosts.ts.
import { AchiType } from '../../model/Achi';
import { IT, SB } from '../../model/enums';
import type { Player } from '../../model/Player';
import { IntUtil } from '../../model/numberUtils';
import { ACT, RWD, type RwdOptions } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { plainNeighbourCells, queueMarks, queueRefresh, refreshPlaceholder, someMayNeighbour, type Grid } from './frame';
import { breakStep, pattern, sidesOf, standardBatch, withSides, type PairContext, type PairRule } from './pairRules';
import { boostRules } from './triggerBoosts';
import { holds } from './spinContext';

const HUMANS = new Set(Symbol.allHumans);
const MONSTERS = new Set(Symbol.allMonsters);
const HEXES = new Set(Symbol.allHexs);
const GEMS = new Set(Symbol.allGems);
const SEA = new Set(Symbol.allSea);
const ANIMALS = new Set(Symbol.allAnimals);
const CONNOISEAR = new Set(Symbol.allConnoisear);

const ROSHAMBO_COINS = 15;

interface EatOptions {
  act?: ACT;
  sound?: string | null;
  /** Where the coins go; the eater's cell unless a rule says otherwise. */
  at?: Symbol;
  symbolStep?: RwdOptions;
  neighbourStep?: RwdOptions;
}

/**
 * The neighbour eats the symbol. Coins (read after the destruction, null for none) go to the
 * eater's cell; nothing at all happens when a dove saved the symbol.
 */
function eat(ctx: PairContext, coins: number | (() => number) | null, opts: EatOptions = {}): boolean {
  if (!FormularManager.destroySymbol(ctx.grid, ctx.symbol, { by: ctx.neighbour })) return false;
  if (coins !== null) {
    const amount = typeof coins === 'function' ? coins() : coins;
    FormularManager.coinSymbol(opts.at ?? ctx.neighbour, amount, { destroyee: ctx.symbol });
  }
  standardBatch(ctx, opts.act ?? ACT.jump, opts);
  return true;
}

function kinds(...list: SB[]): ReadonlySet<SB> {
  return new Set(list);
}

/** Whether a kind is one of these; the set is built once, not at every pair a spin checks. */
function oneOf(...list: SB[]): (kind: SB) => boolean {
  const set = kinds(...list);
  return (kind) => set.has(kind);
}

/** A plain row: these symbols are eaten by this neighbour for these coins. */
function eatRule(no: number, symbols: SB[], neighbour: SB, coins: number, opts: EatOptions = {}): PairRule {
  return { no, covers: pattern(symbols, [neighbour]), apply: (ctx) => void eat(ctx, coins, opts) };
}

/** Any symbol that qualifies is eaten by this neighbour. */
function eatAnyRule(no: number, neighbour: SB, qualifies: (kind: SB) => boolean, coins: number | ((ctx: PairContext) => number), opts: EatOptions = {}): PairRule {
  return {
    no,
    covers: pattern(null, [neighbour]),
    takes: qualifies,
    apply: (ctx) => {
      if (!qualifies(ctx.kind)) return;
      void eat(ctx, typeof coins === 'function' ? () => coins(ctx) : coins, opts);
    },
  };
}

/** Any symbol that qualifies is destroyed by the neighbour, whose step grows its value. */
function valueRule(no: number, neighbour: SB, qualifies: (kind: SB) => boolean, value: number, act: ACT, sound: string | null, neighbourStep: (ctx: PairContext) => RwdOptions = () => ({})): PairRule {
  return {
    no,
    covers: pattern(null, [neighbour]),
    takes: qualifies,
    apply: (ctx) => {
      if (!qualifies(ctx.kind)) return;
      void eat(ctx, null, { act, sound, neighbourStep: { ...neighbourStep(ctx), value } });
    },
  };
}

/** The checkers capture: only on a diagonal, and never by a piece with the lower count. */
function captureRule(no: number, symbol: SB, value: number): PairRule {
  return {
    no,
    covers: pattern([symbol], [SB.checkers_piece]),
    apply: (ctx) => {
      const { symbol: s, neighbour: n } = ctx;
      if (Math.abs(s.x - n.x) !== 1 || Math.abs(s.y - n.y) !== 1) return;
      if ((s.count ?? 0) < (n.count ?? 0)) return;
      if (!FormularManager.destroySymbol(ctx.grid, n, { by: s })) return;
      standardBatch(ctx, ACT.jump, { symbolStep: { value } });
    },
  };
}

/** Rock, paper, scissors: a win only counts while the player holds the item. */
function roshambo(ctx: PairContext): void {
  if (holds(IT.roshambo)) eat(ctx, ROSHAMBO_COINS);
}

const DWARF_DRINKS = kinds(SB.beer, SB.wine, SB.whisky, SB.spirits);
const TOMBS = kinds(SB.urn, SB.big_urn, SB.tomb);
const DIRT = kinds(SB.puddle, SB.stick, SB.paper);
const ARROWS = kinds(SB.thief, SB.bronze_arrow, SB.golden_arrow, SB.silver_arrow);
const PAPER_BONUS = kinds(
  SB.robin_hood, SB.billionaire, SB.general_zaroff, SB.king_midas, SB.rocket, SB.connoisear, SB.skyscraper, SB.earth,
  SB.dragon, SB.sun, SB.yeti, SB.the_avatar,
);

const destructionRules: PairRule[] = [
  {
    no: 1,
    covers: pattern([SB.banana_peel], [SB.thief]),
    apply: (ctx) => {
      if (!FormularManager.destroySymbol(ctx.grid, ctx.neighbour, { by: ctx.symbol })) return;
      FormularManager.destroySymbol(ctx.grid, ctx.symbol);
      standardBatch(ctx, ACT.rotate, { sound: 'rotate.mp3' });
      GameCenterManager.achi(AchiType.banana_peel, { percent: 50 });
    },
  },
  eatRule(2, [SB.honey], SB.bear, 40, { sound: 'slurp.mp3' }),
  {
    no: 6,
    covers: pattern(null, [SB.bounty_hunter]),
    // The thief is one of the humans.
    takes: (kind) => HUMANS.has(kind),
    apply: (ctx) => {
      const contract = holds(IT.zaroff_s_contract);
      if (ctx.kind === SB.thief || (contract && HUMANS.has(ctx.kind))) eat(ctx, contract ? 45 : 20, { sound: 'die2.wav' });
    },
  },
  eatRule(7, [SB.milk], SB.cat, 9, { sound: 'slurp.mp3' }),
  {
    no: 10,
    covers: pattern(null, [SB.hooligan]),
    takes: (kind) => TOMBS.has(kind) || kind === SB.bag_of_chips,
    apply: (ctx) => {
      if (TOMBS.has(ctx.kind)) eat(ctx, 6, { at: ctx.symbol, sound: 'mine.mp3' });
      else if (ctx.kind === SB.bag_of_chips) eat(ctx, null, { sound: 'eat.mp3' });
    },
  },
  {
    no: 12,
    covers: pattern(null, [SB.dame]),
    takes: (kind) => GEMS.has(kind) || kind === SB.martini,
    apply: (ctx) => {
      if (GEMS.has(ctx.kind)) {
        ctx.symbol.multiply(2);
        standardBatch(ctx, ACT.orbital, { sound: 'orbital.mp3' });
      }
      if (ctx.kind === SB.martini) eat(ctx, 40, { sound: 'slurp.mp3' });
    },
  },
  valueRule(13, SB.diver, (k) => SEA.has(k), 1, ACT.jump, 'drop.mp3'),
  {
    no: 14,
    covers: pattern(null, [SB.dog]),
    takes: (kind) => HUMANS.has(kind) || DIRT.has(kind),
    apply: (ctx) => {
      const dog = ctx.neighbour;
      if (HUMANS.has(ctx.kind)) {
        if (dog.triggerCount !== 0) return;
        dog.triggerCount = 1;
        dog.addExtra(2);
        standardBatch(ctx, ACT.orbital, { sound: 'orbital.mp3' });
        ctx.keepBatchesApart();
      } else if (DIRT.has(ctx.kind)) {
        eat(ctx, 6);
      }
    },
  },
  {
    no: 15,
    covers: pattern(null, [SB.dwarf]),
    takes: (kind) => DWARF_DRINKS.has(kind) || kind === SB.ore || kind === SB.big_ore,
    apply: (ctx) => {
      if (DWARF_DRINKS.has(ctx.kind)) {
        eat(ctx, () => ctx.symbol.payout * 10 * (ctx.symbol.extraMult ?? 1), { sound: 'slurp.mp3' });
      } else if ((ctx.kind === SB.ore || ctx.kind === SB.big_ore) && holds(IT.dwarven_anvil)) {
        eat(ctx, null, { sound: 'mine.mp3' });
      }
    },
  },
  valueRule(16, SB.eldritch_creature, (k) => HEXES.has(k) || k === SB.cultist || k === SB.witch, 1, ACT.shake, 'eat.mp3'),
  eatAnyRule(17, SB.general_zaroff, (k) => HUMANS.has(k), 25, { sound: 'die.mp3' }),
  valueRule(18, SB.geologist, oneOf(SB.ore, SB.pearl, SB.shiny_pebble, SB.rock, SB.big_ore, SB.sapphire), 1, ACT.jump, 'mine.mp3'),
  eatRule(19, [SB.bubble], SB.goldfish, 15, { sound: 'bubble.wav' }),
  eatAnyRule(25, SB.miner, oneOf(SB.ore, SB.big_ore, SB.fossil, SB.shiny_fossil), 20, { sound: 'mine.mp3' }),
  eatAnyRule(26, SB.monkey, oneOf(SB.banana, SB.coconut, SB.coconut_half), (ctx) => ctx.symbol.payout * 6, { sound: 'eat.mp3' }),
  eatRule(28, [SB.cheese], SB.mouse, 20, { sound: 'eat.mp3' }),
  valueRule(29, SB.mrs_fruit, oneOf(SB.banana, SB.cherry, SB.coconut, SB.coconut_half, SB.orange, SB.peach), 1, ACT.jump, 'eat.mp3'),
  valueRule(
    31,
    SB.pirate,
    oneOf(SB.anchor, SB.beer, SB.penny, SB.lockbox, SB.safe, SB.orange, SB.treasure_chest, SB.mega_chest),
    1,
    ACT.jump,
    'laugh.mp3',
  ),
  {
    no: 33,
    covers: pattern(null, [SB.robin_hood]),
    takes: (kind) => ARROWS.has(kind) || kind === SB.billionaire || kind === SB.target || kind === SB.apple,
    apply: (ctx) => {
      if (ARROWS.has(ctx.kind)) {
        ctx.symbol.addExtra(3);
        standardBatch(ctx, ACT.orbital, { sound: 'orbital.mp3' });
      } else if (ctx.kind === SB.billionaire || ctx.kind === SB.target || ctx.kind === SB.apple) {
        eat(ctx, 15, { sound: ctx.kind === SB.billionaire ? 'die.mp3' : 'break.mp3' });
      }
    },
  },
  {
    no: 35,
    covers: pattern([SB.pinata, SB.candy, SB.present, SB.bubble, SB.peppermint, SB.easter_egg], [SB.toddler]),
    apply: (ctx) => {
      const sound = ctx.kind === SB.present ? 'break.mp3' : ctx.kind === SB.bubble ? 'bubble.mp3' : 'eat.mp3';
      eat(ctx, 6, { sound });
    },
  },
  {
    no: 39,
    covers: pattern([SB.skeleton, SB.fossil, SB.shiny_fossil], [SB.archaeologist]),
    apply: (ctx) => void eat(ctx, 16, { symbolStep: { refresh: ctx.grid } }),
  },
  {
    no: 40,
    covers: pattern([SB.wood, SB.stick], [SB.beaver]),
    apply: (ctx) => {
      const beaver = ctx.neighbour;
      if (!eat(ctx, null, { neighbourStep: { count: 1 } })) return;
      if (beaver.counter(1, { updateDisplayCount: false })) {
        FormularManager.generateSymbol(ctx.grid, beaver, SB.dam, { isAnimate: false });
      }
      FormularManager.coinSymbol(beaver, 10, { destroyee: ctx.symbol });
    },
  },
  captureRule(43, SB.checkers_piece, 1),
  captureRule(44, SB.checkers_king, 2),
  eatRule(45, [SB.wood, SB.stick], SB.woodpecker, 6),
  valueRule(47, SB.connoisear, (k) => CONNOISEAR.has(k), 3, ACT.jump, 'orbital.mp3'),
  valueRule(52, SB.knight, (k) => k === SB.thief || MONSTERS.has(k), 1, ACT.jump, null, (ctx) => ({ refresh: ctx.grid })),
  eatRule(53, [SB.pine_tree, SB.oak_tree, SB.christmas_tree], SB.lumberjack, 16),
  {
    no: 54,
    covers: pattern([SB.card], [SB.magician]),
    apply: (ctx) => {
      if (!IntUtil.roll(20)) return;
      if (!FormularManager.destroySymbol(ctx.grid, ctx.symbol, { by: ctx.neighbour })) return;
      standardBatch(ctx, ACT.rotate);
    },
  },
  eatRule(55, [SB.penny], SB.mimic, 20),
  {
    no: 56,
    covers: pattern([SB.pearl, SB.shiny_pebble], [SB.minecart]),
    apply: (ctx) => {
      // The cart's haul shows even when a dove kept the gem.
      FormularManager.destroySymbol(ctx.grid, ctx.symbol, { by: ctx.neighbour });
      standardBatch(ctx, ACT.jump);
    },
  },
  {
    no: 57,
    covers: pattern(null, [SB.paper]),
    takes: (kind) => kind === SB.rock || PAPER_BONUS.has(kind),
    apply: (ctx) => {
      if (ctx.kind === SB.rock) {
        roshambo(ctx);
        return;
      }
      const paper = ctx.neighbour;
      if (!PAPER_BONUS.has(ctx.kind) || paper.triggerCount > 0) return;
      paper.triggerCount = 1;
      paper.addExtra(4);
      standardBatch(ctx, ACT.jump, { sound: 'orbital.mp3' });
    },
  },
  eatRule(58, [SB.snowflake, SB.snowball, SB.ice_cube], SB.penguin, 12),
  {
    no: 64,
    covers: pattern([SB.stick, SB.rock], [SB.skeleton]),
    apply: (ctx) => {
      if (!FormularManager.destroySymbol(ctx.grid, ctx.neighbour, { by: ctx.symbol })) return;
      FormularManager.destroySymbol(ctx.grid, ctx.symbol);
      standardBatch(ctx, ACT.jump, { symbolStep: { refresh: ctx.grid } });
      ctx.keepBatchesApart();
    },
  },
  eatRule(66, [SB.pinecone], SB.squirrel, 16),
  {
    no: 68,
    covers: pattern(null, [SB.terracotta_soldier]),
    takes: (kind) => MONSTERS.has(kind),
    apply: (ctx) => {
      const soldier = ctx.neighbour;
      if (!MONSTERS.has(ctx.kind)) return;
      if (!eat(ctx, 12, { neighbourStep: { count: -1 } })) return;
      if (soldier.counter(-1, { updateDisplayCount: false })) {
        FormularManager.destroySymbol(ctx.grid, soldier);
        breakStep(soldier);
      }
    },
  },
  eatRule(71, [SB.leaf, SB.balloon, SB.rabbit_fluff, SB.ash], SB.wind, 6, { act: ACT.orbital }),
  {
    no: 72,
    covers: pattern(null, [SB.wolf]),
    takes: (kind) => kind === SB.pile_of_bones || DIRT.has(kind),
    apply: (ctx) => {
      if (ctx.kind === SB.pile_of_bones) {
        ctx.symbol.addExtra(2);
        standardBatch(ctx, ACT.jump);
      } else if (DIRT.has(ctx.kind)) {
        eat(ctx, 10);
      }
    },
  },
  valueRule(75, SB.zoologist, (k) => ANIMALS.has(k), 1, ACT.jump, null),
  eatRule(79, [SB.slime], SB.frog, 4),
  {
    no: 85,
    covers: withSides(
      (kind, neighbourKind) =>
        (kind === SB.scissors && neighbourKind === SB.rock) || (kind === SB.paper && neighbourKind === SB.scissors),
      { symbols: [SB.scissors, SB.paper], neighbours: [SB.rock, SB.scissors] },
    ),
    apply: roshambo,
  },
  {
    no: 86,
    covers: pattern(null, [SB.frog]),
    takes: (kind) => HEXES.has(kind),
    apply: (ctx) => {
      if (holds(IT.gorf_the_bewitched_frog) && HEXES.has(ctx.kind)) eat(ctx, 16);
    },
  },
];

let table: PairRule[] | null = null;
// The rule of each pair of kinds. A kind's row is found whole the first time a symbol of the kind
// meets a neighbour: one bit a neighbour kind, set where the first rule that covers the pair takes
// it, 32 bytes a kind, so a symbol meeting its neighbours reads its own row alone, and a pair that
// nothing can come of is passed over. The rule's place in the table is kept apart, one byte a pair
// that has one.
const KINDS = 256;
const ROW = KINDS / 32;
const covered = new Int32Array(KINDS * ROW);
const rowMade = new Uint8Array(KINDS);
const chosen = new Uint8Array(KINDS * KINDS);

/** Where the kind's row starts, found on the first ask; the kind must be one of the table's. */
function rowOf(kind: SB): number {
  const rules = (table ??= pairTable());
  const base = kind * ROW;
  if (rowMade[kind] === 1) return base;
  for (let neighbourKind = 0; neighbourKind < KINDS; neighbourKind++) {
    const at = firstCovering(rules, byNeighbour[neighbourKind], kind, neighbourKind);
    if (at < 0 || !takes(rules[at], kind, neighbourKind)) continue;
    covered[base + (neighbourKind >> 5)] |= 1 << (neighbourKind & 31);
    chosen[kind * KINDS + neighbourKind] = at;
  }
  rowMade[kind] = 1;
  return base;
}

/** The lowest-numbered rule whose pattern covers the pair, when it takes the pair; else null. */
function ruleFor(kind: SB, neighbourKind: SB): PairRule | null {
  const rules = (table ??= pairTable());
  if (!inPairTable(kind, neighbourKind)) return takenOverAll(rules, kind, neighbourKind);
  return rowCovers(kind, neighbourKind) ? rules[chosen[kind * KINDS + neighbourKind]] : null;
}

/** The same found by asking every rule of the list in turn. */
function takenOverAll(rules: readonly PairRule[], kind: SB, neighbourKind: SB): PairRule | null {
  const at = firstCovering(rules, null, kind, neighbourKind);
  return at >= 0 && takes(rules[at], kind, neighbourKind) ? rules[at] : null;
}

function takes(rule: PairRule, kind: SB, neighbourKind: SB): boolean {
  return rule.takes === undefined || rule.takes(kind, neighbourKind);
}

/** Whether some rule takes the pair, from the kind's row alone. */
export function mayHaveRule(kind: SB, neighbourKind: SB): boolean {
  if (!inPairTable(kind, neighbourKind)) return ruleFor(kind, neighbourKind) !== null;
  return rowCovers(kind, neighbourKind);
}

/** The pair's bit in the kind's row; both kinds in the table. */
function rowCovers(kind: SB, neighbourKind: SB): boolean {
  return rowBit(rowOf(kind), neighbourKind);
}

/** The neighbour kind's bit in the row that starts at `row`. */
function rowBit(row: number, neighbourKind: SB): boolean {
  return (covered[row + (neighbourKind >> 5)] & (1 << (neighbourKind & 31))) !== 0;
}

// Apart from ruleFor, which is asked at every neighbour: a closure over its arguments would
// cost it a context at every call. Only the rules that may take the neighbour are asked, in
// their order (all of them without such a list).
function firstCovering(rules: readonly PairRule[], candidates: readonly number[] | null, kind: SB, neighbourKind: SB): number {
  if (candidates === null) {
    for (let i = 0; i < rules.length; i++) if (rules[i].covers(kind, neighbourKind)) return i;
    return -1;
  }
  for (let i = 0; i < candidates.length; i++) if (rules[candidates[i]].covers(kind, neighbourKind)) return candidates[i];
  return -1;
}

// By neighbour kind, the places of the rules whose pattern may take it, ascending: a row asks
// each neighbour kind only those.
const byNeighbour: (readonly number[])[] = [];

function pairTable(): PairRule[] {
  const rules = [...destructionRules, ...boostRules].sort((a, b) => a.no - b.no);
  // A rule's place is kept in one byte.
  if (rules.length > 256) throw new Error(`${rules.length} pair rules do not fit the pair table`);
  const lists: number[][] = Array.from({ length: KINDS }, () => []);
  rules.forEach((rule, at) => {
    // A pattern that does not say what its neighbour may be may take any.
    const neighbours = sidesOf(rule.covers)?.neighbours ?? null;
    if (neighbours === null) for (const list of lists) list.push(at);
    else for (const kind of neighbours) if (lists[kind].at(-1) !== at) lists[kind].push(at);
  });
  byNeighbour.push(...lists);
  return rules;
}

function inPairTable(kind: SB, neighbourKind: SB): boolean {
  return kind >= 0 && kind < KINDS && neighbourKind >= 0 && neighbourKind < KINDS;
}

/** The number of the rule that takes the pair, or null; for a check of the tables. */
export function ruleNumberFor(kind: SB, neighbourKind: SB): number | null {
  return ruleFor(kind, neighbourKind)?.no ?? null;
}

/** The same found by asking every rule of the list in turn, for a check of the neighbour lists. */
export function ruleNumberOverAll(kind: SB, neighbourKind: SB): number | null {
  return takenOverAll((table ??= pairTable()), kind, neighbourKind)?.no ?? null;
}

/** The first rule whose pattern covers the pair, whether it takes the pair or not; for a check of `takes`. */
export function coveringRule(kind: SB, neighbourKind: SB): PairRule | null {
  const rules = (table ??= pairTable());
  const at = firstCovering(rules, null, kind, neighbourKind);
  return at < 0 ? null : rules[at];
}

/** The numbers of the rules, for a check that the two halves of the list fit together. */
export function ruleNumbers(): number[] {
  return [...destructionRules, ...boostRules].map((r) => r.no).sort((a, b) => a - b);
}

const NO_GRID: Grid = [];

/** One call's turn object, pointed at each neighbour in turn. */
class PairTurn implements PairContext {
  grid: Grid = NO_GRID;
  // Between calls a turn points at the blank placeholder, so it holds no symbol of a past spin.
  symbol: Symbol = refreshPlaceholder();
  kind: SB = SB.empty;
  neighbour: Symbol = refreshPlaceholder();
  neighbourKind: SB = SB.empty;
  player: Player = GameManager.shared.player;
  merge = true;

  keepBatchesApart(): void {
    this.merge = false;
  }
}

// The turn of each call in progress, by depth (`queueMarks.open`, the turns under way): a rule may
// start another symbol's call.
const turns: PairTurn[] = [];

/** The symbol meets its neighbours; then the call's batches are regrouped and its newborns act. */
export function triggerSymbol(grid: Grid, symbol: Symbol, { instanceRefresh = true }: { instanceRefresh?: boolean } = {}): void {
  const neighbours = metNeighbours(grid, symbol);
  // Met no one: nothing is queued, so there is nothing to regroup or refresh.
  if (neighbours === NO_NEIGHBOURS) {
    runNewBorns(grid);
    return;
  }
  const player = GameManager.shared.player;
  const first = firstMet;
  const mark = BattleManager.shared.scoreRWDs.length;
  let merge = true;
  // The call's turn is set up only once some rule covers a pair; the rules use it only while
  // their turn lasts.
  let turn: PairTurn | null = null;
  const level = queueMarks.open;

  for (let i = first; i < neighbours.length; i++) {
    const neighbour = neighbours[i];
    if (!neighbour) continue;
    const kind = symbol.actingType ?? symbol.type;
    const neighbourKind = neighbour.actingType ?? neighbour.type;
    const rule = ruleFor(kind, neighbourKind);
    if (!rule) continue;
    if (turn === null) {
      turn = turns[level] ??= new PairTurn();
      queueMarks.open = level + 1;
      turn.grid = grid;
      turn.symbol = symbol;
      turn.player = player;
      turn.merge = true;
    }
    turn.kind = kind;
    turn.neighbour = neighbour;
    turn.neighbourKind = neighbourKind;
    rule.apply(turn);
  }
  if (turn !== null) {
    merge = turn.merge;
    turn.grid = NO_GRID;
    turn.symbol = turn.neighbour = refreshPlaceholder();
    queueMarks.open = level;
  }

  const queue = BattleManager.shared.scoreRWDs;
  const queued = Math.max(0, queue.length - mark);
  if (queued > 0 && merge) regroup(queue, mark);
  if (queued > 0 && instanceRefresh) queueRefresh(symbol, grid);

  runNewBorns(grid);
}

const NO_NEIGHBOURS: readonly Symbol[] = [];
// The place that metNeighbours found, read at once by its caller.
let firstMet = 0;

/**
 * The symbol's neighbourhood as getSurroundingMarks gives it when the call starts; `firstMet`
 * says where in it the first neighbour is that some rule pairs the symbol with. Most symbols
 * meet none: while the neighbourhood is just the cells around, they are read where they stand,
 * and the list is taken only once a rule is found (no rule has changed the grid before that).
 */
function metNeighbours(grid: Grid, symbol: Symbol): readonly (Symbol | null)[] {
  firstMet = 0;
  const kind = symbol.actingType ?? symbol.type;
  // The symbol's row of the pair table, read in place for each neighbour.
  metKind = kind;
  metRow = kind >= 0 && kind < KINDS ? rowOf(kind) : -1;
  const cells = plainNeighbourCells(symbol, grid);
  if (cells === null) {
    // Late in a life the charm joins every neighbourhood; the list is made only for a symbol that may meet someone in it.
    return someMayNeighbour(symbol, grid, isMet) ? FormularManager.getSurroundingMarks(symbol, grid) : NO_NEIGHBOURS;
  }
  for (let i = 0; i < cells.length; i += 2) {
    if (!isMet(grid[cells[i]][cells[i + 1]])) continue;
    firstMet = i >> 1;
    return FormularManager.getSurroundingMarks(symbol, grid);
  }
  return NO_NEIGHBOURS;
}

// The kind metNeighbours asks about and its row of the pair table (-1 for a kind outside it),
// read by isMet: a closure over them would be made at every call.
let metKind: SB = SB.empty;
let metRow = -1;

/** Whether some rule takes the pair of the asked kind and this neighbour. */
function isMet(neighbour: Symbol): boolean {
  const neighbourKind = neighbour.actingType ?? neighbour.type;
  return metRow >= 0 && neighbourKind >= 0 && neighbourKind < KINDS
    ? rowBit(metRow, neighbourKind)
    : mayHaveRule(metKind, neighbourKind);
}

/**
 * One batch plays the call's steps together; the used-up symbols' breaks follow it. A lone
 * batch with nothing sunk is already that batch.
 */
export function regroup(queue: RWD[][], mark: number): void {
  if (queue.length === mark + 1) {
    const batch = queue[mark];
    let sinks = false;
    for (let i = 0; i < batch.length && !sinks; i++) sinks = batch[i].sink;
    if (!sinks) return;
  }
  const steps: RWD[] = [];
  let sunk: RWD[] | null = null;
  for (let b = mark; b < queue.length; b++) {
    const batch = queue[b];
    for (let i = 0; i < batch.length; i++) {
      if (batch[i].sink) (sunk ??= []).push(batch[i]);
      else steps.push(batch[i]);
    }
  }
  queue.length = mark;
  queue.push(steps);
  if (sunk !== null) queue.push(sunk);
}

/** Symbols born in this call act now, column by column, each one's own newborns first. */
function runNewBorns(grid: Grid): void {
  const sync = SyncManager.shared;
  if (sync.newBornSymbols.length === 0) return;
  const born = sync.newBornSymbols.splice(0).sort((a, b) => a.x - b.x || a.y - b.y);
  for (const s of born) {
    if (s.x < 0 || s.y < 0) continue;
    FormularManager.handleSymbol(grid, s, { isNewBorn: true });
    FormularManager.triggerSymbol(grid, s);
  }
}
