import type { RWD } from '../model/RWD';

/**
 * The steps on show, by cell key, in the order they were first set, read like a map. The
 * playback empties it before every batch, a hundred times a year: a map's clear makes a fresh
 * table each time, and so does cutting a list short, while this only counts its entries again
 * from none and writes over the old ones.
 */
export class CellSteps {
  private readonly cells: number[] = [];
  private readonly steps: RWD[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  private find(cell: number): number {
    for (let i = 0; i < this.count; i++) if (this.cells[i] === cell) return i;
    return -1;
  }

  get(cell: number): RWD | undefined {
    const i = this.find(cell);
    return i < 0 ? undefined : this.steps[i];
  }

  /** A cell set again keeps its place and takes the later step. */
  set(cell: number, step: RWD): this {
    const i = this.find(cell);
    if (i >= 0) {
      this.steps[i] = step;
      return this;
    }
    if (this.count < this.cells.length) {
      this.cells[this.count] = cell;
      this.steps[this.count] = step;
    } else {
      this.cells.push(cell);
      this.steps.push(step);
    }
    this.count++;
    return this;
  }

  clear(): void {
    this.count = 0;
  }

  keys(): IterableIterator<number> {
    return this.cells.slice(0, this.count).values();
  }

  *[Symbol.iterator](): IterableIterator<[number, RWD]> {
    for (let i = 0; i < this.count; i++) yield [this.cells[i], this.steps[i]];
  }
}
