/*
 * Checks the collection's rules on the shared game manager, which is reset around each test.
 * Catalogues, revealed kinds and unlocked kinds are set straight on the manager; the listing
 * functions are then asked for ids in order, so the expected arrays spell out filtering, sorting
 * and tie-breaks. The last group covers titles, grid columns, progress and talent text, which
 * mostly depend on their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IT, ItemRarity, SB, SortMode, SymbolRarity } from '../model/enums';
import { Event } from '../model/Event';
import { Item } from '../model/Item';
import { Symbol } from '../model/Symbol';
import {
  canSort,
  collectItems,
  collectSymbols,
  collectTitle,
  contentKind,
  endEvents,
  getInfos,
  getRevealCount,
  getTotalCount,
  gridColumns,
  isLocked,
  progressRatio,
  sortOptions,
  talentColumns,
  talentDetailText,
} from './collection';
import { GameManager } from './GameManager';

/**
 * Sets baseRarity because the rarity that sorting reads can differ from it once the player holds
 * certain items.
 */
function sym(sid: string, type: SB, rarity = SymbolRarity.common, att: string | null = null): Symbol {
  const s = new Symbol(sid, '', type);
  s.baseRarity = rarity;
  s.att = att;
  return s;
}

let gm: GameManager;
// Runs before the nested hooks, which fill gm, and reads gm after the reset so that it points at
// the current shared manager.
beforeEach(() => {
  GameManager.resetShared();
  gm = GameManager.shared;
});
afterEach(() => GameManager.resetShared());

describe('symbol entries', () => {
  beforeEach(() => {
    gm.allSymbols = [
      sym('empty', SB.empty),
      sym('eraser', SB.eraser),
      sym('wolf', SB.wolf, SymbolRarity.rare, 'str'),
      sym('cat', SB.cat, SymbolRarity.common, 'chr'),
      sym('dud', SB.dud),
      sym('bee', SB.bee, SymbolRarity.common),
      sym('apple', SB.apple, SymbolRarity.rare, 'chr'),
      sym('roll', SB.roll),
      sym('dog', SB.dog, SymbolRarity.uncommon, 'mny'),
    ];
  });

  // By rarity the commons bee and cat come first, then the uncommon dog, then the rares apple and
  // wolf. By attribute the order is str, mny, chr; apple and cat share chr, so the id decides, and
  // bee's missing attribute compares as empty text.
  it.each([
    [SortMode.rarity, ['bee', 'cat', 'dog', 'apple', 'wolf']],
    // Descending attribute text, ties by id, no attribute last.
    [SortMode.attType, ['wolf', 'dog', 'apple', 'cat', 'bee']],
    [SortMode.byIndex, ['apple', 'bee', 'cat', 'dog', 'wolf']],
  ])('sort mode %s orders the entries and never lists the tokens or the blank', (mode, order) => {
    expect(collectSymbols(gm, mode).map((s) => s.sid)).toEqual(order);
  });

  it('sorts by the rarity in effect, which held items can lower', () => {
    gm.allSymbols = [sym('rain', SB.rain, SymbolRarity.rare), sym('zebra', SB.cat, SymbolRarity.uncommon)];
    expect(collectSymbols(gm, SortMode.rarity).map((s) => s.sid)).toEqual(['zebra', 'rain']);
    // rain moves ahead of zebra only if its effective rarity is now uncommon or lower; on a tie
    // the id decides, and rain sorts before zebra.
    gm.player.items.push(new Item({ iid: 'rain_cloud', type: IT.rain_cloud, rarity: ItemRarity.common }));
    expect(collectSymbols(gm, SortMode.rarity).map((s) => s.sid)).toEqual(['rain', 'zebra']);
  });

  it('the popup counts every catalogue symbol, the hidden kinds included, with the items', () => {
    gm.allItems = [new Item({ iid: 'a', type: IT.lucky_cat, rarity: ItemRarity.common })];
    gm.gameRevealSymbolTypes = new Set([SB.cat, SB.dog]);
    gm.gameRevealItemTypes = new Set([IT.lucky_cat]);
    // Nine includes the four token and blank entries that the listing leaves out; the sums are 2 +
    // 1 revealed and 9 + 1 in total.
    const [symbols, items] = getInfos(gm);
    expect(symbols).toMatchObject({ category: 'symbol', revealed: 2, total: 9 });
    expect(items).toMatchObject({ category: 'item', revealed: 1, total: 1 });
    expect([getRevealCount(gm), getTotalCount(gm)]).toEqual([3, 10]);
  });
});

