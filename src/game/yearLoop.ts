// One year of a run as the play screen drives it: items that act before the spin, a fresh grid
// and the reels, the swap and reroll choosers, the rules on a working copy of the grid, the
// payout of every cell, coins paid in groups of equal value, the checks on the year's total,
// and the hand-over to the life event and the symbol choice or to a tribute character.
//
// The page owns the pictures (reel strips, flying coins); it hands them in through the host,
// so the same loop runs headless in tests with a host that draws nothing.
import { wholeNumber } from '../model/numberUtils';
import { AchiType } from '../model/Achi';
import { IT, IT_VALUES, SB } from '../model/enums';
import type { Item } from '../model/Item';
import type { Npc } from '../model/Npc';
import type { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { after, delay, periodic, skipped, timer } from '../platform/clock';
import { skipDraws } from '../platform/random';
import { haptics } from '../platform/haptics';
import { ListExtension } from '../model/numberUtils';
import { SCORE_SOUNDS, SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus, playHeard } from './BattleManager';
import { FormularManager, type Grid } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import type { SelectOptions } from './runFlow';
import { holdSaves } from './saveGame';
import { TirroConfig } from './TirroConfig';
import { consoleTrace } from './consoleTrace';

import { COLUMNS, ROWS } from './gridShape';
import { EMPTY_KIND } from './rules/frame';

export { COLUMNS, ROWS };
/** Cells in one reel strip; the last four are the column's symbols. */
export const STRIP_LENGTH = 20;
/** The strip offset, in cells, at which a stopped reel shows its column. */
export const STOP_CELL = STRIP_LENGTH - ROWS;

export type ReelCurve = 'linear' | 'easeOutBack';

/** The scroll position of one reel strip, in logical pixels. */
export interface ReelController {
  /** A strip is on screen to move. */
  readonly hasClients: boolean;
  jumpTo(offset: number): void;
  /** Resolves when the movement ends (or at once without a strip). */
  animateTo(offset: number, ms: number, curve: ReelCurve): Promise<void>;
}

/** What the loop asks of the screen that plays it. */
export interface YearLoopHost {
  /** The play page is still on screen; a year stops at its next check once it is not. */
  isShown(): boolean;
  /** One controller per reel, keys 0 to 4; a missing one moves nothing. */
  readonly reelControllers: ReadonlyMap<number, ReelController>;
  /** The pop and flights of one paying cell; started and not waited for. */
  showRewardAnimation(column: number, row: number, attribute: string | null, value: number): void;
}

export interface StartPlayOptions {
  /** Only hand the year over: no spin, no scoring, no coins. */
  isIgnoreTirro?: boolean;
  /** Score the grid on screen as it stands: no items before, no new grid, no reels. */
  isSkipRoll?: boolean;
}

/** A screen that draws nothing: the loop alone, for tests and tools. */
export const headlessHost: YearLoopHost = {
  isShown: () => true,
  reelControllers: new Map(),
  showRewardAnimation: () => {},
};

const CHESS: ReadonlySet<SB> = new Set([SB.chess_bishop, SB.chess_king, SB.chess_queen, SB.chess_knight, SB.chess_pawn, SB.chess_rook]);

/** A wildcard or a stockfish, or a symbol acting as one: it reads its neighbours' coins once all are paid. */
function copiesNeighbour(s: Symbol): boolean {
  const acting = s.actingType ?? s.type;
  return acting === SB.wildcard || acting === SB.stockfish;
}

function fast(): boolean {
  return SyncManager.shared.gameSpeed !== 0;
}


/** A grid of blank cells, made in one draw of all of them (the same draws as column by column). */
export function emptyGrid(): Grid {
  const blanks = Symbol.generate(EMPTY_KIND, COLUMNS * ROWS);
  const grid: Grid = [];
  for (let x = 0; x < COLUMNS; x++) grid.push(blanks.slice(x * ROWS, (x + 1) * ROWS));
  return grid;
}

/** Stands in every cell of a year's grid that no one sees before the backpack is laid on it. */
const UNSEEN_BLANK = new Symbol('', '', SB.empty);
const UNSEEN_COLUMN: readonly Symbol[] = Array.from({ length: ROWS }, () => UNSEEN_BLANK);

// A list written out whole is made at its exact length in one step, where the list call costs
// more than the copy and a list grown by pushes takes room for more.
function copyColumn<T>(column: readonly T[]): T[] {
  return column.length === 4 ? [column[0], column[1], column[2], column[3]] : column.slice();
}

/** A grid of copied columns, or of copies of one column. */
function copyGrid<T>(columns: readonly (readonly T[])[]): T[][] {
  if (columns.length !== 5) return columns.map(copyColumn);
  return [copyColumn(columns[0]), copyColumn(columns[1]), copyColumn(columns[2]), copyColumn(columns[3]), copyColumn(columns[4])];
}

/**
 * The columns copied into a grid of the loop's own that no one keeps past its year, or into a new
 * grid where there is none yet or it lost its shape (a reset empties the grids in place).
 */
function refill<T>(into: T[][] | null, columns: readonly (readonly T[])[]): T[][] {
  if (into === null || into.length !== columns.length) return copyGrid(columns);
  for (let x = 0; x < columns.length; x++) {
    const from = columns[x];
    const to = into[x];
    if (to.length !== from.length) {
      into[x] = copyColumn(from);
      continue;
    }
    for (let y = 0; y < from.length; y++) to[y] = from[y];
  }
  return into;
}

const UNSEEN_COLUMNS: readonly (readonly Symbol[])[] = Array.from({ length: COLUMNS }, () => UNSEEN_COLUMN);
const NO_BLANKS: readonly Symbol[] = [];

/**
 * The blanks of a year that nothing watches, whose grid holds a stand-in in every cell: only the
 * blanks of the cells the backpack cannot fill are made, the rest drawn for and not made, so the
 * draws are those of a grid of 20 blanks. Once the backpack is laid, `leftBlanks` puts them in
 * the cells left; the others would have been thrown away unseen.
 */
function unseenBlanks(backpack: number): readonly Symbol[] {
  const cells = COLUMNS * ROWS;
  const left = cells - Math.min(backpack, cells);
  // A full backpack leaves none: most years make no blank at all.
  const blanks = left > 0 ? Symbol.generate(EMPTY_KIND, left) : NO_BLANKS;
  // Each blank of a grid draws its kind from the one kind there is: one draw apiece.
  skipDraws(cells - left);
  return blanks;
}

/** The made blanks go into the cells still holding the stand-in, column by column, each learning its cell. */
function leftBlanks(grid: Grid, blanks: readonly Symbol[]): void {
  let next = 0;
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    for (let y = 0; y < column.length; y++) {
      if (column[y] !== UNSEEN_BLANK) continue;
      const blank = blanks[next++];
      blank.x = x;
      blank.y = y;
      column[y] = blank;
    }
  }
}

