// The collection's first screenful: how many tiles to draw before the rest, and their pictures,
// fetched while the collection panel is open so that the page that follows finds them at hand.
import { collectItems, collectSymbols, gridColumns, isLocked, isReveal, isSymbolReveal } from '../../game/collection';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { SortMode } from '../../model/enums';
import { lowline } from '../../services/StringExtension';
import { assetUrl, imagePaths } from '../assets';
import { symbolImagePath } from '../views/SymbolView';

/** A tile is 0.8 as wide as high. */
const TILE_ASPECT = 0.8;
/** The item grid keeps 10 clear at each side. */
export const ITEM_GRID_PADDING = 10;

export const LOCK_PICTURE = 'assets/materials/lock.png';

/**
 * The tiles of the rows that fill a screen `viewHeight` high in a grid `width` wide: the rows are
 * as high as the columns are wide over the aspect, and the title and the bottom row take more
 * than a row's height, so the window's height in rows is enough.
 */
export function firstTileCount(width: number, viewHeight: number): number {
  const columns = Math.max(1, gridColumns(width));
  const rowHeight = Math.max(1, width / columns / TILE_ASPECT);
  return columns * Math.ceil(viewHeight / rowHeight);
}

/** The collection's size before its grid has been measured: the game column's width and the window's height. */
export function viewSize(): { width: number; height: number } {
  return {
    width: SyncManager.shared.screenWidth || Math.min(480, globalThis.innerWidth || 390),
    height: globalThis.innerHeight || 844,
  };
}

/** The pictures of the first screenful of each grid, as the page opens it (sorted by rarity). */
export function firstTilePictures(gm: GameManager, width: number, height: number): string[] {
  const paths = new Set<string>();
  for (const s of collectSymbols(gm, SortMode.rarity).slice(0, firstTileCount(width, height))) {
    paths.add(symbolImagePath(s));
    if (s.att) paths.add(imagePaths.attributeIcon(s.att));
    if (!isSymbolReveal(gm, s)) paths.add(imagePaths.faceDown);
  }
  for (const item of collectItems(gm, SortMode.rarity).slice(0, firstTileCount(width - 2 * ITEM_GRID_PADDING, height))) {
    paths.add(imagePaths.item(lowline(item.iid)));
    if (!isReveal(gm, item)) paths.add(imagePaths.faceDown);
    if (isLocked(gm, item)) paths.add(LOCK_PICTURE);
  }
  return [...paths];
}

// Held for the page's life: the page's own pictures then load from memory, at once.
const fetched = new Map<string, HTMLImageElement>();

/** Fetches the pictures of both grids' first screenful, once each. */
export function warmFirstTiles(gm: GameManager = GameManager.shared): void {
  const { width, height } = viewSize();
  for (const path of firstTilePictures(gm, width, height)) {
    const url = assetUrl(path);
    if (fetched.has(url)) continue;
    const img = new Image();
    img.src = url;
    fetched.set(url, img);
  }
}