describe('item entries', () => {
  const items = [
    new Item({ iid: 'c', type: IT.lucky_seven, rarity: ItemRarity.rare }),
    new Item({ iid: 'a', type: IT.lucky_cat, rarity: ItemRarity.common }),
    new Item({ iid: 'b', type: IT.rain_cloud, rarity: ItemRarity.uncommon, dlc: 'July', req: 'unlock_key' }),
  ];
  beforeEach(() => {
    gm.allItems = items;
  });

  // By rarity the uncommon b precedes the rare c; by index b comes last, since rain_cloud has the
  // highest enum value of the three.
  it.each([
    [SortMode.rarity, ['a', 'b', 'c']],
    [SortMode.attType, ['a', 'b', 'c']],
    [SortMode.byIndex, ['a', 'c', 'b']],
  ])('sort mode %s', (mode, order) => {
    expect(collectItems(gm, mode).map((i) => i.iid)).toEqual(order);
    expect(gm.allItems).toBe(items);
  });

  it('a pack item with a requirement is locked until its kind is switched on, revealed or not', () => {
    const [, plain, pack] = items;
    expect(isLocked(gm, pack)).toBe(true);
    gm.gameRevealItemTypes.add(pack.type);
    expect(isLocked(gm, pack)).toBe(true);
    gm.gameUnlockItemTypes.add(pack.type);
    expect(isLocked(gm, pack)).toBe(false);
    expect(isLocked(gm, plain)).toBe(false);
    // An empty requirement counts as none, so this item is open although its kind was not switched
    // on.
    expect(isLocked(gm, new Item({ iid: 'd', type: IT.lucky_seven, rarity: ItemRarity.rare, req: '' }))).toBe(false);
  });
});

describe('categories', () => {
  // Unknown names fall back to the item grid but stay unsortable. sortOptions still gives them the
  // rarity and index rows, so canSort has to be asked separately.
  it.each([
    ['symbol', 'Symbol Collection', 'symbol', true, 3],
    ['item', 'Item Collection', 'item', true, 2],
    ['event', 'Event Collection', 'event', false, 2],
    ['talent', 'Talent Collection', 'talent', false, 2],
    ['end', 'Ending Collection', 'end', false, 2],
    ['', 'Collection', 'item', false, 2],
    ['weapons', 'Collection', 'item', false, 2],
  ])('%j: title %s, content %s, sortable %s, %i sort rows', (category, title, kind, sortable, rows) => {
    expect(collectTitle(category)).toBe(title);
    expect(contentKind(category)).toBe(kind);
    expect(canSort(category)).toBe(sortable);
    expect(sortOptions(category)).toHaveLength(rows);
  });

  it('only an age text of exactly "100" is an ending', () => {
    const ages = ['100', '100*2', '90~100', '100,101', ' 100', '18'];
    gm.eventMap = new Map(ages.map((age, i) => [String(i), new Event({ eid: String(i), title: `t${i}`, age })]));
    expect(endEvents(gm).map((e) => e.age)).toEqual(['100']);
  });

  // Width 90 floors to 0 and is raised to 1; 1000 floors to 10 and is cut to 3.
  it.each([
    [90, 1],
    [250, 2],
    [1000, 3],
    [0, 1],
  ])('talent grid of width %i has %i columns', (width, cols) => {
    expect(talentColumns(width)).toBe(cols);
  });

  it.each([
    [79, 0],
    [80, 1],
    [390, 4],
    [480, 6],
  ])('symbol and item grids of width %i have %i columns', (width, cols) => {
    expect(gridColumns(width)).toBe(cols);
  });

  it('progress counts both kinds and keeps an empty catalogue at zero', () => {
    expect(progressRatio(15, 390)).toBeCloseTo(15 / 390);
    // Without the guard on the total, 0 / 0 would give NaN.
    expect(progressRatio(0, 0)).toBe(0);
  });

  it('talent details break lines at the written "\\n"', () => {
    // The input holds a backslash followed by n; each such pair, the trailing one included,
    // becomes one real line break.
    expect(talentDetailText('one\\ntwo\\n')).toBe('one\ntwo\n');
  });
});