const ZERO_COLUMN: readonly number[] = Array.from({ length: ROWS }, () => 0);
const ZERO_COLUMNS: readonly (readonly number[])[] = Array.from({ length: COLUMNS }, () => ZERO_COLUMN);

/** A coin grid of the grid's size, every cell at 0; each column a copy, made at its length. */
export function zeroCoins(): number[][] {
  return copyGrid(ZERO_COLUMNS);
}

/** What each kind of item that acts before the spin takes out of the backpack, by item kind: one to four symbol kinds. */
const TAKEN_BEFORE_SPIN: readonly (readonly SB[] | null)[] = (() => {
  const taken: (readonly SB[] | null)[] = new Array<null>(IT_VALUES.length).fill(null);
  taken[IT.coin_on_a_string] = [SB.penny];
  taken[IT.egg_carton] = [SB.egg];
  taken[IT.fish_tank] = [SB.goldfish];
  taken[IT.flush] = [...Symbol.allSuit];
  taken[IT.lint_roller] = [SB.rabbit_fluff];
  taken[IT.aquarium] = [SB.puddle, SB.rain];
  return taken;
})();

/** The backpack's symbols of these kinds, or null when it holds none, as most years. */
function symbolsOf(player: Player, kinds: readonly SB[]): Symbol[] | null {
  // The backpack holds dozens of symbols, so each is compared with the few kinds directly
  // rather than looked up in a set.
  let found: Symbol[] | null = null;
  const backpack = player.symbols;
  for (let i = 0; i < backpack.length; i++) {
    const s = backpack[i];
    for (let k = 0; k < kinds.length; k++) {
      if (s.type !== kinds[k]) continue;
      (found ??= []).push(s);
      break;
    }
  }
  return found;
}

/**
 * The paying cells in the order their coins fly: grouped by coin value, lowest value first, each
 * group's cells column by column; cells holding 0 pay nothing. Filled again every year into the
 * same arrays, so a year makes no list per cell or per group.
 */
