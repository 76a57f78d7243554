/**
 * A few entries by number, in the order they were first set, read like a map. The playback
 * empties its maps a hundred times a year: a map's clear makes a fresh table each time, and so
 * does cutting a list short, while this only counts its entries again from none and writes over
 * the old ones. It holds a handful at a time (the cells of one batch, the items paid in one
 * playback), so an entry is found by walking them.
 */
export class SmallMap<V> {
  private readonly ks: number[] = [];
  private readonly vs: V[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  private find(key: number): number {
    for (let i = 0; i < this.count; i++) if (this.ks[i] === key) return i;
    return -1;
  }

  get(key: number): V | undefined {
    const i = this.find(key);
    return i < 0 ? undefined : this.vs[i];
  }

  has(key: number): boolean {
    return this.find(key) >= 0;
  }

  /** A key set again keeps its place and takes the later value. */
  set(key: number, value: V): this {
    const i = this.find(key);
    if (i >= 0) {
      this.vs[i] = value;
      return this;
    }
    if (this.count < this.ks.length) {
      this.ks[this.count] = key;
      this.vs[this.count] = value;
    } else {
      this.ks.push(key);
      this.vs.push(value);
    }
    this.count++;
    return this;
  }

  clear(): void {
    this.count = 0;
  }

  /** The key and the value of the entry at this place in first-set order, for a walk without an iterator. */
  keyAt(i: number): number {
    return this.ks[i];
  }

  valueAt(i: number): V {
    return this.vs[i];
  }

  keys(): IterableIterator<number> {
    return this.ks.slice(0, this.count).values();
  }

  values(): IterableIterator<V> {
    return this.vs.slice(0, this.count).values();
  }

  entries(): IterableIterator<[number, V]> {
    return this[Symbol.iterator]();
  }

  *[Symbol.iterator](): IterableIterator<[number, V]> {
    for (let i = 0; i < this.count; i++) yield [this.ks[i], this.vs[i]];
  }
}
