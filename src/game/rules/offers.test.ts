import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setRandom } from '../../platform/random';
import { ageRanges, drawRarity, payInfo, rarityWeights } from './offers';

afterEach(() => setRandom(null));

describe('tribute table', () => {
  it('has 29 contiguous ranges from 0 to 999, each granting equal tokens and essence', () => {
    const table = ageRanges();
    expect(table).toHaveLength(29);
    expect(table[0].lastAge).toBe(0);
    expect(table[28]).toMatchObject({ pay: 30000, lastAge: 300, nextAge: 999 });
    for (let i = 1; i < table.length; i++) expect(table[i].lastAge).toBe(table[i - 1].nextAge);
    for (const r of table) expect(r.eraser === r.roll && r.roll === r.ensence).toBe(true);
    expect(table.filter((r) => r.eraser === 2).map((r) => r.lastAge)).toEqual([
      22, 36, 52, 70, 90, 110, 142, 178, 220, 265,
    ]);
    expect(ageRanges()).toBe(table);
  });

  it.each([
    [0, { pay: 1, lastAge: 0, nextAge: 5, eraser: 0 }],
    [4, { pay: 1, lastAge: 0, nextAge: 5 }],
    [5, { pay: 25, lastAge: 5, nextAge: 10, eraser: 0, roll: 0, ensence: 0 }],
    [22, { pay: 200, lastAge: 22, nextAge: 29, eraser: 2, roll: 2, ensence: 2 }],
    [998, { pay: 30000, lastAge: 300 }],
    [999, { pay: 30000, lastAge: 300 }],
    [1000, { pay: 30000, lastAge: 300, nextAge: 999 }],
    [-1, { pay: 30000, lastAge: 300 }],
  ])('payInfo(%i) gives its range and the age asked for', (age, expected) => {
    expect(payInfo(age)).toMatchObject({ ...expected, age });
  });
});

describe('rarity weights by age', () => {
  it.each([
    [0, [100, 0, 0, 0]],
    [5, [100, 0, 0, 0]],
    [6, [90, 10, 0, 0]],
    [10, [90, 10, 0, 0]],
    [11, [79, 20, 1, 0]],
    [16, [79, 20, 1, 0]],
    [17, [74, 25, 1, 0]],
    [22, [74, 25, 1, 0]],
    [23, [69, 29, 1.5, 0.5]],
    [29, [69, 29, 1.5, 0.5]],
    [30, [68, 30, 1.5, 0.5]],
    [36, [68, 30, 1.5, 0.5]],
    [37, [60, 35, 3.5, 1.5]],
    [200, [60, 35, 3.5, 1.5]],
  ])('age %i', (age, weights) => {
    expect(rarityWeights(age)).toEqual(weights);
  });

  it('a draw lands on the first class whose running sum exceeds it, never on a zero weight', () => {
    const fixed = (r: number) => setRandom({ nextDouble: () => r });
    fixed(0);
    expect(drawRarity([0, 10, 0, 0])).toBe(1);
    fixed(0.79);
    expect(drawRarity([79, 20, 1, 0])).toBe(1);
    fixed(0.995);
    expect(drawRarity([79, 20, 1, 0])).toBe(2);
    fixed(0.999999);
    expect(drawRarity([60, 35, 3.5, 1.5])).toBe(3);

    setRandom(seededRandom(7));
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 2000; i++) counts[drawRarity(rarityWeights(8))]++;
    expect(counts[2] + counts[3]).toBe(0);
    expect(counts[1]).toBeGreaterThan(100);
    expect(counts[1]).toBeLessThan(300);
  });
});
