// What one spin reads again and again: the managers, the held items that widen a neighbourhood,
// the charm stage. startScore opens a context for the length of the spin and every phase it
// runs reads that one; a phase called on its own (a test, a tool) gets a fresh context each
// call, so it never sees what an earlier call found.
//
// Nothing here outlives its spin. Inside a spin the held items change only by leaving (an
// item that pays once and goes), so a cached answer is kept while the list is the same list
// of the same length. Switches are read once a spin (the player cannot flip one while a year
// runs); counters are read from the items themselves, live.
import { IT, IT_VALUES, SB, SB_VALUES } from '../../model/enums';
import type { Item } from '../../model/Item';
import type { Player } from '../../model/Player';
import type { RWD } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { gridWrites, writtenNear } from '../../model/gridWrites';
import { AttributeView } from '../../model/attributeStage';
import { BattleManager } from '../BattleManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';

/** How many cells each kind fills on a grid. */
export interface GridCounts {
  /** The symbols counted, column by column. */
  readonly all: readonly Symbol[];
  /** Cells by kind; a table shared by every count, so it holds only until the next one. */
  readonly byKind: Uint16Array;
  /** The most cells one kind fills, empty included; 0 on a grid without cells. */
  readonly most: number;
  /** Some kind other than empty fills three cells or more. */
  readonly triple: boolean;
}

const KIND_COUNT = SB_VALUES.length;
// Cells by kind of the grid counted last, and the symbols it counted.
const kindCells = new Uint16Array(KIND_COUNT);
let countedList: readonly Symbol[] = [];

/** The held items that widen a neighbourhood, as the first of each kind found them. */
export interface Widening {
  /** Every clear sky held; one switched on widens. */
  readonly clearSkies: readonly Item[];
  readonly protractor: Item | null;
  readonly telescope: Item | null;
}

const NO_ITEMS: readonly Item[] = [];
// Rows a cell's place is counted in, for the refresh batches kept by cell; a taller grid's
// lower cells share the loose slot.
const CELL_ROWS = 8;
const KINDS = IT_VALUES.length;

// One held table serves every context, so a spin allocates none: an entry counts only for the
// build that stamped it, and a context whose build is no longer the table's builds again.
const firstHeld = new Int16Array(KINDS);
const heldOn = new Uint8Array(KINDS);
const heldStamps = new Uint32Array(KINDS);
let lastBuild = 0;
let tableBuild = 0;

export class SpinContext {
  // Read when the context opens: a new run brings a new player.
  gm!: GameManager;
  player!: Player;
  battle!: BattleManager;
  sync!: SyncManager;

  private watched!: number;

  /**
   * As `BattleManager.unwatched`, asked once a spin: then no one sees a step that only shows again
   * the grid on show, so the spin need not queue one.
   */
  unwatched(): boolean {
    if (this.watched < 0) this.watched = this.battle.unwatched() ? 0 : 1;
    return this.watched === 0;
  }

  private widenedFor!: readonly Item[] | null;
  private widenedLength!: number;
  private widened!: Widening | null;
  private charm!: number;

  /** The widening items of the list held now. */
  widening(): Widening {
    const items = this.player.items;
    if (this.widened !== null && this.widenedFor === items && this.widenedLength === items.length) return this.widened;
    let clearSkies: Item[] | null = null;
    let protractor: Item | null = null;
    let telescope: Item | null = null;
    for (let i = 0; i < items.length; i++) {
      const type = items[i].type;
      if (type === IT.clear_sky) (clearSkies ??= []).push(items[i]);
      else if (type === IT.protractor) protractor ??= items[i];
      else if (type === IT.telescope) telescope ??= items[i];
    }
    this.widenedFor = items;
    this.widenedLength = items.length;
    this.widened = { clearSkies: clearSkies ?? NO_ITEMS, protractor, telescope };
    return this.widened;
  }

  private heldFor!: readonly Item[] | null;
  private heldLength!: number;
  /** The build of the shared held table this context wrote last; 0 before its first. */
  private heldBuild!: number;

  /** The build of the held table that answers for the list held now. */
  private heldIndex(): number {
    const items = this.player.items;
    const build = this.heldBuild;
    if (build !== 0 && build === tableBuild && this.heldFor === items && this.heldLength === items.length) return build;
    const next = (tableBuild = lastBuild = lastBuild >= 0xfffffff0 ? 1 : lastBuild + 1);
    if (next === 1) heldStamps.fill(0);
    for (let i = items.length - 1; i >= 0; i--) {
      const type = items[i].type;
      if (type < 0 || type >= KINDS) continue;
      if (heldStamps[type] !== next) {
        heldStamps[type] = next;
        heldOn[type] = 0;
      }
      firstHeld[type] = i;
      if (!items[i].isDisable) heldOn[type] = 1;
    }
    this.heldFor = items;
    this.heldLength = items.length;
    this.heldBuild = next;
    return next;
  }

