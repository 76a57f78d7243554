// The percent roll, the on-screen number texts, the distinct random pick and the shuffle.
// The number texts round on the decimal digits, not on the binary value, so that
// 1.005 shows as 1.01 the way a player reads it; Intl rounds the binary value.
import { nextInt } from '../platform/random';

/** x as a whole number that can be saved: cut toward zero, NaN as 0, infinities as the largest finite value. */
export function wholeNumber(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.max(-Number.MAX_VALUE, Math.min(Number.MAX_VALUE, Math.trunc(x)));
}

export const IntUtil = {
  /** True for `p` percent of the draws 0..99: a fraction counts as its whole part, 100 or more always holds. */
  roll(p: number): boolean {
    return p - 1 >= nextInt(100);
  },
};

/** Decimal digits and exponent of a finite, non-negative x: x = 0.d1d2d3... × 10^exp. */
function decimalDigits(x: number): { digits: number[]; exp: number } {
  // toExponential() without an argument gives the shortest text that reads back as x.
  const [mantissa, e] = x.toExponential().split('e');
  const digits = mantissa.replace('.', '').split('').map(Number);
  return { digits, exp: Number(e) + 1 };
}

/** The integer and fraction digit texts of x ≥ 0 rounded half up to `places` digits. */
function roundDecimal(x: number, places: number): { int: string; frac: string } {
  if (x === 0) return { int: '0', frac: '' };
  const { digits, exp } = decimalDigits(x);
  // Lay the digits out so position `exp` is the decimal point, padding with zeros.
  const lead = Math.max(0, -exp);
  const all = [...new Array<number>(lead).fill(0), ...digits];
  const point = exp + lead;
  while (all.length < point + places) all.push(0);
  const kept = all.slice(0, point + places);
  if ((all[point + places] ?? 0) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) kept[i]++;
    else kept.unshift(1);
  }
  const intLen = kept.length - places;
  const int = kept.slice(0, intLen).join('').replace(/^0+(?=\d)/, '') || '0';
  const frac = kept.slice(intLen).join('').replace(/0+$/, '');
  return { int, frac };
}

function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export const DoubleExtension = {
  /** x with at most `places` fraction digits (trailing zeros dropped), half up, groups of three. */
  rounded(x: number, { places = 1 }: { places?: number } = {}): string {
    if (Number.isNaN(x)) return 'NaN';
    if (x < 0) return '-' + DoubleExtension.rounded(-x, { places });
    if (x === Infinity) return '∞';
    const { int, frac } = roundDecimal(x, Math.max(0, Math.trunc(places)));
    return groupThousands(int) + (frac ? '.' + frac : '');
  },

  /** Compact form: below 10000 the plain form, else ten-thousands with "w" and one digit up to 500000. */
  format(x: number): string {
    if (!(x >= 10000)) return DoubleExtension.rounded(x, { places: 1 });
    const n = Math.floor(x / 10000);
    // The remainder is exact in binary, so the digit does not suffer from x / 10000 − n.
    const d = Math.floor((x - n * 10000) / 1000);
    return d > 0 && x <= 500000 ? `${n}w${d}` : `${n}w`;
  },
};

export const ListExtension = {
  /** Up to n elements at distinct positions, in the order drawn; the list is left as it is. */
  random<T>(list: readonly T[], n: number): T[] {
    const out: T[] = [];
    if (list.length === 0) return out;
    const target = Math.min(n, list.length);
    const taken = new Set<number>();
    while (out.length < target) {
      const i = nextInt(list.length);
      if (taken.has(i)) continue;
      taken.add(i);
      out.push(list[i]);
    }
    return out;
  },

  /** Fisher-Yates in place over the first `n` entries, drawing from the end of them down. */
  shuffle<T>(list: { [i: number]: T; length: number }, n = list.length): void {
    for (let i = n - 1; i > 0; i--) {
      const j = nextInt(i + 1);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
  },
};