export class CoinGroups {
  /** Number of groups. */
  count = 0;
  /** Each group's coin value, in paying order. */
  readonly values: number[] = [];
  /** Where each group's cells start in `columns` and `rows`; one more entry closes the last. */
  readonly starts: number[] = [];
  readonly columns: number[] = [];
  readonly rows: number[] = [];
  // Per paying cell, column by column, the group (numbered by first appearance) it joined; per
  // such group its value, its number of cells and the next free place of its cells.
  private readonly cellGroup: number[] = [];
  private readonly cellColumn: number[] = [];
  private readonly cellRow: number[] = [];
  private readonly seenValues: number[] = [];
  private readonly sizes: number[] = [];
  private readonly places: number[] = [];
  // The groups in paying order; only its first `count` entries are this year's.
  private readonly order: number[] = [];

  /**
   * The values alone, kept in paying order as they are met, each with its count: two lists to
   * walk rather than the cells' own. False, with nothing to go by, at a value that does not
   * compare (NaN), which the whole walk places.
   */
  private fillValues(coins: readonly (readonly number[])[]): boolean {
    const values = this.values;
    const counts = this.sizes;
    let groups = 0;
    for (let x = 0; x < coins.length; x++) {
      const column = coins[x];
      for (let y = 0; y < column.length; y++) {
        const value = column[y];
        if (value === 0) continue;
        if (value !== value) return false;
        let at = groups;
        while (at > 0 && values[at - 1] > value) at--;
        if (at > 0 && values[at - 1] === value) {
          counts[at - 1]++;
          continue;
        }
        for (let g = groups; g > at; g--) {
          values[g] = values[g - 1];
          counts[g] = counts[g - 1];
        }
        values[at] = value;
        counts[at] = 1;
        groups++;
      }
    }
    let start = 0;
    for (let g = 0; g < groups; g++) {
      this.starts[g] = start;
      start += counts[g];
    }
    this.starts[groups] = start;
    this.count = groups;
    return true;
  }

  /** Without `cells`, only the values and where each group starts are filled, not the cells. */
  fill(coins: readonly (readonly number[])[], cells = true): this {
    if (!cells && this.fillValues(coins)) return this;
    const seen = this.seenValues;
    const sizes = this.sizes;
    let groups = 0;
    let paying = 0;
    let unordered = false;
    for (let x = 0; x < coins.length; x++) {
      const column = coins[x];
      for (let y = 0; y < column.length; y++) {
        const value = column[y];
        if (value === 0) continue;
        let g = 0;
        // As a map's keys would: NaN meets NaN.
        while (g < groups && !(seen[g] === value || (seen[g] !== seen[g] && value !== value))) g++;
        if (g === groups) {
          seen[g] = value;
          sizes[g] = 0;
          groups++;
          if (value !== value) unordered = true;
        }
        sizes[g]++;
        if (cells) {
          this.cellGroup[paying] = g;
          this.cellColumn[paying] = x;
          this.cellRow[paying] = y;
        }
        paying++;
      }
    }
    const order = this.order;
    for (let g = 0; g < groups; g++) order[g] = g;
    if (unordered) {
      // A value that does not compare (NaN) is placed as the platform's sort places it, as always.
      const sorted = order.slice(0, groups).sort((a, b) => seen[a] - seen[b]);
      for (let g = 0; g < groups; g++) order[g] = sorted[g];
    } else {
      // Values of different groups differ, so there is one order, found without the sort's set-up.
      for (let g = 1; g < groups; g++) {
        const group = order[g];
        let at = g;
        for (; at > 0 && seen[order[at - 1]] > seen[group]; at--) order[at] = order[at - 1];
        order[at] = group;
      }
    }
    const places = this.places;
    let at = 0;
    for (let g = 0; g < groups; g++) {
      const group = order[g];
      this.values[g] = seen[group];
      this.starts[g] = at;
      places[group] = at;
      at += sizes[group];
    }
    this.starts[groups] = at;
    this.count = groups;
    if (!cells) return this;
    // Each cell to the next place of its group: column by column within it.
    for (let c = 0; c < paying; c++) {
      const place = places[this.cellGroup[c]]++;
      this.columns[place] = this.cellColumn[c];
      this.rows[place] = this.cellRow[c];
    }
    return this;
  }
}

/** A pause of the year, or null when a virtual clock has passed it at once. */
function pause(ms: number): Promise<void> | null {
  return skipped(ms) ? null : delay(ms);
}

/** The symbol choice a year's hand-off opens, the same every year. */
const AFTER_SPIN: SelectOptions = Object.freeze({ isAfterSpin: true });

