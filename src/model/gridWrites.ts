// A count of the writes into grid cells, with the last few cells written. Every rule that lays,
// replaces or empties a cell goes through `setCell`, so a question about a grid answered at one
// count (the grid's charm symbols) still holds while the count stands, and one about a few cells
// (a cell's neighbourhood) while no write since has touched them.
import type { Symbol } from './Symbol';

let writes = 0;

// The grid and cell of each of the last LOG writes; write n sits in slot n % LOG.
const LOG = 32;
const loggedGrids: (readonly (readonly Symbol[])[] | null)[] = new Array<null>(LOG).fill(null);
const loggedX = new Int32Array(LOG);
const loggedY = new Int32Array(LOG);

/** How many cell writes there have been; any write moves it. */
export function gridWrites(): number {
  return writes;
}

/** Puts the symbol into the cell, tells it where it stands, and counts the write. */
export function setCell(grid: Symbol[][], x: number, y: number, symbol: Symbol): void {
  grid[x][y] = symbol;
  symbol.x = x;
  symbol.y = y;
  const slot = writes % LOG;
  loggedGrids[slot] = grid;
  loggedX[slot] = x;
  loggedY[slot] = y;
  writes++;
}

/**
 * Whether a write since the count `since` may have touched a cell of this grid at most one step
 * from (x, y), itself included; also true when the writes since are too many to tell.
 */
export function writtenNear(grid: readonly (readonly Symbol[])[], since: number, x: number, y: number): boolean {
  if (writes - since > LOG) return true;
  for (let n = since; n < writes; n++) {
    const slot = n % LOG;
    if (loggedGrids[slot] !== grid) continue;
    const dx = loggedX[slot] - x;
    const dy = loggedY[slot] - y;
    if (dx >= -1 && dx <= 1 && dy >= -1 && dy <= 1) return true;
  }
  return false;
}
