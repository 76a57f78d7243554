// The end phase: after every symbol has acted alone and with its neighbours, the held items
// act on it, then its kind's closing rule looks at the grid as a whole: counts of kinds,
// positions, arrows, hats, buildings, suits and chess, and what breaks at the very end.
import { AchiType } from '../../model/Achi';
import { IT, SB } from '../../model/enums';
import type { Player } from '../../model/Player';
import { ACT, RWD, type RwdOptions } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { FormularManager, type PhaseOptions } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import { byKind, queueRefresh, refreshPlaceholder, type Grid } from './frame';
import { itemsReadNeighbours } from './items';
import { holds, itemOf, spinContext } from './spinContext';

interface EndContext {
  grid: Grid;
  symbol: Symbol;
  /** The whole grid, column by column, as it stood when the call began. */
  all: readonly Symbol[];
  /** Taken when the call began, before the items acted. */
  neighbours: readonly Symbol[];
  player: Player;
  rows: number;
  columns: number;
}

type Rule = (ctx: EndContext) => void;

/** Talent that makes every arrow hit half as hard again. */
const ARROW_TALENT = '113';

const set = (list: readonly SB[]): ReadonlySet<SB> => new Set(list);
const ANIMALS = set(Symbol.allAnimals);
const HUMANS = set(Symbol.allHumans);
const CHESS = set(Symbol.allChess);
const SUITS = set(Symbol.allSuit);
const FRUITS = set(Symbol.allFruits);
const EARTHLINGS = set([
  ...Symbol.allAnimals, ...Symbol.allHumans, ...Symbol.allMonsters, ...Symbol.allFruits, ...Symbol.allTrees,
]);
const RED = set([SB.hearts, SB.diamonds]);
const BLACK = set([SB.spades, SB.clubs]);

function record(symbol: Symbol, act: ACT, fields: RwdOptions = {}): void {
  FormularManager.reward([new RWD([act], symbol, fields)]);
}

function countOf(list: readonly Symbol[], test: (s: Symbol) => boolean): number {
  let n = 0;
  for (let i = 0; i < list.length; i++) if (test(list[i])) n++;
  return n;
}

function onGrid(ctx: EndContext, kind: SB): number {
  const all = ctx.all;
  let n = 0;
  for (let i = 0; i < all.length; i++) if (all[i].type === kind) n++;
  return n;
}

/** A bonus from the number of symbols of the own kind on the grid, itself included. */
function kinship(bonus: (n: number) => number): Rule {
  return (ctx) => ctx.symbol.addExtra(bonus(onGrid(ctx, ctx.symbol.type)));
}

/** One coin (or more) for each neighbour that passes the test. */
function perNeighbour(test: (s: Symbol) => boolean, each = 1): Rule {
  return (ctx) => ctx.symbol.addExtra(each * countOf(ctx.neighbours, test));
}

function ninja(ctx: EndContext): void {
  const n = onGrid(ctx, SB.ninja);
  ctx.symbol.addExtra(holds(IT.cursed_katana) ? 1 : 1 - n);
  ctx.symbol.addExtra(countOf(ctx.all, (s) => FRUITS.has(s.type)) + 1);
}

/** Black cards (spades, clubs) and red cards (hearts, diamonds) on the grid. */
function cardColours(ctx: EndContext): { black: number; red: number } {
  return {
    black: countOf(ctx.all, (s) => BLACK.has(s.type)),
    red: countOf(ctx.all, (s) => RED.has(s.type)),
  };
}

function isCorner(ctx: EndContext, x: number, y: number): boolean {
  return (x === 0 || x === ctx.columns - 1) && (y === 0 || y === ctx.rows - 1);
}

function anchor(ctx: EndContext): void {
  const { symbol } = ctx;
  if (!isCorner(ctx, symbol.x, symbol.y)) return;
  symbol.addExtra(4);
  GameCenterManager.achi(AchiType.anchor, { percent: 50 });
}

function balloon(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  symbol.addExtra(ctx.rows - 1 - symbol.y);
  if (symbol.y === 0 && FormularManager.destroySymbol(grid, symbol)) record(symbol, ACT.shake, { sound: 'die.mp3' });
}