/** The flags of a whole year, for every call without any. */
const WHOLE_YEAR: StartPlayOptions = Object.freeze({});

/** The answer of a year that had nothing to wait for. */
const YEAR_OVER: Promise<void> = Promise.resolve();

/** Whether a new year may start now: none runs, none waits for its hand-off, no choice or meeting is open. */
export function canStartYear(): boolean {
  const battle = BattleManager.shared;
  const gm = GameManager.shared;
  return !battle.yearInFlight && !battle.yearPaid && !gm.showSelect && gm.currentNpc === null;
}

/** Mathematical remainder: never negative, so 0 and negative totals divide as expected. */
function divides(total: number, by: number): boolean {
  return ((total % by) + by) % by === 0;
}

export class YearLoop {
  /** The grid shown before the current spin; the reels scroll from it. */
  previousSymbols: Grid | null = null;
  /** The running scroll timer of each reel, as its cancel. */
  readonly reelTimers = new Map<number, () => void>();
  /** A chooser of this year waits for its answer. */
  private chooserOpen = false;
  /** A reroll of the chooser is under way. */
  private rerolling = false;
  /** Ends the hold on saves that the running year keeps until its payout. */
  private releaseSaves: (() => void) | null = null;
  /** The running year's coins are still to be paid; the hand-off waits for them. */
  private unpaid = false;
  /** The hand-off waiting for them. */
  private onPaid: (() => void) | null = null;
  /** The year's paying cells by coin value; one set of lists for every year of the loop. */
  private readonly coinGroups = new CoinGroups();
  // The grids a year fills and no one keeps past it, each made once for the loop: the cells'
  // coins (read after the year, until the next one), the copy of the grid on screen that the
  // rules resolve, and the two grids laid in turn where nothing watches, one on screen and the
  // other the one the reels scrolled from.
  private coins: number[][] | null = null;
  private working: Grid | null = null;
  private readonly laid: (Grid | null)[] = [null, null];
  private laidLast = 0;

  constructor(private readonly host: YearLoopHost = headlessHost) {}

  private get player(): Player {
    return GameManager.shared.player;
  }

  /** One year, or the part of it the flags leave; settles at its end. */
  startPlay(options: StartPlayOptions = WHOLE_YEAR): Promise<void> {
    return this.playYear(options) ?? YEAR_OVER;
  }

  /**
   * As startPlay, but null when the year ran to its end without a wait: on a virtual clock with
   * no strip to move, a headless year is played, paid and handed over at once.
   */
  playYear({ isIgnoreTirro = false, isSkipRoll = false }: StartPlayOptions = WHOLE_YEAR): Promise<void> | null {
    const battle = BattleManager.shared;
    if (!this.host.isShown()) return null;
    // A chooser's answer and the hand-off of a year paid before a reload go on with their
    // own year; anything else while a year runs would be a second one.
    const goesOn = (isSkipRoll && this.chooserOpen) || (isIgnoreTirro && battle.yearPaid && !battle.yearInFlight);
    if (!goesOn && !canStartYear()) return null;
    this.chooserOpen = false;
    battle.yearInFlight = true;
    let rest: Promise<void> | null;
    try {
      rest = this.yearSteps(isIgnoreTirro, isSkipRoll);
    } catch (e) {
      this.endYear();
      return Promise.reject(e);
    }
    if (rest === null) {
      this.endYear();
      return null;
    }
    return rest.finally(() => this.endYear());
  }

  /** The year's steps from the tap; null when none had to be waited for. */
  private yearSteps(isIgnoreTirro: boolean, isSkipRoll: boolean): Promise<void> | null {
    const sync = SyncManager.shared;
    sync.hideGrid = false;
    if (isIgnoreTirro) return this.handOver();
    if (!this.host.isShown()) return null;
    // Until the payout, nothing of this year is saved: a reload replays it from the tap.
    this.releaseSaves ??= holdSaves(sync);
    if (!isSkipRoll) {
      // The reel an oil can spun again pays double in that year only.
      sync.rerollIndex = -1;
      BattleManager.shared.setStatus(BattleStatus.spin);
      this.itemsBeforeSpin();
      const spun = this.newGridAndReels();
      if (spun) return this.scoreAfter(spun);
    }
    return this.scoreAndHandOver();
  }

  private async scoreAfter(spun: Promise<unknown>): Promise<void> {
    await spun;
    await this.scoreAndHandOver();
  }

