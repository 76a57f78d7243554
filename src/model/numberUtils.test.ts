/*
 * Pins the percent roll, the decimal number texts and the distinct random pick to worked values.
 * Where a result depends on chance, the test first installs a source through setRandom: a scripted
 * one when the exact draws matter, a seeded one when only the picked set does. That source is
 * shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleExtension, IntUtil, ListExtension } from './numberUtils';
import { seededRandom, setRandom, type RandomSource } from '../platform/random';

/** A source whose nextInt(max) yields the given whole numbers in turn. */
function draws(values: number[], max: number): RandomSource {
  let i = 0;
  // The half aims at the middle of a slot: 29 of 100 becomes 0.295, which scales back to 29.5 and
  // still rounds down to 29 after a small binary error. The list starts over when it runs out.
  return { nextDouble: () => (values[i++ % values.length] + 0.5) / max };
}

// Without this a scripted source would decide the draws of the next test.
afterEach(() => setRandom(null));

describe('IntUtil.roll', () => {
  /** How many of the 100 possible draws make the roll hold. */
  function holds(p: number): number {
    let n = 0;
    for (let r = 0; r < 100; r++) {
      // A new source for each r, so the single draw of the roll is exactly r.
      setRandom(draws([r], 100));
      if (IntUtil.roll(p)) n++;
    }
    return n;
  }

  // The roll compares p - 1 with the draw: 37.5 gives 36.5, which holds for the draws 0 to 36, so
  // 37 of them. 0.5 gives -0.5, which not even a draw of 0 meets.
  it.each([
    [0, 0],
    [-5, 0],
    [1, 1],
    [30, 30],
    [37.5, 37],
    [2.5, 2],
    [0.5, 0],
    [99, 99],
    [100, 100],
    [250, 100],
  ])('a chance of %d holds for %d of the 100 draws', (p, n) => {
    expect(holds(p)).toBe(n);
  });

  it('holds exactly for the lowest draws', () => {
    setRandom(draws([29], 100));
    expect(IntUtil.roll(30)).toBe(true);
    setRandom(draws([30], 100));
    expect(IntUtil.roll(30)).toBe(false);
  });
});

describe('DoubleExtension.rounded', () => {
  // In 9.96 at one place the digits 9, 9 are kept and the 6 rounds up; the carry turns both to 0
  // and puts a 1 in front, and the zero fraction is dropped, leaving 10.
  it.each([
    [2.0, 1, '2'],
    [2.25, 1, '2.3'],
    [1.5, 0, '2'],
    [0.5, 0, '1'],
    [-1.25, 1, '-1.3'],
    [1234.56, 2, '1,234.56'],
    [1234.5, 1, '1,234.5'],
    [1234567, 1, '1,234,567'],
    [9.96, 1, '10'],
    [999.96, 1, '1,000'],
    [9999.96, 1, '10,000'],
    [1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.3'],
    [2.04, 1, '2'],
    [0.04, 1, '0'],
    [0, 1, '0'],
    [0.000012, 5, '0.00001'],
    [1e-7, 1, '0'],
    [123.456, 3, '123.456'],
    [1.2, 5, '1.2'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [-1234567.891, 2, '-1,234,567.89'],
  ])('rounded(%d, places %d) is %s', (x, places, text) => {
    expect(DoubleExtension.rounded(x, { places })).toBe(text);
  });

  it('keeps one place by default', () => {
    expect(DoubleExtension.rounded(3.14159)).toBe('3.1');
    expect(DoubleExtension.rounded(3.15)).toBe('3.2');
  });

  it('writes a negative rounding to zero with its sign, as the sign rule says', () => {
    // The sign is written before the size is rounded, so it survives; -0 is not below zero and
    // takes the plain path.
    expect(DoubleExtension.rounded(-0.04, { places: 1 })).toBe('-0');
    expect(DoubleExtension.rounded(-0, { places: 1 })).toBe('0');
  });
});

describe('DoubleExtension.format', () => {
  // The digit after w is cut, not rounded: 19999 leaves 9999 after one ten-thousand, which gives
  // 9. Negative numbers fail the 10000 test and stay plain.
  it.each([
    [0, '0'],
    [12.34, '12.3'],
    [9999, '9,999'],
    [9999.96, '10,000'],
    [10000, '1w'],
    [15000, '1w5'],
    [19999, '1w9'],
    [123456, '12w3'],
    [110000, '11w'],
    [500000, '50w'],
    [500001, '50w'],
    [600000, '60w'],
    [1234567, '123w'],
    [12345678, '1234w'],
    [-20000, '-20,000'],
  ])('format(%d) is %s', (x, text) => {
    expect(DoubleExtension.format(x)).toBe(text);
  });

  it('gives the right first decimal for every thousand up to the compact limit', () => {
    for (let n = 1; n < 50; n++) {
      for (let d = 0; d < 10; d++) {
        const x = n * 10000 + d * 1000;
        expect(DoubleExtension.format(x)).toBe(d ? `${n}w${d}` : `${n}w`);
        // A hundredth less falls to the digit before: 20000 becomes 1w9 and 11000 becomes 1w.
        // Below 10000 the plain form rounds 9999.99 up to 10,000.
        expect(DoubleExtension.format(x - 0.01)).toBe(d ? (d > 1 ? `${n}w${d - 1}` : `${n}w`) : n > 1 ? `${n - 1}w9` : '10,000');
      }
    }
  });
});

describe('ListExtension.random', () => {
  it('returns the only element, nothing from an empty list, and every element when more are asked', () => {
    expect(ListExtension.random(['a'], 1)).toEqual(['a']);
    expect(ListExtension.random([], 1)).toEqual([]);
    setRandom(seededRandom(7));
    const all = ListExtension.random(['a', 'b', 'c'], 5);
    // Sorted because the order depends on the seed; asking for 5 is capped at the 3 positions
    // there are.
    expect([...all].sort()).toEqual(['a', 'b', 'c']);
  });

  it('skips positions already taken and keeps the order drawn', () => {
    // The second 2, then the later 2 and 0, are drawn again and skipped, leaving positions 2, 0,
    // 1.
    setRandom(draws([2, 2, 0, 2, 0, 1], 3));
    expect(ListExtension.random(['a', 'b', 'c'], 3)).toEqual(['c', 'a', 'b']);
  });

  it('may draw equal elements found at different positions', () => {
    // Distinct means by position, not by value.
    setRandom(draws([0, 1], 2));
    expect(ListExtension.random(['x', 'x'], 2)).toEqual(['x', 'x']);
  });

  it('leaves the source list alone and asks nothing for n of 0', () => {
    const list = [1, 2, 3, 4];
    setRandom(seededRandom(3));
    const picked = ListExtension.random(list, 2);
    expect(picked).toHaveLength(2);
    expect(new Set(picked).size).toBe(2);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(ListExtension.random(list, 0)).toEqual([]);
  });
});
