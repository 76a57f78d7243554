/*
 * Checks that skipDraws leaves a seeded source where real draws would, and that it falls back to
 * drawing when the source has no skip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextDouble, seededRandom, setRandom, skipDraws, type RandomSource } from './random';

afterEach(() => setRandom(null));

describe('skipping draws', () => {
  it.each([
    [1, 0],
    [1, 1],
    [42, 20],
    [0xffffffff, 7],
    [123456789, 100_000],
  ])('seed %i: %i draws skipped leave the source where drawing them would', (seed, n) => {
    // Two sources of one seed share no state. With seed 0xffffffff the first addition already
    // wraps past 2^32, and the skip has to wrap alike.
    const drawn = seededRandom(seed);
    for (let i = 0; i < n; i++) drawn.nextDouble();
    setRandom(seededRandom(seed));
    skipDraws(n);
    const next = Array.from({ length: 5 }, () => nextDouble());
    expect(next).toEqual(Array.from({ length: 5 }, () => drawn.nextDouble()));
  });

  it('a source that cannot skip is drawn from instead', () => {
    let draws = 0;
    const source: RandomSource = { nextDouble: () => (draws++, 0.5) };
    setRandom(source);
    skipDraws(3);
    expect(draws).toBe(3);
  });
});