function leaf(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  symbol.addExtra(symbol.y);
  if (symbol.y === ctx.rows - 1 && FormularManager.destroySymbol(grid, symbol)) record(symbol, ACT.shake);
}

/** Same-coloured cards around lift each other; a full hand lifts the card itself. */
function suit(colour: ReadonlySet<SB>): Rule {
  return (ctx) => {
    for (const n of ctx.neighbours) if (colour.has(n.type)) n.addExtra(1);
    if (countOf(ctx.all, (s) => SUITS.has(s.type)) >= 3) ctx.symbol.addExtra(1);
  };
}

function cardShark(ctx: EndContext): void {
  const turned: RWD[] = [];
  for (const n of ctx.neighbours) {
    if (!SUITS.has(n.type)) continue;
    n.actingType = SB.wildcard;
    turned.push(new RWD([ACT.rotate], n));
  }
  if (turned.length > 0) FormularManager.reward([new RWD([ACT.rotate], ctx.symbol), ...turned]);
}

const ARROW_FACTOR: ReadonlyMap<SB, number> = new Map([
  [SB.bronze_arrow, 2],
  [SB.silver_arrow, 3],
  [SB.golden_arrow, 4],
]);

function arrow(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  const factor = ARROW_FACTOR.get(symbol.type) ?? 1;
  const sharp = ctx.player.tlt.includes(ARROW_TALENT);
  for (const s of FormularManager.getSymbolsInDirection(symbol, grid)) {
    s.multiply(factor, { bySymbol: true, symbolType: symbol.type });
    if (sharp) s.multiply(1.5);
    if (s.type === SB.target && FormularManager.destroySymbol(grid, s)) record(s, ACT.jump);
  }
}

function buffingCapsule(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  if (!FormularManager.destroySymbol(grid, symbol)) return;
  record(symbol, ACT.shake, { sound: 'break.mp3' });
  const factor = 2 * (holds(IT.capsule_machine) ? 2 : 1);
  for (const n of ctx.neighbours) n.multiply(factor);
}

function midasBomb(ctx: EndContext): void {
  const { grid, symbol: bomb } = ctx;
  if (!FormularManager.destroySymbol(grid, bomb)) return;
  for (const n of ctx.neighbours) {
    if (n.type === SB.empty) continue;
    n.multiply(7);
    FormularManager.destroySymbol(grid, n);
    FormularManager.coinSymbol(n, n.payout * 7, { destroyee: bomb });
  }
  record(bomb, ACT.shake);
  GameCenterManager.achi(AchiType.midas_bomb);
}

function lightning(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  if (!FormularManager.destroySymbol(grid, symbol)) return;
  for (const s of ctx.all) if (s.x === symbol.x) s.multiply(8);
  record(symbol, ACT.shake);
}

/** A void symbol feeds on the empty cells around it, or collapses when there are none. */
function voidRule(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  const empties = ctx.neighbours.filter((n) => n.type === SB.empty);
  if (empties.length > 0) {
    for (const e of empties) FormularManager.coinSymbol(e, 1);
  } else if (FormularManager.destroySymbol(grid, symbol)) {
    record(symbol, ACT.shake, { sound: 'die.mp3' });
  }
}

const CHESS_MOVE_BONUS: ReadonlyMap<SB, number> = new Map([
  [SB.chess_bishop, 2],
  [SB.chess_knight, 2],
  [SB.chess_pawn, 2],
  [SB.chess_king, 4],
  [SB.chess_rook, 4],
  [SB.chess_queen, 3],
]);
// These pieces also reward the pieces that could have reached their cell.
const GUARDS = set([SB.chess_bishop, SB.chess_king, SB.chess_rook]);

function chess(ctx: EndContext): void {
  const { symbol } = ctx;
  const { x, y, type } = symbol;
  if (Symbol.isRightChessMove(symbol.lastX, symbol.lastY, x, y, type)) symbol.addExtra(CHESS_MOVE_BONUS.get(type) ?? 0);
  if (GUARDS.has(type)) {
    for (const s of ctx.all) {
      if (s !== symbol && CHESS.has(s.type) && Symbol.isRightChessMove(s.x, s.y, x, y, type)) s.addExtra(3);
    }
  }
  symbol.lastX = x;
  symbol.lastY = y;
}

