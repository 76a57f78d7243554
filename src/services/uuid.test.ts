/*
 * Checks the shape and uniqueness of the ids, and that making them draws nothing from the seeded
 * random source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextDouble, seededRandom, setRandom } from '../platform/random';
import { uuidV4 } from './uuid';

afterEach(() => setRandom(null));

describe('uuidV4', () => {
  it('makes distinct version-4 ids and leaves a seeded game source where it was', () => {
    setRandom(seededRandom(5));
    const ids = Array.from({ length: 5000 }, () => uuidV4());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // The first draw after 5000 ids must equal the first draw of a fresh seed 5.
    const drawn = nextDouble();
    setRandom(seededRandom(5));
    expect(drawn).toBe(nextDouble());
  });
});
