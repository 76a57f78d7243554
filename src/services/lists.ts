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
