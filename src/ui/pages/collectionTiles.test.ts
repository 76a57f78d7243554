import { beforeEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { IT, ItemRarity, SB, SymbolRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { Symbol } from '../../model/Symbol';
import { firstTileCount, firstTilePictures } from './collectionTiles';

describe('the first screenful of the collection', () => {
  it.each([
    // width, height, tiles: four columns of 97.5 x 122 fill 844 in seven rows
    [390, 844, 28],
    [360, 640, 24],
    [370, 640, 24],
    // six columns of 80 x 100 in nine rows
    [480, 844, 54],
    // narrower than a tile: one column all the same
    [60, 640, 9],
  ])('%d x %d shows %d tiles at first', (width, height, tiles) => {
    expect(firstTileCount(width, height)).toBe(tiles);
  });

  beforeEach(() => {
    GameManager.resetShared();
    SyncManager.resetShared();
  });

  function sym(sid: string, type: SB, rarity: SymbolRarity, att: string | null = null): Symbol {
    const s = new Symbol(sid, '', type);
    s.baseRarity = rarity;
    s.att = att;
    return s;
  }

  it('names the pictures the page will draw first, in its opening order, each once', () => {
    const gm = GameManager.shared;
    // 100 wide, 100 high: one column, so one tile of each grid.
    gm.allSymbols = [sym('wolf', SB.wolf, SymbolRarity.rare, 'str'), sym('cat', SB.cat, SymbolRarity.common, 'chr'), sym('empty', SB.empty, SymbolRarity.special)];
    gm.allItems = [
      new Item({ iid: 'lucky_seven', type: IT.lucky_seven, rarity: ItemRarity.rare }),
      new Item({ iid: 'Game Collection', type: IT.game_collection, rarity: ItemRarity.common, req: 'Happy Toys' }),
    ];
    gm.gameRevealSymbolTypes = new Set([SB.cat]);
    gm.gameRevealItemTypes = new Set();
    expect(firstTilePictures(gm, 100, 100)).toEqual([
      'assets/images/symbol/cat.png',
      'assets/images/attribute/chr_icon.png',
      'assets/images/item/game_collection.png',
      'assets/images/bg/facedown.png',
      'assets/materials/lock.png',
    ]);
    // Taller: the rare wolf, face down, and the plain item come in too; the back is named once.
    expect(firstTilePictures(gm, 100, 300)).toEqual([
      'assets/images/symbol/cat.png',
      'assets/images/attribute/chr_icon.png',
      'assets/images/symbol/wolf.png',
      'assets/images/attribute/str_icon.png',
      'assets/images/bg/facedown.png',
      'assets/images/item/game_collection.png',
      'assets/materials/lock.png',
      'assets/images/item/lucky_seven.png',
    ]);
  });
});