  /** As `Player.hasItem`: an item of the kind is held and switched on. */
  holds(type: IT): boolean {
    const build = this.heldIndex();
    return heldStamps[type] === build && heldOn[type] === 1;
  }

  /** As `Player.itemIndex`: the place of the first item of the kind, on or off, or -1. */
  placeOf(type: IT): number {
    const build = this.heldIndex();
    return heldStamps[type] === build ? firstHeld[type] : -1;
  }

  /** As `Player.item`: the first item of the kind, on or off. */
  itemOf(type: IT): Item | null {
    const i = this.placeOf(type);
    return i < 0 ? null : this.player.items[i];
  }

  /** The charm stage 0 to 4; no rule of a spin moves an attribute. */
  charmStage(): number {
    if (this.charm < 0) this.charm = AttributeView.getAttributeStageIndex('chr');
    return this.charm;
  }

  // The two other stages the rules ask, -1 until asked.
  private money!: number;
  private spirit!: number;

  /** As `AttributeView.getAttributeStageIndex`, asked once a spin for each code. */
  stage(code: 'chr' | 'mny' | 'spr'): number {
    if (code === 'chr') return this.charmStage();
    if (code === 'mny') return this.money >= 0 ? this.money : (this.money = AttributeView.getAttributeStageIndex(code));
    return this.spirit >= 0 ? this.spirit : (this.spirit = AttributeView.getAttributeStageIndex(code));
  }

  private rectangular!: readonly (readonly Symbol[])[] | null;

  /**
   * Whether every column holds as many cells as the first, so the neighbour table fits the grid;
   * asked once a grid, since no rule adds or takes a cell.
   */
  isRectangular(grid: readonly (readonly Symbol[])[]): boolean {
    if (grid === this.rectangular) return true;
    const rows = grid[0]?.length ?? 0;
    for (let x = 1; x < grid.length; x++) if (grid[x].length !== rows) return false;
    this.rectangular = grid;
    return true;
  }

  // The neighbourhoods found on one grid, by cell, each with the write count it was found at.
  private marksGrid!: readonly (readonly Symbol[])[] | null;

  constructor(private readonly cells: CellStore = new CellStore()) {
    this.restart();
  }

  /**
   * As fresh: nothing an earlier spin found is known, and the managers are read again. The
   * spins that take turns in the shared store share one context this way rather than make one
   * each; nothing reads a context once its spin is over.
   */
  restart(): this {
    this.gm = GameManager.shared;
    this.player = this.gm.player;
    this.battle = BattleManager.shared;
    this.sync = SyncManager.shared;
    this.watched = -1;
    this.widenedFor = null;
    this.widenedLength = -1;
    this.widened = null;
    this.charm = -1;
    this.heldFor = null;
    this.heldLength = -1;
    this.heldBuild = 0;
    this.money = -1;
    this.spirit = -1;
    this.rectangular = null;
    this.marksGrid = null;
    this.snapshotGrid = null;
    this.snapshotStamp = -1;
    this.snapshot = null;
    this.looseRefresh = null;
    this.flatList.clear();
    this.displayList.clear();
    this.chrList.clear();
    this.skyList.clear();
    this.countsStamp = -1;
    this.counts = null;
    this.keptFor = null;
    this.keptLength = -1;
    this.kept = null;
    return this;
  }

  /**
   * The neighbourhood of cell (x, y), the grid's `cell`th, found earlier on this grid, while no
   * write since has touched the cells around it (with `anyWrite`, while there has been none).
   */
  keptMarks(grid: readonly (readonly Symbol[])[], cell: number, x: number, y: number, anyWrite: boolean): Symbol[] | null {
    if (grid !== this.marksGrid) return null;
    const { marks, stamps } = this.cells;
    const stamp = stamps[cell];
    if (stamp === undefined || stamp < 0) return null;
    const writes = gridWrites();
    if (stamp === writes) return marks[cell] ?? null;
    if (anyWrite || writtenNear(grid, stamp, x, y)) return null;
    // Nothing around the cell changed: the list holds at the present count too.
    stamps[cell] = writes;
    return marks[cell] ?? null;
  }

