// The catalogues, the current player and the achievement report as the records see them,
// kept here so the model does not import the game manager (which imports the model).
//
// Wiring: the game manager calls setCatalogue({ allSymbols, symbolMap, allItems, itemMap,
// talentMap, player }) whenever one of them is replaced, and once at start-up
// setCatalogue({ achi: (type) => GameCenterManager.achi(type) }). Until then (and in tests
// that set nothing) the catalogues are empty, there is no player and achievements go nowhere.
// Attribute stages come from AttributeView, which the game manager points at the player itself.
import type { AchiType } from './Achi';
import type { IT } from './enums';
import type { Item } from './Item';
import type { Symbol } from './Symbol';
import type { Talent } from './Talent';

/**
 * What an index made from a catalogue list keeps to tell that the list is still the one it was
 * made from: the loader replaces a list or refills it in place with new records, and nothing
 * changes one record in the middle of it.
 */
export interface ListMark<T> {
  readonly list: readonly T[];
  readonly length: number;
  readonly first: T | undefined;
  readonly last: T | undefined;
}

export function listMark<T>(list: readonly T[]): ListMark<T> {
  return { list, length: list.length, first: list[0], last: list.at(-1) };
}

/** Whether the list is still the one the mark was taken of. */
export function marksList<T>(mark: ListMark<T> | null, list: readonly T[]): boolean {
  return mark !== null && mark.list === list && mark.length === list.length && mark.first === list[0] && mark.last === list.at(-1);
}

/** The part of the player that the records read. */
export interface CataloguePlayer {
  /** Talent ids of the run. */
  readonly tlt: readonly string[];
  /** Holds an item of this kind that is not switched off. */
  hasItem(type: IT): boolean;
  /** Applies the item-dependent counter limits to new symbols. */
  updateCounter(symbols: Symbol[]): void;
}

export interface CatalogueState {
  /** The symbol catalogue in content order. */
  allSymbols: readonly Symbol[];
  symbolMap: ReadonlyMap<string, Symbol>;
  allItems: readonly Item[];
  itemMap: ReadonlyMap<string, Item>;
  talentMap: ReadonlyMap<string, Talent>;
  /** The current player, or null before one exists. */
  player: CataloguePlayer | null;
  /** Reports an achievement at full progress. */
  achi: (type: AchiType) => void;
}

function unwired(): CatalogueState {
  return {
    allSymbols: [],
    symbolMap: new Map(),
    allItems: [],
    itemMap: new Map(),
    talentMap: new Map(),
    player: null,
    achi: () => {},
  };
}

/** Read-only for everyone but setCatalogue. */
export const Catalogue: Readonly<CatalogueState> = unwired();

/** Replaces the entries given and keeps the others; null empties everything (tests). */
export function setCatalogue(part: Partial<CatalogueState> | null): void {
  const next = part ?? unwired();
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (Catalogue as Record<string, unknown>)[key] = value;
  }
}
