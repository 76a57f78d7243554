/**
 * Empties a list by pops: a length set shorter is a slow call into the engine, and gives back the
 * room that the pushes after it would make anew.
 */
export function emptyInPlace(list: unknown[]): void {
  while (list.length > 0) list.pop();
}