  /** The chooser, or the scoring and the hand-off; null when nothing had to be waited for. */
  private scoreAndHandOver(): Promise<void> | null {
    if (this.openChooser()) {
      this.chooserOpen = true;
      return null;
    }
    const scored = this.score();
    if (typeof scored !== 'boolean') return this.handOverAfter(scored);
    return scored ? this.handOver() : null;
  }

  private async handOverAfter(scored: Promise<boolean>): Promise<void> {
    if (await scored) await this.handOver();
  }

  /** The year is over unless a chooser waits for its answer. */
  private endYear(): void {
    if (this.chooserOpen) return;
    this.endHold();
    BattleManager.shared.yearInFlight = false;
  }

  /** A year paid before a reload goes on with its hand-off. */
  async resumePaidYear(): Promise<void> {
    if (BattleManager.shared.yearPaid) await this.startPlay({ isIgnoreTirro: true });
  }

  private endHold(): void {
    this.releaseSaves?.();
    this.releaseSaves = null;
  }

  /** Spins one reel again with other symbols, then scores the grid; a negative reel only scores. */
  async startReel(reel: number): Promise<void> {
    // The chooser is answered once; a reel is never spun under a year that is past it.
    if (this.rerolling || (BattleManager.shared.yearInFlight && !this.chooserOpen)) return;
    this.rerolling = true;
    try {
      if (reel >= 0) await this.spinReelAgain(reel);
      await this.startPlay({ isSkipRoll: true });
    } finally {
      this.rerolling = false;
    }
  }

  private async spinReelAgain(reel: number): Promise<void> {
    const battle = BattleManager.shared;
    const grid = battle.displaySymbols;
    const taken = new Set<Symbol>();
    grid.forEach((column, x) => {
      if (x === reel) return;
      for (const s of column) if (s.type !== SB.empty) taken.add(s);
    });
    const candidates = this.player.symbols.filter((s) => !taken.has(s));
    ListExtension.shuffle(candidates);
    const column: Symbol[] = [];
    for (let y = 0; y < ROWS; y++) column.push(candidates[y] ?? Symbol.generateOne(SB.empty));
    ListExtension.shuffle(column);
    grid[reel] = column;
    battle.notifyListeners();
    this._startReel(reel);
    await delay(fast() ? 400 : 800);
    await this.stopReels();
  }

  /** Starts the scrolling of one reel. */
  _startReel(reel: number): void {
    const tick = Math.trunc(800 / (fast() ? 2 : 1) / 20);
    let offset = 0;
    this.reelTimers.get(reel)?.();
    // A screen that draws nothing never has a strip to move: no timer ticks for it.
    if (this.host === headlessHost) return;
    const controller = this.host.reelControllers.get(reel);
    if (controller?.hasClients) controller.jumpTo(0);
    this.reelTimers.set(
      reel,
      periodic(tick, () => {
        const c = this.host.reelControllers.get(reel);
        if (!c?.hasClients) return;
        offset += TirroConfig.SLOT_SIZE;
        void c.animateTo(offset, tick, 'linear');
      }),
    );
  }

  /** The stop's animation, or null when the reel has no strip to move. */
  private stopReel(reel: number): Promise<void> | null {
    this.reelTimers.get(reel)?.();
    this.reelTimers.delete(reel);
    const controller = this.host.reelControllers.get(reel);
    if (!controller?.hasClients) return null;
    return controller.animateTo(STOP_CELL * TirroConfig.SLOT_SIZE, TirroConfig.REEL_STOP_DURATION, 'easeOutBack');
  }

  /** Cancels every reel timer (the page is going away); a chooser left open ends its year. */
  dispose(): void {
    for (const cancel of this.reelTimers.values()) cancel();
    this.reelTimers.clear();
    if (this.chooserOpen) {
      this.chooserOpen = false;
      this.endHold();
      BattleManager.shared.yearInFlight = false;
    }
  }

  private itemsBeforeSpin(): void {
    // Every held item acts here, also one the player has switched off. An item with nothing to
    // take does nothing at all (a credit of 0 is ignored): most years none acts.
    const items = this.player.items;
    let walked = items;
    for (let i = 0; i < walked.length; i++) {
      const item = walked[i];
      item.triggerCount = 0;
      const kinds = TAKEN_BEFORE_SPIN[item.type];
      if (kinds === null || kinds === undefined) continue;
      const taken = symbolsOf(this.player, kinds);
      if (taken === null) continue;
      // A removal can change the item list (its reward): from the first removal on, the list is
      // walked as it stood.
      if (walked === items) walked = items.slice();
      this.actBeforeSpin(item, i, taken);
    }
  }

