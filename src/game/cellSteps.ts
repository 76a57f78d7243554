import type { RWD } from '../model/RWD';

/**
 * The steps on show, by cell key, in the order they were first set, read like a map. The
 * playback empties it before every batch, a hundred times a year: a map's clear makes a fresh
 * table each time, while this keeps its lists and only shortens them.
 */
export class CellSteps {
  private readonly cells: number[] = [];
  private readonly steps: RWD[] = [];

  get size(): number {
    return this.cells.length;
  }

  get(cell: number): RWD | undefined {
    const i = this.cells.indexOf(cell);
    return i < 0 ? undefined : this.steps[i];
  }

  /** A cell set again keeps its place and takes the later step. */
  set(cell: number, step: RWD): this {
    const i = this.cells.indexOf(cell);
    if (i >= 0) {
      this.steps[i] = step;
    } else {
      this.cells.push(cell);
      this.steps.push(step);
    }
    return this;
  }

  clear(): void {
    this.cells.length = 0;
    this.steps.length = 0;
  }

  keys(): IterableIterator<number> {
    return this.cells.values();
  }

  *[Symbol.iterator](): IterableIterator<[number, RWD]> {
    for (let i = 0; i < this.cells.length; i++) yield [this.cells[i], this.steps[i]];
  }
}
