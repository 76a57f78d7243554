/*
 * Takes one small map through setting, overwriting, clearing and refilling, and compares what its
 * lookups, iterators and place-by-place reads give.
 */
import { describe, expect, it } from 'vitest';
import { ACT, RWD } from '../model/RWD';
import { Symbol } from '../model/Symbol';
import { SmallMap } from './cellSteps';

/**
 * Symbol is the imported model class here; the import hides the built-in of that name.
 */
const step = () => new RWD([ACT.instant], Symbol.fromJson({}));

describe('SmallMap', () => {
  it('reads like a map: first-set order, a cell set again keeps its place, emptied and filled again', () => {
    const [a, b, c, d] = [step(), step(), step(), step()];
    const steps = new SmallMap<RWD>().set(7, a).set(0, b).set(7, c);
    expect(steps.size).toBe(2);
    expect([...steps]).toEqual([[7, c], [0, b]]);
    expect([...steps.keys()]).toEqual([7, 0]);
    expect(steps.get(0)).toBe(b);
    expect(steps.get(3)).toBeUndefined();
    steps.clear();
    expect(steps.size).toBe(0);
    expect(steps.get(7)).toBeUndefined();
    // After the clear these two are written into the slots that held 7 and 0, so neither old key
    // may show through.
    steps.set(-6, d).set(2, a);
    expect([...steps]).toEqual([[-6, d], [2, a]]);
    expect([steps.keyAt(1), steps.valueAt(1), steps.has(2), steps.has(7)]).toEqual([2, a, true, false]);
    expect([[...steps.entries()], [...steps.values()], new Map(steps)]).toEqual([[[-6, d], [2, a]], [d, a], new Map([[-6, d], [2, a]])]);
  });
});