  /** Keeps the cell's neighbourhood until the next cell write; the list must not change. */
  keepMarks(grid: readonly (readonly Symbol[])[], cell: number, marks: Symbol[]): void {
    if (grid !== this.marksGrid) {
      // Lists of the other grid may still be read by a call in progress: dropped, not reused.
      if (this.marksGrid !== null) this.cells.forget();
      this.marksGrid = grid;
    }
    this.cells.marks[cell] = marks;
    this.cells.stamps[cell] = gridWrites();
  }

  /** A list that a cell's neighbourhood may be written into: one an earlier spin made for it, or null. */
  spareMarks(cell: number): Symbol[] | null {
    const spare = this.cells.spare;
    const list = spare[cell];
    if (list === undefined) return null;
    spare[cell] = undefined;
    return list;
  }

  private snapshotGrid!: readonly (readonly Symbol[])[] | null;
  private snapshotStamp!: number;
  private snapshot!: Symbol[][] | null;

  /** The snapshot of this grid the spin took last, while no cell has been written since. */
  keptSnapshot(grid: readonly (readonly Symbol[])[]): Symbol[][] | null {
    return grid === this.snapshotGrid && this.snapshotStamp === gridWrites() ? this.snapshot : null;
  }

  /** Keeps a snapshot of the grid as it stands now; nothing changes a snapshot. */
  keepSnapshot(grid: readonly (readonly Symbol[])[], snapshot: Symbol[][]): void {
    this.snapshotGrid = grid;
    this.snapshotStamp = gridWrites();
    this.snapshot = snapshot;
  }

  // The refresh batch queued last for a symbol off the grid; those of the cells are in the store.
  private looseRefresh!: readonly RWD[] | null;

  /** The lone refresh batch this spin queued last for the symbol, or null. */
  lastRefresh(symbol: Symbol): readonly RWD[] | null {
    const slot = refreshSlot(symbol);
    const batch = slot < 0 ? this.looseRefresh : this.cells.refreshes[slot];
    return batch !== undefined && batch !== null && batch[0].symbol === symbol ? batch : null;
  }

  keepRefresh(symbol: Symbol, batch: readonly RWD[]): void {
    const slot = refreshSlot(symbol);
    if (slot < 0) this.looseRefresh = batch;
    else this.cells.refreshes[slot] = batch;
  }

  private readonly flatList = new KeptCells(null);
  private readonly displayList = new KeptCells(null);
  private readonly chrList = new KeptCells(null);
  private readonly skyList = new KeptCells(isSky);
  private countsStamp!: number;
  private counts!: GridCounts | null;

  /** The grid's symbols column by column as they stand; the list must not change. */
  flat(grid: readonly (readonly Symbol[])[]): readonly Symbol[] {
    return this.flatList.of(grid);
  }

  /** The same of the grid on show, kept apart so that the two do not take turns in one slot. */
  flatShown(): readonly Symbol[] {
    const shown = this.battle.displaySymbols;
    return shown === this.flatList.grid ? this.flatList.of(shown) : this.displayList.of(shown);
  }

  /** How many cells each kind fills on the grid as it stands. */
  kindCounts(grid: readonly (readonly Symbol[])[]): GridCounts {
    const all = this.flat(grid);
    if (this.counts !== null && this.countsStamp === this.flatList.stamp && this.counts.all === all && countedList === all) return this.counts;
    // One table serves every count: making a typed array costs more than the count itself.
    const byKind = kindCells;
    const before = countedList;
    for (let i = 0; i < before.length; i++) byKind[before[i].type] = 0;
    countedList = all;
    let most = 0;
    let triple = false;
    for (let i = 0; i < all.length; i++) {
      const type = all[i].type;
      const n = ++byKind[type];
      if (n > most) most = n;
      if (n >= 3 && type !== SB.empty) triple = true;
    }
    this.counts = { all, byKind, most, triple };
    this.countsStamp = this.flatList.stamp;
    return this.counts;
  }

  /** The grid's symbols whose attribute is the charm, column by column, at the present write count. */
  charmSymbols(grid: readonly (readonly Symbol[])[], isCharm: (s: Symbol) => boolean): readonly Symbol[] {
    return this.chrList.of(grid, isCharm);
  }

  /** The grid's suns and moons, column by column, at the present write count. */
  skySymbols(grid: readonly (readonly Symbol[])[]): readonly Symbol[] {
    return this.skyList.of(grid);
  }

  /** A value worked out from the held items, kept while the list stands as it was. */
  private keptFor!: readonly Item[] | null;
  private keptLength!: number;
  private kept!: unknown;

