// The list grammar of the content tables' list cells (talent exclusions, event branches and
// ages): comma-separated pieces, where "a*x~b*y" expands to one entry per whole number from a
// to b with its weight interpolated from x to y.
import { formatReal } from '../services/json';

/** A range bound whose whole part is not an integer; fails the whole cell. */
export class ListGrammarError extends Error {
  override name = 'ListGrammarError';
}

const INT = /^\s*[+-]?\d+\s*$/;
const NUM = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function readInt(text: string): number {
  if (!INT.test(text)) throw new ListGrammarError(`Invalid radix-10 number: ${text}`);
  return Number(text);
}

function readNum(text: string): number | null {
  return NUM.test(text) ? Number(text) : null;
}

/** A bound: the whole number before its first "*" and the weight after its last one. */
function readBound(text: string): [number, number] {
  const star = text.indexOf('*');
  if (star < 0) {
    const n = readInt(text);
    // A plain bound weighs its own value.
    return [n, readNum(text) ?? 1];
  }
  return [readInt(text.slice(0, star)), readNum(text.slice(text.lastIndexOf('*') + 1)) ?? 1];
}

/** The whole numbers a range may span; one reaching past them is left out with a console line. */
export interface RangeBounds {
  lowest: number;
  highest: number;
}

// Ids and ages both stay far below this; a range past it would cost its length in memory.
const ANY_RANGE: RangeBounds = { lowest: -10_000, highest: 100_000 };

export function parseArray(text: string, bounds: RangeBounds = ANY_RANGE): string[] {
  if (text.trim() === '') return [];
  const out: string[] = [];
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    if (!piece.includes('~')) {
      out.push(piece);
      continue;
    }
    const [a, x] = readBound(piece.slice(0, piece.indexOf('~')));
    const [b, y] = readBound(piece.slice(piece.lastIndexOf('~') + 1));
    if (a < bounds.lowest || b > bounds.highest) {
      console.log(`List range ${piece} reaches past ${bounds.lowest}~${bounds.highest}; it is left out`);
      continue;
    }
    for (let j = a; j <= b; j++) {
      // A one-age range would divide 0 by 0; it keeps its start weight.
      const w = a === b ? x : x + ((y - x) * (j - a)) / (b - a);
      out.push(`${j}*${formatReal(w)}`);
    }
    console.log(`[${out.join(', ')}]`);
  }
  return out;
}
