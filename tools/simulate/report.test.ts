/*
 * Pins wilson's bounds at no hits, all hits, a middling share and no runs.
 */
import { expect, it } from 'vitest';
import { wilson } from './report';

it.each([
  [0, 40, 0, 0.0876],
  [40, 40, 0.9124, 1],
  [3, 10, 0.1078, 0.6032],
  [0, 0, 0, 0],
])('the share interval of %i hits in %i runs stays within 0 to 1', (hits, n, lo, hi) => {
  const [low, high] = wilson(hits, n);
  // Four-decimal closeness would let a bound just outside 0 to 1 pass.
  expect([low, high]).toEqual([expect.closeTo(lo, 4), expect.closeTo(hi, 4)]);
  // A bound printed from a hair below 0 reads "-0.0 %".
  expect(low >= 0 && !Object.is(low, -0) && high <= 1).toBe(true);
});