  heldItemsValue<T>(make: (items: readonly Item[]) => T): T {
    const items = this.player.items;
    if (this.kept !== null && this.keptFor === items && this.keptLength === items.length) return this.kept as T;
    const value = make(items);
    this.keptFor = items;
    this.keptLength = items.length;
    this.kept = value;
    return value;
  }
}

/** The slot of the symbol's cell among the kept refresh batches; -1 for the loose one. */
function refreshSlot(symbol: Symbol): number {
  const { x, y } = symbol;
  return x >= 0 && y >= 0 && y < CELL_ROWS && x < 64 ? x * CELL_ROWS + y : -1;
}

const isSky = (s: Symbol): boolean => s.type === SB.sun || s.type === SB.moon;

/** The grid's symbols column by column, in a list sized once: one grown by pushes is made twice over. */
export function allCells(grid: readonly (readonly Symbol[])[]): Symbol[] {
  let n = 0;
  for (let x = 0; x < grid.length; x++) n += grid[x].length;
  const list = new Array<Symbol>(n);
  let i = 0;
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    for (let y = 0; y < column.length; y++) list[i++] = column[y];
  }
  return list;
}

const NO_SYMBOLS: readonly Symbol[] = [];

/** A grid's cells that pass a test (all of them without one), column by column, kept until the next cell write. */
class KeptCells {
  grid: readonly (readonly Symbol[])[] | null = null;
  stamp = -1;
  private list: readonly Symbol[] = NO_SYMBOLS;

  constructor(private readonly test: ((s: Symbol) => boolean) | null) {}

  /** Nothing is kept. */
  clear(): void {
    this.grid = null;
    this.stamp = -1;
    this.list = NO_SYMBOLS;
  }

  of(grid: readonly (readonly Symbol[])[], test = this.test): readonly Symbol[] {
    const writes = gridWrites();
    if (grid === this.grid && this.stamp === writes) return this.list;
    let list: Symbol[];
    if (test === null) list = allCells(grid);
    else {
      list = [];
      for (let x = 0; x < grid.length; x++) {
        const column = grid[x];
        for (let y = 0; y < column.length; y++) if (test(column[y])) list.push(column[y]);
      }
    }
    this.grid = grid;
    this.stamp = writes;
    this.list = list;
    return list;
  }
}

/**
 * What a spin keeps by cell: its neighbourhoods, their write counts and its refresh batches. One
 * store serves each spin in turn, so that these lists are made once rather than grown every
 * year; a spin inside another, or a phase called on its own, has a store of its own.
 */
class CellStore {
  readonly marks: (Symbol[] | undefined)[] = [];
  /** -1 where no neighbourhood is kept. */
  readonly stamps: number[] = [];
  readonly refreshes: (readonly RWD[] | undefined)[] = [];
  /** Neighbourhood lists an earlier spin made, by cell; no one reads them any more. */
  readonly spare: (Symbol[] | undefined)[] = [];
  inUse = false;

  /** Taken by a new spin: what the last one kept becomes spare. */
  claim(): this {
    this.inUse = true;
    const { marks, spare, refreshes } = this;
    for (let i = 0; i < marks.length; i++) {
      const list = marks[i];
      if (list !== undefined) spare[i] = list;
    }
    this.forget();
    for (let i = 0; i < refreshes.length; i++) refreshes[i] = undefined;
    return this;
  }

  /** No neighbourhood is kept. */
  forget(): void {
    // Plain loops: a few dozen slots a spin, where the built-in fill costs a call out of the engine.
    const { marks, stamps } = this;
    for (let i = 0; i < marks.length; i++) marks[i] = undefined;
    for (let i = 0; i < stamps.length; i++) stamps[i] = -1;
  }
}

const sharedStore = new CellStore();
let sharedContext: SpinContext | null = null;
let active: SpinContext | null = null;

/** The running spin's context, or a fresh one for a phase called on its own. */
export function spinContext(): SpinContext {
  return active ?? new SpinContext();
}

/** Runs one spin under its own context; a spin played inside it (a look-ahead) has its own. */
export function withSpinContext(run: () => void): void {
  const outer = active;
  const shared = !sharedStore.inUse;
  const store = shared ? sharedStore.claim() : new CellStore();
  active = shared ? (sharedContext?.restart() ?? (sharedContext = new SpinContext(store))) : new SpinContext(store);
  try {
    run();
  } finally {
    active = outer;
    store.inUse = false;
  }
}

/** Held item look-ups of the running spin, by kind. */
export const holds = (type: IT): boolean => spinContext().holds(type);
export const placeOf = (type: IT): number => spinContext().placeOf(type);
export const itemOf = (type: IT): Item | null => spinContext().itemOf(type);