  /** Takes the symbols out of the backpack, one by one, with what the item does for each or for all. */
  private actBeforeSpin(item: Item, i: number, taken: readonly Symbol[]): void {
    const player = this.player;
    const battle = BattleManager.shared;
    switch (item.type) {
      case IT.coin_on_a_string:
        for (const s of taken) player.removeSymbol(s);
        battle.scoreItem(i, 3 * taken.length);
        break;
      case IT.egg_carton:
        for (const s of taken) {
          player.removeSymbol(s);
          if ((item.count ?? 0) < 6) item.counter(1);
        }
        break;
      case IT.fish_tank:
        for (const s of taken) {
          player.removeSymbol(s);
          item.counter(1);
          if ((item.count ?? 0) >= 3) GameCenterManager.achi(AchiType.goldfish);
        }
        break;
      case IT.flush:
        for (const s of taken) player.removeSymbol(s);
        battle.scoreItem(i, 12 * taken.length);
        break;
      case IT.lint_roller:
        for (const s of taken) {
          player.removeSymbol(s);
          battle.scoreItem(i, 12);
        }
        break;
      case IT.aquarium:
        for (const s of taken) {
          player.removeSymbol(s);
          item.counter(1);
        }
        break;
      default:
        break;
    }
  }

  /**
   * Lays the new grid and spins the reels. On a virtual clock with no strip to move every wait
   * passes at once and the answer is null: the year goes on without a promise.
   */
  private newGridAndReels(): Promise<unknown> | null {
    const battle = BattleManager.shared;
    if (battle.displaySymbols.length > 0) this.previousSymbols = battle.displaySymbols;
    const backpack = this.player.symbols;
    // Unwatched, the blanks the backpack covers at once need not be made (most years, all 20).
    const blanks = battle.hasListeners ? null : unseenBlanks(backpack.length);
    const grid = blanks ? this.unseenGrid() : emptyGrid();
    battle.displaySymbols = grid;
    FormularManager.fillSymbols(grid, backpack);
    if (blanks) leftBlanks(grid, blanks);
    // The filled cells are drawn before the reels move.
    battle.notifyListeners();
    if (!skipped(0)) return this.spinReels(delay(0));
    this.startReels();
    if (!skipped(TirroConfig.REEL_ANIM_DURATION)) return this.stopReelsAfter(delay(TirroConfig.REEL_ANIM_DURATION));
    return this.stopReels();
  }

  /**
   * A stand-in in every cell, in the grid of the two not laid last year: the grid on screen then is
   * the one the reels scroll from now, and no one looks at the older one any more.
   */
  private unseenGrid(): Grid {
    const turn = 1 - this.laidLast;
    const spare = this.laid[turn];
    const grid = refill(spare === this.previousSymbols ? null : spare, UNSEEN_COLUMNS);
    this.laid[turn] = grid;
    this.laidLast = turn;
    return grid;
  }

  private async spinReels(yielded: Promise<void>): Promise<void> {
    await yielded;
    this.startReels();
    await delay(TirroConfig.REEL_ANIM_DURATION);
    await this.stopReels();
  }

  private async stopReelsAfter(wait: Promise<void>): Promise<void> {
    await wait;
    await this.stopReels();
  }

  private startReels(): void {
    // A screen that draws nothing has no reel to scroll or stop, and so no timer of one.
    if (this.host === headlessHost) return;
    for (let i = 0; i < COLUMNS; i++) this._startReel(i);
  }

  /** Stops all five reels together; null when none has a strip to move, so none is waited for. */
  private stopReels(): Promise<unknown> | null {
    if (this.host === headlessHost) return null;
    let moving: Promise<void>[] | null = null;
    for (let i = 0; i < COLUMNS; i++) {
      const stop = this.stopReel(i);
      if (stop) (moving ??= []).push(stop);
    }
    return moving && Promise.all(moving);
  }

  /** Opens the swap or the reroll chooser when an item grants one; true when one opened. */
  private openChooser(): boolean {
    const sync = SyncManager.shared;
    const player = this.player;
    if (sync.swapState === -1 && player.hasItem(IT.swapping_device)) {
      sync.swapSymbols = [];
      sync.swapState = 0;
      sync.refresh();
      return true;
    }
    if (sync.rerollState === -1 && player.hasItem(IT.oil_can) && player.item(IT.oil_can)?.count === 4) {
      sync.rerollIndex = -1;
      sync.rerollState = 0;
      sync.refresh();
      return true;
    }
    sync.swapState = -1;
    sync.rerollState = -1;
    return false;
  }

