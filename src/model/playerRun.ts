// What a player reaches of the run outside the model: the collection sets, the grid on
// screen and the spin's removal list, the held items' score events, the tribute ages and the
// listeners of the held items. Kept here so the model does not import the managers.
//
// Wiring: the game manager sets the collection and item entries; the battle and rules
// managers set the spin entries when they start. Until then (and in tests that set nothing)
// the run has its own empty collection, an empty grid and list, no score events and no
// tribute table.
import type { IT, SB } from './enums';
import type { Item } from './Item';
import type { Symbol } from './Symbol';

export interface PlayerRunState {
  /** Every symbol kind ever obtained. */
  revealSymbolTypes(): Set<SB>;
  /** Every item kind ever obtained. */
  revealItemTypes(): Set<IT>;
  /** Called with the items about to be added. */
  targetItems(items: readonly Item[]): void;
  /** Told after items are added, for the views of the held items. */
  itemsChanged(): void;
  /** Symbol kinds that left the backpack; kept by the spin. */
  removedSymbols(): SB[];
  /** The grid on screen, column then row. */
  displaySymbols(): Symbol[][];
  /** Credits an amount to the score event of the held item at this index. */
  addItemScore(index: number, amount: number): void;
  /** Pays the pending score events of the held items now, as the spin's playback does. */
  playItemScores(): void;
  /** The next tribute age from this age, or null when the table has none. */
  nextTributeAge(age: number): number | null;
}

function unwired(): PlayerRunState {
  const symbols = new Set<SB>();
  const items = new Set<IT>();
  const removed: SB[] = [];
  const grid: Symbol[][] = [];
  return {
    revealSymbolTypes: () => symbols,
    revealItemTypes: () => items,
    targetItems: () => {},
    itemsChanged: () => {},
    removedSymbols: () => removed,
    displaySymbols: () => grid,
    addItemScore: () => {},
    playItemScores: () => {},
    nextTributeAge: () => null,
  };
}

/** Read-only for everyone but setPlayerRun. */
export const PlayerRun: Readonly<PlayerRunState> = unwired();

/** Replaces the entries given and keeps the others; null restores the unwired run (tests). */
export function setPlayerRun(part: Partial<PlayerRunState> | null): void {
  const next = part ?? unwired();
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (PlayerRun as Record<string, unknown>)[key] = value;
  }
}
