import { SB, SB_VALUES } from './enums';

/**
 * Kinds of symbol, each at most once, read back in the order first added. Emptying it keeps its
 * room: a run fills it again with much the same kinds, where a Set would grow its table anew.
 */
export class KindSet implements Iterable<SB> {
  private readonly held = new Uint8Array(SB_VALUES.length);
  private readonly order: SB[] = [];

  constructor(kinds: Iterable<SB> = []) {
    for (const k of kinds) this.add(k);
  }

  get size(): number {
    return this.order.length;
  }

  has(kind: SB): boolean {
    return this.held[kind] === 1;
  }

  add(kind: SB): this {
    if (this.held[kind] === 0) {
      this.held[kind] = 1;
      this.order.push(kind);
    }
    return this;
  }

  clear(): void {
    const order = this.order;
    // Popped rather than cut short, which would give the list's storage back.
    while (order.length > 0) this.held[order.pop()!] = 0;
  }

  [Symbol.iterator](): Iterator<SB> {
    return this.order[Symbol.iterator]();
  }
}
