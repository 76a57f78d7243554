// The pair rules of the neighbour phase share one numbered list, split over two modules
// (trigger.ts: eating and destroying; triggerBoosts.ts: everything else). The neighbour loop
// merges both tables and lets the lowest-numbered rule whose pattern covers the pair take the
// neighbour, so a rule states only its pattern and its effect; conditions live inside `apply`.
import type { SB } from '../../model/enums';
import type { Player } from '../../model/Player';
import { ACT, RWD, type RwdOptions } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { FormularManager } from '../FormularManager';

/** One symbol's turn with one neighbour. */
export interface PairContext {
  /** Columns of rows, the working grid of the spin. */
  grid: Symbol[][];
  /** The symbol whose turn it is; the same object for the whole call, even once replaced. */
  symbol: Symbol;
  /** The symbol's acting kind when this neighbour's turn began. */
  kind: SB;
  neighbour: Symbol;
  /** The neighbour's acting kind when its turn began. */
  neighbourKind: SB;
  /** Read once when the call starts. */
  player: Player;
  /** Keeps this call's batches as queued instead of regrouping them (burns, one-time bonuses). */
  keepBatchesApart(): void;
}

export interface PairRule {
  /** Place in the one list; the lower number wins where patterns overlap. */
  no: number;
  /** Whether the pattern covers the pair of acting kinds; no other state is read here. */
  covers(kind: SB, neighbourKind: SB): boolean;
  /**
   * The pairs of acting kinds the rule may act on, where the two kinds alone tell: false where
   * `apply` would do nothing. A pair the first covering rule does not take does nothing at all,
   * as before; no later rule gets it. Without this, every pair covered is taken.
   */
  takes?(kind: SB, neighbourKind: SB): boolean;
  /** The rule's condition and effect; runs only for the first rule that covers the pair, on a pair it takes. */
  apply(ctx: PairContext): void;
}

/** The kinds each side of a pattern may take, or null for any kind. */
export interface PatternSides {
  readonly symbols: readonly SB[] | null;
  readonly neighbours: readonly SB[] | null;
}

const sidesOfPattern = new WeakMap<PairRule['covers'], PatternSides>();

/** A pattern over kinds; null on a side takes any kind. */
export function pattern(symbols: readonly SB[] | null, neighbours: readonly SB[] | null): PairRule['covers'] {
  const s = symbols ? new Set(symbols) : null;
  const n = neighbours ? new Set(neighbours) : null;
  return withSides((kind, neighbourKind) => (s === null || s.has(kind)) && (n === null || n.has(neighbourKind)), { symbols, neighbours });
}

/** A pattern of its own, with every kind each side may take (more may be named, none left out). */
export function withSides(covers: PairRule['covers'], sides: PatternSides): PairRule['covers'] {
  sidesOfPattern.set(covers, sides);
  return covers;
}

/** What a pattern's sides may take; null for a pattern that does not say. */
export function sidesOf(covers: PairRule['covers']): PatternSides | null {
  return sidesOfPattern.get(covers) ?? null;
}

/** What a standard batch carries besides its kind: the symbol's sound and each step's fields. */
export interface StandardBatch {
  sound?: string | null;
  symbolStep?: RwdOptions;
  neighbourStep?: RwdOptions;
}

const NO_EXTRAS: StandardBatch = Object.freeze({});

/** Two steps of one kind, the symbol's first (with the sound), then the neighbour's. */
export function standardBatch(ctx: PairContext, act: ACT, { sound = null, symbolStep, neighbourStep }: StandardBatch = NO_EXTRAS): void {
  const first = new RWD([act], ctx.symbol, symbolStep);
  // A sound among the symbol's own fields has the last word; no options are merged for it.
  if (symbolStep === undefined || !('sound' in symbolStep)) first.sound = sound;
  FormularManager.reward([first, new RWD([act], ctx.neighbour, neighbourStep)]);
}

/** A used-up symbol's shake; sunk so a regrouped call plays it after everything else. */
export function breakStep(symbol: Symbol): void {
  FormularManager.reward([new RWD([ACT.shake], symbol, { sound: 'break.wav', sink: true })]);
}
