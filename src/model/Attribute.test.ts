/*
 * Checks the level rule of an attribute: cumulative experience fixes the level, and setting a
 * level fixes the experience. The cases go through addExp and setLevel rather than writing the
 * level, since those two keep level, experience and the lowest and highest history in step.
 * Further cases cover caps and bounds, progress within a level, and the JSON form.
 */
import { describe, expect, it } from 'vitest';
import { Attribute, levelThreshold } from './Attribute';
import { JsonTypeError, parseJson, real, stringifyJson } from '../services/json';

/** A record that reached `exp` through the level rule. */
function at(exp: number): Attribute {
  // Starts one point short at level 0, because the constructor takes the level as given and only
  // addExp derives it. For exp 19 the record goes from 18 to 19 and lands on level 5.
  const a = new Attribute(0, exp - 1);
  a.addExp();
  return a;
}

describe('attribute levels', () => {
  it('matches the threshold table', () => {
    const levels = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20];
    // The steps from levels 0 to 5 cost 1, 1, 3, 5, 9 and 13, whose running sums give 1, 2, 5, 10,
    // 19 and 32.
    expect(levels.map(levelThreshold)).toEqual([0, 1, 2, 5, 10, 19, 32, 51, 76, 109, 150, 519, 1250]);
    expect(levelThreshold(999)).toBe(165918499);
  });

  it('steps by floor(k*k/2) + 1 at every level, within the kept levels and past them', () => {
    // Runs past 1000 on purpose: up to there the thresholds come from the precomputed table,
    // beyond it from a loop, and both must agree where they meet.
    for (let k = 0; k <= 1005; k++) expect(levelThreshold(k + 1) - levelThreshold(k)).toBe(Math.floor((k * k) / 2) + 1);
    // A negative level sums no steps. 2.5 misses the table and sums the steps for k = 0, 1 and 2,
    // which is 1 + 1 + 3 = 5, the same as level 3.
    expect([levelThreshold(-3), levelThreshold(2.5)]).toEqual([0, 5]);
  });

  it('climbs one point at a time from a fresh record', () => {
    const a = new Attribute(0);
    expect([a.addExp(), a.exp, a.level]).toEqual([1, 1, 1]);
    expect([a.addExp(), a.exp, a.level]).toEqual([1, 2, 2]);
    expect([a.addExp(), a.exp, a.level]).toEqual([0, 3, 2]);
    expect([a.lowest, a.highest]).toEqual([0, 2]);
  });

  it.each([
    [4, 2],
    [5, 3],
    [18, 4],
    [19, 5],
    [1249, 19],
    [1250, 20],
  ])('holds exp %i at level %i', (exp, level) => {
    expect(at(exp).level).toBe(level);
  });

  it('stops at the experience cap', () => {
    const a = new Attribute(0, 0, 0, 3);
    a.setLevel(3);
    expect(a.exp).toBe(levelThreshold(3));
    // The cap is the threshold of maxLevel, here 5, so the sixth point is clamped away and the
    // change is 0.
    expect([a.addExp(), a.exp, a.level]).toEqual([0, 5, 3]);
    const top = new Attribute(0);
    top.setLevel(999);
    expect([top.addExp(), top.exp, top.level]).toEqual([0, 165918499, 999]);
  });

  it('keeps the level within its bounds', () => {
    const a = new Attribute(3, 5, 3, 10);
    a.exp = 0;
    a.addExp(); // exp 1 is level 1, held up at the lower bound
    expect(a.level).toBe(3);
  });

  it('recomputes a level that an old save left above its experience, which can lower it', () => {
    const a = new Attribute(5, 3);
    // Level 5 needs 19 points and the record has 3, so the raw value is -16; only the ratio is
    // clamped, to 0.
    expect(a.currentLevelExp).toBe(3 - 19);
    expect(a.progressRatio).toBe(0);
    // The level is counted up again from 0: 4 points pass the threshold 2 of level 2 but not the 5
    // of level 3, so the level falls from 5 to 2.
    expect(a.addExp()).toBe(-3);
    expect([a.exp, a.level, a.lowest, a.highest]).toEqual([4, 2, 2, 5]);
  });
});

describe('setting a level', () => {
  it.each([
    ['above the top', 0, 1000, 999, 165918499],
    ['below the bottom', 4, -3, 0, 0],
  ])('clamps a value %s', (_n, start, value, level, exp) => {
    const a = new Attribute(start, levelThreshold(start));
    a.setLevel(value);
    expect([a.level, a.exp]).toEqual([level, exp]);
  });

  it('leaves the record alone when the level does not change, experience included', () => {
    const a = new Attribute(4, 12);
    // Level 4 starts at 10 points. Without the early return, setting the same level would throw
    // away the 2 points earned since.
    a.setLevel(4);
    expect([a.level, a.exp]).toEqual([4, 12]);
  });

  it('remembers the lowest and highest levels held', () => {
    const a = new Attribute(5, 19);
    a.setLevel(7);
    expect([a.lowest, a.highest]).toEqual([5, 7]);
    a.setLevel(2);
    expect([a.lowest, a.highest, a.exp]).toEqual([2, 7, 2]);
  });
});

describe('attribute progress', () => {
  it('measures progress within the level', () => {
    const a = new Attribute(5, 25);
    // Level 5 starts at 19, so 25 points are 6 into a step that costs floor(25/2) + 1 = 13.
    expect([a.currentLevelExp, a.expNeededForNextLevel]).toEqual([6, 13]);
    expect(a.progressRatio).toBeCloseTo(6 / 13, 12);
    expect(a.toString()).toBe('Attribute(level: 5, exp: 25, progress: 6/13)');
  });

  it('clamps a ratio past the next step to 1', () => {
    expect(new Attribute(0, 40).progressRatio).toBe(1);
  });
});

describe('attribute JSON', () => {
  it('writes six ints in order and reads them back equal', () => {
    const a = new Attribute(3, 7, 1, 50);
    // Going up to 9 and down to 2 gives a history of 2 to 9 that differs from the current level,
    // so the comparison below would notice if it were lost.
    a.setLevel(9);
    a.setLevel(2);
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(['level', 'exp', 'lowest', 'highest', 'minLevel', 'maxLevel']);
    const back = Attribute.fromJson(parseJson(stringifyJson(json)));
    expect(back).toEqual(a);
  });

  it('reads an empty map with lowest and highest at 0, not the level', () => {
    expect(Attribute.fromJson({}).toJson()).toEqual({ level: 0, exp: 0, lowest: 0, highest: 0, minLevel: 0, maxLevel: 999 });
    // The constructor first sets both history fields to the level 6, then the reader overwrites
    // them with 0 for the missing keys. A null maxLevel counts as missing and gives 999.
    expect(Attribute.fromJson({ level: 6, exp: 40, maxLevel: null }).toJson()).toEqual({ level: 6, exp: 40, lowest: 0, highest: 0, minLevel: 0, maxLevel: 999 });
  });

  it.each([
    ['a real level', { level: real(2) }],
    ['a text exp', { exp: '3' }],
    ['a bool maxLevel', { maxLevel: true }],
    ['a real lowest', { lowest: real(1.5) }],
  ])('fails on %s', (_n, json) => {
    expect(() => Attribute.fromJson(json)).toThrow(JsonTypeError);
  });
});
