// A count of the writes into grid cells. Every rule that lays, replaces or empties a cell goes
// through `setCell`, so a question about a grid answered at one count (a cell's neighbourhood,
// the cells of one attribute) still holds while the count stands. Only writes count: a cached
// answer is also keyed by the grid it was asked about.
import type { Symbol } from './Symbol';

let writes = 0;

/** How many cell writes there have been; any write moves it. */
export function gridWrites(): number {
  return writes;
}

/** Puts the symbol into the cell and counts the write. */
export function setCell(grid: Symbol[][], x: number, y: number, symbol: Symbol): void {
  grid[x][y] = symbol;
  writes++;
}