function hat(ctx: EndContext): void {
  const { grid, symbol: hat } = ctx;
  const stack = holds(IT.hat_stack);
  const animalHats = holds(IT.animal_hats);
  const below = ctx.all.filter((s) => (stack ? s.y > hat.y : s.y === hat.y + 1));
  const lifted: RWD[] = [];
  for (const s of below) {
    if (s.x === hat.x) {
      if (s.type === SB.snowman) {
        FormularManager.transformSymbol(grid, s, SB.frosty);
      } else if (HUMANS.has(s.type)) {
        if (hat.type === SB.hat) s.multiply(2);
        else s.value += 2;
        lifted.push(new RWD([ACT.orbital], s));
        if (stack) s.multiply(2);
      }
    }
    if (animalHats && ANIMALS.has(s.type)) s.multiply(2);
  }
  if (lifted.length > 0) FormularManager.reward([...lifted, new RWD([ACT.orbital], hat)]);
}

function building(ctx: EndContext): void {
  const { symbol } = ctx;
  for (const s of ctx.all) {
    if (s === symbol) continue;
    const sameRow = s.y === symbol.y;
    const sameColumn = s.x === symbol.x;
    if (
      (s.type === SB.house && sameRow) ||
      (s.type === SB.tower && (sameRow || sameColumn)) ||
      s.type === SB.skyscraper
    ) {
      symbol.multiply(2);
    }
  }
  // No wall around is a factor of 0, which leaves the multiplier alone.
  symbol.multiply(2 * countOf(ctx.neighbours, (n) => n.type === SB.wall));
}

function lawyer(ctx: EndContext): void {
  for (const n of ctx.neighbours) {
    const p = n.payout;
    if (p >= 0) continue;
    ctx.symbol.addExtra(3 * -p);
    GameCenterManager.achi(AchiType.lawyer);
  }
}

function magician(ctx: EndContext): void {
  const flush = itemOf(IT.flush);
  if (flush) ctx.player.removeItem(flush);
}

function wind(ctx: EndContext): void {
  const { grid, symbol } = ctx;
  const { x, y } = symbol;
  if (x <= 0) return;
  const left = grid[x - 1][y];
  if (left.type === SB.empty) return;
  left.multiply(1.5);
  FormularManager.reward([new RWD([ACT.orbital], symbol), new RWD([ACT.orbital], left)]);
}

