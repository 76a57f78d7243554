/**
 * Cuts a list back to `length` by pops: a length set shorter is a slow call into the engine, and
 * gives back the room that the pushes after it would make anew.
 */
export function shortenInPlace(list: unknown[], length: number): void {
  while (list.length > length) list.pop();
}

/** Empties a list by pops, keeping its room. */
export function emptyInPlace(list: unknown[]): void {
  shortenInPlace(list, 0);
}

/** Whether the two lists hold the same entries in the same order. */
export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type NumberTable = Int8Array | Uint8Array | Uint16Array | Int32Array | Uint32Array | Float64Array;

/** The table itself when it holds `need` slots, else a copy with room for at least twice as many, the new slots set to `fill`. */
export function grown<T extends NumberTable>(a: T, need: number, fill: number): T {
  if (need <= a.length) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  b.fill(fill);
  b.set(a);
  return b;
}