  /**
   * Resolves the grid, pays it in groups and applies the year's checks; false when the page went
   * away. Each wait that a virtual clock passes at once is not waited for, so a headless year
   * answers at once, without a promise.
   */
  private score(): boolean | Promise<boolean> {
    const battle = BattleManager.shared;
    const sync = SyncManager.shared;

    // The last playback left its queue empty, as a new one.
    if (battle.scoreRWDs.length > 0) battle.scoreRWDs = [];
    sync.scoreCoins = this.coins = refill(this.coins, ZERO_COLUMNS);
    const grid: Grid = (this.working = refill(this.working, battle.displaySymbols));
    FormularManager.startScore(grid);
    const player = this.player;
    // Each step that has nothing to wait for goes on at once, with no closure made for it.
    const played = battle.playQueued();
    return played === null ? this.payCells(player, grid) : played.then(() => this.payCells(player, grid));
  }

  private payCells(player: Player, grid: Grid): boolean | Promise<boolean> {
    const coins = SyncManager.shared.scoreCoins;
    let copies = false;
    for (let x = 0; x < grid.length; x++) {
      const column = grid[x];
      const paid = coins[x];
      for (let y = 0; y < column.length; y++) {
        const s = column[y];
        paid[y] += Math.trunc(s.payout * s.mult);
        if (!copies && copiesNeighbour(s)) copies = true;
      }
    }
    // Most grids hold no symbol that copies: the second walk reads every cell's coins as paid.
    if (copies) {
      for (let x = 0; x < grid.length; x++) {
        for (let y = 0; y < grid[x].length; y++) this.copyNeighbour(grid, x, y);
      }
    }
    if (consoleTrace.on) console.log(`scoreCoins: [${coins.map((c) => `[${c.join(', ')}]`).join(', ')}]`);
    // A screen that draws nothing flies no coin: its groups need no cells.
    return this.payGroups(player, grid, this.coinGroups.fill(coins, this.host !== headlessHost), 0, 0);
  }

  /** The coins of each group from `from` on fly out, a pause between groups; then the year's checks. */
  private payGroups(player: Player, grid: Grid, groups: CoinGroups, from: number, sum: number): boolean | Promise<boolean> {
    let total = sum;
    const last = groups.count - 1;
    for (let g = from; g <= last; g++) {
      const value = groups.values[g];
      const end = groups.starts[g + 1];
      playHeard(SCORE_SOUNDS[Math.min(g, SCORE_SOUNDS.length - 1)]);
      total += value * (end - groups.starts[g]);
      if (this.host !== headlessHost) this.flyCoins(grid, groups, g);
      if (g < last) {
        const gap = pause(TirroConfig.COIN_GAP_DURATION);
        if (gap) return gap.then(() => this.payGroups(player, grid, groups, g + 1, total));
      }
    }
    // Multipliers can run past what a number holds; the year pays the largest sum that can be saved.
    return this.checkTotal(player, wholeNumber(total));
  }

  /** The pop and flights of each cell of the group. */
  private flyCoins(grid: Grid, groups: CoinGroups, g: number): void {
    const value = groups.values[g];
    const end = groups.starts[g + 1];
    for (let c = groups.starts[g]; c < end; c++) {
      const x = groups.columns[c];
      const y = groups.rows[c];
      const att = grid[x][y].att;
      this.host.showRewardAnimation(x, y, att ? att : null, value);
    }
  }

  private checkTotal(player: Player, total: number): boolean | Promise<boolean> {
    const battle = BattleManager.shared;
    // These look at switched-off items too.
    if (divides(total, 13)) battle.scoreItem(player.itemIndex(IT.black_cat), 9);
    if (total < 35) player.item(IT.swear_jar)?.counter(1);
    if (divides(total, 3)) battle.scoreItem(player.itemIndex(IT.white_pepper), 3);
    const gap = pause(2 * TirroConfig.COIN_GAP_DURATION);
    return gap === null ? this.playChecks(player, total) : gap.then(() => this.playChecks(player, total));
  }

  /** The items the checks scored play, then the coins are scheduled. */
  private playChecks(player: Player, total: number): boolean | Promise<boolean> {
    const played = BattleManager.shared.playQueued();
    return played === null ? this.schedulePay(player, total) : played.then(() => this.schedulePay(player, total));
  }

