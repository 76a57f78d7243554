// What the collection shows: the entries of each category in their sort order, what is still
// unknown or locked, and the overall progress. Reads the game manager, never writes it.
import { SB, SortMode } from '../model/enums';
import type { Event } from '../model/Event';
import type { Item } from '../model/Item';
import type { Symbol } from '../model/Symbol';
import type { Talent } from '../model/Talent';
import type { GameManager } from './GameManager';

export type CollectCategory = 'symbol' | 'item' | 'event' | 'talent' | 'end';

/** One category button of the collection popup. */
export interface CollectInfo {
  /** Translation key and count, joined for the label. */
  titleKey: string;
  revealed: number;
  total: number;
  category: 'symbol' | 'item';
}

// Tokens and the blank cell are not things to collect.
const HIDDEN_SYMBOLS: ReadonlySet<SB> = new Set([SB.empty, SB.dud, SB.roll, SB.eraser]);

// The enumerations' values are their positions, so kinds and rarities compare as numbers.

/** Plain code-unit order, the same on every machine and language. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}


/** Kinds obtained out of all kinds, symbols and items together. */
export function getRevealCount(gm: GameManager): number {
  return gm.gameRevealItemTypes.size + gm.gameRevealSymbolTypes.size;
}

export function getTotalCount(gm: GameManager): number {
  return gm.allItems.length + gm.allSymbols.length;
}

/** Filled fraction of the progress bar; an empty catalogue shows an empty bar. */
export function progressRatio(revealed: number, total: number): number {
  return total > 0 ? Math.min(1, revealed / total) : 0;
}

export function getInfos(gm: GameManager): CollectInfo[] {
  return [
    { titleKey: 'symbol', revealed: gm.gameRevealSymbolTypes.size, total: gm.allSymbols.length, category: 'symbol' },
    { titleKey: 'item', revealed: gm.gameRevealItemTypes.size, total: gm.allItems.length, category: 'item' },
  ];
}

const TITLES: Record<CollectCategory, string> = {
  symbol: 'Symbol Collection',
  item: 'Item Collection',
  event: 'Event Collection',
  talent: 'Talent Collection',
  end: 'Ending Collection',
};

/** The title's translation key; an unknown category is the plain collection. */
export function collectTitle(category: string): string {
  return (TITLES as Record<string, string>)[category] ?? 'Collection';
}

/** The grid a category shows; anything unknown shows the items. */
export function contentKind(category: string): CollectCategory {
  return category === 'symbol' || category === 'event' || category === 'talent' || category === 'end' ? category : 'item';
}

/** Only the symbol and item grids can be sorted. */
export function canSort(category: string): boolean {
  return category === 'symbol' || category === 'item';
}

/** The sort dialog's rows: translation key and mode; the attribute order is for symbols only. */
export function sortOptions(category: string): { key: string; mode: SortMode }[] {
  const rows = [{ key: 'Rarity', mode: SortMode.rarity }];
  if (category === 'symbol') rows.push({ key: 'Attribute Type', mode: SortMode.attType });
  rows.push({ key: 'Index', mode: SortMode.byIndex });
  return rows;
}

export function sortSymbols(list: readonly Symbol[], mode: SortMode): Symbol[] {
  const out = [...list];
  switch (mode) {
    case SortMode.rarity: {
      // The effective rarity asks the player's items; read once per symbol, not once per comparison.
      const rarity = new Map(out.map((s) => [s, s.rarity]));
      return out.sort((a, b) => rarity.get(a)! - rarity.get(b)! || compareText(a.sid, b.sid));
    }
    case SortMode.attType:
      // Descending, so the symbols without an attribute (the empty text) come last.
      return out.sort((a, b) => compareText(b.att ?? '', a.att ?? '') || compareText(a.sid, b.sid));
    case SortMode.byIndex:
      return out.sort((a, b) => a.type - b.type);
  }
}

/** The symbols the collection lists, in the page's order. */
export function collectSymbols(gm: GameManager, mode: SortMode): Symbol[] {
  return sortSymbols(
    gm.allSymbols.filter((s) => !HIDDEN_SYMBOLS.has(s.type)),
    mode,
  );
}

/** Every catalogue item; the attribute order has no meaning for items and sorts by rarity. */
export function collectItems(gm: GameManager, mode: SortMode): Item[] {
  const out = [...gm.allItems];
  if (mode === SortMode.byIndex) return out.sort((a, b) => a.type - b.type);
  return out.sort((a, b) => a.rarity - b.rarity);
}

export function isSymbolReveal(gm: GameManager, s: Symbol): boolean {
  return gm.gameRevealSymbolTypes.has(s.type);
}

export function isReveal(gm: GameManager, item: Item): boolean {
  return gm.gameRevealItemTypes.has(item.type);
}

/** A pack item whose pack is off carries the lock, revealed or not. */
export function isLocked(gm: GameManager, item: Item): boolean {
  return item.req !== null && item.req !== '' && !gm.gameUnlockItemTypes.has(item.type);
}

export function allEvents(gm: GameManager): Event[] {
  return [...gm.eventMap.values()];
}

/** Only an event whose age text is exactly "100" is an ending; "100*2" or "90~100" are not. */
export function endEvents(gm: GameManager): Event[] {
  return allEvents(gm).filter((e) => e.age === '100');
}

export function allTalents(gm: GameManager): Talent[] {
  return [...gm.talentMap.values()];
}

/** Columns of the symbol and item grids: one per 80 of width (none below 80). */
export function gridColumns(width: number): number {
  return Math.max(0, Math.floor(width / 80));
}

/** Columns of the talent grid: one per 100 of width, between 1 and 3. */
export function talentColumns(width: number): number {
  return Math.min(3, Math.max(1, Math.floor(width / 100)));
}

/** The colour name of a talent card by grade. */
export function talentGradeColor(grade: number): 'green' | 'blue' | 'orange' | 'red' | 'grey' {
  switch (grade) {
    case 1:
      return 'green';
    case 2:
      return 'blue';
    case 4:
      return 'orange';
    case 5:
      return 'red';
    default:
      return 'grey';
  }
}

/** Talent details keep line breaks as the two characters "\" and "n". */
export function talentDetailText(detail: string): string {
  return detail.split('\\n').join('\n');
}