const RULES = byKind<Rule>([
  [SB.cultist, kinship((n) => n - 1 + (n >= 3 ? 1 : 0))],
  [SB.diamond, kinship((n) => n - 1)],
  [SB.watermelon, kinship((n) => n - 1)],
  [SB.snowflake, kinship((n) => n - 1)],
  [SB.emerald, kinship((n) => (n >= 2 ? 1 : 0))],
  [SB.ruby, kinship((n) => (n >= 2 ? 1 : 0))],
  [SB.strawberry, kinship((n) => (n >= 2 ? 1 : 0))],
  [SB.zombie, kinship((n) => Math.trunc(n / 5))],
  [SB.crab, (ctx) => ctx.symbol.addExtra(3 * (countOf(ctx.all, (s) => s.type === SB.crab && s.y === ctx.symbol.y) - 1))],
  [SB.ninja, ninja],
  [SB.coal, perNeighbour((n) => n.type === SB.fire, 2)],
  [SB.caveman, perNeighbour((n) => ANIMALS.has(n.type))],
  [SB.toddler, perNeighbour((n) => CHESS.has(n.type))],
  [SB.wall, perNeighbour((n) => n.type === SB.wall)],
  [
    SB.king_of_card,
    (ctx) => {
      const { black, red } = cardColours(ctx);
      ctx.symbol.addExtra(3 * black - red);
    },
  ],
  [
    SB.queen_of_card,
    (ctx) => {
      const { black, red } = cardColours(ctx);
      ctx.symbol.addExtra(3 * red - black);
    },
  ],
  [
    SB.jack_of_card,
    (ctx) => {
      const { black, red } = cardColours(ctx);
      if (black === red && black > 0) ctx.symbol.addExtra(2);
    },
  ],

  [SB.anchor, anchor],
  [SB.angler_fish, (ctx) => ctx.symbol.addExtra(4 * ctx.symbol.y)],
  [SB.eagle, (ctx) => ctx.symbol.addExtra(4 * (ctx.rows - 1 - ctx.symbol.y))],
  [SB.balloon, balloon],
  [SB.leaf, leaf],
  [
    SB.snowman,
    (ctx) => {
      if ((ctx.symbol.count ?? 0) % 2 !== 0) ctx.symbol.addExtra(1);
    },
  ],

  [SB.hearts, suit(RED)],
  [SB.diamonds, suit(RED)],
  [SB.spades, suit(BLACK)],
  [SB.clubs, suit(BLACK)],
  [SB.card_shark, cardShark],

  [SB.bronze_arrow, arrow],
  [SB.silver_arrow, arrow],
  [SB.golden_arrow, arrow],

  [SB.buffing_capsule, buffingCapsule],
  [SB.midas_bomb, midasBomb],
  [SB.lighting, lightning],

  [SB.void_creature, voidRule],
  [SB.void_fruit, voidRule],
  [SB.void_stone, voidRule],

  ...[...CHESS].map((kind): [SB, Rule] => [kind, chess]),

  [SB.hat, hat],
  [SB.magic_hat, hat],

  [SB.house, building],
  [SB.tower, building],
  [SB.skyscraper, building],

  [SB.claw_game, () => void GameManager.shared.delaySymbols.push(SB.claw_game)],
  [
    SB.earth,
    (ctx) => {
      for (const n of ctx.neighbours) if (EARTHLINGS.has(n.type)) n.addExtra(1);
    },
  ],
  [SB.lawyer, lawyer],
  [SB.magician, magician],
  [SB.wind, wind],
]);

// Also handed on as the neighbourhood no one reads; never written.
const NONE: readonly Symbol[] = Object.freeze([]);
const NO_GRID: Grid = [];
const contexts: EndContext[] = [];
let depth = 0;
// The items' options for each cell, one of each: no phase changes them.
const REFRESHED: PhaseOptions = Object.freeze({ instanceRefresh: true });
const UNREFRESHED: PhaseOptions = Object.freeze({ instanceRefresh: false });

/** The last phase of a spin for one symbol; it reads the real kind, never the acting one. */
export function endHandleSymbol(grid: Grid, symbol: Symbol, { instanceRefresh = true }: PhaseOptions = {}): void {
  // The grid as it stands before the items act; only a kind with an end rule reads it.
  const rule = RULES[symbol.type];
  const all = rule ? spinContext().flat(grid) : NONE;
  // Only the kind's rule and the items' rules that look around read the neighbourhood.
  const neighbours = rule || itemsReadNeighbours(symbol.type) ? FormularManager.getSurroundingMarks(symbol, grid) : NONE;
  FormularManager.handleItem(grid, symbol, neighbours, instanceRefresh ? REFRESHED : UNREFRESHED);

  if (rule) {
    // One context per call depth: a closing rule may destroy a symbol that acts again.
    const level = depth;
    const ctx = (contexts[level] ??= { grid, symbol, all, neighbours, player: GameManager.shared.player, rows: 0, columns: 0 });
    depth = level + 1;
    ctx.grid = grid;
    ctx.symbol = symbol;
    ctx.all = all;
    ctx.neighbours = neighbours;
    ctx.player = GameManager.shared.player;
    ctx.rows = grid[0].length;
    ctx.columns = grid.length;
    rule(ctx);
    // Nothing of this spin is held once the call is over.
    ctx.grid = NO_GRID;
    ctx.symbol = refreshPlaceholder();
    ctx.all = ctx.neighbours = NONE;
    depth = level;
  }

  if (instanceRefresh) queueRefresh(symbol, grid);
}