  private schedulePay(player: Player, total: number): boolean {
    if (!this.host.isShown()) return false;
    const battle = BattleManager.shared;
    player.pendingCoin = player.coin + total;
    battle.runMaxHP = total;
    // Runs even if the page goes away meanwhile: the coins are the player's.
    this.unpaid = true;
    // Each year's update pays its own total: the page may come back and spin while the coins of
    // a year before are still on their way.
    after(TirroConfig.COIN_GAP_DURATION, () => this.paid(player, total));
    return true;
  }

  private paid(player: Player, total: number): void {
    this.payCoins(player, total);
    this.unpaid = false;
    const waiting = this.onPaid;
    this.onPaid = null;
    waiting?.();
  }

  /** A wildcard copies its best neighbour; a stockfish grows beside well-paid chess pieces. */
  private copyNeighbour(grid: Grid, x: number, y: number): void {
    const coins = SyncManager.shared.scoreCoins;
    const s = grid[x][y];
    if (!copiesNeighbour(s)) return;
    const acting = s.actingType ?? s.type;
    let best = 0;
    for (const n of FormularManager.getSurroundingMarks(s, grid)) {
      const held = n.x >= 0 && n.y >= 0 ? (coins[n.x]?.[n.y] ?? 0) : 0;
      if (s.type === SB.stockfish && CHESS.has(n.type) && held >= 16) s.value += 1;
      if (acting === SB.wildcard && n.x >= 0 && n.y >= 0 && held > best) best = held;
    }
    if (best > coins[x][y]) coins[x][y] = Math.trunc(best * s.mult);
  }

  private payCoins(player: Player, total: number): void {
    if (player.tmpCoin !== 0) playHeard('coin.mp3');
    player.pendingCoin = -1;
    player.tmpCoin = 0;
    player.coin = player.coin + total;
    if (SoundManager.shared.isVibrate && haptics().felt) {
      for (let k = 0; k < 5; k++) timer(k * k * 50, () => haptics().pulse(10, 50 - 10 * k));
    }
    GameCenterManager.leaderboard(total);
    // The year as the player saw it end: paid, its hand-off still to come.
    if (this.host.isShown() && BattleManager.shared.yearInFlight) BattleManager.shared.yearPaid = true;
    this.endHold();
    void SyncManager.shared.push();
  }

  /**
   * The age moves on with the year's event and the symbol choice, or a tribute character meets;
   * null when nothing had to be waited for.
   */
  private handOver(): Promise<void> | null {
    if (!this.host.isShown()) return null;
    const coffee = GameManager.shared.delayItems.includes(IT.coffee);
    const gap = pause(1000);
    if (gap !== null || this.unpaid || !eventsSettled()) return this.handOverLater(gap, coffee);
    this.moveOn(coffee);
    return null;
  }

  private async handOverLater(gap: Promise<void> | null, coffee: boolean): Promise<void> {
    await gap;
    // The coins land before the hand-off, whatever the timers' order on a busy machine, and the
    // year's event is drawn from the whole table, also right after a start.
    if (this.unpaid) await new Promise<void>((resolve) => (this.onPaid = resolve));
    await GameManager.shared.eventsReady();
    this.moveOn(coffee);
  }

  private moveOn(coffee: boolean): void {
    if (!this.host.isShown()) return;
    const gm = GameManager.shared;
    const battle = BattleManager.shared;
    const sync = SyncManager.shared;
    const player = this.player;
    const met = tributeAt(gm.tributeNpcs, player.age + 1);
    // The new age, its event and the meeting or the choice are saved as one.
    const release = holdSaves(sync);
    battle.yearPaid = false;
    if (coffee) {
      player.age = player.age + 1;
      gm.delayItems.splice(gm.delayItems.indexOf(IT.coffee), 1);
    } else if (met === null) {
      player.age = player.age + 1;
      SimManager.shared.next();
    }
    if (met !== null) gm.currentNpc = met;
    release();
    if (met !== null) void sync.push();
    else gm.setShowSelect(true, AFTER_SPIN);
  }
}

/** The first tribute character met at this step, if any. */
function tributeAt(npcs: readonly Npc[], step: number): Npc | null {
  for (let i = 0; i < npcs.length; i++) if (npcs[i].step === step) return npcs[i];
  return null;
}

/** The event load last seen to have settled: each load is waited for once, not every year. */
let settledEvents: Promise<void> | null = null;

/** Whether the event table's load is known to have settled; if not, it will be once it has. */
function eventsSettled(): boolean {
  const load = GameManager.shared.eventsReady();
  if (load === settledEvents) return true;
  load.then(
    () => (settledEvents = load),
    () => {},
  );
  return false;
}
