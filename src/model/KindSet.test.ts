/*
 * Checks that a set of symbol kinds drops repeats, keeps first-added order and can be refilled
 * after being emptied.
 */
import { describe, expect, it } from 'vitest';
import { KindSet } from './KindSet';
import { SB } from './enums';

describe('KindSet', () => {
  it.each([
    ['repeats are kept once, at their first place', [SB.cat, SB.milk, SB.cat, SB.dog, SB.milk], [SB.cat, SB.milk, SB.dog]],
    ['the first and the last kinds', [SB.eraser, SB.roll, SB.eraser], [SB.eraser, SB.roll]],
    ['nothing added', [], []],
  ])('%s', (_, added, expected) => {
    const kinds = new KindSet(added);
    expect([[...kinds], kinds.size]).toEqual([expected, expected.length]);
    for (const k of [SB.cat, SB.milk, SB.dog, SB.eraser, SB.roll]) expect(kinds.has(k)).toBe(expected.includes(k));
  });

  it('emptied and filled again: only the new kinds, in their new order', () => {
    const kinds = new KindSet([SB.cat, SB.milk, SB.dog]);
    kinds.clear();
    expect([[...kinds], kinds.size, kinds.has(SB.cat)]).toEqual([[], 0, false]);
    // Clearing must reset the membership flags as well as the order. A flag left at 1 for the dog
    // would make this add do nothing, and the dog would be missing from the list.
    kinds.add(SB.dog).add(SB.cat).add(SB.dog);
    expect([...kinds]).toEqual([SB.dog, SB.cat]);
    expect([kinds.has(SB.dog), kinds.has(SB.cat), kinds.has(SB.milk)]).toEqual([true, true, false]);
  });
});
