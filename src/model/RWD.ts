// One animated step of a spin's reward, queued by the rules and played back by the
// battle manager; never saved. Also the item score event that credits a held item.
import type { Direction, IT, SB } from './enums';
import type { Symbol } from './Symbol';

/** Animation kinds of a step. */
export enum ACT {
  instant,
  jump,
  orbital,
  rotate,
  shake,
  spin,
  sprite,
}

/** What a step gives the player at playback: a reroll token, a removal token or essence. */
export type RwdAction = 'roll' | 'eraser' | 'essence';

export interface RwdOptions {
  action?: RwdAction | null;
  count?: number | null;
  direction?: Direction | null;
  index?: number | null;
  itemType?: IT | null;
  refresh?: readonly (readonly Symbol[])[] | null;
  repeat?: number | null;
  sink?: boolean;
  sound?: string | null;
  value?: number | null;
}

let lastGrid: readonly (readonly Symbol[])[] | null = null;
let lastSnapshot: Symbol[][] | null = null;

/**
 * The grid's columns copied as they stand. Most steps of a spin snapshot a grid that has not
 * changed since the step before, so that copy is handed out again; nothing changes a snapshot.
 */
function snapshot(grid: readonly (readonly Symbol[])[]): Symbol[][] {
  const last = lastSnapshot;
  if (grid === lastGrid && last !== null && sameCells(grid, last)) return last;
  lastGrid = grid;
  const copy = grid.map((column) => column.slice());
  lastSnapshot = copy;
  return copy;
}

function sameCells(grid: readonly (readonly Symbol[])[], copy: readonly (readonly Symbol[])[]): boolean {
  if (copy.length !== grid.length) return false;
  for (let x = 0; x < grid.length; x++) {
    const column = grid[x];
    const copied = copy[x];
    if (copied.length !== column.length) return false;
    for (let y = 0; y < column.length; y++) if (copied[y] !== column[y]) return false;
  }
  return true;
}

/** Whether a step has this kind; a plain loop, since a step has one or two. */
export function hasAct(acts: readonly ACT[], act: ACT): boolean {
  for (let i = 0; i < acts.length; i++) if (acts[i] === act) return true;
  return false;
}

/** The options of a step built without any: one shared object rather than a fresh one a step. */
const NO_OPTIONS: RwdOptions = Object.freeze({});

/** When a step has several kinds, the one the cell shows. */
const SHOWN_ORDER: readonly ACT[] = [ACT.orbital, ACT.rotate, ACT.jump, ACT.shake, ACT.spin, ACT.sprite];

export class RWD {
  acts: ACT[];
  symbol: Symbol;
  /** The grid as it stood when the step was built: the same symbols in fresh columns. */
  refresh: Symbol[][] | null;
  count: number | null;
  value: number | null;
  itemType: IT | null;
  action: RwdAction | null;
  repeat: number | null;
  direction: Direction | null;
  index: number | null;
  sound: string | null;
  sink: boolean;

  constructor(acts: ACT[], symbol: Symbol, options: RwdOptions = NO_OPTIONS) {
    this.acts = acts;
    this.symbol = symbol;
    this.refresh = null;
    this.count = null;
    this.value = null;
    this.itemType = null;
    this.action = null;
    this.repeat = null;
    this.direction = null;
    this.index = null;
    this.sound = null;
    this.sink = false;
    // Most steps come without options (a refresh step of each cell).
    if (options === NO_OPTIONS) return;
    // The rules hand in options of a score of shapes, so looking up all ten names in each is slow
    // every time; walking the names an object holds (one or two) is not.
    for (const name in options) {
      switch (name as keyof RwdOptions) {
        case 'refresh':
          if (options.refresh) this.refresh = snapshot(options.refresh);
          break;
        case 'count':
          this.count = options.count ?? null;
          break;
        case 'value':
          this.value = options.value ?? null;
          break;
        case 'itemType':
          this.itemType = options.itemType ?? null;
          break;
        case 'action':
          this.action = options.action ?? null;
          break;
        case 'repeat':
          this.repeat = options.repeat ?? null;
          break;
        case 'direction':
          this.direction = options.direction ?? null;
          break;
        case 'index':
          this.index = options.index ?? null;
          break;
        case 'sound':
          this.sound = options.sound ?? null;
          break;
        case 'sink':
          this.sink = options.sink ?? false;
          break;
      }
    }
  }

  /** How many times the counter, value, item and action are applied. */
  get repeatTimes(): number {
    return this.repeat ?? 1;
  }

  /** The animation the cell plays, or null when there is none (an instant step). */
  get shownAct(): ACT | null {
    return SHOWN_ORDER.find((act) => hasAct(this.acts, act)) ?? null;
  }

  /** A step that carries a snapshot and is instant lets its batch play without a pause. */
  get isInstantRefresh(): boolean {
    return this.refresh !== null && hasAct(this.acts, ACT.instant);
  }
}

/** What else an item score event does besides paying its amount. */
export enum ScoreType {
  symbol,
  destroy,
  eraser,
  roll,
}

export interface ItemScoreEvent {
  amount: number;
  reward: ScoreType | null;
  sType: SB | null;
}

/** Where item score events are kept by item index: a map, or anything read and written as one. */
export interface ItemScoreEvents {
  get(index: number): ItemScoreEvent | undefined;
  set(index: number, event: ItemScoreEvent): unknown;
}

/**
 * Credits a held item: the amount adds to what is stored under its index, while the
 * kinds replace the earlier ones, so the last writer's kinds win.
 */
export function addItemScoreEvent(
  events: ItemScoreEvents,
  index: number,
  amount: number,
  reward: ScoreType | null = null,
  sType: SB | null = null,
): void {
  const before = events.get(index)?.amount ?? 0;
  events.set(index, { amount: before + amount, reward, sType });
}
